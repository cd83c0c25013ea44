import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const serverUrl = process.env.MUHE_SERVER_URL ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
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
});
