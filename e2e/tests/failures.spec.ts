/*
 * Checks what the user sees when a request fails: a toast for an ordinary error, a reminder dialog
 * when a login is needed, a locked popup after a 401, and a toast when the network is gone. Each
 * test first calls openApp, which installs the stubbed routes before the page loads, and then
 * sends one POST from inside the page through window.__muhe.request. The requested path picks the
 * canned answer. The returned failure name is compared first, then the locators look for the
 * matching toast or dialog.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';

// The real server cannot be made to answer these cases on demand, so the test answers them itself
// under a path of the app's own origin (the app talks to no other origin).

interface Answer {
  status: number;
  body?: unknown;
}

/**
 * The key is what remains of the URL path once fixturePath is cut off: "/e2e-fixture/balance"
 * slices to "/balance". A path without an entry gets a plain 404.
 */
const answers: Record<string, Answer> = {
  '/balance': { status: 403, body: { code: 1, msg: '余额不足' } },
  '/members-only': { status: 400, body: { code: 405005, msg: '请先登录' } },
  '/session': { status: 401, body: { code: 401, msg: '登录已过期' } },
};

const fixturePath = '/e2e-fixture';
const offlinePath = '/e2e-offline';

/** Answers requests under `fixturePath` from `answers`, and fails those under `offlinePath` as a dead network does. */
async function serveFixture(page: Page): Promise<void> {
  await page.route(`**${fixturePath}/**`, (route) => {
    const found = answers[new URL(route.request().url()).pathname.slice(fixturePath.length)];
    if (!found) return route.fulfill({ status: 404 });
    // JSON.stringify(undefined) gives undefined rather than text, so an entry without a body is
    // sent as an empty string.
    const body = found.body === undefined ? '' : JSON.stringify(found.body);
    return route.fulfill({ status: found.status, contentType: 'application/json; charset=utf-8', body });
  });
  await page.route(`**${offlinePath}/**`, (route) => route.abort('internetdisconnected'));
}

async function openApp(page: Page): Promise<void> {
  await serveFixture(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  // A visible route does not prove that the hook is on window yet, and request calls it without a
  // check.
  await page.waitForFunction(() => typeof window.__muhe?.request === 'function');
}

/** A POST through a fresh client to `path` under `base` of the page's own origin. */
function request(page: Page, base: string, path: string) {
  return page.evaluate(([b, p]) => window.__muhe.request(`${location.origin}${b}`, p), [base, path] as const);
}

const toast = (page: Page, text: string) => page.locator('.toast-box', { hasText: text });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test.describe('failures reach the user', () => {
  test('an error answer shows its message in an error toast that goes after 1.5 s', async ({ page }) => {
    await openApp(page);

    expect(await request(page, fixturePath, '/balance')).toEqual({ ok: false, failure: 'ServerFailure.common' });

    await expect(toast(page, '余额不足')).toBeVisible();
    await expect(toast(page, '余额不足')).toHaveAttribute('data-toast-type', 'error');
    // A picture that failed to load has a naturalWidth of 0, so 42 shows that the icon was really
    // loaded.
    await expect(toast(page, '余额不足').locator('img')).toHaveJSProperty('naturalWidth', 42);
    // Twice the toast's own time is allowed, so this proves that it goes, not the exact moment.
    await expect(toast(page, '余额不足')).toHaveCount(0, { timeout: 3_000 });
  });

  test('a feature that needs a login shows the login reminder, which "取消" closes', async ({ page }) => {
    await openApp(page);

    expect(await request(page, fixturePath, '/members-only')).toEqual({
      ok: false,
      failure: 'ServerFailure.needLogin',
    });

    const reminder = dialog(page, '登录提醒');
    await expect(reminder).toBeVisible();
    // The login reminder takes the place of the toast; both at once would be wrong.
    await expect(page.locator('.toast-box')).toHaveCount(0);
    await reminder.getByRole('button', { name: '取消' }).click();
    await expect(reminder).toHaveCount(0);
    await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  });

  test('a 401 shows the locked session-lost popup with the toast "登录态出错"; only "登录" leaves it', async ({
    page,
  }) => {
    await openApp(page);

    expect(await request(page, fixturePath, '/session')).toEqual({ ok: false, failure: 'ServerFailure.noAuth' });

    const lost = dialog(page, '账号登录异常');
    await expect(lost).toBeVisible();
    await expect(lost).toContainText('登录已过期');
    await expect(toast(page, '登录态出错')).toBeVisible();

    // The click waits until the toast, which takes every touch, has gone.
    await page.getByTestId('global-popup-backdrop').click({ position: { x: 10, y: 10 } });
    // A popup that does close may take a moment to go, and an immediate check would still find it
    // on screen.
    await page.waitForTimeout(400);
    await expect(lost).toBeVisible();

    await lost.getByRole('button', { name: '登录' }).click();
    await expect(lost).toHaveCount(0);
    await expect(page.locator('[data-route="/login"][data-top="true"]')).toBeVisible();
  });

  test('no network shows "无网络连接，请检查网络"', async ({ page }) => {
    await openApp(page);

    // "/balance" has an answer under fixturePath, but here the request is aborted before any
    // lookup. The failure name is the same as for the 403, so only the toast text tells the two
    // apart.
    expect(await request(page, offlinePath, '/balance')).toEqual({
      ok: false,
      failure: 'ServerFailure.common',
    });

    await expect(toast(page, '无网络连接，请检查网络')).toBeVisible();
  });
});
