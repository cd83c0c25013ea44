/*
 * Exercises the tab pager through the DOM: taps on labels, simulated touches and re-rendered props
 * go in, and the visible panel, the callback and the indicator are checked. The pages are small
 * counters with their own state, so a page that was unmounted on a switch would show itself by
 * falling back to zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabBarPager } from './tab-bar-pager';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

const pages = [<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />];
const labels = ['一', '二', '三'];
/**
 * The hidden option is needed because role queries skip hidden elements by default, and the index
 * would then be counted among the visible panels alone.
 */
const visiblePanel = () => screen.getAllByRole('tabpanel', { hidden: true }).findIndex((p) => !p.hidden);

/**
 * Start and end are enough, since the pager compares just those two points. With dx = -80 the
 * finger goes from x 200 to x 120.
 */
function swipe(dx: number, dy = 0) {
  const pager = document.querySelector('.tab-pager') as HTMLElement;
  fireEvent.touchStart(pager, { touches: [{ clientX: 200, clientY: 200 }] });
  fireEvent.touchEnd(pager, { changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] });
}

describe('TabBarPager', () => {
  it('switches on a tap and keeps the other pages mounted with their state', () => {
    const onChange = vi.fn();
    render(<TabBarPager labels={labels} pages={pages} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'a:0' }));
    fireEvent.click(screen.getByRole('tab', { name: '二' }));
    expect(onChange).toHaveBeenCalledWith(1);
    expect(visiblePanel()).toBe(1);
    expect(screen.getByRole('tab', { name: '二' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '一' }));
    // The count went to 1 before the switch, so reading 1 after coming back proves the page was
    // kept and not rebuilt.
    expect(screen.getByRole('button', { name: 'a:1' })).toBeVisible();
  });

  it('follows a controlled index, not its own taps', () => {
    const onChange = vi.fn();
    const { rerender } = render(<TabBarPager labels={labels} pages={pages} index={2} onChange={onChange} />);
    expect(visiblePanel()).toBe(2);
    fireEvent.click(screen.getByRole('tab', { name: '一' }));
    expect(onChange).toHaveBeenCalledWith(0);
    // The tap reports 0 but the given index is still 2, so the panel moves when the parent passes
    // a new index.
    expect(visiblePanel()).toBe(2);
    rerender(<TabBarPager labels={labels} pages={pages} index={0} onChange={onChange} />);
    expect(visiblePanel()).toBe(0);
  });

  it.each([
    ['a left swipe moves on', true, -80, 0, 2],
    ['a right swipe moves back', true, 80, 0, 0],
    ['a short swipe stays', true, -20, 0, 1],
    ['a mostly vertical drag stays', true, -60, 120, 1],
    ['no swipe without the prop', false, -80, 0, 1],
  ])('%s', (_, swipeable, dx, dy, expected) => {
    // Starting on the middle page leaves a neighbour on both sides, so a swipe that stays put was
    // rejected by its distance or direction and not by the ends. The drag of -60 by 120 passes the
    // threshold of 50 but is steeper than it is wide.
    render(<TabBarPager labels={labels} pages={pages} initialIndex={1} swipeable={swipeable} />);
    swipe(dx, dy);
    expect(visiblePanel()).toBe(expected);
  });

  it('draws the indicator only when asked', () => {
    const { container, rerender } = render(<TabBarPager labels={labels} pages={pages} />);
    expect(container.querySelectorAll('.tab-bar-indicator')).toHaveLength(1);
    rerender(<TabBarPager labels={labels} pages={pages} indicator={false} />);
    expect(container.querySelector('.tab-bar-indicator')).toBeNull();
  });
});
