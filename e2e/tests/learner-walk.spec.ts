import type { Page } from '@playwright/test';
import { launchAsGuest } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';

async function openHome(page: Page): Promise<string> {
  const { token } = await launchAsGuest(page);
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(topRoute(page, '/home')).toBeVisible();
  return token;
}

test.describe('a learner walking through the app', () => {
  test('a first launch to the home tab logs no console error', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page);
    await expect(page.getByRole('button', { name: '开始与桜（vu）对话' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });
});
