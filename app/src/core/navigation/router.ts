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

/** A page to open again after a reload, with the arguments it asked to be restored with. */
export interface RestorablePage {
  path: string;
  args: RouteArguments;
}

/**
 * The app's stack navigator. The stack is the source of truth; the browser's history only
 * carries the back button (see `attachToHistory`). Arguments live in memory, never in the URL.
 */
export class AppRouter {
  private stack: AppRoute[] = [];
  private readonly listeners = new Set<StackListener>();
  private readonly interceptors: BackInterceptor[] = [];
  private history: BrowserHistoryBinding | null = null;
  private readonly restoreArgs = new WeakMap<AppRoute, RouteArguments>();
  /** The pages an earlier load of the app left open, until they are taken. */
  private pendingRestore: RestorablePage[] = [];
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

  /**
   * Marks a page as worth reopening after a reload, with the arguments that reopen it (a JSON
   * copy is kept); null takes the mark away. The mark lives in the browser's history entries.
   */
  setRestorable(route: AppRoute, args: RouteArguments | null): void {
    if (args === null) this.restoreArgs.delete(route);
    else {
      const copy = copyArguments(args);
      if (!copy.ok) return;
      this.restoreArgs.set(route, copy.value);
    }
    this.history?.sync();
  }

  /** The marked pages on the stack, bottom first; before any is taken, those of the earlier load. */
  restorable(): RestorablePage[] {
    const pages: RestorablePage[] = [];
    for (const route of this.stack) {
      const args = this.restoreArgs.get(route);
      if (args && route.path) pages.push({ path: route.path, args });
    }
    return pages.length > 0 ? pages : this.pendingRestore;
  }

  /** @internal The history binding hands over the pages an earlier load left open. */
  offerRestore(pages: RestorablePage[]): void {
    this.pendingRestore = pages.filter((page) => this.match(page.path) !== undefined);
  }

  /** Opens the pages an earlier load left open (once) over the current stack; returns how many. */
  restorePages(): number {
    const pages = this.pendingRestore;
    this.pendingRestore = [];
    for (const page of pages) {
      void this.push(page.path, page.args);
      if (this.top) this.restoreArgs.set(this.top, page.args);
    }
    this.history?.sync();
    return pages.length;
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

/** How many history entries of its own the app keeps above its base while back has somewhere to go. */
export const spareHistoryEntries = 3;

/** What one history entry of the app carries. */
interface EntryState {
  muhe: 'base' | 'back';
  /** How many of the app's entries lie beneath this one. */
  depth: number;
  /** The pages to open again after a reload. */
  restore?: RestorablePage[];
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<EntryState>;
  if (state.muhe !== 'base' && state.muhe !== 'back') return null;
  return {
    muhe: state.muhe,
    depth: Number.isInteger(state.depth) ? (state.depth as number) : 0,
    restore: state.restore,
  };
}

function restorablePages(value: unknown): RestorablePage[] {
  if (!Array.isArray(value)) return [];
  const pages: RestorablePage[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { path, args } = item as Partial<RestorablePage>;
    if (typeof path !== 'string' || typeof args !== 'object' || args === null || Array.isArray(args)) continue;
    pages.push({ path, args });
  }
  return pages;
}

/**
 * Keeps a few spare history entries above the app's own base while there is something to go back
 * to (a route to pop, or a back handler such as the home screen's "press again to quit"), so the
 * browser's back button arrives as a `popstate` the navigator turns into `handleBack`. Several
 * entries, so that backs pressed faster than the app answers them still land inside the app: each
 * entry knows its depth, and a `popstate` that went down by n entries counts as n presses.
 */
class BrowserHistoryBinding {
  /** The depth of the entry the browser is on. */
  private level = 0;
  /** A traversal of our own is under way; its `popstate` is not a press. */
  private ignoreNextPop = false;
  private readonly onPopState = () => this.popState();

  constructor(
    private readonly router: AppRouter,
    private readonly win: Window,
  ) {
    const current = entryState(win.history.state);
    if (current) {
      // A reload: the entries beneath are still ours.
      this.level = current.depth;
      this.router.offerRestore(restorablePages(current.restore));
    } else {
      win.history.replaceState(this.state(0), '', this.path());
    }
    win.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  sync(): void {
    // A traversal of ours is under way; what to do next is decided once it has landed.
    if (this.ignoreNextPop) return;
    if (this.router.wantsBack) {
      this.win.history.replaceState(this.state(this.level), '', this.path());
      while (this.level < spareHistoryEntries) {
        this.level += 1;
        this.win.history.pushState(this.state(this.level), '', this.path());
      }
    } else if (this.level > 0) {
      this.ignoreNextPop = true;
      this.win.history.go(-this.level);
    } else {
      this.win.history.replaceState(this.state(0), '', this.path());
    }
  }

  private state(depth: number): EntryState {
    return { muhe: depth === 0 ? 'base' : 'back', depth, restore: this.router.restorable() };
  }

  private popState(): void {
    const landed = entryState(this.win.history.state)?.depth ?? 0;
    const presses = this.level - landed;
    this.level = landed;
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.sync();
      return;
    }
    // The user went back (by `presses` entries at once when the browser folded quick backs together).
    for (let i = 0; i < presses; i++) this.router.handleBack();
    this.sync();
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
