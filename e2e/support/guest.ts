import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';
import './muhe-window.js';

/** A first launch up to the guest's first page, with the browser tests' hooks in place. */
export async function launchAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  await expect(page.locator('[data-route="/onboarding"][data-top="true"]')).toBeVisible();
  await page.waitForFunction(() => typeof window.__muhe?.read === 'function');
}
