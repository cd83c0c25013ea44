/*
 * Exercises the message bridge between the app and a framed page, in both directions and with
 * other frames present. openBridgePage puts the parts together in order: the routes, the app, then
 * the mounted frame, whose handle stays on window.bridgeTest for later evaluate calls. The app
 * calls the page through that handle; the page calls the app through WebViewJSBridge, and the
 * app's notes show what arrived. The second test keeps one call pending while other frames post
 * messages shaped like real ones, and expects only the bridge page to be heard.
 */
import { readFile } from 'node:fs/promises';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import type { BridgeTestHandle } from '../support/muhe-window.js';

declare global {
  // Typed globally because many evaluate callbacks in the app's page use the handle. The globals
  // of the framed page stay out of this and are reached by a cast to BridgePageWindow.
  interface Window {
    bridgeTest: BridgeTestHandle;
  }
}

/** The globals of the bridge page (pages/bridge-page.html). */
interface BridgePageWindow {
  WebViewJSBridge: { callHandler(action: string, data?: unknown): Promise<unknown> };
  /** Answers the pending "hold" request. */
  release(value: unknown): void;
}

// The page lives on origins of its own, served by the test, so the origin checks are real. They are
// https: the app frames no plain-http page of another origin.
const pageOrigin = 'https://bridge.test';
const otherOrigin = 'https://other.test';
/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const pageFile = new URL('../pages/bridge-page.html', import.meta.url);

/**
 * The values are chosen to break careless encoding: %41 would become A if it were decoded once too
 * often, + would turn into a blank under form decoding, and U+2028 counts as a line terminator in
 * JavaScript.
 */
const tricky = {
  text: 'say "hi" \\ back\nslash 中文 \u2028 end',
  list: [1.5, null, true, '%41+'],
  nested: { 假名: "it's" },
};

async function servePages(page: Page): Promise<void> {
  const bridgePage = await readFile(pageFile, 'utf8');
  for (const origin of [pageOrigin, otherOrigin]) {
    await page.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      // Any other path, such as /other.html or /x.html, gets an empty page that has no part in the
      // bridge.
      const body = path === '/bridge-page.html' ? bridgePage : '<!doctype html><title>another frame</title>';
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
    });
  }
}

/** Opens the app, shows the bridge page in a frame and waits for its ready check. */
async function openBridgePage(page: Page): Promise<Frame> {
  await servePages(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  // The mount function is waited for separately, as the visible first screen does not prove that
  // the test hook is there.
  await page.waitForFunction(() => typeof window.__muhe?.mountBridgeTest === 'function');
  await page.evaluate(async (url) => {
    const container = document.createElement('div');
    document.body.append(container);
    window.bridgeTest = await window.__muhe.mountBridgeTest(container, url);
  }, `${pageOrigin}/bridge-page.html`);
  const frame = await (await page.locator('iframe[title="bridge page"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the bridge page has no frame');
  await expect(frame.locator('#ready')).toHaveText('true');
  return frame;
}

/** Adds a frame that plays no part in the bridge. */
async function addFrame(page: Page, url: string): Promise<Frame> {
  // The name is built from the host, so it is unique only while each host is added once, as the
  // two calls below do.
  const name = `other-${new URL(url).host}`;
  // The callback runs in the page and cannot see the test's variables, so the address and the name
  // are passed in as arguments.
  await page.evaluate(
    ([src, frameName]) => {
      const frame = document.createElement('iframe');
      frame.name = frameName;
      frame.src = src;
      document.body.append(frame);
    },
    [url, name] as const,
  );
  const frame = await (await page.locator(`iframe[name="${name}"]`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`no frame for ${url}`);
  // Waits for the load, so that later scripts run in the served document and not in the blank one
  // a frame starts with.
  await frame.waitForLoadState();
  return frame;
}

/**
 * The page writes its latest request as JSON into an element. While that is missing or empty the
 * result is null, so polling before the first request does not throw.
 */
const lastRequest = (frame: Frame) =>
  frame.evaluate(() => JSON.parse(document.getElementById('last-request')?.textContent || 'null'));

test.describe('JavaScript bridge', () => {
  test('round-trips requests and responses whose data holds quotes, backslashes, a line break, Chinese and U+2028', async ({
    page,
  }) => {
    const frame = await openBridgePage(page);

    await test.step('the app calls the page', async () => {
      const result = await page.evaluate((data) => window.bridgeTest.call('echo', data), tricky);

      // The result shows that the data survived the way there and back; the next check reads what
      // the page received, so two errors that cancel out would still be noticed.
      expect(result).toEqual({ resolved: true, data: tricky });
      expect(await lastRequest(frame)).toMatchObject({ action: 'echo', data: tricky, type: 'request' });
    });

    await test.step('the page calls the app', async () => {
      const answer = await frame.evaluate(
        (data) => (window as unknown as BridgePageWindow).WebViewJSBridge.callHandler('note', data),
        tricky,
      );

      expect(answer).toEqual(tricky);
      expect(await page.evaluate(() => window.bridgeTest.notes())).toEqual([tricky]);
    });

    await test.step('an unknown handler of the page rejects the call', async () => {
      // A rejected call comes back as a plain value with resolved false, because the handle
      // reports the outcome instead of throwing.
      expect(await page.evaluate(() => window.bridgeTest.call('missing', 1))).toEqual({
        resolved: false,
        error: "handler name -> missing can't find!!!",
      });
    });
  });

  test('ignores messages from any other frame, of the same origin or another', async ({ page }) => {
    const frame = await openBridgePage(page);
    const intruders = [await addFrame(page, `${pageOrigin}/other.html`), await addFrame(page, `${otherOrigin}/x.html`)];

    // The call is not awaited, since its answer comes only after release() and evaluate would
    // otherwise hang here. The outcome is parked on window for the poll below.
    await page.evaluate(() => {
      void window.bridgeTest.call('hold').then((result) => Object.assign(window, { holdResult: result }));
    });
    await expect.poll(async () => (await lastRequest(frame))?.action).toBe('hold');
    // The forged response needs the id of the pending request, so the request must have reached
    // the page before this is read.
    const { id } = await lastRequest(frame);

    for (const intruder of intruders) {
      await intruder.evaluate((holdId) => {
        const post = (message: unknown) =>
          parent.postMessage({ channel: 'PelmoraWebView', message: encodeURI(JSON.stringify(message)) }, '*');
        // Action, type and id all fit the pending call, and one of the two senders even shares the
        // page's origin, so only the sending frame itself tells this response from a real one.
        post({ action: 'hold', data: 'forged', id: holdId, type: 'response', resolved: true, rejected: false });
        post({ action: 'note', data: 'forged', id: 1, type: 'request', resolved: false, rejected: false });
      }, id);
    }

    // What the page itself sends still arrives, after the forged messages were posted.
    await frame.evaluate(() => (window as unknown as BridgePageWindow).release('genuine'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { holdResult?: unknown }).holdResult))
      .toEqual({ resolved: true, data: 'genuine' });
    await frame.evaluate(() => (window as unknown as BridgePageWindow).WebViewJSBridge.callHandler('note', 'real'));
    // The list must hold the genuine note alone; a forged one, posted earlier, would stand before
    // it.
    expect(await page.evaluate(() => window.bridgeTest.notes())).toEqual(['real']);
  });
});
