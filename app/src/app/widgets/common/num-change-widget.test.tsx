/*
 * Clicks through the stepper and follows the values it reports, starting at its floor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NumChangeWidget } from './num-change-widget';

describe('NumChangeWidget', () => {
  it('does not go below 0 and counts up from there', () => {
    const onChanged = vi.fn();
    render(<NumChangeWidget height={30} num={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    // The first minus at 0 adds no entry; the later clicks go 0 → 1 → 2 → 1, although the `num`
    // prop stays 0.
    expect(onChanged.mock.calls).toEqual([[1], [2], [1]]);
  });
});
