import { existsSync } from 'node:fs';
import type { FullConfig } from '@playwright/test';
import { chromiumPath } from './browser.js';
import { assertClientBuilt, sharedServerEnv, startServer } from './server.js';

/** Starts the server every test shares by default; the returned function stops it and removes its data. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  if (!existsSync(chromiumPath)) {
    throw new Error(
      `Chromium is not at ${chromiumPath}. Install it with \`sudo apt-get install -y chromium fonts-noto-cjk\` ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
  }
  assertClientBuilt();
  const server = await startServer();
  // Workers start after this and inherit the environment.
  process.env[sharedServerEnv.url] = server.url;
  process.env[sharedServerEnv.port] = String(server.port);
  process.env[sharedServerEnv.dataDir] = server.dataDir;
  return () => server.stop();
}
