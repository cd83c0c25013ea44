import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';
import './muhe-window.js';

/** A first launch as a new guest, up to its first page, with the kana holder's start-up load done. */
export async function launchForKana(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  await expect(page.locator('[data-route="/onboarding"][data-top="true"]')).toBeVisible();
  await page.waitForFunction(() => typeof window.__muhe?.startKana === 'function');
  await page.evaluate(() => window.__muhe.startKana());
}

/** The kana of the seeded tables, as the server answers them. */
export async function kanaTables(page: Page): Promise<KanaTables> {
  const response = await page.request.get('/rest/kana/kana');
  return (await response.json()) as KanaTables;
}

export interface KanaJson {
  id: number;
  refid: string;
  word: string;
  level: number;
  romaji: string;
  config: {
    originUrl: string;
    example: { word: string; kana: string; romaji: string; meaning: string; level: number }[];
  };
}

export interface KanaTables {
  version: number;
  higakana: Record<'unvoiced' | 'voiced' | 'halfVoiced' | 'you', KanaJson[]>;
  katakana: Record<'unvoiced' | 'voiced' | 'halfVoiced' | 'you', KanaJson[]>;
}

export const topRoute = (page: Page, path: string) => page.locator(`[data-route="${path}"][data-top="true"]`);
