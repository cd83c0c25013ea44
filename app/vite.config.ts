import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { agreementShell } from './build/agreement-shell';
import { offlineShell } from './build/offline-shell';
import { precompress } from './build/precompress';
import { startupPreload } from './build/startup-preload';

/** The Chinese texts: the first screen waits for them, and the agreement `index.html` draws is in them. */
const chineseTexts = 'assets/translations/zh-CN.json';

const serverUrl = process.env.MUHE_SERVER_URL ?? 'http://localhost:8080';

/** Fails a build other than the e2e one whose output reaches the browser tests' hooks. */
function withoutTestHooks(mode: string): Plugin {
  return {
    name: 'muhe-without-test-hooks',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (mode === 'e2e') return;
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : String(file.source);
        if (text.includes('__muhe')) this.error(`${file.fileName} holds the browser tests' hooks (__muhe)`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    withoutTestHooks(mode),
    startupPreload({ translations: chineseTexts }),
    agreementShell({ translations: chineseTexts }),
    VitePWA(offlineShell),
    precompress(),
  ],
  server: {
    proxy: {
      '/rest': serverUrl,
      '/storage': serverUrl,
      '/kana-draw': serverUrl,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
}));
