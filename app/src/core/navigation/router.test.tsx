/*
 * Exercises the app's real route table, the navigator view, the page observer and the browser
 * history together. Each test builds its own router through one helper, drives it with pushes and
 * pops, then checks the stack, the rendered page or the recorded calls. The history tests also
 * share the test window, so they reset its current entry first, detach the router at the end, and
 * wait for popstate before checking anything a back step changes.
 */
import { render, screen } from '@testing-library/react';
import { act, isValidElement } from 'react';
import { createRouter } from '../../app/pages/routers';
import { NavigatorView } from './navigator-view';
import type { AppRoute } from './route';
import { type PageRouteAware, PageRouteObserver } from './route-observer';
import { type AppRouter, spareHistoryEntries } from './router';

/**
 * A new observer per router keeps listeners of one test out of the next. Starting at '/' puts a
 * root route on the stack, which is why later expectations list '/' first.
 */
function makeRouter() {
  const observer = new PageRouteObserver();
  const router = createRouter([observer]);
  router.start('/');
  return { router, observer };
}

/** The props the top route builds its page with (pages load lazily, so their element is read, not rendered). */
function shownArgs(router: AppRouter): unknown {
  const element = router.top?.render();
  if (!isValidElement(element)) throw new Error('the top route built no element');
  // The JSON round trip reduces the props to plain data, so expected values can be written as
  // literals.
  return JSON.parse(JSON.stringify(element.props));
}

describe('route arguments', () => {
  // Each row gives a path, the pushed arguments and the props the page must get. Rows cover
  // defaults (a missing or null onlyPhone becomes false), splitting ('あ,い,う' becomes three words)
  // and filling in an entity's absent fields with '' or 0.
  it.each([
    ['/login', undefined, { onlyPhone: false }],
    ['/login', { onlyPhone: null }, { onlyPhone: false }],
    ['/login', { onlyPhone: true }, { onlyPhone: true }],
    ['/quiz', { words: 'あ,い,う' }, { words: ['あ', 'い', 'う'] }],
    ['/quiz', { words: 'あ' }, { words: ['あ'] }],
    [
      '/kana/word',
      { template: { id: 1, word: 'か' }, is_hiragana: true },
      {
        kana: {
          id: 1,
          refid: '',
          word: 'か',
          level: 0,
          type: 0,
          variant: '',
          romaji: '',
          vowel: '',
          consonant: '',
          audioUrl: '',
        },
        isHiragana: false,
      },
    ],
    [
      '/kana/word',
      { template: { id: 1, word: 'か' }, is_hiragana: 'true' },
      {
        kana: {
          id: 1,
          refid: '',
          word: 'か',
          level: 0,
          type: 0,
          variant: '',
          romaji: '',
          vowel: '',
          consonant: '',
          audioUrl: '',
        },
        isHiragana: true,
      },
    ],
    ['/course', { refid: 'c1' }, { refid: 'c1' }],
    ['/read', { topicRefid: 'l1', x: 1 }, { args: { topicRefid: 'l1', x: 1 }, topicRefid: 'l1' }],
  ])('%s with %j builds its page with %j', (path, args, expected) => {
    const { router } = makeRouter();
    // The promise from push settles only when the route leaves the stack, so awaiting it here
    // would hang the test.
    void router.push(path, args);
    expect(shownArgs(router)).toEqual(expected);
  });

  it('hands the page a JSON copy: an entity arrives as its JSON form, not the same object', () => {
    const { router } = makeRouter();
    class Template {
      constructor(readonly refid: string) {}
      toJSON() {
        return { refid: this.refid, path: '/read' };
      }
    }
    const args = { template: new Template('t1') };
    void router.push('/intro', args);
    expect(router.top?.args.template).toEqual({ refid: 't1', path: '/read' });
    // Equal content alone would also hold for a shared object; the identity check proves the page
    // cannot reach the caller's instance.
    expect(router.top?.args.template).not.toBe(args.template);
  });

  // Rows cover a required argument that is missing ('/quiz' without words) and values of the wrong
  // type, such as a number for refid or a string for template.
  it.each([
    ['/quiz', {}],
    ['/course', { refid: 7 }],
    ['/read', { topicTitle: '早上好' }],
    ['/login', { onlyPhone: 'yes' }],
    ['/intro', { template: 'x' }],
    ['/kana/word', { template: 'か' }],
    ['/kana/word', { template: { id: 1, config: 'x' } }],
    ['/chat', { isFinished: 'yes' }],
  ])('%s with %j shows the argument error page', (path, args) => {
    const { router } = makeRouter();
    void router.push(path, args);
    // The error page is looked up as text, so these cases mount the whole navigator instead of
    // reading the top element's props.
    render(<NavigatorView router={router} />);
    expect(screen.getByText('页面参数错误')).toBeInTheDocument();
  });

  it('shows a not-found page for an unknown path', () => {
    const { router } = makeRouter();
    void router.push('/nowhere');
    render(<NavigatorView router={router} />);
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
  });
});

describe('stack operations', () => {
  it('pops with a result, goes, replaces and pops until the root', async () => {
    const { router } = makeRouter();
    // The promise is kept before the pop, because the value given to pop is delivered through it.
    const result = router.push('/history');
    router.pop('done');
    await expect(result).resolves.toBe('done');

    void router.push('/about');
    void router.push('/account');
    // Replace swaps only the top page: '/account' goes while '/about' beneath it stays.
    router.replace('/cancel');
    expect(router.routesOnStack.map((r) => r.path)).toEqual(['/', '/about', '/cancel']);
    router.popUntilRoot();
    expect(router.routesOnStack.map((r) => r.path)).toEqual(['/']);
    // At the root a second call changes nothing, and pop then reports false and leaves the last
    // route in place.
    router.popUntilRoot();
    expect(router.pop()).toBe(false);
    expect(router.routesOnStack).toHaveLength(1);

    void router.push('/about');
    // Unlike replace, go discards the whole stack, the root '/' included.
    router.go('/home');
    expect(router.routesOnStack.map((r) => r.path)).toEqual(['/home']);
  });

  it('replacing from a sheet over a page replaces that page, and the sheet goes with it', async () => {
    const { router } = makeRouter();
    void router.push('/home');
    void router.push('/chat', { topicRefid: 'a' });
    // The sheet is now the top route, so replace has to take away both it and the page it covers.
    // Its promise must still settle, with undefined, or whoever awaits the sheet would wait
    // forever.
    const sheet = router.pushPopup(() => <p>scenes</p>);
    router.replace('/chat', { topicRefid: 'b' });
    await expect(sheet).resolves.toBeUndefined();
    expect(router.routesOnStack.map((r) => [r.path, r.args.topicRefid])).toEqual([
      ['/', undefined],
      ['/home', undefined],
      ['/chat', 'b'],
    ]);
    // One pop reaches '/home', which shows that no leftover of the first chat lies beneath the new
    // one.
    router.pop();
    expect(router.top?.path).toBe('/home');
  });

  it('keeps pages beneath mounted but hidden, and popups over a visible page', () => {
    const { router } = makeRouter();
    void router.push('/history');
    void router.pushPopup(() => <p>dialog</p>);
    const { container } = render(<NavigatorView router={router} />);
    const pages = container.querySelectorAll('section[data-route]');
    // With the stack '/', '/history', popup, the last opaque route is at index 1. Index 0 lies
    // below it and is hidden; '/history' is not, since a popup does not count as opaque.
    expect([...pages].map((p) => [p.getAttribute('data-route'), (p as HTMLElement).hidden])).toEqual([
      ['/', true],
      ['/history', false],
    ]);
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });
});

describe('PageRouteObserver', () => {
  // Records calls as text in the order they arrive, labelled by route name or, without one, by
  // path. The listener is returned too, so a test can register it again or remove it.
  function listen(observer: PageRouteObserver, route: AppRoute) {
    const calls: string[] = [];
    const aware: PageRouteAware = {
      didPushNext: (r) => calls.push(`pushNext:${r.name ?? r.path}`),
      didPopNext: (r) => calls.push(`popNext:${r.name ?? r.path}`),
      didPop: () => calls.push('pop'),
    };
    observer.subscribe(aware, route);
    return { calls, aware };
  }

  it('tells the page below about a pushed popup and about its pop, and the popped page about its own pop', () => {
    const { router, observer } = makeRouter();
    void router.push('/history');
    const history = router.top as AppRoute;
    const page = listen(observer, history);
    expect(page.calls).toEqual([]);

    void router.pushPopup(() => null);
    // The first pop removes the popup, which the page hears as popNext; the second removes the
    // page itself, which it hears as pop.
    router.pop();
    router.pop();
    expect(page.calls).toEqual(['pushNext:Popup', 'popNext:Popup', 'pop']);
  });

  it('forgets a listener everywhere on unsubscribe', () => {
    const { router, observer } = makeRouter();
    const root = router.top as AppRoute;
    void router.push('/about');
    const about = router.top as AppRoute;
    const a = listen(observer, root);
    // The same listener object sits under two routes. One unsubscribe must empty both sets, and
    // emptied sets are dropped, so the count falls to 0.
    observer.subscribe(a.aware, about);
    observer.unsubscribe(a.aware);
    expect(observer.routeCount).toBe(0);
    router.pop();
    expect(a.calls).toEqual([]);
  });

  it('a standard route observer calls didPush on subscribe', () => {
    // The first flag turns on the call at subscribe, the second turns off pop logging. This
    // observer is not attached to the router, so the recorded push can come only from subscribing.
    const observer = new PageRouteObserver(true, false);
    const { router } = makeRouter();
    const calls: string[] = [];
    observer.subscribe({ didPush: () => calls.push('push') }, router.top as AppRoute);
    expect(calls).toEqual(['push']);
  });
});

describe('the browser back button', () => {
  // Each case starts as a first load of the app would: on an entry the app has not written.
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('pops the top route, and a back interceptor takes it first', async () => {
    const { router } = makeRouter();
    const detach = router.attachToHistory(window);
    // A back step finishes later and announces itself with popstate. The listener is added in the
    // same turn as the step, before the event can fire, and removes itself after one event.
    const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    // Using void makes the callback return nothing; if it returned the push promise, act would
    // wait for the route to be popped.
    act(() => void router.push('/about'));
    let swallow = true;
    // An interceptor returning true keeps the press for itself, so '/about' stays on top; once
    // removed, the next press pops it.
    const remove = router.addBackInterceptor(() => swallow);
    window.history.back();
    await popped();
    expect(router.top?.path).toBe('/about');
    swallow = false;
    remove();
    window.history.back();
    await popped();
    expect(router.top?.path).toBe('/');
    detach();
  });

  it('keeps a spare entry at the root while a back interceptor is registered, and drops it after', async () => {
    const { router } = makeRouter();
    const detach = router.attachToHistory(window);
    const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    expect(window.history.state).toMatchObject({ muhe: 'base', depth: 0 });
    let presses = 0;
    const remove = router.addBackInterceptor(() => {
      presses += 1;
      return true;
    });
    expect(window.history.state).toMatchObject({ muhe: 'back', depth: spareHistoryEntries });
    // Both presses must leave the entry at full depth again. Without that refill, a later press
    // could leave the app instead of reaching the interceptor.
    for (const expected of [1, 2]) {
      window.history.back();
      await popped();
      expect(presses).toBe(expected);
      expect(window.history.state).toMatchObject({ muhe: 'back', depth: spareHistoryEntries });
    }
    expect(router.top?.path).toBe('/');
    // The wait is set up before the removal, because removing the last interceptor itself steps
    // back through the history. That step must not count as a press, so presses stays at 2 below.
    const dropped = popped();
    remove();
    await dropped;
    expect(window.history.state).toMatchObject({ muhe: 'base', depth: 0 });
    expect(presses).toBe(2);
    detach();
  });

  it('stays armed when one back handler gives way to another at once (one page replacing another)', async () => {
    const { router } = makeRouter();
    const detach = router.attachToHistory(window);
    const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    const removeFirst = router.addBackInterceptor(() => true);
    const landed = popped();
    removeFirst();
    let presses = 0;
    // Registered before the step back caused by the first removal has landed. Once it lands, the
    // entry must be armed again, and one press must reach the new interceptor exactly once.
    const removeSecond = router.addBackInterceptor(() => {
      presses += 1;
      return true;
    });
    await landed;
    expect(window.history.state).toMatchObject({ muhe: 'back', depth: spareHistoryEntries });
    window.history.back();
    await popped();
    expect(presses).toBe(1);
    expect(window.history.state).toMatchObject({ muhe: 'back', depth: spareHistoryEntries });
    const dropped = popped();
    removeSecond();
    await dropped;
    detach();
  });

  it('keeps the pages marked restorable in its entries, and a reload opens them again once', async () => {
    const { router } = makeRouter();
    const detach = router.attachToHistory(window);
    act(() => void router.push('/chat', { topicRefid: 't1' }));
    const chat = router.top!;
    // The arguments given here are what the history entry stores, in place of those the page was
    // pushed with: conversationId is kept, topicRefid is not.
    router.setRestorable(chat, { conversationId: 'c7' });
    expect(window.history.state.restore).toEqual([{ path: '/chat', args: { conversationId: 'c7' } }]);
    // Both routers use the same window, so the first must stop listening before the second
    // attaches.
    detach();

    // A new load of the app finds the entry as the last one left it.
    const reloaded = makeRouter().router;
    const detachReloaded = reloaded.attachToHistory(window);
    reloaded.go('/home');
    expect(reloaded.restorePages()).toBe(1);
    expect(reloaded.top?.path).toBe('/chat');
    expect(reloaded.top?.args).toEqual({ conversationId: 'c7' });
    // The first call used up the saved pages; a second finds none and does not open the chat
    // twice.
    expect(reloaded.restorePages()).toBe(0);
    const landed = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    act(() => void reloaded.pop());
    await landed;
    // Closing the restored page also clears it from the entry, so another reload would not bring
    // it back.
    expect(window.history.state).toMatchObject({ muhe: 'base', restore: [] });
    detachReloaded();
  });
});
