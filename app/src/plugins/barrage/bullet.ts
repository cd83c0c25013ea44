import { isValidElement, type ReactNode } from 'react';

/** One bullet as handed to the wall: the view that slides and the time it was meant for. */
export class Bullet {
  constructor(
    /** The owner's view; in this app a tappable word label. */
    readonly child: ReactNode,
    /** Milliseconds; bullets order by it. */
    readonly showTime: number,
  ) {}

  compareTo(other: Bullet): number {
    return this.showTime - other.showTime;
  }

  toString(): string {
    return `Bullet{child: ${describeView(this.child)}, showTime: ${this.showTime}}`;
  }
}

function describeView(view: ReactNode): string {
  if (isValidElement(view)) {
    const type = view.type;
    const name = typeof type === 'string' ? type : ((type as { name?: string }).name ?? 'view');
    return `<${name}>`;
  }
  return String(view);
}
