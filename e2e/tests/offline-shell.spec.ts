/*
 * Proves that the client opens without a network after one visit, while the API is still asked on
 * the network. The steps depend on their order: the first waits for the service worker and
 * inspects its caches, the second reloads offline from them, and the third restores the connection
 * and retries from the splash that the reload left on screen.
 */
import type { Page } from '@playwright/test';
import { launchAsGuest } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { shotPath } from '../support/output.js';

// This file alone lets the client's service worker in (the config blocks it for every other test).
test.use({ serviceWorkers: 'allow' });

/** Resolves once the worker that registered on this page is active, and says what its caches hold. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The ready promise never rejects; without the 20 s rival a missing worker would hang until
    // the test's own timeout, with no clear reason.
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_, fail) => setTimeout(() => fail(new Error('no service worker is active')), 20_000)),
    ]);
    const worker = registration.active!;
    // Ready can resolve while the worker is still activating, so the change to 'activated' is
    // awaited before the caches are read.
    if (worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      // Keeps the path alone, so the checks do not depend on the server's host or port.
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

test.describe('offline shell', () => {
  test('after a first visit a reload without network opens the app, whose splash waits for the network', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await launchAsGuest(page);

    await test.step('the first visit precaches the client, its drawings and texts, and no server answer', async () => {
      const cached = await cachedAddresses(page);
      expect(cached).toContain('/index.html');
      expect(cached.some((address) => /^\/assets\/index-[\w-]+\.js$/.test(address))).toBe(true);
      expect(cached.some((address) => address.startsWith('/assets/images/'))).toBe(true);
      expect(cached).toContain('/assets/translations/zh-CN.json');
      // Filtering and comparing with an empty list makes a failure name the server answers that
      // were cached.
      expect(cached.filter((address) => /^\/(rest|storage|kana-draw)\//.test(address))).toEqual([]);
    });

    await test.step('offline, a reload shows the splash with "未检查到网络连接" and "点击重试"', async () => {
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
      await expect(page.getByTestId('splash-status')).toHaveText('未检查到网络连接', { timeout: 30_000 });
      await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
      await page.screenshot({ path: shotPath('offline-splash.png') });
    });

    await test.step('the API is asked on the network, never answered from the cache, and the app goes on once it is back', async () => {
      // The wait begins before the retry is clicked and is awaited afterwards, since a quick
      // answer could otherwise come before anyone listens for it.
      const status = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/view/status');
      await context.setOffline(false);
      await page.getByRole('button', { name: '点击重试' }).click();
      const response = await status;
      expect(response.fromServiceWorker()).toBe(false);
      expect(response.status()).toBe(200);
      await expect(page.locator('[data-route="/"]')).toHaveCount(0, { timeout: 15_000 });
      await page.screenshot({ path: shotPath('back-online.png') });
    });
  });
});
