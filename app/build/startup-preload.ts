import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The browser implementations of Capacitor's own plug-ins: each a small chunk its plug-in imports on first use. */
const PLUGIN_WEB_CHUNK = /node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;

/**
 * Start-up requests the page would otherwise find only after its script runs, named in `index.html` so the
 * browser fetches them beside the script: the web chunks of the Capacitor plug-ins the start-up calls one after
 * another (app version, device, preferences), and the Chinese texts the first screen waits for.
 */
export function startupPreload(options: { translations: string }): Plugin {
  let base = '/';
  return {
    name: 'muhe-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `${base}${options.translations}` },
            injectTo: 'head',
          },
        ];
        for (const chunk of Object.values(context.bundle ?? {})) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !PLUGIN_WEB_CHUNK.test(chunk.facadeModuleId)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
