/*
 * Checks the token chips at three levels: the rows derived from a token by `chipRows`, one
 * rendered `ItemWords` button with its taps and long presses, and a whole sentence laid out by
 * `JpWords` and `TokenChips`. The tokens built at the top are shared by these groups, so changing
 * one shifts expected cells, widths, readings and line boxes together. The rendered parts are
 * found through their data attributes and test ids, which therefore belong to what the tests rely
 * on.
 */
import { fireEvent, render } from '@testing-library/react';
import { JpToken } from '../../../domain/entities/jp-token';
import { chipRows, type Item, ItemWords, JpWords, TokenChips } from './jp-words';

const token = (json: Record<string, unknown>) => JpToken.fromJson(json);

/**
 * A kanji token shows its own characters as cells and its kana as the reading, so the two lists
 * may differ in length: here two cells stand over one reading, ごはん.
 */
const rice = token({ word: 'ご飯', is_kanji: true, is_word: true, kana: ['ごはん'], romaji: ['gohan'] });
/**
 * It has kana and is not kanji, so its four kana become the cells; the reading row then comes from
 * the first `gairaigo` entry.
 */
const coffee = token({
  word: 'コーヒー',
  is_katakana: true,
  is_word: true,
  kana: ['コ', 'ー', 'ヒ', 'ー'],
  romaji: ['ko', 'o', 'hi', 'i'],
  gairaigo: [{ word: 'coffee' }],
});
const particle = token({ word: 'を', kana: ['を'], romaji: ['o'] });
/**
 * With neither kana nor word flags, the cells fall back to the characters and their widths to how
 * wide each is drawn: 。 is full width and gets 18, where a half-width "!" gets 10.
 */
const stop = token({ word: '。' });

describe('token chip rows', () => {
  it.each([
    ['a kanji token: its characters underlined, readings below', rice, ['ご', '飯'], [18, 18], true, ['ごはん']],
    [
      'a katakana loanword: its kana, the source word below',
      coffee,
      ['コ', 'ー', 'ヒ', 'ー'],
      [18, 18, 18, 18],
      false,
      ['coffee'],
    ],
    [
      'a katakana word without a loanword list: no reading',
      token({ word: 'パン', is_katakana: true, kana: ['パ', 'ン'] }),
      ['パ', 'ン'],
      [18, 18],
      false,
      [],
    ],
    ['a kana token: one 18-unit cell per kana', particle, ['を'], [18], false, []],
    ['full-width punctuation: cells as wide as a kana, no underline', stop, ['。'], [18], false, []],
    ['closing bracket and question mark', token({ word: '」？' }), ['」', '？'], [18, 18], false, []],
    [
      'half-width punctuation and digits keep narrow cells',
      token({ word: '3,!' }),
      ['3', ',', '!'],
      [10, 10, 10],
      false,
      [],
    ],
    ['a half-width katakana stays narrow', token({ word: 'ｱ' }), ['ｱ'], [10], false, []],
  ])('%s', (_case, t, cells, widths, underlined, reading) => {
    expect(chipRows(t)).toMatchObject({ cells, cellWidths: widths, underlined, reading });
  });
});

describe('ItemWords', () => {
  function chip(props: Partial<Parameters<typeof ItemWords>[0]> = {}) {
    const onTap = vi.fn();
    const view = render(<ItemWords index={3} onTap={onTap} showKana showRomaji token={rice} {...props} />);
    // Reads the rows in DOM order, so the lists expected below also pin romaji above the token and
    // kana beneath it.
    const rows = () => [...view.container.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    const button = view.container.querySelector('[data-testid="item-words"]') as HTMLElement;
    return { view, onTap, rows, button };
  }

  it('shows the rows its flags ask for, and romaji only when the token has them', () => {
    expect(chip().rows()).toEqual(['romaji', 'token', 'kana']);
    expect(chip({ showKana: false, showRomaji: false }).rows()).toEqual(['token']);
    // The two optional rows differ for a token without readings: romaji is left out when its list
    // is empty, while the kana row is still drawn, with no cells in it.
    expect(chip({ token: stop }).rows()).toEqual(['token', 'kana']);
  });

  it('reports its index, word and token on a tap; a long press without a handler reports nothing', () => {
    const { onTap, button } = chip();
    fireEvent.click(button);
    const item = onTap.mock.calls[0][0] as Item;
    expect([item.id, item.word, item.token]).toEqual([3, 'ご飯', rice]);
    expect(String(item)).toMatch(/^id:3, word: ご飯, token: /);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a handler: reports the item and no tap', true],
    ['without a handler: nothing at all', false],
  ])('a long press %s', (_case, withHandler) => {
    // Fake timers have to be in place before the pointer goes down, so that the wait started by
    // the press can be moved on by hand.
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { onTap, button } = chip(withHandler ? { onLongPress } : {});
      fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(600);
      fireEvent.pointerUp(button);
      // A browser sends a click after the release, but `fireEvent.pointerUp` does not, so it is
      // sent here; this is the click that must not arrive as a tap.
      fireEvent.click(button);
      expect(onTap).not.toHaveBeenCalled();
      expect(onLongPress.mock.calls.map(([item]) => (item as Item).id)).toEqual(withHandler ? [3] : []);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws every row in the given text colour', () => {
    const { view } = chip({ textColor: 'rgb(255, 165, 0)' });
    const cells = [...view.container.querySelectorAll<HTMLElement>('.item-words-cell')];
    expect(cells.map((c) => c.style.color)).toEqual(cells.map(() => 'rgb(255, 165, 0)'));
  });
});

describe('JpWords', () => {
  it('builds its chips in order', () => {
    const tokens = [rice, particle, stop];
    const view = render(
      <JpWords
        count={tokens.length}
        runSpacing="5px"
        builder={(i) => (
          <ItemWords key={i} index={i} onTap={() => {}} showKana={false} showRomaji={false} token={tokens[i]} />
        )}
      />,
    );
    expect(view.getAllByTestId('item-words').map((b) => b.getAttribute('data-word'))).toEqual(['ご飯', 'を', '。']);
  });

  it('keeps a closing chip with the chip before it, and the speaker with the first chip, in one box', () => {
    // Traced by index, the runs are [0], [1, 2] and [3, 4, 5]: 。 may not start a line, 「 may not
    // end one, and 」。 begins with a closing bracket. The lead then joins run 0.
    const tokens = [rice, particle, stop, token({ word: '「' }), rice, token({ word: '」。' })];
    const view = render(
      <TokenChips tokens={tokens} lead={<b>田中：</b>} onTap={() => {}} showKana={false} showRomaji={false} />,
    );
    const wrap = view.getByTestId('custom-wrap');
    // A run with one part is rendered without a wrapper, so a child of the wrap can be the chip
    // itself. In a wrapper the speaker has no `data-word` and is read by its text.
    const boxes = [...wrap.children].map((box) =>
      box.matches('[data-testid="item-words"]')
        ? [box.getAttribute('data-word')]
        : [...box.querySelectorAll('b, [data-testid="item-words"]')].map(
            (c) => c.getAttribute('data-word') ?? c.textContent,
          ),
    );
    expect(boxes).toEqual([
      ['田中：', 'ご飯'],
      ['を', '。'],
      ['「', 'ご飯', '」。'],
    ]);
    expect(view.getAllByTestId('item-words').every((chip) => chip.lang === 'ja')).toBe(true);
  });
});
