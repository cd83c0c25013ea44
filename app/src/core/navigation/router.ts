import type { ReactNode } from 'react';
import { copyArguments } from './json-copy';
import { AppRoute, type NavigatorObserver, type RouteArguments } from './route';

/** One row of the route table. */
export interface RouteDefinition {
  path: string;
  name?: string;
  /** Builds the page from the copied argument map. May throw a `RouteArgumentError`. */
  build: (args: RouteArguments) => ReactNode;
}

/** A required route argument is missing or of the wrong type. */
export class RouteArgumentError extends Error {}

export interface PopupOptions {
  name?: string | null;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Handles the system back button before the navigator does; returns true when it took it. */
export type BackInterceptor = () => boolean;

type StackListener = () => void;

/**
 * The app's stack navigator. The stack is the source of truth; the browser's history only
 * carries the back button (see `attachToHistory`). Arguments live in memory, never in the URL.
 */
export class AppRouter {
  private stack: AppRoute[] = [];
  private readonly listeners = new Set<StackListener>();
  private readonly interceptors: BackInterceptor[] = [];
  private history: BrowserHistoryBinding | null = null;
  readonly observers: NavigatorObserver[];

  constructor(
    readonly routes: readonly RouteDefinition[],
    observers: NavigatorObserver[] = [],
    readonly notFound: (path: string) => ReactNode = () => null,
    readonly argumentError: (message: string) => ReactNode = () => null,
  ) {
    this.observers = observers;
  }

  /** Starts the app at "/" (or `initialPath`); a no-op once the stack has routes. */
  start(initialPath = '/'): void {
    if (this.stack.length > 0) return;
    const route = this.createPageRoute(initialPath, undefined);
    this.stack = [route];
    this.notifyPush(route, null);
    this.changed();
  }

  get routesOnStack(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a page on top of the stack; resolves with the result it is popped with. */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    return this.pushRoute(this.createPageRoute(path, args) as AppRoute<R>);
  }

  /** Opens a modal route (a dialog or a sheet) built by `render`. */
  pushPopup<R = unknown>(render: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    const route = new AppRoute<R>({
      kind: 'popup',
      path: null,
      name: options.name === undefined ? 'Popup' : options.name,
      args: {},
      render,
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
    });
    return this.pushRoute(route);
  }

  pushRoute<R>(route: AppRoute<R>): Promise<R | undefined> {
    const previous = this.top ?? null;
    this.stack = [...this.stack, route as AppRoute];
    this.notifyPush(route as AppRoute, previous);
    this.changed();
    return route.popped;
  }

  /** Replaces the whole stack with one page. */
  go(path: string, args?: unknown): void {
    const route = this.createPageRoute(path, args);
    const old = this.stack;
    this.stack = [route];
    for (const r of old) r.complete(undefined);
    const oldTop = old[old.length - 1];
    if (oldTop) for (const o of this.observers) o.didReplace?.(route, oldTop);
    else this.notifyPush(route, null);
    this.changed();
  }

  /**
   * Replaces the current page with a page. The current page is the topmost page route: dialogs
   * and sheets open over it (a sheet that picks what replaces it) go with it.
   */
  replace<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    const route = this.createPageRoute(path, args) as AppRoute<R>;
    let pageIndex = this.stack.length - 1;
    while (pageIndex > 0 && this.stack[pageIndex].kind !== 'page') pageIndex--;
    const old = this.stack[pageIndex];
    if (!old) {
      this.stack = [route as AppRoute];
      this.notifyPush(route as AppRoute, null);
    } else {
      const above = this.stack.slice(pageIndex + 1).reverse();
      this.stack = [...this.stack.slice(0, pageIndex), route as AppRoute];
      for (const popup of above) {
        popup.complete(undefined);
        for (const o of this.observers) o.didRemove?.(popup, old);
      }
      old.complete(undefined);
      for (const o of this.observers) o.didReplace?.(route as AppRoute, old);
    }
    this.changed();
    return route.popped;
  }

  /** Pops the top route with a result; does nothing on the last route. Returns whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    const now = this.top ?? null;
    for (const o of this.observers) o.didPop?.(route, now);
    this.changed();
    return true;
  }

  /** Pops the given route wherever it is; a popup closing itself uses this. */
  removeRoute(route: AppRoute, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(route);
    if (index <= 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1] ?? null);
    this.changed();
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  /** Pops while the navigator can pop, leaving the first route of the stack. */
  popUntilRoot(): void {
    while (this.canPop()) this.pop();
  }

  /** Registers a back-button handler that runs before the navigator pops; returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    this.history?.sync();
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
      this.history?.sync();
    };
  }

  /** Whether a back press has somewhere to go: a route to pop, or a handler that wants it. */
  get wantsBack(): boolean {
    return this.canPop() || this.interceptors.length > 0;
  }

  /** The system back button: the newest interceptor first, then a dismissible pop. */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    const top = this.top;
    if (top && top.kind === 'popup' && !top.barrierDismissible) return true;
    return this.pop();
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Binds the browser's back button to `handleBack`, and shows the top page's path. */
  attachToHistory(win: Window = window): () => void {
    this.history?.detach();
    this.history = new BrowserHistoryBinding(this, win);
    this.history.sync();
    return () => {
      this.history?.detach();
      this.history = null;
    };
  }

  /** The table row for a path, or undefined. */
  match(path: string): RouteDefinition | undefined {
    const bare = path.split(/[?#]/)[0] || '/';
    return this.routes.find((r) => r.path === bare);
  }

  private createPageRoute(path: string, args: unknown): AppRoute {
    const copy = copyArguments(args);
    const definition = this.match(path);
    const copied = copy.ok ? copy.value : {};
    return new AppRoute({
      kind: 'page',
      path,
      name: definition?.name ?? null,
      args: copied,
      argsError: copy.ok ? undefined : copy.error,
      render: () => {
        if (!definition) return this.notFound(path);
        if (!copy.ok) return this.argumentError(copy.error);
        try {
          return definition.build(copied);
        } catch (error) {
          if (error instanceof RouteArgumentError) return this.argumentError(error.message);
          throw error;
        }
      },
    });
  }

  private notifyPush(route: AppRoute, previous: AppRoute | null): void {
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  private changed(): void {
    this.history?.sync();
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Keeps one spare history entry above the app's own while there is something to go back to (a
 * route to pop, or a back handler such as the home screen's "press again to quit"), so the
 * browser's back button arrives as a `popstate` the navigator turns into `handleBack`.
 */
class BrowserHistoryBinding {
  private armed = false;
  private ignoreNextPop = false;
  private readonly onPopState = () => this.popState();

  constructor(
    private readonly router: AppRouter,
    private readonly win: Window,
  ) {
    win.history.replaceState({ muhe: 'base' }, '', this.path());
    win.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  sync(): void {
    // A spare entry is being taken back; what to do next is decided once that has landed, since a
    // new entry pushed meanwhile would be the one the pending back leaves.
    if (this.ignoreNextPop) return;
    const wantArmed = this.router.wantsBack;
    if (wantArmed && !this.armed) {
      this.win.history.pushState({ muhe: 'back' }, '', this.path());
      this.armed = true;
    } else if (!wantArmed && this.armed) {
      this.armed = false;
      this.ignoreNextPop = true;
      this.win.history.back();
    } else {
      this.win.history.replaceState(this.win.history.state, '', this.path());
    }
  }

  private popState(): void {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.win.history.replaceState({ muhe: 'base' }, '', this.path());
      this.sync();
      return;
    }
    // The user went back: the spare entry is gone.
    this.armed = false;
    const handled = this.router.handleBack();
    if (handled) this.sync();
  }

  private path(): string {
    const stack = this.router.routesOnStack;
    for (let i = stack.length - 1; i >= 0; i--) {
      const p = stack[i].path;
      if (p) return p.split(/[?#]/)[0];
    }
    return '/';
  }
}
