import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../../../core/logger';
import type { AppRouter } from '../../../core/navigation/router';

/** The argument of "/" that makes the first page show the end screen instead of starting the app. */
export const quitArgument = 'quit';

/**
 * Quits the app with exit code 0. A web page cannot close its own window, so a browser replaces
 * everything with the end screen that also shows when the agreement is refused.
 */
export function quitApp(router: AppRouter): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch((error: unknown) => logger.d(`exitApp ${String(error)}`));
    return;
  }
  router.go('/', { [quitArgument]: true });
}
