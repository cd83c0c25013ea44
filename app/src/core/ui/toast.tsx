import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Failure } from '../failure/failure';
import { UiException } from '../failure/ui-exception';
import { BackButtonBehavior, toastOverlay } from '../overlay/overlay';
import { u } from '../screen/screen-util';
import { assetImage } from './asset-image';
import './toast.css';

/** The overlay group of the toasts and the loading view, closed together. */
export const loadingGroup = 'loading';

export const toastDurationMs = 1500;
export const loadingTimeoutMs = 10_000;

/** "error", "success", "warning" or "loading"; any other text is the info type. */
export type ToastType = string;

const toastIcons: Record<string, string> = {
  error: 'assets/images/pop/pop_icon_error.png',
  success: 'assets/images/pop/pop_icon_success.png',
  warning: 'assets/images/pop/pop_icon_warning.png',
  loading: 'assets/images/pop/pop_icon_loading.png',
};
const infoIcon = 'assets/images/pop/pop_icon_info.png';

/** The icon asset of a toast type. */
export function toastIcon(type: ToastType): string {
  return Object.hasOwn(toastIcons, type) ? toastIcons[type] : infoIcon;
}

/** Shows a toast with the text and the type's icon for 1.5 s; other open toasts stay. */
export function showToastWithType(text: string, type: ToastType): void {
  toastOverlay.show({
    layer: 'toast',
    group: loadingGroup,
    duration: toastDurationMs,
    backButtonBehavior: BackButtonBehavior.ignore,
    render: () => <ToastView text={text} type={type} />,
  });
}

export function showSuccessToast(text: string): void {
  showToastWithType(text, 'success');
}

/** A hint, drawn with the warning icon. */
export function showInfoToast(text: string): void {
  showToastWithType(text, 'warning');
}

/** Closes the open toasts and the loading view, then shows the error toast alone. */
export function showErrorToastPlain(text: string): void {
  toastOverlay.closeGroup(loadingGroup);
  showToastWithType(text, 'error');
}

/** The failure's user-facing message in an error toast, or "未知错误" when it carries none. */
export function showErrorToast(failure: Failure): void {
  const error: unknown = (failure as { error?: unknown } | null | undefined)?.error;
  showErrorToastPlain(error instanceof UiException ? error.message : '未知错误');
}

/** The blocking wait view of the WeChat login. */
export const VtLoading = {
  /**
   * Closes the open toasts and loading view, then shows the wait view. It has no hide: it goes
   * when the loading group is closed, after 10 s, or at the next page change.
   */
  show(): void {
    toastOverlay.closeGroup(loadingGroup);
    toastOverlay.show({
      layer: 'toast',
      group: loadingGroup,
      duration: loadingTimeoutMs,
      closeOnPageChange: true,
      backButtonBehavior: BackButtonBehavior.none,
      render: () => <LoadingView />,
    });
  },
};

/** Texts under 10 UTF-16 code units fit a lower box. */
export function toastHeight(text: string): number {
  return text.length < 10 ? 110 : 141;
}

/** The gap kept between a toast and a dialog, or the top of the screen, in CSS pixels. */
const clearance = 12;

/**
 * Where a toast stands so that it covers no open dialog: null for the centre of the screen when it covers
 * none there; otherwise its top within the barrier, just above the highest dialog it would cover, or at
 * the top of the screen when there is no room above that dialog.
 */
function placeClearOfDialogs(barrier: HTMLElement, box: HTMLElement): number | null {
  const frame = barrier.getBoundingClientRect();
  const { width, height } = box.getBoundingClientRect();
  const left = frame.left + (frame.width - width) / 2;
  const top = frame.top + (frame.height - height) / 2;
  const covered = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
    .filter((dialog) => !barrier.contains(dialog))
    .map((dialog) => dialog.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .filter((r) => r.top < top + height && r.bottom > top && r.left < left + width && r.right > left);
  if (covered.length === 0) return null;
  const above = Math.min(...covered.map((r) => r.top)) - frame.top - clearance - height;
  return Math.max(clearance, above);
}

/** The toast's place, measured again whenever pages or dialogs come and go while it shows. */
function useClearOfDialogs(): [RefObject<HTMLDivElement | null>, RefObject<HTMLDivElement | null>, number | null] {
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<number | null>(null);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      frame = 0;
      if (barrier.current && box.current) setPlace(placeClearOfDialogs(barrier.current, box.current));
    };
    measure();
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return [barrier, box, place];
}

export function ToastView({ text, type }: { text: string; type: ToastType }) {
  const [barrier, box, place] = useClearOfDialogs();
  return (
    // Over an open dialog the toast moves clear of it and lets its buttons take taps.
    <div
      ref={barrier}
      className={place === null ? 'toast-barrier' : 'toast-barrier toast-barrier-over-dialog'}
      style={place === null ? undefined : { alignItems: 'flex-start', paddingTop: place }}
    >
      <div
        ref={box}
        className="toast-box"
        role={type === 'error' ? 'alert' : 'status'}
        data-toast-type={type}
        style={{
          minWidth: u(141),
          maxWidth: u(179),
          height: u(toastHeight(text)),
          padding: u(15),
          borderRadius: u(15),
        }}
      >
        <img className="toast-icon" src={assetImage(toastIcon(type))} alt="" style={{ width: u(42), height: u(42) }} />
        <div className="toast-text" style={{ marginTop: u(10), fontSize: u(16) }}>
          {text}
        </div>
      </div>
    </div>
  );
}

export function LoadingView() {
  return (
    <div className="toast-barrier">
      <div
        className="loading-box"
        role="status"
        style={{ width: u(141), height: u(135), padding: u(12), borderRadius: u(15) }}
      >
        <ThreeArcSpinner size={52} />
        <div className="toast-text loading-text" style={{ marginTop: u(10), fontSize: u(16) }}>
          正在微信登录
        </div>
      </div>
    </div>
  );
}

/** Three white arcs turning about one centre. */
function ThreeArcSpinner({ size }: { size: number }) {
  return (
    <svg
      className="three-arc-spinner"
      viewBox="0 0 52 52"
      style={{ width: u(size), height: u(size) }}
      aria-hidden="true"
    >
      <g fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round">
        <path d="M26 4 A22 22 0 0 1 45.05 15" />
        <path d="M45.05 37 A22 22 0 0 1 26 48" />
        <path d="M6.95 37 A22 22 0 0 1 6.95 15" />
      </g>
    </svg>
  );
}
