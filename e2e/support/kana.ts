import type { Page } from '@playwright/test';
import { api, launchAsGuest } from './app.js';
import { expect } from './fixtures.js';
import './muhe-window.js';

export { topRoute } from './home-flow.js';

export interface KanaLaunch {
  /** Local levels to set before the kana holder starts, by store key ("hiragana_level", ...). */
  levels?: Record<string, number>;
  /** Right answers per kana refid, tracked on the server before the kana holder starts. */
  tracked?: Record<string, number>;
}

/** A first launch as a new guest, with the kana holder's start-up load done; gives the guest's token. */
export async function launchForKana(page: Page, setup: KanaLaunch = {}): Promise<string> {
  const { token } = await launchAsGuest(page);
  if (setup.tracked) {
    const result = Object.entries(setup.tracked).map(([refid, correctCount]) => ({ refid, correctCount }));
    await api(page.request, token, '/rest/kana/track', { result });
  }
  if (setup.levels) {
    // The app's preferences live in localStorage, each value as its JSON text; read once at start.
    await page.evaluate((levels) => {
      for (const [key, level] of Object.entries(levels)) localStorage.setItem(`CapacitorStorage.${key}`, String(level));
    }, setup.levels);
    await relaunch(page);
  }
  await startKana(page);
  return token;
}

/** Loads the app again (a second launch, straight to the home page). */
export async function relaunch(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await page.waitForFunction(() => typeof window.__muhe?.startKana === 'function');
}

export async function startKana(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__muhe?.startKana === 'function');
  await page.evaluate(() => window.__muhe.startKana());
}

/** The "五十音" tab page, opened on its own. */
export async function openKanaTab(page: Page) {
  await page.evaluate(() => window.__muhe.openKanaTab());
  const tab = page.getByTestId('kana-tab');
  await expect(
    tab.getByRole('button', { name: 'あ', exact: true }).or(tab.getByRole('button', { name: 'ア', exact: true })),
  ).toBeVisible();
  return tab;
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
  variant: string;
  config: {
    originUrl: string;
    example: { word: string; kana: string; romaji: string; meaning: string; level: number }[];
  };
}

type Tables = Record<'unvoiced' | 'voiced' | 'halfVoiced' | 'you', KanaJson[]>;

export interface KanaTables {
  version: number;
  higakana: Tables;
  katakana: Tables;
}
