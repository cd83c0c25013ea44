import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { smsDevCode } from './server.js';

/** The guest the app logged in as on its first launch. */
export interface GuestSession {
  token: string;
  user: Record<string, unknown>;
}

/**
 * A first launch in a fresh profile: agrees to the privacy policy and waits for the guest login,
 * the configuration and the first page after the splash (the onboarding on a first launch).
 */
export async function launchAsGuest(page: Page, path = '/'): Promise<GuestSession> {
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/user/login/guest');
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/view/config');
  await page.goto(path);
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click();
  const user = (await (await login).json()) as Record<string, unknown>;
  await config;
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await page.waitForFunction(() => typeof window.__muhe?.navigator?.push === 'function');
  return { token: String(user.token), user };
}

/** Opens a route over what the app shows now, as a tap on an entry would. */
export async function openRoute(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(([p, a]) => window.__muhe.navigator.push(p as string, a), [path, args ?? {}] as const);
  await expect(page.locator(`[data-route="${path}"][data-top="true"]`)).toBeVisible();
}

/** One REST call as the given user, outside the page (to seed data or check what the server holds). */
export async function api<T = Record<string, unknown>>(
  request: APIRequestContext,
  token: string,
  path: string,
  body: unknown = {},
): Promise<T> {
  const response = await request.post(path, { data: body, headers: { Authorization: token } });
  const json = (await response.json()) as T;
  if (!response.ok()) throw new Error(`${path} answered ${response.status()}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * Drags a swipe row to the left, far enough to open its action, once nothing (a closing dialog's
 * barrier) lies over it; resolves when the row is open.
 */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await row.hover({ trial: true });
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (const dx of [20, 60, 120, 200]) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
  const swipeRow = row.locator('xpath=ancestor-or-self::*[@data-testid="swipe-row"][1]');
  await expect(swipeRow).toHaveAttribute('data-open', 'true');
}

/** Binds the phone to the guest on the server, then restarts the app so that it reads the bound user. */
export async function bindOnServer(page: Page, guest: GuestSession, phone: string): Promise<void> {
  await api(page.request, guest.token, '/rest/user/sms', { phone });
  await api(page.request, guest.token, '/rest/user/bind/sms', { phone, code: smsDevCode });
  const info = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/user/info');
  await page.reload();
  await info;
  await page.waitForFunction(() => typeof window.__muhe?.navigator?.push === 'function');
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
}
