import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { launchForKana } from '../support/kana.js';

const shots = process.env.MUHE_SHOTS_DIR;
const tab = (page: Page) => page.getByTestId('kana-tab');

test.describe('kana tab', () => {
  test('shows the tables', async ({ page }) => {
    await launchForKana(page);
    await page.evaluate(() => window.__muhe.openKanaTab());
    await expect(tab(page).getByRole('button', { name: 'あ', exact: true })).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/tab.png` });
    await tab(page).getByRole('button', { name: 'か', exact: true }).click();
    if (shots) await page.screenshot({ path: `${shots}/tab-unlock.png` });
  });
});
