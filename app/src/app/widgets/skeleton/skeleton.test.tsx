/*
 * Checks the loading placeholders through the inline widths and attributes they render, without
 * relying on the stylesheet.
 */
import { render } from '@testing-library/react';
import { SkeletonBox, SkeletonCard, SkeletonLines } from './skeleton';

describe('skeletons', () => {
  it.each([
    [3, 3],
    [1, 1],
  ])('draws %i text lines, only the last of several shorter', (lines, count) => {
    const { container } = render(<SkeletonLines lines={lines} />);
    const bars = [...container.querySelectorAll<HTMLElement>('.skeleton')];
    expect(bars).toHaveLength(count);
    // Three lines must give 100%, 100%, 60%, while a single line stays at 100% because there is no
    // longer bar to contrast with.
    expect(bars.map((b) => b.style.width)).toEqual(bars.map((_, i) => (i === count - 1 && count > 1 ? '60%' : '100%')));
  });

  it('is hidden from screen readers and takes CSS lengths as they are', () => {
    const { container } = render(
      <>
        <SkeletonBox width="50%" />
        <SkeletonCard />
      </>,
    );
    expect(container.querySelector<HTMLElement>('.skeleton')?.style.width).toBe('50%');
    for (const el of container.children) expect(el).toHaveAttribute('aria-hidden', 'true');
  });
});
