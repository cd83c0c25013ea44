import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Several tests drive a whole server through dozens of requests; a busy machine needs the headroom.
    testTimeout: 20_000,
  },
});
