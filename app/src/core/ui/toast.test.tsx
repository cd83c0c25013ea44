/*
 * Exercises the toast helpers and the wait view through a mounted OverlayHost, reading the result
 * from the DOM. The helpers put entries into the shared toastOverlay, the host draws them, and a
 * fake clock drives their timeouts. The same router that the host receives for back-button
 * handling is used to change pages, so the tests can check which entries survive a page change and
 * who consumes a back press. Overlay and router outlive a single test, so both are reset around
 * each one.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, render, screen } from '@testing-library/react';
import { allRouters } from '../../app/pages/routers';
import { showGloablCustomDialog } from '../../app/widgets/popup/global-popup';
import { DataParseFailure, type Failure, LocalFailure, ServerFailure } from '../failure/failure';
import { UiException } from '../failure/ui-exception';
import { toastOverlay } from '../overlay/overlay';
import { OverlayHost } from '../overlay/overlay-host';
import { assetImage } from './asset-image';
import {
  showErrorToast,
  showErrorToastPlain,
  showInfoToast,
  showSuccessToast,
  showToastWithType,
  toastIcon,
  VtLoading,
} from './toast';

/**
 * Three levels up from src/core/ui is the app folder, whose public directory holds the icons
 * looked up on disk below.
 */
const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const router = allRouters;

function mountOverlay() {
  return render(<OverlayHost backButton={router} />);
}

/**
 * Matches ToastView's box alone. LoadingView uses loading-box, so an open wait view never counts
 * as a toast here.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.toast-box')];
const toastTexts = () => toasts().map((t) => t.textContent);
const loadingShown = () => screen.queryByText('正在微信登录') !== null;
/**
 * Timeouts that fire here change what the host renders, so the clock moves inside act to have the
 * DOM updated before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const stackPaths = () => router.routesOnStack.map((r) => r.path);

beforeEach(() => {
  vi.useFakeTimers();
  // Pages pushed by an earlier test must be gone: expectations such as ['/', '/about'] count on a
  // stack that starts with the root alone.
  router.start('/');
  router.go('/');
});

afterEach(() => {
  // Clearing comes before the real timers return, while the clock that the toasts' timeouts run on
  // is still the fake one.
  act(() => toastOverlay.clear());
  vi.useRealTimers();
});

describe('toasts', () => {
  // The third case carries a plain Error: its text is internal, so the user gets the fallback
  // wording instead of "messages list is empty".
  it.each<[string, Failure, string]>([
    ['a server exception', ServerFailure.common(UiException.serverException('服务器错误', null)), '服务器错误'],
    ['a common exception', LocalFailure.invalidCache(UiException.exception('本地缓存清除失败')), '本地缓存清除失败'],
    ['no UiException', new DataParseFailure(new Error('messages list is empty')), '未知错误'],
  ])('showErrorToast with %s shows %s with the error icon', (_, failure, text) => {
    mountOverlay();
    act(() => showErrorToast(failure));

    expect(toastTexts()).toEqual([text]);
    expect(toasts()[0].querySelector('img')?.getAttribute('src')).toBe(assetImage(toastIcon('error')));
  });

  // The cast forces undefined past the type check; the optional chaining in showErrorToast then
  // yields no error and the fallback text is shown.
  it('showErrorToast does not fail on a shape it does not know', () => {
    mountOverlay();
    act(() => showErrorToast(undefined as unknown as Failure));
    expect(toastTexts()).toEqual(['未知错误']);
  });

  // Pins the boundary of toastHeight: 7 and 9 characters stay at 110, the tenth switches to 141.
  it.each([
    ['发送验证码成功', '110'],
    ['一二三四五六七八九', '110'],
    ['一二三四五六七八九十', '141'],
  ])('"%s" gives a toast %s units high', (text, height) => {
    mountOverlay();
    act(() => showSuccessToast(text));
    expect(toasts()[0].style.height).toBe(`calc(var(--u) * ${height})`);
  });

  // 'toString' is the telling case: a plain lookup in the icon table would find the inherited
  // Object method, while the own-property check falls back to the info icon.
  it.each([
    ['showSuccessToast', () => showSuccessToast('x'), 'pop_icon_success'],
    ['showInfoToast', () => showInfoToast('x'), 'pop_icon_warning'],
    ['showToastWithType(loading)', () => showToastWithType('x', 'loading'), 'pop_icon_loading'],
    ['showToastWithType(other)', () => showToastWithType('x', 'toString'), 'pop_icon_info'],
  ])('%s draws its icon, an asset that exists', (_, show, icon) => {
    mountOverlay();
    act(show);
    const src = toasts()[0].querySelector('img')?.getAttribute('src') ?? '';
    expect(src).toBe(`/assets/images/pop/${icon}.svg`);
    // A src with no matching file would only show up as a broken image, so the path is also
    // checked on disk.
    expect(existsSync(resolve(appRoot, `public${src}`))).toBe(true);
  });

  // Timeline: the first toast opens at 0 and closes at 1500 ms; the second opens at 1000, is still
  // there at 2499 and closes at 2500. A new toast neither extends nor shortens the earlier one.
  it('a second toast within 1.5 s joins the first; each closes 1.5 s after it was shown', () => {
    mountOverlay();
    act(() => showSuccessToast('一'));
    advance(1000);
    act(() => showSuccessToast('二'));
    expect(toastTexts()).toEqual(['一', '二']);

    advance(500);
    expect(toastTexts()).toEqual(['二']);
    advance(999);
    expect(toastTexts()).toEqual(['二']);
    advance(1);
    expect(toastTexts()).toEqual([]);
  });

  it('showErrorToastPlain replaces the open toasts and the loading view, but not a global popup', () => {
    mountOverlay();
    act(() => {
      void showGloablCustomDialog(() => <p>弹窗</p>);
      showSuccessToast('旧的');
      VtLoading.show();
    });
    expect(loadingShown()).toBe(true);
    // The success toast is already gone, because VtLoading.show closes the whole loading group
    // before adding its own view.
    expect(toastTexts()).toEqual([]);

    act(() => showErrorToastPlain('出错了'));

    expect(loadingShown()).toBe(false);
    expect(toastTexts()).toEqual(['出错了']);
    expect(screen.getByText('弹窗')).toBeInTheDocument();
  });

  it('stays up across page changes', () => {
    mountOverlay();
    act(() => showInfoToast('提示'));
    act(() => void router.push('/about'));
    expect(toastTexts()).toEqual(['提示']);
  });

  it('swallows the back button while it shows, then lets it through', () => {
    mountOverlay();
    act(() => void router.push('/about'));
    act(() => showSuccessToast('好'));

    // handleBack returns true in both halves of this test, so the stack is what tells a swallowed
    // press from one that popped the page.
    expect(router.handleBack()).toBe(true);
    expect(stackPaths()).toEqual(['/', '/about']);

    advance(1500);
    expect(router.handleBack()).toBe(true);
    expect(stackPaths()).toEqual(['/']);
  });
});

// The wait view has no hide call, so these cases cover its other ways out: the timeout and a page
// change.
describe('VtLoading', () => {
  it('closes by itself after 10 s', () => {
    mountOverlay();
    act(() => VtLoading.show());
    advance(9999);
    expect(loadingShown()).toBe(true);
    advance(1);
    expect(loadingShown()).toBe(false);
  });

  it.each([
    ['a push', () => void router.push('/about')],
    ['a replace', () => void router.replace('/history')],
    ['a pop', () => router.pop()],
  ])('closes at %s on the app router', (_, change) => {
    mountOverlay();
    // Puts a second page on the stack so that the pop case has one to leave.
    act(() => void router.push('/feedback/feedback'));
    act(() => VtLoading.show());
    act(change);
    expect(loadingShown()).toBe(false);
  });

  // Unlike a toast, the wait view does not consume the press: the page is popped, and that page
  // change in turn closes the view.
  it('leaves the back button to the page beneath', () => {
    mountOverlay();
    act(() => void router.push('/about'));
    act(() => VtLoading.show());

    act(() => void router.handleBack());

    expect(stackPaths()).toEqual(['/']);
    expect(loadingShown()).toBe(false);
  });

  it('clears the open toasts and an earlier loading view first', () => {
    mountOverlay();
    act(() => {
      showSuccessToast('好');
      VtLoading.show();
      VtLoading.show();
    });
    expect(toastTexts()).toEqual([]);
    expect(screen.getAllByText('正在微信登录')).toHaveLength(1);
  });
});
