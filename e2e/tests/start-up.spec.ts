/*
 * Runs the app's start-up from the first launch to its first page and checks it against three
 * sources: the API requests the page sends, the SDK calls recorded in the page, and the keys kept
 * in local storage. The cases cover a first launch, relaunches, a refusal and a server that goes
 * away and returns. A request recorder sees only what is sent after it is attached, so each one is
 * set up before the page load it is meant to watch.
 */
import { rm } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, type RunningServer, startServer, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { topRoute } from '../support/home-flow.js';

const agreement = (page: Page) => page.getByRole('dialog', { name: '隐私政策' });
const status = (page: Page) => page.getByTestId('splash-status');
/**
 * Entries without a path stay in the list as null, so the agreement over the splash page reads
 * `['/', null]`.
 */
const stack = (page: Page) => page.evaluate(() => window.__muhe.navigator.stack().map((entry) => entry.path));
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Every request the page sends to the API, as "METHOD /path", in order. */
function recordApi(page: Page): string[] {
  // The array is handed back while still empty and goes on filling, so a later look at the same
  // variable sees more requests.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only API traffic is kept; loading the page's own documents and scripts leaves the list
    // empty. The method is part of the entry, so a HEAD and a GET to one path stay apart.
    if (path.startsWith('/rest/')) sent.push(`${request.method()} ${path}`);
  });
  return sent;
}

const count = (sent: string[], request: string) => sent.filter((r) => r === request).length;

/** How often each stand-in SDK method was called, as "channel.method". */
async function pluginCounts(page: Page): Promise<Record<string, number>> {
  const calls = await page.evaluate(() => window.__muhe.pluginCalls());
  const counts: Record<string, number> = {};
  // Two calls of `init` on `UMeng` give `{ 'UMeng.init': 2 }`. A method that was not called has no
  // key at all, so it reads as undefined and not as 0.
  for (const { channel, method } of calls) counts[`${channel}.${method}`] = (counts[`${channel}.${method}`] ?? 0) + 1;
  return counts;
}

/** The SDK start-up has run to its end: the push token was asked for. */
async function startUpDone(page: Page): Promise<void> {
  // Until the first call the key is absent and counts as 0, which keeps the poll going. The same
  // check is used after a reload, so it relies on the recorded calls starting afresh with each
  // page load.
  await expect.poll(async () => (await pluginCounts(page))['UMengPush.getDeviceToken'] ?? 0).toBe(1);
}

/**
 * Waiting for the SDKs as well as the page means that a reload right afterwards does not cut the
 * first start-up short.
 */
async function acceptFirstLaunch(page: Page): Promise<void> {
  await page.goto('/');
  await agreement(page).getByRole('button', { name: '同意' }).click();
  await expect(topRoute(page, '/onboarding')).toBeVisible();
  await startUpDone(page);
}

test.describe('start-up', () => {
  test('first launch: the agreement, then the check, a guest login, the configuration, the SDKs once, one match and "/onboarding"', async ({
    page,
  }) => {
    const sent = recordApi(page);
    await page.goto('/');

    await test.step('the agreement shows over the splash before any request, and a tap outside leaves it', async () => {
      await expect(agreement(page)).toBeVisible();
      await expect(agreement(page)).toContainText('你可阅读用户协议与隐私政策了解详细信息');
      await page.mouse.click(20, 20);
      await expect(agreement(page)).toBeVisible();
      expect(sent).toEqual([]);
    });

    await test.step('its links open the web page view over the dialog, and back returns to it', async () => {
      await agreement(page).getByRole('button', { name: '用户协议', exact: true }).click();
      const view = topRoute(page, '/webview');
      await expect(view.getByRole('heading', { name: '用户协议' })).toBeVisible();
      await expect(view.frameLocator('iframe').getByRole('heading', { name: '沐禾日语用户协议' })).toBeVisible();
      await view.getByRole('button', { name: '返回' }).click();
      await expect(agreement(page)).toBeVisible();
      expect(await stack(page)).toEqual(['/', null]);

      await agreement(page).getByRole('button', { name: '隐私政策', exact: true }).click();
      await expect(topRoute(page, '/webview').getByRole('heading', { name: '隐私协议' })).toBeVisible();
      // The first view was left by its own button, this one by the browser's back. Both ways must
      // remove only the view and keep the dialog's entry on the stack.
      await page.goBack();
      await expect(agreement(page)).toBeVisible();
      expect(await stack(page)).toEqual(['/', null]);
    });

    await test.step('"同意" stores "isLaunched" and the sequence runs to "/onboarding"', async () => {
      await agreement(page).getByRole('button', { name: '同意' }).click();
      await expect(topRoute(page, '/onboarding')).toBeVisible();
      // The welcome itself: the avatar's greeting and the remote configuration's titles.
      await expect(topRoute(page, '/onboarding').getByText('こんにちは')).toBeVisible();
      await expect(page.getByRole('button', { name: '开始新手引导' })).toBeVisible();
      await expect(page.getByRole('button', { name: '跳过，直接体验' })).toBeVisible();
      // A single entry shows that the splash page was replaced and not merely covered.
      expect(await stack(page)).toEqual(['/onboarding']);
      expect(await stored(page, 'isLaunched')).toBe('true');
      await startUpDone(page);
      await expect.poll(() => count(sent, 'POST /rest/track/match')).toBe(1);

      const order = ['HEAD /rest/view/status', 'POST /rest/user/login/guest', 'GET /rest/view/config'];
      // Each request maps to its first position, and a list such as [1, 2, 4] that equals its
      // sorted copy proves the order. A request that was not sent gives -1, and [-1, 0, 1] would
      // also look sorted, so the next line checks presence separately. The comparator is needed
      // because the default sort compares as text and would put 10 before 2.
      expect(order.map((r) => sent.indexOf(r))).toEqual([...order.map((r) => sent.indexOf(r))].sort((a, b) => a - b));
      expect(order.every((r) => sent.includes(r))).toBe(true);
      expect(count(sent, 'POST /rest/user/login/guest')).toBe(1);
      expect(sent.indexOf('POST /rest/track/match')).toBeGreaterThan(sent.indexOf('GET /rest/view/config'));

      const calls = await pluginCounts(page);
      // `toMatchObject` ignores further keys, so other SDK calls may occur, but each one listed
      // must have happened exactly once.
      expect(calls).toMatchObject({
        'GromoreAds.initAd': 1,
        'UMeng.setLogEnabled': 1,
        'UMeng.init': 1,
        'UMengPush.register': 1,
        'UMengPush.setPushEnable': 1,
        'UMengPush.setAlias': 1,
        'device_identity.getOAID': 1,
      });
      // The configured channels include this build's, so the match asks for no IMEI.
      expect(calls['device_identity.getIMEI']).toBeUndefined();
    });
  });

  test('a second launch skips the agreement, sends no match and lands on "/home"; with "forceLogin" a guest lands on "/onboarding"', async ({
    page,
  }) => {
    await acceptFirstLaunch(page);
    // Attached after the first launch has settled, so that launch's own match request is not in
    // this list.
    const sent = recordApi(page);

    await test.step('relaunch', async () => {
      // A reload keeps local storage, so the stored `isLaunched` and the guest's session carry
      // over.
      await page.reload();
      await expect(topRoute(page, '/home')).toBeVisible();
      // The home screen itself: its four tabs, the conversation tab shown.
      for (const tab of ['对话', '五十音', '课程', '我的']) {
        await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
      }
      await expect(page.getByRole('button', { name: '开始与桜（vu）对话' })).toBeVisible();
      expect(await stack(page)).toEqual(['/home']);
      // That a request or dialog is absent means little while the start-up is still running, so
      // the negative checks come after this wait.
      await startUpDone(page);
      expect(await pluginCounts(page)).toMatchObject({ 'GromoreAds.initAd': 1, 'UMeng.init': 1 });
      expect(sent).toContain('GET /rest/view/config');
      expect(sent).not.toContain('POST /rest/track/match');
      await expect(agreement(page)).toHaveCount(0);
    });

    await test.step('relaunch with "forceLogin" true for a guest without a phone', async () => {
      await page.route('**/rest/view/config', async (route) => {
        // The server's real answer is fetched and a single field changed, so the page gets an
        // otherwise genuine configuration with the original status.
        const response = await route.fetch();
        const config = await response.json();
        config.loginConfig.extra.forceLogin = true;
        await route.fulfill({ response, json: config });
      });
      await page.reload();
      await expect(topRoute(page, '/onboarding')).toBeVisible();
      await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
      expect(await stack(page)).toEqual(['/onboarding']);
      // The recorder has been running since before the first relaunch, so this covers both.
      expect(sent).not.toContain('POST /rest/track/match');
    });
  });

  test('refusing quits to an end screen and stores nothing, so the next launch asks again', async ({ page }) => {
    const sent = recordApi(page);
    await page.goto('/');
    await agreement(page).getByRole('button', { name: '暂不使用' }).click();

    await expect(agreement(page)).toHaveCount(0);
    await expect(topRoute(page, '/').getByText('已退出沐禾日语')).toBeVisible();
    expect(await stored(page, 'isLaunched')).toBeNull();
    expect(sent).toEqual([]);

    await page.reload();
    await expect(agreement(page)).toBeVisible();
  });

  test.describe('without a network', () => {
    test.use({ freshServer: true });

    test('the check fails after about 10 s of probes a second; "点击重试" starts a fresh series, and the sequence goes on once the server is back', async ({
      page,
      server,
    }) => {
      // The two longest waits below allow 20 s and 15 s, which together exceed Playwright's
      // default limit of 30 s for a test.
      test.setTimeout(90_000);
      const probes: number[] = [];
      page.on('request', (request) => {
        if (request.method() === 'HEAD' && new URL(request.url()).pathname === '/rest/view/status')
          probes.push(Date.now());
      });
      let revived: RunningServer | undefined;
      try {
        await page.goto('/');
        await expect(agreement(page)).toBeVisible();
        // The page is already loaded at this point, so only requests made after the consent meet a
        // dead server. Keeping the data lets the restart below continue with the same directory.
        await server.stop({ keepData: true });

        await agreement(page).getByRole('button', { name: '同意' }).click();
        await expect(status(page)).toHaveText('正在检查网络连接');
        // The clock starts once the checking text is seen, slightly after the tap, and the bounds
        // of 9 s and 14 s leave room for that delay.
        const started = Date.now();
        await expect(status(page)).toHaveText('未检查到网络连接', { timeout: 20_000 });
        const took = Date.now() - started;
        expect(took).toBeGreaterThan(9_000);
        expect(took).toBeLessThan(14_000);
        // One probe a second for about 10 s makes roughly ten; the range from 9 to 12 tolerates
        // timer drift at either end.
        expect(probes.length).toBeGreaterThanOrEqual(9);
        expect(probes.length).toBeLessThanOrEqual(12);
        const retry = page.getByRole('button', { name: '点击重试' });
        await expect(retry).toBeVisible();

        // Serves as the baseline: if the first series made 10 probes, an eleventh proves that the
        // retry started probing again.
        const firstSeries = probes.length;
        await retry.click();
        await expect(status(page)).toHaveText('正在检查网络连接');
        await expect(retry).toHaveCount(0);
        await expect.poll(() => probes.length).toBeGreaterThan(firstSeries);

        // The loaded page goes on calling its own origin, so the server has to return on the same
        // port. The retry button is not tapped again; the running series has to notice the server
        // by itself.
        revived = await startServer({ port: server.port, dataDir: server.dataDir });
        await expect(topRoute(page, '/onboarding')).toBeVisible({ timeout: 15_000 });
        expect(await stored(page, 'isLaunched')).toBe('true');
      } finally {
        // `revived` is undefined when the test failed before the restart, and the optional call
        // keeps the cleanup going in that case. The directory is deleted only after the server
        // using it has stopped.
        await revived?.stop();
        await rm(server.dataDir, { recursive: true, force: true });
      }
    });
  });
});
