/*
 * Replaces the browser's `animate` with a mock, then switches shaking off, on, on again and off,
 * checking when an animation starts and is cancelled.
 */
import { render } from '@testing-library/react';
import { ShakeAnimationController, ShakeAnimationType, ShakeAnimationWidget } from './shake-animation-widget';

describe('ShakeAnimationWidget', () => {
  // The mock is put on the shared prototype, so the original is restored after each test to keep
  // it from leaking into others.
  const original = Element.prototype.animate;
  afterEach(() => {
    Element.prototype.animate = original;
  });

  it('rocks between -range and +range every 350 ms while shaking and stops at rest', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    Element.prototype.animate = animate;
    const controller = new ShakeAnimationController();
    const view = (isShaking: boolean) => (
      <ShakeAnimationWidget
        shakeRange={0.1}
        shakeAnimationType={ShakeAnimationType.RoateShake}
        shakeAnimationController={controller}
        isShaking={isShaking}
      >
        あ
      </ShakeAnimationWidget>
    );
    const { rerender } = render(view(false));
    expect(animate).not.toHaveBeenCalled();

    rerender(view(true));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(
      ['0', '0.1', '0', '-0.1', '0'].map((a) => ({ transform: `rotate(${a}rad)` })),
      expect.objectContaining({ duration: 350, iterations: Number.POSITIVE_INFINITY }),
    );
    // A redraw with the same props must not restart the cycle: the effect's dependencies are
    // unchanged, so it does not run again.
    rerender(view(true));
    expect(animate).toHaveBeenCalledTimes(1);

    // Switching off runs the effect's cleanup, which cancels the one running animation.
    rerender(view(false));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
