/*
 * Draws a row of tab buttons and, below it, the pages, of which only the one at index is visible.
 * It holds no state: a tap calls onChange, and nothing switches until the parent passes a new
 * index.
 */
import type { ReactNode } from 'react';
import { u } from '../../../core/screen/screen-util';

/** The history's two tabs under a pinned strip; both pages stay mounted, switched only by a tap. */
export function HistoryTabs(props: {
  /**
   * Used as React keys, so they must differ from each other. Label i belongs to page i.
   */
  labels: string[];
  index: number;
  onChange: (index: number) => void;
  pages: ReactNode[];
}) {
  // Hidden pages get display none instead of being removed, so their component state survives a
  // switch. The minHeight of 0 lets a page shrink below its content's height, so a list inside it
  // can scroll.
  return (
    <>
      <div role="tablist" style={{ display: 'flex', height: u(48), flex: 'none', background: '#f5f6fa' }}>
        {props.labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === props.index}
            onClick={() => props.onChange(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'none',
              fontSize: u(15),
              color: i === props.index ? '#252525' : '#929292',
              fontWeight: i === props.index ? 600 : 400,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {props.pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
          key={i}
          role="tabpanel"
          style={{ display: i === props.index ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }}
        >
          {page}
        </div>
      ))}
    </>
  );
}
