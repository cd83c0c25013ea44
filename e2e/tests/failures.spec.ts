import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { freePort } from '../support/server.js';

// The real server cannot be made to answer these cases on demand, so a small fixture on another
// origin does; it answers CORS like a gateway would.

interface Answer {
  status: number;
  body?: unknown;
}

const answers: Record<string, Answer> = {
  '/balance': { status: 403, body: { code: 1, msg: '余额不足' } },
  '/members-only': { status: 400, body: { code: 405005, msg: '请先登录' } },
  '/session': { status: 401, body: { code: 401, msg: '登录已过期' } },
};

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': '*, Authorization',
    vary: 'Origin',
  };
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsHeaders(req)).end();
    return;
  }
  const found = answers[new URL(req.url ?? '/', 'http://fixture').pathname];
  if (!found) {
    res.writeHead(404, corsHeaders(req)).end();
    return;
  }
  const body = found.body === undefined ? '' : JSON.stringify(found.body);
  res.writeHead(found.status, { ...corsHeaders(req), 'content-type': 'application/json; charset=utf-8' }).end(body);
}

async function startFixture(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer(answer);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

let fixture: Awaited<ReturnType<typeof startFixture>>;

test.beforeAll(async () => {
  fixture = await startFixture();
});

test.afterAll(async () => {
  await fixture?.close();
});

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  await page.waitForFunction(() => typeof window.__muhe?.request === 'function');
}

function request(page: Page, baseUrl: string, path: string) {
  return page.evaluate(([base, p]) => window.__muhe.request(base, p), [baseUrl, path] as const);
}

const toast = (page: Page, text: string) => page.locator('.toast-box', { hasText: text });
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test.describe('failures reach the user', () => {
  test('an error answer shows its message in an error toast that goes after 1.5 s', async ({ page }) => {
    await openApp(page);

    expect(await request(page, fixture.url, '/balance')).toEqual({ ok: false, failure: 'ServerFailure.common' });

    await expect(toast(page, '余额不足')).toBeVisible();
    await expect(toast(page, '余额不足')).toHaveAttribute('data-toast-type', 'error');
    await expect(toast(page, '余额不足').locator('img')).toHaveJSProperty('naturalWidth', 42);
    await expect(toast(page, '余额不足')).toHaveCount(0, { timeout: 3_000 });
  });

  test('a feature that needs a login shows the login reminder, which "取消" closes', async ({ page }) => {
    await openApp(page);

    expect(await request(page, fixture.url, '/members-only')).toEqual({
      ok: false,
      failure: 'ServerFailure.needLogin',
    });

    const reminder = dialog(page, '登录提醒');
    await expect(reminder).toBeVisible();
    await expect(page.locator('.toast-box')).toHaveCount(0);
    await reminder.getByRole('button', { name: '取消' }).click();
    await expect(reminder).toHaveCount(0);
    await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  });

  test('a 401 shows the locked session-lost popup with the toast "登录态出错"; only "登录" leaves it', async ({
    page,
  }) => {
    await openApp(page);

    expect(await request(page, fixture.url, '/session')).toEqual({ ok: false, failure: 'ServerFailure.noAuth' });

    const lost = dialog(page, '账号登录异常');
    await expect(lost).toBeVisible();
    await expect(lost).toContainText('登录已过期');
    await expect(toast(page, '登录态出错')).toBeVisible();

    // The click waits until the toast, which takes every touch, has gone.
    await page.getByTestId('global-popup-backdrop').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(400);
    await expect(lost).toBeVisible();

    await lost.getByRole('button', { name: '登录' }).click();
    await expect(lost).toHaveCount(0);
    await expect(page.locator('[data-route="/login"][data-top="true"]')).toBeVisible();
  });

  test('no network shows "无网络连接，请检查网络"', async ({ page }) => {
    await openApp(page);
    const closedPort = await freePort();

    expect(await request(page, `http://127.0.0.1:${closedPort}`, '/balance')).toEqual({
      ok: false,
      failure: 'ServerFailure.common',
    });

    await expect(toast(page, '无网络连接，请检查网络')).toBeVisible();
  });
});
