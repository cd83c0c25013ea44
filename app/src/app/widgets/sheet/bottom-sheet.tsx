import type { ReactNode } from 'react';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import './bottom-sheet.css';

export interface BottomSheetProps {
  /** Pinned above the body; it does not scroll. */
  header?: ReactNode;
  children?: ReactNode;
  /** Fills the screen below the top safe-area inset instead of fitting its content. */
  fullHeight?: boolean;
  /** Top corner radius in design units (16 by default). */
  radius?: number;
  background?: string;
  className?: string;
  /** The sheet's accessible name, read out when it opens. */
  label?: string;
}

/** A sheet at the foot of the screen: a pinned header and a scrolling body, never taller than the screen. */
export function BottomSheet(props: BottomSheetProps) {
  const { header, children, fullHeight = false, radius = 16, background = '#fff', className, label } = props;
  const r = u(radius);
  return (
    <div
      className={`bottom-sheet${fullHeight ? ' bottom-sheet-full' : ''}${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ borderTopLeftRadius: r, borderTopRightRadius: r, background }}
    >
      {header !== undefined && <div className="bottom-sheet-header">{header}</div>}
      <div className="bottom-sheet-body">{children}</div>
    </div>
  );
}

export interface ShowBottomSheetOptions {
  /** Whether a tap on the barrier closes the sheet (true by default). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The route's name; sheets are not named "Popup" unless asked. */
  name?: string | null;
  /** Names the sheet as a dialog, for a view that is not a `BottomSheet` (which names itself). */
  label?: string;
}

/**
 * Opens `builder`'s view as a modal route sliding up from the foot of the screen; resolves with
 * the result the sheet is popped with (`router.pop(result)`), undefined when dismissed.
 * The builder usually returns a `BottomSheet`.
 */
export function showBottomSheet<R = unknown>(
  router: AppRouter,
  builder: () => ReactNode,
  options: ShowBottomSheetOptions = {},
): Promise<R | undefined> {
  const dialog = options.label === undefined ? {} : { role: 'dialog', 'aria-modal': true, 'aria-label': options.label };
  return router.pushPopup<R>(
    () => (
      <div className="bottom-sheet-slot" {...dialog}>
        {builder()}
      </div>
    ),
    {
      name: options.name === undefined ? null : options.name,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
    },
  );
}
