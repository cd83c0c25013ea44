import { type ComponentType, useEffect, useState } from 'react';
import { logger } from '../../core/logger';
import { u } from '../../core/screen/screen-util';

/** A page whose code is its own chunk, fetched on first navigation (or earlier, by `prefetch`). */
export interface LazyPage<P extends object> {
  Page: ComponentType<P>;
  /** Starts fetching the chunk; resolves when it is there, never rejects. */
  prefetch(): Promise<void>;
}

const allPages: LazyPage<never>[] = [];

/**
 * Wraps a dynamic import of one page. While the chunk loads the page is blank; a failed load
 * (a dropped network) shows a retry link that fetches it again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchChunk = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: each lazy page is made once, at module level
  function Page(props: P) {
    const [state, setState] = useState<{ component: ComponentType<P> | null; failed: boolean }>({
      component: loaded,
      failed: false,
    });
    useEffect(() => {
      if (state.component || state.failed) return;
      let live = true;
      fetchChunk().then(
        (component) => live && setState({ component, failed: false }),
        (error: unknown) => {
          logger.e(`page chunk failed to load: ${String(error)}`);
          if (live) setState({ component: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    const Component = state.component;
    if (Component) return <Component {...props} />;
    if (state.failed) return <ChunkRetry onRetry={() => setState({ component: null, failed: false })} />;
    return <div data-testid="page-loading" style={{ width: '100%', height: '100%' }} />;
  }

  const page: LazyPage<P> = {
    Page,
    prefetch: () =>
      fetchChunk().then(
        () => undefined,
        () => undefined,
      ),
  };
  allPages.push(page as unknown as LazyPage<never>);
  return page;
}

function ChunkRetry(props: { onRetry: () => void }) {
  return (
    <div
      data-testid="page-load-failed"
      style={{ padding: u(40), textAlign: 'center', fontSize: u(14), color: '#6e6e6e' }}
    >
      网络不给力，请
      <button
        type="button"
        onClick={props.onRetry}
        style={{ border: 'none', background: 'none', textDecoration: 'underline', fontSize: u(14), padding: 0 }}
      >
        点击重试
      </button>
    </div>
  );
}

/** Fetches every page chunk one after another while the browser is idle, so later navigation is instant. */
export function prefetchPagesWhenIdle(win: Window = window): void {
  const idle = (fn: () => void): void => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fn, { timeout: 3000 });
    else win.setTimeout(fn, 1500);
  };
  const queue = [...allPages];
  const next = () => {
    const page = queue.shift();
    if (page) void page.prefetch().then(() => idle(next));
  };
  idle(next);
}
