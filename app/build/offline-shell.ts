import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The server's own paths: answers and recordings always come from the network, never from the worker. */
const SERVER_PATHS = [/^\/rest(\/|$)/, /^\/storage(\/|$)/, /^\/kana-draw(\/|$)/];

/**
 * The service worker that keeps the built client on the phone: the scripts, styles, texts and drawings are
 * precached on the first visit, so a reload without network still opens the app (whose splash then shows its
 * own no-network state). A new build installs beside the running one and waits: it takes over on the next
 * launch, never under a page that is open. Font files are cached as pages ask for them, since which faces a
 * phone needs depends on the faces it has; nothing under the server's paths is ever cached.
 */
export const offlineShell: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // Registered by the client itself once the first screen is up (`core/offline/service-worker.ts`).
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: [
      '**/*.{js,css,html}',
      'assets/images/**/*',
      'assets/animations/**/*',
      'assets/translations/*.json',
      'assets/json/**/*.json',
    ],
    globIgnores: ['**/*.{br,gz}', 'sw.js', 'workbox-*.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
        handler: 'CacheFirst',
        options: { cacheName: 'muhe-faces', expiration: { maxEntries: 400 } },
      },
    ],
  },
};
