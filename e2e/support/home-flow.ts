import type { Page, Request } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './browser.js';
import { expect } from './fixtures.js';
import './muhe-window.js';

/** The top page of the stack when it shows `path`. */
export const topRoute = (page: Page, path: string) => page.locator(`[data-route="${path}"][data-top="true"]`);

export const stackPaths = (page: Page) =>
  page.evaluate(() => window.__muhe.navigator.stack().map((entry) => entry.path));

/** Launch options for pages with the record button: a fake microphone, the permission granted. */
export const fakeMicrophone = {
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};

/** A fresh profile's first launch: "同意", then the welcome. */
export async function firstLaunch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  await expect(topRoute(page, '/onboarding')).toBeVisible();
}

/** A fresh profile through the welcome's skip link, landing on the home screen. */
export async function launchToHome(page: Page): Promise<void> {
  await firstLaunch(page);
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(topRoute(page, '/home')).toBeVisible();
}

/** Changes one entry of the remote configuration for every fetch of it from now on. */
export async function patchConfig(
  page: Page,
  patch: (config: Record<string, { extra: Record<string, unknown> }>) => void,
) {
  await page.route('**/rest/view/config', async (route) => {
    const response = await route.fetch();
    const config = await response.json();
    patch(config);
    await route.fulfill({ response, json: config });
  });
}

export interface ComposeRequest {
  text?: string;
  actionList: Record<string, unknown>[];
  withSubtitle: boolean;
}

/** Every composed-speech request the page sends, in order. */
export function recordCompose(page: Page): ComposeRequest[] {
  const sent: ComposeRequest[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/rest/motion/compose') {
      sent.push(request.postDataJSON() as ComposeRequest);
    }
  });
  return sent;
}

/** The motion ids a composed-speech request asks for. */
export const motionsOf = (request: ComposeRequest) => request.actionList.map((a) => a.motionId);

/** The session token the app stored, for checking the server directly. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  if (!token) throw new Error('no session token stored');
  return token.replace(/^"|"$/g, '');
}

/** Waits until the browser's back button reaches the app (its spare history entry is in place). */
export async function backArmed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (history.state as { muhe?: string } | null)?.muhe)).toBe('back');
}
