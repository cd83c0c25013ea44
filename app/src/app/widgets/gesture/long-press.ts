import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';

export interface LongPressOptions {
  /** Hold time before it fires, in ms (500 by default). */
  delayMs?: number;
  /** How far the pointer may move, in px, before the hold is given up (8 by default). */
  moveTolerance?: number;
  /** Run on an ordinary tap (a press released before the hold time). */
  onTap?: () => void;
}

/**
 * Spread the returned handlers on an element: `onLongPress` runs after the pointer is held still
 * for the hold time. The browser's context menu and text selection are suppressed, and the click
 * that follows a long press is swallowed so it is never also taken as a tap.
 */
export function useLongPress(onLongPress: () => void, options: LongPressOptions = {}) {
  const { delayMs = 500, moveTolerance = 8 } = options;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onTap: options.onTap });
  latest.current = { onLongPress, onTap: options.onTap };

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Drop a pending hold when the view goes away.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current.onLongPress();
      }, delayMs);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (!s || timer.current === null) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > moveTolerance) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (e: React.MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    style: { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as React.CSSProperties,
  };
}
