import { logger } from '../logger';
import type { AppRoute, NavigatorObserver } from './route';

/** What a page may hear about the routes around its own. Every callback is optional. */
export interface PageRouteAware {
  /** A route was pushed over this page's route. */
  didPushNext?(route: AppRoute): void;
  /** The route above this page's route was popped, so this page shows again. */
  didPopNext?(route: AppRoute): void;
  /** This page's route was popped. */
  didPop?(): void;
  /** Only heard through `Util.routeObserver`: this page's route was pushed (called on subscribe). */
  didPush?(): void;
}

/**
 * Maps a route to the listeners registered for it and tells them about pushes over and pops
 * of their route. All routes of this navigator are modal routes, pages and popups alike.
 */
export class PageRouteObserver implements NavigatorObserver {
  static readonly pageRouteObserver = new PageRouteObserver();

  private readonly listeners = new Map<AppRoute, Set<PageRouteAware>>();

  /**
   * @param notifyOnSubscribe when true, a new listener hears `didPush` at once, as a standard
   *   route observer does; the page observer calls nothing on subscribe.
   */
  constructor(
    private readonly notifyOnSubscribe = false,
    private readonly logPops = true,
  ) {}

  subscribe(listener: PageRouteAware, route: AppRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    const added = !set.has(listener);
    set.add(listener);
    if (added && this.notifyOnSubscribe) listener.didPush?.();
  }

  unsubscribe(listener: PageRouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** Number of routes that have listeners (tests use it). */
  get routeCount(): number {
    return this.listeners.size;
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!previousRoute) return;
    const below = [...(this.listeners.get(previousRoute) ?? [])];
    for (const listener of below) listener.didPushNext?.(route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (this.logPops) logger.d(`didPop ${route.name ?? route.path} -> ${previousRoute?.name ?? previousRoute?.path}`);
    if (!previousRoute) return;
    const top = [...(this.listeners.get(previousRoute) ?? [])];
    const popped = [...(this.listeners.get(route) ?? [])];
    for (const listener of top) listener.didPopNext?.(route);
    for (const listener of popped) listener.didPop?.();
  }
}
