import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import './swipe-row.css';

interface SwipeGroupValue {
  openId: string | null;
  setOpenId: (id: string | null) => void;
}

const SwipeGroupContext = createContext<SwipeGroupValue | null>(null);

/**
 * Rows under one group: at most one is open at a time, and all close when `closeSignal` changes
 * (a list passes its scroll position or a counter bumped on scroll).
 */
export function SwipeGroup(props: { children: ReactNode; closeSignal?: unknown }) {
  const [openId, setOpenId] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: closing is the reaction to the signal changing
  useEffect(() => setOpenId(null), [props.closeSignal]);
  const value = useMemo(() => ({ openId, setOpenId }), [openId]);
  return <SwipeGroupContext.Provider value={value}>{props.children}</SwipeGroupContext.Provider>;
}

export interface SwipeRowProps {
  /** Names the row within its group. */
  id: string;
  /** The action revealed on the right, e.g. "删除". */
  actionLabel: string;
  /** Runs after the row has closed again. */
  onAction: () => void;
  /** Share of the row's width the action takes when open. */
  actionShare?: number;
  actionColor?: string;
  children: ReactNode;
}

/** Distance before a press counts as a drag (px). */
const dragSlop = 8;

/**
 * A row that a drag to the left slides aside to reveal one action. Vertical drags are left to
 * the list; a tap after a drag does not reach the row; a tap on an open row closes it.
 */
export function SwipeRow(props: SwipeRowProps) {
  const group = useContext(SwipeGroupContext);
  const [localOpen, setLocalOpen] = useState(false);
  const open = group ? group.openId === props.id : localOpen;
  const setOpen = useCallback(
    (value: boolean) => {
      if (group) group.setOpenId(value ? props.id : group.openId === props.id ? null : group.openId);
      else setLocalOpen(value);
    },
    [group, props.id],
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; base: number; horizontal: boolean | null; pointer: number } | null>(null);
  const suppressClick = useRef(false);
  const [offset, setOffsetState] = useState<number | null>(null);
  // The latest drag offset, for the pointer-up handler, which may run before the last move re-rendered.
  const offsetRef = useRef<number | null>(null);
  const setOffset = (value: number | null) => {
    offsetRef.current = value;
    setOffsetState(value);
  };
  const share = props.actionShare ?? 0.5;
  const actionWidth = () => (rowRef.current?.offsetWidth ?? 0) * share;
  const restingOffset = open ? -actionWidth() : 0;
  const shown = offset ?? restingOffset;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, base: restingOffset, horizontal: null, pointer: e.pointerId };
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
      if (group && group.openId !== props.id) group.setOpenId(null);
    }
    suppressClick.current = true;
    setOffset(Math.max(-actionWidth(), Math.min(0, d.base + dx)));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointer !== e.pointerId || !d.horizontal) return;
    const final = offsetRef.current ?? d.base;
    setOffset(null);
    setOpen(final < -actionWidth() / 2);
  };
  const onClickCapture = (e: React.MouseEvent) => {
    // The click that ends a drag, and a tap on an open row (which closes it), never reach the row.
    if (!suppressClick.current && !open) return;
    e.stopPropagation();
    e.preventDefault();
    if (suppressClick.current) suppressClick.current = false;
    else setOpen(false);
  };

  return (
    <div ref={rowRef} className="swipe-row" data-testid="swipe-row" data-open={open}>
      <button
        type="button"
        className="swipe-row-action"
        style={{
          width: `${share * 100}%`,
          background: props.actionColor,
          visibility: open || offset !== null ? 'visible' : 'hidden',
        }}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          setOpen(false);
          props.onAction();
        }}
      >
        {props.actionLabel}
      </button>
      <div
        className="swipe-row-content"
        style={{
          transform: `translateX(${shown}px)`,
          transition: offset === null ? 'transform 200ms ease-out' : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {props.children}
      </div>
    </div>
  );
}
