import type { ReactNode } from 'react';
import type { NavigatorObserver } from '../navigation/route';
import type { BackInterceptor } from '../navigation/router';

/** What the system back button does while an overlay entry shows. */
export const BackButtonBehavior = {
  /** Not intercepted: the back press goes to the page beneath. */
  none: 'none',
  /** Swallowed: nothing reacts while the entry shows. */
  ignore: 'ignore',
  /** Closes the entry. */
  close: 'close',
} as const;
export type BackButtonBehavior = (typeof BackButtonBehavior)[keyof typeof BackButtonBehavior];

/** Popups draw beneath toasts, so a message shown while a popup is up stays readable above it. */
export type OverlayLayer = 'popup' | 'toast';

/** What an entry's view is drawn with. */
export interface OverlayEntryView {
  /** Starts closing the entry; safe to call more than once. */
  close: () => void;
  /** True while the entry plays its exit before it is removed. */
  closing: boolean;
}

export interface OverlayShowOptions {
  render: (view: OverlayEntryView) => ReactNode;
  layer: OverlayLayer;
  /** A named group, so that its entries can be closed together (`closeGroup`). */
  group?: string;
  /** Milliseconds until the entry closes by itself; it stays until closed when absent. */
  duration?: number;
  /** Milliseconds between the start of closing and removal (the exit animation). */
  exitDuration?: number;
  /** Close when any route of the navigator is pushed, popped, replaced or removed. */
  closeOnPageChange?: boolean;
  backButtonBehavior?: BackButtonBehavior;
}

/** One entry as the host draws it; a new object whenever the entry changes. */
export interface OverlayEntry {
  readonly key: number;
  readonly layer: OverlayLayer;
  readonly group: string | null;
  readonly closing: boolean;
  readonly close: () => void;
  readonly render: (view: OverlayEntryView) => ReactNode;
}

export interface OverlayHandle {
  close(): void;
  /** Resolves once the entry has left the overlay. */
  readonly closed: Promise<void>;
}

/** The part of the navigator the overlay needs: the back button. */
export interface BackButtonSource {
  addBackInterceptor(interceptor: BackInterceptor): () => void;
}

interface LiveEntry {
  readonly key: number;
  readonly options: OverlayShowOptions;
  readonly close: () => void;
  readonly resolveClosed: () => void;
  closing: boolean;
  timer?: ReturnType<typeof setTimeout>;
  removeBack?: () => void;
}

let nextKey = 1;

/**
 * The entries drawn above the navigator's stack: toasts, the loading view and the global popups.
 * They are not routes, so they survive page changes unless they ask otherwise.
 */
export class ToastOverlay {
  private live: LiveEntry[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private backSource: BackButtonSource | null = null;

  /** Hears the navigator, for entries that close at the next page change; first in the observer list. */
  readonly routeObserver: NavigatorObserver = {
    didPush: () => this.pageChanged(),
    didPop: () => this.pageChanged(),
    didReplace: () => this.pageChanged(),
    didRemove: () => this.pageChanged(),
  };

  get entries(): readonly OverlayEntry[] {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(options: OverlayShowOptions): OverlayHandle {
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const key = nextKey++;
    const entry: LiveEntry = {
      key,
      options,
      closing: false,
      resolveClosed,
      close: () => this.close(entry),
    };
    this.live = [...this.live, entry];
    if (options.duration !== undefined) entry.timer = setTimeout(entry.close, options.duration);
    this.listenToBack(entry);
    this.publish();
    return { close: entry.close, closed };
  }

  /** Closes every open entry of the group. */
  closeGroup(group: string): void {
    for (const entry of this.live) if (entry.options.group === group) this.close(entry);
  }

  /**
   * Lets entries take the system back button. Each entry that intercepts registers while it shows,
   * so it runs before handlers that were there when it opened.
   */
  attachBackButton(source: BackButtonSource): () => void {
    this.backSource = source;
    for (const entry of this.live) this.listenToBack(entry);
    return () => {
      if (this.backSource !== source) return;
      for (const entry of this.live) this.stopListeningToBack(entry);
      this.backSource = null;
    };
  }

  /** Removes every entry at once, without exits. */
  clear(): void {
    const all = this.live;
    this.live = [];
    for (const entry of all) this.finish(entry);
    this.publish();
  }

  private close(entry: LiveEntry): void {
    if (entry.closing || !this.live.includes(entry)) return;
    entry.closing = true;
    clearTimeout(entry.timer);
    this.stopListeningToBack(entry);
    const exit = entry.options.exitDuration ?? 0;
    if (exit > 0) {
      this.publish();
      entry.timer = setTimeout(() => this.remove(entry), exit);
    } else {
      this.remove(entry);
    }
  }

  private remove(entry: LiveEntry): void {
    if (!this.live.includes(entry)) return;
    this.live = this.live.filter((e) => e !== entry);
    this.finish(entry);
    this.publish();
  }

  private finish(entry: LiveEntry): void {
    entry.closing = true;
    clearTimeout(entry.timer);
    this.stopListeningToBack(entry);
    entry.resolveClosed();
  }

  private pageChanged(): void {
    for (const entry of this.live) if (entry.options.closeOnPageChange) this.close(entry);
  }

  private listenToBack(entry: LiveEntry): void {
    const behavior = entry.options.backButtonBehavior ?? BackButtonBehavior.none;
    if (!this.backSource || entry.removeBack || entry.closing || behavior === BackButtonBehavior.none) return;
    entry.removeBack = this.backSource.addBackInterceptor(() => {
      if (behavior === BackButtonBehavior.close) entry.close();
      return true;
    });
  }

  private stopListeningToBack(entry: LiveEntry): void {
    entry.removeBack?.();
    entry.removeBack = undefined;
  }

  private publish(): void {
    const byLayer = (layer: OverlayLayer) =>
      this.live
        .filter((e) => e.options.layer === layer)
        .map(
          (e): OverlayEntry => ({
            key: e.key,
            layer,
            group: e.options.group ?? null,
            closing: e.closing,
            close: e.close,
            render: e.options.render,
          }),
        );
    this.snapshot = [...byLayer('popup'), ...byLayer('toast')];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay, drawn by the root view's `OverlayHost`. */
export const toastOverlay = new ToastOverlay();

/** The overlay's navigator observer; listed first among the router's observers. */
export const toastRouteObserver = toastOverlay.routeObserver;
