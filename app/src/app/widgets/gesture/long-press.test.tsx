/*
 * Tests the long press hook on a real button with fake timers, so that the hold time can be
 * stepped to the millisecond. The cases cover a completed hold, the events that give it up, and a
 * movement small enough to be ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './long-press';

/**
 * The hook's handlers and `onClick` sit on the same element, so a swallowed click shows up as
 * `onClick` not being called.
 */
function Target({ onLong, onClick }: { onLong: () => void; onClick: () => void }) {
  const press = useLongPress(onLong);
  return (
    <button type="button" {...press} onClick={onClick}>
      词
    </button>
  );
}

function setup() {
  const onLong = vi.fn();
  const onClick = vi.fn();
  render(<Target onLong={onLong} onClick={onClick} />);
  return { onLong, onClick, el: screen.getByRole('button') };
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires after the hold and swallows the click that follows', () => {
    const { onLong, onClick, el } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of the default hold of 500, to pin the exact bound.
    act(() => vi.advanceTimersByTime(499));
    expect(onLong).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLong).toHaveBeenCalledTimes(1);
    // Lifting the pointer leaves the hook's fired mark set; the click that follows uses it up and
    // is stopped in the capture phase.
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onClick).not.toHaveBeenCalled();
    // the next ordinary tap is a click again
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // Released before the hold time, and the new press has reset the mark, so this click gets
    // through.
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a release before the hold', (el: HTMLElement) => fireEvent.pointerUp(el)],
    ['a move beyond the tolerance', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 10, clientY: 30 })],
    ['a cancelled pointer', (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])('does not fire after %s', (_, interrupt) => {
    const { onLong, el } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    interrupt(el);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLong).not.toHaveBeenCalled();
  });

  it('still fires after a small wobble and blocks the context menu', () => {
    const { onLong, el } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // A move of (3, 2) is about 3.6 px, within the default tolerance of 8; the move in the table
    // above is 20 px.
    fireEvent.pointerMove(el, { clientX: 13, clientY: 12 });
    act(() => vi.advanceTimersByTime(500));
    expect(onLong).toHaveBeenCalledTimes(1);
    // `fireEvent` returns false when a handler has called `preventDefault`.
    expect(fireEvent.contextMenu(el)).toBe(false);
  });
});
