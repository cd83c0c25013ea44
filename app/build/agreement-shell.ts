import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createServer, minify, type Plugin } from 'vite';

type ShellModule = typeof import('../src/app/pages/splash/agreement-shell');
type BootModule = typeof import('../src/core/boot/boot-shell');

/** `</` inside an inline script or style would end it early. */
const inlineSafe = (text: string) => text.replace(/<\/(script|style)/gi, '<\\/$1');

/**
 * Makes `index.html` draw the first launch's agreement by itself, one round trip before the script could:
 * the app's own splash and agreement views rendered to markup, with a small inline script that keeps them only
 * on a launch that shows the agreement (`src/core/boot/boot-shell.ts`), and the entry stylesheet inlined, since
 * a linked one would hold the first paint for its own round trip. The server allows the inline script by its
 * hash. The views are rendered through a throwaway Vite server in SSR mode, so they are the same source the
 * app bundles.
 */
export function agreementShell(options: { translations: string }): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'muhe-agreement-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const translations = JSON.parse(await readFile(path.join(root, 'public', options.translations), 'utf8'));
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let shell: Awaited<ReturnType<ShellModule['renderAgreementShell']>>;
        let boot: BootModule['bootAgreementShell'];
        try {
          const shellModule = (await server.ssrLoadModule('/src/app/pages/splash/agreement-shell.tsx')) as ShellModule;
          shell = await shellModule.renderAgreementShell(translations);
          boot = ((await server.ssrLoadModule('/src/core/boot/boot-shell.ts')) as BootModule).bootAgreementShell;
        } finally {
          await server.close();
        }

        // The entry stylesheet goes inline; lazily loaded pages keep theirs as files.
        const sheets = new Map<string, string>();
        for (const file of Object.values(context.bundle ?? {})) {
          if (file.type === 'asset' && file.fileName.endsWith('.css')) sheets.set(file.fileName, String(file.source));
        }
        let out = html.replace(/<link rel="stylesheet"[^>]*\shref="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const sheet = sheets.get(href.slice(base.length));
          return sheet === undefined ? tag : `<style>${inlineSafe(sheet)}</style>`;
        });
        out = out.replace('</head>', () => `<style>${inlineSafe(shell.css)}</style>\n  </head>`);
        const script = await minify('boot-shell.js', `(${boot.toString()})(${JSON.stringify(shell.options)})`, {});
        if (script.errors.length > 0) this.error(`the shell's script: ${script.errors[0]!.message}`);
        return out.replace(
          '<div id="root"></div>',
          () => `<div id="root"></div>\n    ${shell.markup}\n    <script>${inlineSafe(script.code.trim())}</script>`,
        );
      },
    },
  };
}
