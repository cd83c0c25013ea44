import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { launchForKana, openKanaTab, relaunch } from '../support/kana.js';
import { shotPath } from '../support/output.js';

/**
 * Leaves the browser's file database as a newer build of the app would (a higher version, other object stores),
 * before this build first starts: what a learner has after a rollback.
 */
async function newerFileDatabase(page: Page, { keepOpen = false } = {}): Promise<void> {
  await page.goto('/kana-draw/');
  await page.evaluate(
    (hold) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('muhe-files', 7);
        request.onupgradeneeded = () => request.result.createObjectStore('blobs-v7');
        request.onsuccess = () => {
          // Held open, as a tab of the newer build still running would, the database cannot be deleted.
          if (!hold) request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    keepOpen,
  );
}

const fileDatabaseVersion = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).find((db) => db.name === 'muhe-files')?.version ?? null);

test.describe('kana tab after a rollback', () => {
  test('shows the kana tables when the file database is at a newer version', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/kana.json') || url.pathname === '/rest/kana/kana') sent.push(url.pathname);
    });
    await newerFileDatabase(page);
    expect(await fileDatabaseVersion(page)).toBe(7);

    await launchForKana(page);
    const tab = await openKanaTab(page);
    await expect(tab.getByRole('tab', { name: '平假名' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.getByRole('tab', { name: '片假名' })).toBeVisible();
    await expect(tab.locator('.kana-grid').nth(0).locator('.kana-cell')).toHaveCount(46);
    await expect(tab.getByRole('button', { name: 'あ', exact: true })).toBeVisible();
    await page.screenshot({ path: shotPath('kana-tab-after-rollback.png') });
    // The tables came over the network, since nothing could be read from the old database.
    expect(sent.length).toBeGreaterThan(0);

    // The database was made again as this build keeps it, so the next launch reads the tables from it.
    expect(await fileDatabaseVersion(page)).toBe(1);
    await relaunch(page);
    const again = await openKanaTab(page);
    await expect(again.locator('.kana-grid').nth(0).locator('.kana-cell')).toHaveCount(46);
  });

  test('shows the kana tables without the file database when another tab holds it at a newer version', async ({
    page,
    context,
  }) => {
    const other = await context.newPage();
    await newerFileDatabase(other, { keepOpen: true });

    await launchForKana(page);
    const tab = await openKanaTab(page);
    await expect(tab.getByRole('tab', { name: '平假名' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.locator('.kana-grid').nth(0).locator('.kana-cell')).toHaveCount(46);
    expect(await fileDatabaseVersion(page)).toBe(7);
    await other.close();
  });
});
