import type { ReactNode } from 'react';

/** The shade behind a popup unless its route names another. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export type RouteArguments = Record<string, unknown>;

export type RouteKind = 'page' | 'popup';

export interface RouteOptions {
  kind: RouteKind;
  /** The path of a page route; null for dialogs and sheets. */
  path: string | null;
  /** The route's name: a page's table name, or "Popup" for most dialogs and sheets. */
  name: string | null;
  /** The JSON-copied argument map a page route was opened with. */
  args: RouteArguments;
  /** Set when the caller's arguments could not be copied. */
  argsError?: string;
  render: () => ReactNode;
  /** Whether a tap on the barrier (or the back button) may close a popup. */
  barrierDismissible?: boolean;
  /** Barrier colour of a popup; pages have none. */
  barrierColor?: string;
}

let nextRouteKey = 1;

/** One entry of the navigator's stack: a page or a modal popup. */
export class AppRoute<R = unknown> {
  readonly key = nextRouteKey++;
  readonly kind: RouteKind;
  readonly path: string | null;
  readonly name: string | null;
  readonly args: RouteArguments;
  readonly argsError?: string;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly popped: Promise<R | undefined>;
  private resolvePopped!: (value: R | undefined) => void;
  private _isActive = true;

  constructor(options: RouteOptions) {
    this.kind = options.kind;
    this.path = options.path;
    this.name = options.name;
    this.args = options.args;
    this.argsError = options.argsError;
    this.render = options.render;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** Whether the route hides the routes beneath it. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  get isActive(): boolean {
    return this._isActive;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: R | undefined): void {
    if (!this._isActive) return;
    this._isActive = false;
    this.resolvePopped(result);
  }

  toString(): string {
    return `AppRoute(${this.name ?? this.path ?? this.kind}#${this.key})`;
  }
}

/** Hears what the navigator does, in the order it happens. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}
