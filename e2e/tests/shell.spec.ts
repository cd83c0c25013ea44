/*
 * Checks the app shell's routing, from the splash page at phone width to how the navigator's
 * stack, the DOM and the browser history stay in step. Locators look at the rendered pages while
 * `stackPaths` asks the navigator itself, so a move is checked from both sides. The routing steps
 * share one page, and the last one relies on the stack being back at the splash page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { topRoute } from '../support/home-flow.js';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/** The pages on the navigator's stack; dialogs (such as the first-launch agreement) have no path. */
const stackPaths = (page: Page) =>
  page.evaluate(() =>
    window.__muhe.navigator
      .stack()
      .map((entry) => entry.path)
      .filter((path) => path !== null),
  );

test.describe('app shell', () => {
  test('starts on the splash page laid out for a 375 px wide phone', async ({ page }) => {
    await page.goto('/');

    await expect(route(page, '/')).toBeVisible();
    await expect(route(page, '/').getByTestId('splash')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => ({
          width: document.documentElement.clientWidth,
          unit: getComputedStyle(document.documentElement).getPropertyValue('--u').trim(),
        })),
      )
      .toEqual({ width: 375, unit: '1px' });
  });

  test('opens routes through the navigator, pops them with the back button, and carries arguments in history state only', async ({
    page,
  }) => {
    await test.step('a query string in the address bar neither opens a route nor gives arguments', async () => {
      await page.goto('/quiz?words=x');

      await expect(topRoute(page, '/')).toBeVisible();
      // A count of zero is stricter than being invisible: the page must not be mounted underneath
      // the splash page either.
      await expect(route(page, '/quiz')).toHaveCount(0);
      await expect.poll(() => stackPaths(page)).toEqual(['/']);
    });

    await test.step('a route pushed through the navigator opens, and the back button returns', async () => {
      await page.goto('/');
      await page.waitForFunction(() => typeof window.__muhe?.navigator === 'object');
      await page.evaluate(() => {
        // The braces and `void` keep the callback from returning the promise, since `evaluate`
        // would wait for a returned one and the test would hang.
        void window.__muhe.navigator.push('/webview');
      });

      await expect(topRoute(page, '/webview')).toBeVisible();
      await expect(topRoute(page, '/')).toHaveCount(0);
      await expect.poll(() => stackPaths(page)).toEqual(['/', '/webview']);

      // One step back in the browser history has to pop exactly one route, taking the stack from
      // two entries to one.
      await page.goBack();

      await expect(topRoute(page, '/')).toBeVisible();
      await expect(route(page, '/webview')).toHaveCount(0);
      await expect.poll(() => stackPaths(page)).toEqual(['/']);
    });

    await test.step('arguments pushed through the navigator reach the page', async () => {
      // push resolves only when the route pops, so the promise stays in the page.
      await page.evaluate(() => {
        void window.__muhe.navigator.push('/webview', { title: '用户协议', url: '/legal/agreement.html' });
      });

      await expect(topRoute(page, '/webview').getByRole('heading', { name: '用户协议' })).toBeVisible();
      await expect.poll(() => stackPaths(page)).toEqual(['/', '/webview']);
    });
  });
});
