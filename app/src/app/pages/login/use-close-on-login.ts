import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { useBloc, useBlocListener } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';

/**
 * Closes the page at the next login the session reports after the page opened (the state already
 * held when it opens does not count); with nothing to go back to, "/home" takes its place.
 */
export function useCloseOnLogin(): void {
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const route = useRoute();
  useBlocListener(authBloc, (state) => {
    if (state.type !== 'loggedIn' || !router.routesOnStack.includes(route)) return;
    if (router.canPop()) router.removeRoute(route);
    else void router.replace('/home');
  });
}
