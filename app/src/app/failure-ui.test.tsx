/*
 * Runs the installed failure UI against the real route table and overlay host, with fake timers
 * standing in for animations and toast durations. Most tests raise failures through `notify`, then
 * read the dialogs, toasts and route stack back from the DOM and the router. The router, container
 * and overlay are shared by the whole file, so `beforeEach` returns to the root route and
 * `afterEach` clears the overlay and handlers. Time moves only through `advance`, so a test must
 * step past an animation before checking that something has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../config/localization';
import { appContainer } from '../core/container/container';
import { ServerFailure } from '../core/failure/failure';
import { notifyOnFailure, resetFailureHandlers } from '../core/failure/notify';
import { UiException } from '../core/failure/ui-exception';
import { AppRouter } from '../core/navigation/router';
import { toastOverlay } from '../core/overlay/overlay';
import { OverlayHost } from '../core/overlay/overlay-host';
import { showErrorToastPlain, showSuccessToast } from '../core/ui/toast';
import { installFailureUi } from './failure-ui';
import { allRouters } from './pages/routers';
import { popupAnimationMs, showGloablCustomDialog } from './widgets/popup/global-popup';

const router = allRouters;
const exception = (text: string) => UiException.serverException(text, null);
const needLogin = () => ServerFailure.needLogin(exception('该功能需要登录'));
const noAuth = () => ServerFailure.noAuth(exception('该功能需要登录'));

/**
 * Timer callbacks change React state, so the clock moves inside `act` to have the updates rendered
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const dialogs = () => screen.queryAllByRole('dialog');
const dialogTitles = () => dialogs().map((d) => d.querySelector('.base-popup-title')?.textContent);
const toastTexts = () => [...document.querySelectorAll('.toast-box')].map((t) => t.textContent);
const stackPaths = () => router.routesOnStack.map((r) => r.path);
/**
 * Lists the layers in document order, so `['popup', 'toast']` means the toast's element comes
 * after the popup's.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('.overlay-entry')].map((e) => e.dataset.overlayLayer);
const backdrop = () => screen.getByTestId('global-popup-backdrop');

/** Shows the failure and lets the popup's entrance finish. */
function notify(...failures: ServerFailure[]) {
  // All failures go out in one `act`, with no render or timer step between them, which is what the
  // tests of simultaneous failures depend on.
  act(() => {
    for (const f of failures) notifyOnFailure(f);
  });
  advance(popupAnimationMs);
}

// The registration is guarded and lazy, so a router already in the container is kept. The zh-CN
// device locale with no saved choice matches the Chinese titles and button names the tests look
// up.
beforeAll(async () => {
  // The popups find the navigator in the container, as the app registers it.
  if (!appContainer.isRegistered(AppRouter)) appContainer.registerLazySingleton(AppRouter, () => router);
  await initLocalization({ load: async () => ({}), saved: null, deviceLocales: ['zh-CN'] });
});

// Fake timers come first, so that timers started by the UI or the router are under the test's
// control. The `go('/')` matters because the router outlives each test: one that ended on `/login`
// would otherwise leave that page on the stack.
beforeEach(() => {
  vi.useFakeTimers();
  installFailureUi();
  router.start('/');
  router.go('/');
  render(<OverlayHost backButton={router} />);
});

// The overlay is cleared while the timers are still fake; real ones return last.
afterEach(() => {
  act(() => toastOverlay.clear());
  resetFailureHandlers();
  vi.useRealTimers();
});

describe('the login reminder', () => {
  it('shows for needLogin and needBindPhone', () => {
    notify(needLogin());
    expect(dialogTitles()).toEqual(['登录提醒']);
    act(() => toastOverlay.clear());
    notify(ServerFailure.needBindPhone(exception('该功能需要登录')));
    expect(dialogTitles()).toEqual(['登录提醒']);
  });

  // The taps are functions because the elements they look up exist only after `notify` has shown
  // the popup.
  it.each([
    ['a backdrop tap', () => fireEvent.click(backdrop())],
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ])('%s closes it without navigating', (_, tap) => {
    notify(needLogin());
    act(tap);
    advance(popupAnimationMs);
    expect(dialogs()).toHaveLength(0);
    expect(stackPaths()).toEqual(['/']);
  });

  it('"登录" opens the login page and closes it', () => {
    notify(needLogin());
    act(() => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    advance(popupAnimationMs);
    expect(stackPaths()).toEqual(['/', '/login']);
    expect(dialogs()).toHaveLength(0);
  });

  // Back pops `/about` while the reminder stays, so the popup neither consumes the press nor
  // belongs to the page it appeared over.
  it('leaves the back button to the page beneath and stays up across the page change', () => {
    act(() => void router.push('/about'));
    notify(needLogin());
    act(() => void router.handleBack());
    expect(stackPaths()).toEqual(['/']);
    expect(dialogTitles()).toEqual(['登录提醒']);
  });
});

describe('the session-lost popup', () => {
  it('shows the failure message with the toast "登录态出错" over it', () => {
    notify(noAuth());
    expect(dialogTitles()).toEqual(['账号登录异常']);
    expect(dialogs()[0]).toHaveTextContent('该功能需要登录');
    expect(toastTexts()).toEqual(['登录态出错']);
    expect(layers()).toEqual(['popup', 'toast']);
    // Neither button is offered, which leaves "登录" as the way out of this popup.
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('is locked: a backdrop tap and the back button do nothing, also once the toast is gone', () => {
    act(() => void router.push('/about'));
    notify(noAuth());
    // Waits out the toast, so the checks below prove that the popup itself is locked and not
    // merely covered by the toast.
    advance(1500);
    expect(toastTexts()).toEqual([]);

    act(() => fireEvent.click(backdrop()));
    act(() => void router.handleBack());
    advance(popupAnimationMs);

    expect(dialogTitles()).toEqual(['账号登录异常']);
    expect(stackPaths()).toEqual(['/', '/about']);
  });

  it('"登录" closes it and opens the login page; a later lost session shows it again', async () => {
    notify(noAuth());
    advance(1500);
    act(() => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    advance(popupAnimationMs);
    expect(dialogs()).toHaveLength(0);
    expect(stackPaths()).toEqual(['/', '/login']);
    // Lets pending promise callbacks run. The popup's promise is handed back to the failure layer,
    // so the closed popup has to settle there before the next lost session is raised.
    await act(async () => {});

    notify(noAuth());
    expect(dialogTitles()).toEqual(['账号登录异常']);
  });

  it('several lost sessions together show one popup and one toast', () => {
    notify(noAuth(), noAuth(), noAuth());
    expect(dialogs()).toHaveLength(1);
    expect(toastTexts()).toEqual(['登录态出错']);
  });

  // Both failures arrive before any timer runs, so the second popup must replace the first even
  // while that one is still entering.
  it('a needLogin followed at once by a noAuth leaves only the session-lost popup', () => {
    notify(needLogin(), noAuth());
    expect(dialogTitles()).toEqual(['账号登录异常']);
  });
});

describe('toasts over popups', () => {
  // Each case makes both calls inside one array literal, which runs them left to right; the array
  // itself is discarded.
  it.each([
    ['shown after the popup', () => [showGloablCustomDialog(() => <p>弹窗</p>), showErrorToastPlain('出错了')]],
    ['shown before the popup', () => [showErrorToastPlain('出错了'), showGloablCustomDialog(() => <p>弹窗</p>)]],
  ])('a toast %s draws above it and closes without touching it', (_, show) => {
    act(() => void show());
    expect(layers()).toEqual(['popup', 'toast']);

    advance(1500);
    expect(toastTexts()).toEqual([]);
    expect(screen.getByText('弹窗')).toBeInTheDocument();
  });

  it('one popup at a time: a new popup closes the one still shown', () => {
    act(() => {
      void showGloablCustomDialog(() => <p>一</p>);
      showSuccessToast('好');
    });
    act(() => void showGloablCustomDialog(() => <p>二</p>));
    // Long enough for the first popup to leave, yet it must stay shorter than the toast's display
    // time, since the last check expects the toast to be still there.
    advance(popupAnimationMs);
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeInTheDocument();
    expect(toastTexts()).toEqual(['好']);
  });
});
