import { type MouseEvent, useEffect, useRef } from 'react';
import { u } from '../../../core/screen/screen-util';
import { afterNextPaint } from '../../../core/ui/after-paint';
import { css } from '../../../theme/color';
import { useTheme } from '../../../theme/theme-scope';
import { TabBarPager } from '../../widgets/tabs';
import { japanese } from '../../widgets/words/japanese';

/**
 * The detail page's row of kana tabs: the shared tab bar, scrolling sideways, its marked tab kept in view.
 * Every tap is reported, a tap on the marked tab too (the page loads it when it is not the kana shown).
 */
export function KanaTabRow({ labels, index, onTap }: { labels: string[]; index: number; onTap: (i: number) => void }) {
  const theme = useTheme();
  const row = useRef<HTMLDivElement>(null);
  // Scrolled once the row is drawn: asking for the tab's place earlier lays the whole new page out twice.
  useEffect(
    () =>
      afterNextPaint(() => {
        const marked = row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
        marked?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
      }),
    [index],
  );
  const onClickCapture = (event: MouseEvent) => {
    const tab = (event.target as Element).closest('[role="tab"]');
    const tabs = row.current ? [...row.current.querySelectorAll('[role="tab"]')] : [];
    const tapped = tab ? tabs.indexOf(tab) : -1;
    if (tapped >= 0) onTap(tapped);
  };
  return (
    <div ref={row} className="kana-tab-row" onClickCapture={onClickCapture}>
      <TabBarPager
        labels={labels.map((label, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a kana may be written twice in the table
          <span key={i} style={{ fontSize: u(20), fontWeight: 500 }} {...japanese}>
            {label}
          </span>
        ))}
        pages={labels.map(() => null)}
        index={index}
        scrollable
        activeColor={css(theme.primaryColor)}
        inactiveColor="#adadad"
      />
    </div>
  );
}
