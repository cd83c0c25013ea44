// The kana drawing page: shown in the app's frame, it answers the app's "loadSvg" request by drawing that
// kana stroke by stroke, in writing order, over a faint copy of the whole kana. It speaks the app's bridge:
// requests and responses are JSON messages, URI-encoded, posted between the frame and the page that holds it.
(() => {
  const SVG = 'http://www.w3.org/2000/svg';
  const CHANNEL = 'PelmoraWebView';
  const svg = document.getElementById('kana');
  const body = document.body;

  // Only the page that holds this frame may talk to it.
  const appOrigin = (() => {
    // The first ancestor is the direct parent. Browsers without `ancestorOrigins` fall back to the
    // referrer; an empty one makes `new URL` throw, and with a `null` origin nothing is posted or
    // accepted.
    const ancestors = location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return new URL(document.referrer).origin;
    } catch {
      return null;
    }
  })();

  // Loading starts with the page, and the drawing requests share this one promise. If it fails,
  // they are answered with its error.
  const strokeData = fetch('strokes.json', { cache: 'no-cache' }).then((response) => {
    if (!response.ok) throw new Error(`笔画数据加载失败 (${response.status})`);
    return response.json();
  });

  // ---- the bridge ----
  const handlers = new Map();
  // Calls waiting for an answer, by message id.
  const pending = new Map();
  let nextId = 1;

  const post = (message) => {
    if (!appOrigin || window.parent === window) return;
    window.parent.postMessage({ channel: CHANNEL, message: encodeURIComponent(JSON.stringify(message)) }, appOrigin);
  };

  const respond = (request, resolved, data) => {
    const message = { action: request.action, id: request.id, type: 'response', resolved, rejected: !resolved };
    // Only `null` and `undefined` are left out; 0, `false` and an empty string are still sent.
    if (data !== undefined && data !== null) message.data = data;
    post(message);
  };

  const onMessageReceived = (text) => {
    let message;
    try {
      message = JSON.parse(decodeURIComponent(text));
    } catch {
      // Text that cannot be decoded has no id to answer, so it is dropped.
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'request') {
      const handler = handlers.get(message.action);
      if (!handler) {
        respond(message, false, `handler name -> ${message.action} can't find!!!`);
        return;
      }
      // Starting from a promise lets synchronous and asynchronous handlers share one path: a
      // value, a throw or a rejection each ends in a response.
      Promise.resolve(message.data)
        .then(handler)
        .then(
          (result) => respond(message, true, result),
          (error) => respond(message, false, error instanceof Error ? error.message : String(error)),
        );
    } else if (message.type === 'response') {
      const call = pending.get(message.id);
      if (!call) return;
      // Removed before it is settled, so a second response with the same id finds nothing and is
      // ignored.
      pending.delete(message.id);
      if (message.resolved && !message.rejected) call.resolve(message.data);
      else call.reject(message.data);
    }
  };

  const callHandler = (action, data) => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so that the response finds its call.
      pending.set(id, { resolve, reject });
      const message = { action, id, type: 'request', resolved: false, rejected: false };
      if (data !== undefined && data !== null) message.data = data;
      post(message);
    });
  };

  window.addEventListener('message', (event) => {
    // Both checks are needed: the source rules out other windows, the origin rules out another
    // site loaded in the parent.
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    const data = event.data;
    if (data && data.target === 'WebViewJSBridge' && typeof data.message === 'string') onMessageReceived(data.message);
  });
  window.WebViewJSBridge = { onMessageReceived, callHandler };

  // ---- drawing ----
  let run = 0;

  const pathOf = (d, className) => {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    path.setAttribute('class', className);
    return path;
  };

  // Publishes progress as data attributes on the body: `idle`, then `drawing` with the number of
  // finished strokes, then `done`.
  const setState = (state, drawn) => {
    body.dataset.state = state;
    body.dataset.drawn = String(drawn);
  };

  /** Draws the strokes one after the other; a newer drawing stops this one. */
  const draw = (word, strokes) => {
    run += 1;
    // Remembers this drawing's number. When a later call raises `run`, the older animation sees
    // the difference at its next frame and stops.
    const mine = run;
    svg.replaceChildren();
    svg.setAttribute('aria-label', `「${word}」的笔顺，共${strokes.length}画`);
    body.dataset.kana = word;
    body.dataset.strokes = String(strokes.length);
    // SVG paints in document order, so the guides go in first and the ink covers them.
    for (const d of strokes) svg.append(pathOf(d, 'guide'));
    const inks = strokes.map((d) => {
      const ink = pathOf(d, 'ink');
      svg.append(ink);
      const length = ink.getTotalLength();
      // One dash and one gap, each as long as the stroke. For a length of 80, offset 80 hides the
      // stroke, 40 shows its first half and 0 shows it whole.
      ink.style.strokeDasharray = `${length} ${length}`;
      ink.style.strokeDashoffset = String(length);
      return { ink, length };
    });
    const start = document.createElementNS(SVG, 'circle');
    start.setAttribute('r', '3.5');
    start.setAttribute('class', 'start');
    svg.append(start);
    setState('drawing', 0);

    let index = 0;
    let began = null;
    const pause = 150;
    // Runs once a frame and works from the time elapsed, so the speed does not depend on the frame
    // rate.
    const step = (now) => {
      if (mine !== run) return;
      const current = inks[index];
      if (!current) {
        start.remove();
        setState('done', inks.length);
        return;
      }
      // `null` means the current stroke has not begun: its clock starts at this frame and the dot
      // moves to its first point.
      if (began === null) {
        began = now;
        const head = current.ink.getPointAtLength(0);
        start.setAttribute('cx', String(head.x));
        start.setAttribute('cy', String(head.y));
      }
      // Longer strokes take longer: a length of 100 takes 250 + 600 = 850 ms, and the next stroke
      // may begin after 1000 ms, pause included.
      const duration = 250 + current.length * 6;
      const t = Math.min(1, (now - began) / duration);
      current.ink.style.strokeDashoffset = String(current.length * (1 - t));
      if (t >= 1 && now - began >= duration + pause) {
        // After the last stroke the index points past the end, and the next frame reports `done`.
        index += 1;
        began = null;
        setState('drawing', index);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  handlers.set('loadSvg', async (word) => {
    if (typeof word !== 'string' || word === '') throw new Error('没有要画的假名');
    const data = await strokeData;
    // An own-property check keeps a word such as `constructor` from finding something inherited.
    const strokes = Object.hasOwn(data.kana, word) ? data.kana[word] : null;
    if (!strokes || strokes.length === 0) throw new Error(`没有「${word}」的笔画数据`);
    draw(word, strokes);
    // The app gets the stroke count as soon as the drawing starts, not when it ends.
    return strokes.length;
  });

  setState('idle', 0);
  callHandler('#jsbridgeReady#').then(
    (ready) => {
      // Only an answer of exactly `true` counts as ready.
      body.dataset.bridge = ready === true ? 'ready' : 'refused';
    },
    () => {
      body.dataset.bridge = 'refused';
    },
  );
})();
