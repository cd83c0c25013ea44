import { type ReactNode, useRef, useState } from 'react';
import { u } from '../../../core/screen/screen-util';

export interface DragOffset {
  left: number;
  bottom: number;
}

/**
 * Where a dragged box lands inside its area: the drop position as left and bottom offsets, kept so
 * that the whole box stays inside (a drop near an edge would otherwise lose it off screen).
 */
export function clampDrop(
  drop: { left: number; top: number },
  box: { width: number; height: number },
  area: { width: number; height: number },
): DragOffset {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  const left = clamp(drop.left, area.width - box.width);
  const top = clamp(drop.top, area.height - box.height);
  return { left, bottom: area.height - top - box.height };
}

interface Drag {
  pointerId: number;
  /** Where in the box the finger took it. */
  grabX: number;
  grabY: number;
  startX: number;
  startY: number;
  moved: boolean;
}

/** A start position from the area's left and top edges, in pixels. */
export interface TopOffset {
  left: number;
  top: number;
}

export interface DraggableViewProps {
  /** The start position in pixels: from the area's left and bottom edges, or its left and top edges. */
  initial: DragOffset | TopOffset;
  /** Hears where a drag put the box, from the area's left and top edges. */
  onMoved?: (offset: TopOffset) => void;
  /** The box's size in design units. */
  size: number;
  children: ReactNode;
  /** What a tap (or Enter) does, for a screen reader. */
  label: string;
  onTap: () => void;
}

/** Pointer travel below which a press counts as a tap, in pixels. */
const tapSlop = 6;

/**
 * A box the learner can drag around its positioned parent with pointer events. While dragging, a
 * translucent grey rounded square follows the finger from where it took the box; on release the
 * box moves there, clamped inside the parent. A press without a drag is a tap.
 */
export function DraggableView({ initial, size, children, onTap, onMoved, label }: DraggableViewProps) {
  const [offset, setOffset] = useState<DragOffset | TopOffset>(initial);
  const [ghost, setGhost] = useState<{ left: number; top: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  const area = () => (boxRef.current?.offsetParent as HTMLElement | null)?.getBoundingClientRect() ?? null;

  return (
    <>
      <div
        ref={boxRef}
        className="draggable-view"
        data-testid="floating-avatar"
        role="button"
        tabIndex={0}
        aria-label={label}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          onTap();
        }}
        style={{
          position: 'absolute',
          left: offset.left,
          ...('top' in offset ? { top: offset.top } : { bottom: offset.bottom }),
          width: u(size),
          height: u(size),
        }}
        onPointerDown={(e) => {
          if (drag.current) return;
          const rect = e.currentTarget.getBoundingClientRect();
          drag.current = {
            pointerId: e.pointerId,
            grabX: e.clientX - rect.left,
            grabY: e.clientY - rect.top,
            startX: e.clientX,
            startY: e.clientY,
            moved: false,
          };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          const a = area();
          if (!d || d.pointerId !== e.pointerId || !a) return;
          if (!d.moved && Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < tapSlop) return;
          d.moved = true;
          setGhost({ left: e.clientX - d.grabX - a.left, top: e.clientY - d.grabY - a.top });
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          drag.current = null;
          const a = area();
          const box = boxRef.current?.getBoundingClientRect();
          setGhost(null);
          if (!d.moved) {
            onTap();
            return;
          }
          if (!a || !box) return;
          const dropped = clampDrop(
            { left: e.clientX - d.grabX - a.left, top: e.clientY - d.grabY - a.top },
            { width: box.width, height: box.height },
            { width: a.width, height: a.height },
          );
          setOffset(dropped);
          onMoved?.({ left: dropped.left, top: a.height - dropped.bottom - box.height });
        }}
        onPointerCancel={() => {
          drag.current = null;
          setGhost(null);
        }}
      >
        {children}
      </div>
      {ghost ? (
        <div
          className="draggable-ghost"
          data-testid="drag-ghost"
          style={{
            position: 'absolute',
            left: ghost.left,
            top: ghost.top,
            width: u(size),
            height: u(size),
            borderRadius: '50%',
            background: 'rgba(128, 128, 128, 0.7)',
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </>
  );
}
