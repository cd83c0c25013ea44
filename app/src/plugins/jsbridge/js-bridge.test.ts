/*
 * Checks the bridge's message form, its answers to a page's requests, its calls into the page, and
 * the filter for scripts a frame may run. Where a page is needed, `connectedBridge` supplies one:
 * its `send` stores scripts, `sent` decodes them, and `fromPage` plays the page by handing encoded
 * JSON to `onMessageReceived`. Ids come from a counter shared by every bridge, so the tests of
 * calls read the id from the request sent and do not assume a number.
 */
import { bridgeCallArgument } from './frame-web-view';
import { JSBridge, JSBridgeError, pageScriptFor } from './js-bridge';
import { JSBridgeMessage, JSBridgeMessageReadError } from './js-bridge-message';

/** A page that records what the app sends it, decoded as the page would decode it. */
function connectedBridge() {
  const bridge = new JSBridge();
  const scripts: string[] = [];
  // The same function goes to `init` and to the caller, because `detach` takes it to tell whose
  // pending calls must fail.
  const send = (script: string) => scripts.push(script);
  bridge.init(send);
  const sent = () =>
    scripts.map((script) => {
      // Decoding through the frame's own filter also proves that a frame would accept the script.
      const text = bridgeCallArgument(script);
      if (text === null) throw new Error(`not a bridge call: ${script}`);
      return JSON.parse(decodeURIComponent(text)) as Record<string, unknown>;
    });
  const fromPage = (json: unknown) => bridge.onMessageReceived(encodeURI(JSON.stringify(json)));
  return { bridge, send, scripts, sent, fromPage };
}

/** Whether a promise has settled after the microtasks queued so far. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes are handled, so a rejection counts as settled and does not surface as unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A timer callback runs after the microtask queue has emptied, so a promise about to settle has
  // set `done` by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/**
 * Holds characters that could end a quoted script text or its line, an apostrophe, which encodeURI
 * leaves as it is, and a key outside ASCII.
 */
const tricky = { text: 'say "hi" \\ back\nslash 中文 \u2028 end', list: [1.5, null, true], nested: { 键: "'" } };

describe('JSBridgeMessage', () => {
  it('writes its keys in order, leaving out null data', () => {
    // `toEqual` ignores the key order of objects, so the order is checked on the array of keys.
    expect(Object.keys(JSBridgeMessage.request('loadSvg', 'あ', 3).toJson())).toEqual([
      'action',
      'data',
      'id',
      'type',
      'resolved',
      'rejected',
    ]);
    expect(JSBridgeMessage.request('ping', null, 4).toJson()).toEqual({
      action: 'ping',
      id: 4,
      type: 'request',
      resolved: false,
      rejected: false,
    });
  });

  it('reads missing and null keys as their defaults', () => {
    const message = JSBridgeMessage.fromJson({ id: null, data: null });
    // A null `data` is read as the empty text, not as null, which is why `toJson` writes the key
    // here.
    expect(message.toJson()).toEqual({ action: '', data: '', id: 0, type: '', resolved: false, rejected: false });
    expect([message.isRequest, message.isResponse]).toEqual([false, false]);
  });

  // Values are not converted: 1.5 is no integer, and 'true' and 0 are no booleans. The array is
  // refused before any key is read.
  it.each([
    { json: { action: 3 } },
    { json: { type: false } },
    { json: { id: 1.5 } },
    { json: { id: '1' } },
    { json: { resolved: 'true' } },
    { json: { rejected: 0 } },
    { json: [] },
  ])('fails to read $json', ({ json }) => {
    expect(() => JSBridgeMessage.fromJson(json)).toThrow(JSBridgeMessageReadError);
  });
});

describe('requests from the page', () => {
  it.each([
    {
      why: 'an action without handler is rejected with the handler error',
      request: { action: 'missing', id: 7, type: 'request' },
      response: {
        action: 'missing',
        data: "handler name -> missing can't find!!!",
        id: 7,
        resolved: false,
        rejected: true,
      },
    },
    {
      why: 'the ready check is answered with true',
      request: { action: '#jsbridgeReady#', id: 1, type: 'request' },
      response: { action: '#jsbridgeReady#', data: true, id: 1, resolved: true, rejected: false },
    },
    {
      why: 'a request without data reaches its handler with the empty text',
      request: { action: 'echo', id: 2, type: 'request' },
      response: { action: 'echo', data: { got: '' }, id: 2, resolved: true, rejected: false },
    },
    {
      why: 'a failing handler is rejected with the text of its error',
      request: { action: 'fail', data: 'x', id: 3, type: 'request' },
      response: { action: 'fail', data: 'Error: no stroke data for x', id: 3, resolved: false, rejected: true },
    },
  ])('$why', async ({ request, response }) => {
    const { bridge, sent, fromPage } = connectedBridge();
    bridge.registerHandler('echo', (data) => ({ got: data }));
    // An Error as text is its name and message, so the data 'x' gives "Error: no stroke data for
    // x".
    bridge.registerHandler('fail', async (data) => {
      throw new Error(`no stroke data for ${data}`);
    });

    // The answer must have been sent once the receipt resolves, even for the async handler, since
    // `sent` is read straight afterwards.
    await fromPage(request);

    expect(sent()).toEqual([{ ...response, type: 'response' }]);
  });

  // Each text gets one step further than the one before: decoding, parsing, the object check, the
  // field types, and finally a well-formed message that is neither request nor response.
  it.each([
    { why: 'not percent-encoded', text: '%E4%B8' },
    { why: 'not JSON', text: encodeURI('{"action":') },
    { why: 'not an object', text: encodeURI('[1]') },
    { why: 'of the wrong field types', text: encodeURI('{"action":"echo","id":"7","type":"request"}') },
    { why: 'of another type', text: encodeURI('{"action":"echo","id":7,"type":"event"}') },
  ])('a message $why is not answered', async ({ text }) => {
    const { bridge, scripts } = connectedBridge();
    bridge.registerHandler('echo', (data) => data);

    // An unusable message must not fail the receipt, unlike a response whose id is not pending.
    await expect(bridge.onMessageReceived(text)).resolves.toBeUndefined();
    expect(scripts).toEqual([]);
  });
});

describe('calls to the page', () => {
  it('round-trips data with quotes, backslashes, a line break, Chinese and U+2028', async () => {
    const { bridge, scripts, sent, fromPage } = connectedBridge();

    // Not awaited yet, as the promise settles only with the response below; the script is already
    // posted when `callHandler` returns.
    const call = bridge.callHandler('echo', tricky);

    // The encoded text cannot end the string literal or the line it is in.
    expect(scripts[0]).toMatch(/^WebViewJSBridge\.onMessageReceived\("[^"\\\n\r\u2028\u2029]*"\)$/);
    const [request] = sent();
    expect(request).toEqual({
      action: 'echo',
      data: tricky,
      id: request.id,
      type: 'request',
      resolved: false,
      rejected: false,
    });
    // Sending the decoded data back encodes it a second time, so the result covers both
    // directions.
    await fromPage({ action: 'echo', data: request.data, id: request.id, type: 'response', resolved: true });
    await expect(call).resolves.toEqual(tricky);
  });

  // A set `rejected` flag wins over `resolved`, and missing data becomes the empty text through
  // `fromJson`.
  it.each([
    {
      why: 'a rejected response fails with its data',
      response: { rejected: true, data: 'no such kana' },
      error: 'no such kana',
    },
    { why: 'a rejected response without data fails with the empty text', response: { rejected: true }, error: '' },
    { why: 'a response with both flags fails', response: { resolved: true, rejected: true, data: 'x' }, error: 'x' },
  ])('$why', async ({ response, error }) => {
    const { bridge, sent, fromPage } = connectedBridge();
    const call = bridge.callHandler('loadSvg', 'あ');
    const id = sent()[0].id;

    await fromPage({ action: 'loadSvg', id, type: 'response', ...response });

    // `toBe` shows that the call rejects with the data itself, not with an Error around it.
    await expect(call).rejects.toBe(error);
    // The first response used up the id, so a second one finds nothing pending.
    await expect(fromPage({ action: 'loadSvg', id, type: 'response', resolved: true })).rejects.toThrow(JSBridgeError);
  });

  it('a response for an id that is not pending fails the receipt and leaves the pending call', async () => {
    const { bridge, sent, fromPage } = connectedBridge();
    const call = bridge.callHandler('loadSvg', 'あ');
    const id = sent()[0].id as number;

    // The action matches the pending call and only the id differs, so this proves that responses
    // are matched by id.
    await expect(fromPage({ action: 'loadSvg', id: id + 100, type: 'response', resolved: true })).rejects.toThrow(
      `[handler id: ${id + 100} - handler name: loadSvg] can't find!!!`,
    );
    expect(await settled(call)).toBe(false);
    await fromPage({ action: 'loadSvg', data: '<svg/>', id, type: 'response', resolved: true });
    await expect(call).resolves.toBe('<svg/>');
  });

  it('takes its ids from one counter shared by every bridge', () => {
    const first = connectedBridge();
    const second = connectedBridge();
    first.bridge.callHandler('a');
    second.bridge.callHandler('b');
    // With a counter for each bridge, this call would get the first id plus 1, not plus 2.
    first.bridge.callHandler('c');
    const ids = [first.sent()[0].id, second.sent()[0].id, first.sent()[1].id] as number[];
    expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2]);
  });

  it('before init posts nothing and stays pending', async () => {
    const bridge = new JSBridge();
    expect(await settled(bridge.callHandler('loadSvg', 'あ'))).toBe(false);
  });

  it("fails a disposed page's pending calls and keeps those of another page", async () => {
    const { bridge, send } = connectedBridge();
    const gone = bridge.callHandler('loadSvg', 'あ');
    const scripts: string[] = [];
    // A second `init` redirects later calls to the new page, while `gone` still belongs to the old
    // `send`.
    bridge.init((script) => scripts.push(script));
    const kept = bridge.callHandler('loadSvg', 'い');

    // The old page is detached after the new one has connected, so this must not disturb the new
    // connection's calls.
    bridge.detach(send);

    await expect(gone).rejects.toThrow(/^\[handler id: \d+ - handler name: loadSvg\] page disposed$/);
    expect(await settled(kept)).toBe(false);
    // The one script is the request of `kept`; detaching posts nothing to the new page.
    expect(scripts).toHaveLength(1);
  });
});

describe('the page script', () => {
  // The second and third scripts start and end like a bridge call, so only the quotes inside their
  // text get them refused.
  it.each([
    { script: pageScriptFor(JSBridgeMessage.request('a', 'b', 1)), ok: true },
    { script: 'WebViewJSBridge.onMessageReceived("%7B");alert(1);("")', ok: false },
    { script: 'WebViewJSBridge.onMessageReceived("a"+"b")', ok: false },
    { script: 'alert(1)', ok: false },
  ])('a frame runs only the bridge call: $script', ({ script, ok }) => {
    expect(bridgeCallArgument(script) !== null).toBe(ok);
  });
});
