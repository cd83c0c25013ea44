/** Where the build writes the worker that precaches the client (see `build/offline-shell.ts`). */
export const serviceWorkerUrl = '/sw.js';

/**
 * Registers the offline shell's worker once the page has loaded and the browser is idle, so its precache
 * downloads never compete with the first screen. Browsers without service workers, and the development
 * server (which has no worker), go on without one; a failed registration only costs the offline start.
 */
export function registerServiceWorker(win: Window = window): void {
  const container = win.navigator.serviceWorker;
  if (!import.meta.env.PROD || !container) return;
  const register = () => {
    container.register(serviceWorkerUrl, { scope: '/' }).catch(() => {});
  };
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(register, { timeout: 5_000 });
    else win.setTimeout(register, 1_000);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
