import { useEffect, useRef } from 'react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { NativeToast } from '../../../plugins/native_toast';
import { quitApp } from './quit-app';

export const pressAgainText = '再按一次退出App';

/** The longest time between two back presses that still quits, in milliseconds (the bound included). */
export const exitWindowMs = 1000;

/**
 * "Press back again to quit": a press at most one second after the stored one quits; any other
 * press stores its time and asks for another. The stored time is only ever overwritten.
 */
export class ExitBackRule {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** What this press does. */
  press(): 'quit' | 'again' {
    const at = this.now();
    if (this.lastPress !== null && at - this.lastPress <= exitWindowMs) return 'quit';
    this.lastPress = at;
    return 'again';
  }
}

/**
 * Applies the rule to the system back button while the calling page is the top route: the page
 * never pops; the first press shows the system toast, a second within a second quits the app.
 * Routes above the page (a sheet, a pushed page) take the back button as usual.
 */
export function useExitBackRule(): void {
  const router = useRouter();
  const route = useRoute();
  const rule = useRef<ExitBackRule | null>(null);
  rule.current ??= new ExitBackRule();
  useEffect(
    () =>
      router.addBackInterceptor(() => {
        if (router.top !== route) return false;
        if (rule.current?.press() === 'quit') {
          quitApp(router);
        } else {
          void NativeToast.showShort(pressAgainText);
        }
        return true;
      }),
    [router, route],
  );
}
