import { Live2dBloc, Live2dEvent } from '../../../bloc/live2d/live2d-bloc';
import { useBloc } from '../../../core/bloc/react';
import { usePageRouteAware } from '../../../core/navigation/navigator-view';
import type { AppRoute } from '../../../core/navigation/route';
import { PageRouteObserver } from '../../../core/navigation/route-observer';

/** Whether a route pushed over the page covers its avatar: anything but a route named "Popup". */
export function coversAvatar(route: AppRoute): boolean {
  return route.name !== 'Popup';
}

/**
 * Takes the page's avatar down while another route covers the page and brings it back when the
 * page shows again. While the holder is paused the page shows an empty box in the avatar's place,
 * which releases the native view; on resume it shows the avatar view again.
 */
export function useLive2dPageCover(
  covers: (route: AppRoute) => boolean = coversAvatar,
  observer: PageRouteObserver = PageRouteObserver.pageRouteObserver,
): void {
  const bloc = useBloc(Live2dBloc);
  usePageRouteAware(
    {
      didPushNext: (route) => {
        if (covers(route)) bloc.add(Live2dEvent.pause());
      },
      didPopNext: (route) => {
        if (covers(route)) bloc.add(Live2dEvent.resume());
      },
    },
    observer,
  );
}
