import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { installFailureUi } from './app/failure-ui';
import { prefetchPagesWhenIdle } from './app/navigation/lazy-page';
import { allRouters, prefetchStartPages } from './app/pages/routers';
import { MyApp } from './app/root-view';
import { initLocalization } from './config/localization';
import { handOverBootShell } from './core/boot/boot-shell';
import { loadHttpClient } from './core/http/http-hanlder';
import { registerServiceWorker } from './core/offline/service-worker';
import { installScreenAdaptation } from './core/screen/screen-util';
import { configureDependencies } from './injection';
import { loadFonts } from './theme/load-fonts';
import { lockPortrait } from './utils/orientation';

async function main(): Promise<void> {
  // The faces arrive after the script starts, so they never hold back the first paint; with
  // `font-display: swap` text shows in the system face until they are in.
  loadFonts().catch(() => {});
  // Fetched beside the first screen's work: the first request that needs it comes after the connection probe.
  loadHttpClient().catch(() => {});
  configureDependencies(() => allRouters);
  installFailureUi();
  await installScreenAdaptation(window);
  const i18n = await initLocalization();
  void lockPortrait();
  // The browser tests' hooks exist only in the e2e build (`vite build --mode e2e`); this branch is
  // dropped from the build that `npm start` serves.
  if (import.meta.env.MODE === 'e2e') (await import('./app/e2e/test-hooks')).installTestHooks();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing');
  createRoot(root).render(
    <I18nextProvider i18n={i18n}>
      <MyApp />
    </I18nextProvider>,
  );
  requestAnimationFrame(prefetchStartPages);
  prefetchPagesWhenIdle();
  registerServiceWorker();
}

main().catch((error: unknown) => {
  // The agreement index.html drew would otherwise stay over an app that cannot start.
  handOverBootShell();
  throw error;
});
