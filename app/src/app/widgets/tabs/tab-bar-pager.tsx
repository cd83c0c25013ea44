import { type ReactNode, useRef, useState } from 'react';
import { u } from '../../../core/screen/screen-util';
import './tab-bar-pager.css';

export interface TabBarPagerProps {
  labels: readonly ReactNode[];
  /** One page per label; every page stays mounted, the hidden ones keep their state. */
  pages: readonly ReactNode[];
  /** Controlled index; leave out to let the pager keep its own. */
  index?: number;
  initialIndex?: number;
  onChange?: (index: number) => void;
  /** Whether a horizontal swipe moves between pages (off by default). */
  swipeable?: boolean;
  /** Whether the selected label is underlined (true by default). */
  indicator?: boolean;
  /** Labels scroll sideways instead of sharing the width. */
  scrollable?: boolean;
  /** Drawn on the same row after the labels (e.g. a close button). */
  trailing?: ReactNode;
  activeColor?: string;
  inactiveColor?: string;
}

const swipeThreshold = 50;

/** A row of tab labels over a pager of pages; a tap on a label (or a swipe, when allowed) switches. */
export function TabBarPager(props: TabBarPagerProps) {
  const { labels, pages, onChange, swipeable = false, indicator = true, scrollable = false, trailing } = props;
  const { activeColor = '#252525', inactiveColor = '#6c6c6c' } = props;
  const [own, setOwn] = useState(props.initialIndex ?? 0);
  const current = Math.min(Math.max(props.index ?? own, 0), Math.max(pages.length - 1, 0));
  const select = (i: number) => {
    if (i === current || i < 0 || i >= pages.length) return;
    if (props.index === undefined) setOwn(i);
    onChange?.(i);
  };
  const touch = useRef<{ x: number; y: number } | null>(null);
  return (
    <div className="tab-bar-pager">
      <div className="tab-bar-row">
        <div className={`tab-bar${scrollable ? ' tab-bar-scrollable' : ''}`} role="tablist">
          {labels.map((label, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
              key={i}
              type="button"
              role="tab"
              aria-selected={i === current}
              className="tab-bar-tab hit-44"
              style={{
                color: i === current ? activeColor : inactiveColor,
                fontWeight: i === current ? 600 : 400,
                fontSize: u(15),
                padding: `${u(10)} ${u(12)}`,
              }}
              onClick={() => select(i)}
            >
              {label}
              {indicator && i === current && (
                <span className="tab-bar-indicator" style={{ width: u(16), height: u(3), background: activeColor }} />
              )}
            </button>
          ))}
        </div>
        {trailing}
      </div>
      <div
        className="tab-pager"
        onTouchStart={
          swipeable
            ? (e) => {
                touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
              }
            : undefined
        }
        onTouchEnd={
          swipeable
            ? (e) => {
                const s = touch.current;
                touch.current = null;
                if (!s) return;
                const dx = e.changedTouches[0].clientX - s.x;
                const dy = e.changedTouches[0].clientY - s.y;
                if (Math.abs(dx) > swipeThreshold && Math.abs(dx) > Math.abs(dy)) select(current + (dx < 0 ? 1 : -1));
              }
            : undefined
        }
      >
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
          <div key={i} role="tabpanel" className="tab-page" hidden={i !== current}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
