/*
 * Tests the two kana cards: the dimming, shaking, progress bar and font size of the first, and the
 * line splitting and pop animation of the second. The animation cases replace
 * `Element.prototype.animate` with a stub and put the original back in `finally`, so a failed
 * expectation cannot leak the stub into later tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { splitCardText, WordCardViewA, WordCardViewC } from './kana-cards';

describe('WordCardViewA', () => {
  const card = (container: HTMLElement) => container.querySelector('.kana-card-a') as HTMLElement;

  it('follows its dimmed flag at every build until it is once shown selected, and is never dimmed after', () => {
    const { container, rerender } = render(<WordCardViewA text="か" dimmed />);
    expect(card(container).dataset.dimmed).toBe('true');
    expect(card(container).style.opacity).toBe('0.5');

    // Unlocked in the settings: the same card is drawn in full.
    rerender(<WordCardViewA text="か" dimmed={false} />);
    expect(card(container).dataset.dimmed).toBe('false');

    // One build with `selected` is enough: the card remembers it in a ref, so the next build
    // ignores `dimmed`. This needs `rerender`, as a fresh mount would start with an empty memory.
    rerender(<WordCardViewA text="か" dimmed selected />);
    rerender(<WordCardViewA text="か" dimmed selected={false} />);
    expect(card(container).dataset.dimmed).toBe('false');
  });

  it('does not shake while dimmed', () => {
    // Only `cancel` is provided on the returned animation, hence the cast.
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    const original = Element.prototype.animate;
    Element.prototype.animate = animate;
    try {
      const { rerender } = render(<WordCardViewA text="か" dimmed shake />);
      expect(animate).not.toHaveBeenCalled();
      rerender(<WordCardViewA text="か" shake />);
      expect(animate).toHaveBeenCalledTimes(1);
    } finally {
      Element.prototype.animate = original;
    }
  });

  // Zero is a valid progress and draws an empty bar, while a negative number or null draws none.
  // Only exactly 1 counts as mastered.
  it.each([
    { progress: 1, bar: '100', mastered: 'true' },
    { progress: 0.4, bar: '40', mastered: 'false' },
    { progress: 0, bar: '0', mastered: 'false' },
    { progress: -1, bar: null, mastered: null },
    { progress: null, bar: null, mastered: null },
  ])('with progress $progress shows the bar $bar', ({ progress, bar, mastered }) => {
    render(<WordCardViewA text="あ" subtitle="a" progress={progress} />);
    const found = screen.queryByRole('progressbar');
    expect(found?.getAttribute('aria-valuenow') ?? null).toBe(bar);
    expect(found?.getAttribute('data-mastered') ?? null).toBe(mastered);
  });

  // The size depends on the number of characters: "きゃ" is two, a full kana and a small one, so it
  // gets the smaller size.
  it.each([
    ['あ', '36'],
    ['きゃ', '28'],
  ])('draws %s at %s sp', (text, size) => {
    const { container } = render(<WordCardViewA text={text} />);
    const style = (container.querySelector('.kana-card-a-text') as HTMLElement).style.fontSize;
    expect(style).toContain(`* ${size})`);
  });
});

describe('WordCardViewC', () => {
  // Ten characters stay on one line. Eleven are split at floor(11 / 2) = 5, which leaves five
  // above and six below.
  it.each([
    ['あいうえおかきくけこ', 'あいうえおかきくけこ'],
    ['あいうえおかきくけこさ', 'あいうえお\nかきくけこさ'],
    ['犬', '犬'],
  ])('shows %j as %j', (text, shown) => {
    expect(splitCardText(text)).toBe(shown);
  });

  it('pops back from 70 % on every lift of the finger and calls its tap', () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    const original = Element.prototype.animate;
    Element.prototype.animate = animate;
    const onTap = vi.fn();
    try {
      render(<WordCardViewC text="いえ" subtitle="家" label="ie" onTap={onTap} />);
      const button = screen.getByRole('button');
      expect(animate).not.toHaveBeenCalled();
      // The lift starts the animation and the click calls `onTap`, so both events are fired each
      // round. Three rounds show that the animation restarts every time.
      for (let i = 0; i < 3; i++) {
        fireEvent.pointerDown(button);
        fireEvent.pointerUp(button);
        fireEvent.click(button);
      }
      expect(animate).toHaveBeenCalledTimes(3);
      // The first argument of the first call, which holds the keyframes.
      expect((animate.mock.calls as unknown[][])[0]?.[0]).toEqual([
        { transform: 'scale(0.7)' },
        { transform: 'scale(1)' },
      ]);
      expect(onTap).toHaveBeenCalledTimes(3);
    } finally {
      Element.prototype.animate = original;
    }
  });
});
