import { useState } from 'react';
import { appContainer } from '../../core/container/container';
import { AppRouter } from '../../core/navigation/router';
import { useLongPress } from '../widgets/gesture/long-press';
import { RetryView } from '../widgets/retry/retry-view';
import { BottomSheet, showBottomSheet } from '../widgets/sheet/bottom-sheet';
import { SkeletonCard, SkeletonLines } from '../widgets/skeleton/skeleton';
import { TabBarPager } from '../widgets/tabs/tab-bar-pager';

// A sheet for the browser tests, reached through `window.__muhe.openWidgetsSheet()`; no route of
// the app uses it: a full-height sheet with a tab bar, a long-press target, placeholders and a retry view.

function PressTarget() {
  const [text, setText] = useState('按住我');
  const press = useLongPress(() => setText('长按了'), { onTap: () => setText('点了') });
  return (
    <button type="button" data-testid="press-target" {...press} style={{ ...press.style, padding: 16 }}>
      {text}
    </button>
  );
}

function DemoSheet() {
  const [retries, setRetries] = useState(0);
  const lines = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`);
  return (
    <BottomSheet fullHeight header={<div style={{ padding: 16, fontWeight: 600 }}>共享组件</div>}>
      <TabBarPager
        labels={['长按', '占位', '重试']}
        pages={[
          <div key="p">
            <PressTarget />
            {lines.map((l) => (
              <p key={l}>{l}</p>
            ))}
          </div>,
          <div key="s" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <SkeletonCard width={160} />
            <SkeletonLines lines={3} />
          </div>,
          <div key="r" style={{ height: 200 }} data-retries={retries}>
            <RetryView onRetry={() => setRetries((n) => n + 1)} />
          </div>,
        ]}
      />
    </BottomSheet>
  );
}

/** Opens the sheet on the app's navigator. */
export function openWidgetsSheet(): void {
  void showBottomSheet(appContainer.get(AppRouter), () => <DemoSheet />);
}
