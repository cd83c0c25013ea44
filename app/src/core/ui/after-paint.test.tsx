/*
 * Checks the hook through a probe that shows its value as text, then the scheduling function
 * beneath it by the order in which callbacks log.
 */
import { act, render, screen } from '@testing-library/react';
import { afterNextPaint, usePainted } from './after-paint';

function Probe() {
  return <span>{usePainted() ? 'painted' : 'first frame'}</span>;
}

describe('after the first paint', () => {
  it('a view renders its light first frame, then its full one once a frame has passed', async () => {
    render(<Probe />);
    expect(screen.getByText('first frame')).toBeInTheDocument();
    expect(await screen.findByText('painted')).toBeInTheDocument();
  });

  it('runs the callback after the next animation frame, in a later task, and not once cancelled', async () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('kept'));
    const cancel = afterNextPaint(() => order.push('cancelled'));
    // Cancelled before any frame runs, so only the frame request is dropped; no timer exists yet.
    cancel();
    // Requested last yet logged first: the earlier frame callback only sets a timer, which fires
    // after this one.
    requestAnimationFrame(() => order.push('frame'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(order).toEqual(['frame', 'kept']);
  });
});
