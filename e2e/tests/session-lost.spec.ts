/*
 * Follows a guest whose session is cancelled on the server while the page still holds its token. A
 * separate request client ends the session, then a call through the app's own client is refused,
 * and a route handler holds the replacement login so that the state in between can be observed.
 * Releasing it lets the new token be stored, and the login counter shows that only one replacement
 * was made.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';

const agreement = (page: Page) => page.getByRole('dialog', { name: '隐私政策' });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const isGuestLogin = (url: URL | string) => new URL(url).pathname === '/rest/user/login/guest';

test('a session the server ended: the stored one goes, one new guest logs in and the locked popup shows', async ({
  page,
  request,
}) => {
  const firstLogin = page.waitForResponse((r) => isGuestLogin(r.url()));
  await page.goto('/');
  await agreement(page).getByRole('button', { name: '同意' }).click();
  const { token: oldToken } = await (await firstLogin).json();
  await expect(page.locator('[data-route="/onboarding"][data-top="true"]')).toBeVisible();
  await expect.poll(() => stored(page, 'token')).toContain(oldToken);
  await page.waitForFunction(() => typeof window.__muhe?.appRequest === 'function');

  await test.step('the server ends the session', async () => {
    const cancelled = await request.post('/rest/user/cancellation', { headers: { authorization: oldToken } });
    expect(cancelled.status()).toBe(200);
  });

  // Guest logins from here on are counted, and the first one held until the stored session was checked.
  let logins = 0;
  let release!: () => void;
  // The executor runs synchronously, so `release` is set before the route handler can need it.
  // Every intercepted login waits on this one promise.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(isGuestLogin, async (route: Route) => {
    logins += 1;
    await held;
    await route.continue();
  });

  await test.step('the next request answers 401 through the app’s own client', async () => {
    // The call resolves with a failure value and does not reject. The replacement login is still
    // held here, so the refused call has to settle without waiting for the new guest.
    expect(await page.evaluate(() => window.__muhe.appRequest('/rest/user/info'))).toEqual({
      ok: false,
      failure: 'ServerFailure.noAuth',
    });
    // The stored session is gone before the new guest's answer arrives.
    await expect.poll(() => Promise.all(['token', 'auth'].map((key) => stored(page, key)))).toEqual([null, null]);
    await expect(page.getByRole('dialog', { name: '账号登录异常' })).toBeVisible();
    await expect.poll(() => logins).toBe(1);
  });

  await test.step('one new guest takes over, and the popup stays until the learner acts', async () => {
    // Listening starts before `release()`, because the answer could otherwise arrive unobserved.
    const nextLogin = page.waitForResponse((r) => isGuestLogin(r.url()));
    release();
    const { token: newToken } = await (await nextLogin).json();
    expect(newToken).not.toBe(oldToken);
    await expect.poll(() => stored(page, 'token')).toContain(newToken);
    expect(await page.evaluate(() => window.__muhe.appRequest('/rest/user/info'))).toEqual({ ok: true, failure: null });
    // Still one after a successful request, so the new session did not set off a second login.
    expect(logins).toBe(1);
    await expect(page.getByRole('dialog', { name: '账号登录异常' })).toBeVisible();
  });
});
