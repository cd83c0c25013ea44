import { createHash } from 'node:crypto';
import { test as base, expect } from '@playwright/test';
import { type RunningServer, sharedServerEnv, startServer } from './server.js';

export interface ServerFixtures {
  /** When true, the test gets a server of its own with a fresh data directory instead of the shared one. */
  freshServer: boolean;
  /** The server this test's page talks to (also the page's baseURL); only a fresh one can be restarted or stopped. */
  server: RunningServer;
}

function sharedServer(): RunningServer {
  const url = process.env[sharedServerEnv.url];
  if (!url) throw new Error('The shared server is not running: run the tests through playwright.config.ts.');
  const refuse = async () => {
    throw new Error('The shared server cannot be restarted or stopped: use test.use({ freshServer: true }).');
  };
  return {
    url,
    port: Number(process.env[sharedServerEnv.port]),
    dataDir: process.env[sharedServerEnv.dataDir] ?? '',
    output: () => '',
    restart: refuse,
    stop: refuse,
  };
}

export const test = base.extend<ServerFixtures>({
  freshServer: [false, { option: true }],
  server: async ({ freshServer }, use) => {
    if (!freshServer) {
      await use(sharedServer());
      return;
    }
    let running: RunningServer | undefined;
    try {
      running = await startServer();
      await use(running);
    } finally {
      await running?.stop();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // Each test reaches the server from an address of its own (the server believes loopback's
  // X-Forwarded-For), so the per-address limits, such as 30 guest logins a minute, count per test
  // rather than for the whole run.
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'X-Forwarded-For': clientAddress(testInfo.testId) });
  },
});

/** A private address made from a test's id: the same for its retries, different across tests. */
export function clientAddress(testId: string): string {
  const hash = createHash('sha256').update(testId).digest();
  return `10.${hash[0]}.${hash[1]}.${hash[2]}`;
}

export type { RunningServer };
export { expect, startServer };
