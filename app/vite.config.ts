import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './build/precompress';
import { startupPreload } from './build/startup-preload';

const serverUrl = process.env.MUHE_SERVER_URL ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react(), startupPreload({ translations: 'assets/translations/zh-CN.json' }), precompress()],
  server: {
    proxy: {
      '/rest': serverUrl,
      '/storage': serverUrl,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
});
