import { type ReactNode, useMemo, useRef } from 'react';
import { BackButtonBehavior, toastOverlay } from '../../../core/overlay/overlay';
import { useModalFocus } from '../../../core/ui/modal-focus';
import './popup.css';

/** Receives the popup's close function and returns the view to show. */
export type PopupBuilder = (close: () => void) => ReactNode;

/** The open and close animation of a global popup. */
export const popupAnimationMs = 300;

/** The overlay group of the global popups; apart from the toasts' loading group. */
export const globalPopupGroup = 'globalPopup';

/**
 * Shows a popup over everything and returns at once; the promise resolves once it has closed.
 * One popup at a time: any popup this host still shows is closed first. Back presses go to the
 * page beneath unless `backButtonBehavior` says otherwise.
 */
export function showGloablCustomDialog(
  builder: PopupBuilder,
  dismissOnBackground = true,
  backButtonBehavior: BackButtonBehavior = BackButtonBehavior.none,
): Promise<void> {
  toastOverlay.closeGroup(globalPopupGroup);
  return toastOverlay.show({
    layer: 'popup',
    group: globalPopupGroup,
    exitDuration: popupAnimationMs,
    backButtonBehavior,
    render: ({ close, closing }) => (
      <GlobalPopup builder={builder} close={close} closing={closing} dismissOnBackground={dismissOnBackground} />
    ),
  }).closed;
}

function GlobalPopup(props: {
  builder: PopupBuilder;
  close: () => void;
  closing: boolean;
  dismissOnBackground: boolean;
}) {
  const { builder, close, closing, dismissOnBackground } = props;
  // Built once, when the popup shows.
  const view = useMemo(() => builder(close), [builder, close]);
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, { active: !closing, onEscape: dismissOnBackground ? close : undefined });
  return (
    <div ref={ref} className="global-popup" data-closing={closing ? 'true' : 'false'}>
      <div
        className="global-popup-backdrop"
        data-testid="global-popup-backdrop"
        onClick={() => {
          if (dismissOnBackground) close();
        }}
      />
      <div className="global-popup-stage">
        <CustomOffsetAnimation reverse={closing}>{view}</CustomOffsetAnimation>
      </div>
    </div>
  );
}

/**
 * The entrance of every popup: on a decelerating curve the view rises from 0.8 of its own height
 * below its place, grows from 0.3 to full size about its centre and fades in; `reverse` plays it back.
 */
export function CustomOffsetAnimation({ reverse, children }: { reverse: boolean; children: ReactNode }) {
  return (
    <div className="custom-offset-animation" data-reverse={reverse ? 'true' : 'false'}>
      {children}
    </div>
  );
}
