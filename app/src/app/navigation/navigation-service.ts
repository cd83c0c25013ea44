import { appContainer } from '../../core/container/container';
import { AppRouter } from '../../core/navigation/router';

/**
 * The app's navigator, for dialogs that run outside any page; null before the app has started.
 * It is looked up in the container, so that what uses it never imports the route table (and every page).
 */
export const NavigationService = {
  get router(): AppRouter | null {
    if (!appContainer.isRegistered(AppRouter)) return null;
    const router = appContainer.get(AppRouter);
    return router.top ? router : null;
  },
};
