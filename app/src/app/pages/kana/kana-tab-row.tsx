import { useEffect, useRef } from 'react';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';

/** The detail page's row of kana tabs: scrolls sideways, the marked tab underlined and kept in view. */
export function KanaTabRow({ labels, index, onTap }: { labels: string[]; index: number; onTap: (i: number) => void }) {
  const theme = useTheme();
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = row.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  }, [index]);
  return (
    <div ref={row} className="kana-tab-row" role="tablist">
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a kana may be written twice in the table
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="kana-tab"
          style={{ fontSize: u(20), padding: `0 ${u(12)}`, height: u(44) }}
          onClick={() => onTap(i)}
        >
          {label}
          {i === index ? (
            <span
              className="kana-tab-mark"
              style={{ height: u(4), borderRadius: u(4), background: css(theme.primaryColor), width: u(18) }}
            />
          ) : null}
        </button>
      ))}
    </div>
  );
}
