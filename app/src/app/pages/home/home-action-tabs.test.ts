/*
 * Checks how HomeActionTabs fits its selection to an answer and which actions it starts. Each case
 * builds a fresh model with row(), feeds it answers or taps, and compares the descriptions
 * recorded by the callback, whose order is the order of starts.
 */
import { HomeActionEntity, HomeActionResponse } from '../../../domain/entities/home-action-entity';
import { HomeActionTabs } from './home-action-tabs';

const help = HomeActionEntity.fromJson({ desc: '?', type: 'tip' });
const action = (i: number) => HomeActionEntity.fromJson({ desc: `动作${i}`, type: 'bullet', bullets: [] });
/**
 * The help tab is put in front, so serverActions of 3 makes four tabs and action i sits at index
 * i.
 */
const answer = (serverActions: number, tips: Record<string, string>[] = []) =>
  new HomeActionResponse({ category: [help, ...Array.from({ length: serverActions }, (_, i) => action(i + 1))], tips });

function row() {
  const started: string[] = [];
  const tabs = new HomeActionTabs((a) => started.push(a.desc));
  return { tabs, started };
}

describe('HomeActionTabs', () => {
  it('starts with six placeholders, index 1 selected, nothing started', () => {
    const { tabs, started } = row();
    expect(tabs.tabs).toEqual(['??', '随机弹幕', '单词', '假名', '数数字', '五十音歌']);
    expect(tabs.actions.every((a) => a.actionType === 'skeleton')).toBe(true);
    expect(tabs.selection.index).toBe(1);
    expect(started).toEqual([]);
  });

  // Five server actions make six tabs, as many as the placeholders, so the selection is kept and
  // nothing starts. Other counts build a new selection at min(1, tabs - 1) and start its action;
  // with none, that is index 0, the help tab.
  it.each([
    { serverActions: 5, index: 1, started: [] },
    { serverActions: 4, index: 1, started: ['动作1'] },
    { serverActions: 6, index: 1, started: ['动作1'] },
    { serverActions: 0, index: 0, started: ['?'] },
  ])(
    'an answer of $serverActions server actions selects $index and starts $started',
    ({ serverActions, index, started: expected }) => {
      const { tabs, started } = row();
      tabs.load(answer(serverActions));
      expect(tabs.selection.index).toBe(index);
      expect(tabs.selection.length).toBe(serverActions + 1);
      expect(started).toEqual(expected);
    },
  );

  it('keeps a placeholder picked at index 4 within an answer of three server actions: index 3 starts', () => {
    const { tabs, started } = row();
    // The placeholder itself is started. The answer then has four tabs, so index 4 is clamped to
    // 3.
    tabs.tap(4);
    expect(started).toEqual(['数数字']);
    tabs.load(answer(3));
    expect(tabs.selection.index).toBe(3);
    expect(started).toEqual(['数数字', '动作3']);
  });

  it('snaps the help tab back to the tab before and starts that tab again; the same tab twice does nothing', () => {
    const { tabs, started } = row();
    tabs.load(answer(3));
    tabs.tap(2);
    tabs.tap(2);
    // Selecting 0 makes the listener select previousIndex, 2, and that nested change starts 动作2 a
    // second time.
    tabs.tap(0);
    expect(tabs.selection.index).toBe(2);
    expect(started).toEqual(['动作1', '动作2', '动作2']);
  });

  it('takes the tips of the answer, none when it has none', () => {
    const { tabs } = row();
    tabs.load(answer(1, [{ title: '点一下', content: '读给你听' }]));
    expect(tabs.tips).toEqual([{ title: '点一下', content: '读给你听' }]);
    tabs.load(answer(1));
    expect(tabs.tips).toEqual([]);
  });
});
