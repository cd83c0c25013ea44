import type { Bullet } from './bullet';

/**
 * A running bullet's place on the wall and its element. The wall's frame loop moves the element
 * with a transform, so React does not render on every frame.
 */
export class BulletView {
  private element: HTMLElement | null = null;

  constructor(
    /** The identity of the on-screen element. */
    readonly id: number,
    readonly bullet: Bullet,
    readonly channel: number,
    readonly top: number,
    /** The left edge at distance 0, beyond the wall's right edge. */
    readonly start: number,
  ) {}

  /** The ref callback of the element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The laid-out width; 0 before the first layout. */
  measureWidth(): number {
    return this.element?.offsetWidth ?? 0;
  }

  moveTo(x: number, y: number): void {
    const style = this.element?.style;
    if (!style) return;
    style.transform = `translate(${x}px, ${y}px)`;
    style.visibility = '';
  }

  /** Shows nothing; the element keeps its width so that it can still be measured. */
  hide(): void {
    if (this.element) this.element.style.visibility = 'hidden';
  }
}
