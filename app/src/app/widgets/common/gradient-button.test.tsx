/*
 * Checks how the button chooses between enabled and disabled, and which source its background
 * colour comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { css } from '../../../theme/color';
import { GradientButton } from './gradient-button';

describe('GradientButton', () => {
  it('is disabled without onPressed', () => {
    render(<GradientButton>确定</GradientButton>);
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  });

  // Neither `color` nor `style` is passed and no theme is supplied here, so the expected value is
  // the primary colour `useTheme` yields by default.
  it('runs onPressed and defaults to the primary colour', () => {
    const onPressed = vi.fn();
    render(<GradientButton onPressed={onPressed}>确定</GradientButton>);
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({ backgroundColor: css(0xffc42d5b) });
  });

  // `color` is green in both rows; the second adds a blue `style`, which must win.
  it.each([
    ['color alone', undefined, css(0xff00ff00)],
    ['style over color', { backgroundColor: 0xff0000ff }, css(0xff0000ff)],
  ])('paints the background from %s', (_, style, expected) => {
    render(
      <GradientButton onPressed={() => {}} color={0xff00ff00} style={style}>
        确定
      </GradientButton>,
    );
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: expected });
  });
});
