import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useModalFocus, usePageFocus } from '../ui/modal-focus';
import type { AppRoute } from './route';
import { type PageRouteAware, PageRouteObserver } from './route-observer';
import type { AppRouter } from './router';
import './navigator.css';

const RouterContext = createContext<AppRouter | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The navigator in use; throws outside a `NavigatorView`. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside NavigatorView');
  return router;
}

/** The route the calling view belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Subscribes a page to `PageRouteObserver.pageRouteObserver` for its own route while it is mounted. */
export function usePageRouteAware(aware: PageRouteAware, observer = PageRouteObserver.pageRouteObserver): void {
  const route = useRoute();
  const awareRef = useRef(aware);
  awareRef.current = aware;
  useEffect(() => {
    const listener: PageRouteAware = {
      didPushNext: (r) => awareRef.current.didPushNext?.(r),
      didPopNext: (r) => awareRef.current.didPopNext?.(r),
      didPop: () => awareRef.current.didPop?.(),
      didPush: () => awareRef.current.didPush?.(),
    };
    observer.subscribe(listener, route);
    return () => observer.unsubscribe(listener);
  }, [route, observer]);
}

/**
 * Draws the stack: every route stays mounted; a page is hidden while another page lies above it,
 * and popups draw over what is beneath them with their barrier.
 */
export function NavigatorView({ router }: { router: AppRouter }) {
  const stack = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.routesOnStack,
    () => router.routesOnStack,
  );
  let lastOpaque = 0;
  stack.forEach((route, i) => {
    if (route.opaque) lastOpaque = i;
  });
  return (
    <RouterContext.Provider value={router}>
      <div className="nav-stack">
        {stack.map((route, i) => (
          <RouteHost
            key={route.key}
            route={route}
            router={router}
            hidden={i < lastOpaque}
            top={i === stack.length - 1}
            pageTop={i === lastOpaque}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function RouteHost(props: { route: AppRoute; router: AppRouter; hidden: boolean; top: boolean; pageTop: boolean }) {
  const { route, router, hidden, top } = props;
  let content: ReactNode;
  if (route.kind === 'popup') {
    content = <PopupHost route={route} router={router} hidden={hidden} top={top} />;
  } else {
    content = <PageHost route={route} hidden={hidden} top={top} pageTop={props.pageTop} />;
  }
  return <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;
}

/** A page of the stack: the front page is the document's main landmark; covered pages take no input. */
function PageHost(props: { route: AppRoute; hidden: boolean; top: boolean; pageTop: boolean }) {
  const { route, hidden, top, pageTop } = props;
  const ref = useRef<HTMLElement>(null);
  // The first page of a launch leaves focus where the browser puts it.
  usePageFocus(ref, document.activeElement !== null && document.activeElement !== document.body);
  return (
    <section
      ref={ref}
      className="nav-page"
      data-route={route.path ?? ''}
      data-top={pageTop ? 'true' : 'false'}
      role={pageTop ? 'main' : undefined}
      inert={!top}
      hidden={hidden}
    >
      <RouteContent route={route} />
    </section>
  );
}

/**
 * A dialog or sheet over the stack: the barrier closes it when it may be dismissed, and so does
 * Escape; focus moves into it, stays inside while it is in front and goes back when it closes.
 */
function PopupHost(props: { route: AppRoute; router: AppRouter; hidden: boolean; top: boolean }) {
  const { route, router, hidden, top } = props;
  const ref = useRef<HTMLDivElement>(null);
  const dismiss = () => {
    if (route.barrierDismissible && router.top === route) router.pop();
  };
  useModalFocus(ref, { active: top, onEscape: route.barrierDismissible ? dismiss : undefined });
  return (
    <div
      ref={ref}
      className="nav-popup"
      data-route-name={route.name ?? ''}
      data-top={top ? 'true' : 'false'}
      inert={!top}
      hidden={hidden}
    >
      <div className="nav-barrier" style={{ background: route.barrierColor }} onClick={dismiss} />
      <div className="nav-popup-body">
        <RouteContent route={route} />
      </div>
    </div>
  );
}

/** Builds a route's view once: its arguments never change. */
function RouteContent({ route }: { route: AppRoute }) {
  return useMemo(() => route.render(), [route]);
}
