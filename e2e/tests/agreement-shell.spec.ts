/*
 * Checks that the agreement can be read and tapped before the app's script runs, and that it hands
 * over to the app's dialog without showing twice or losing a tap. The script is held back in two
 * ways: a route aborts it, so what shows can come from index.html alone, or the network is slowed,
 * so a tap falls into the gap. Policy refusals are gathered by a listener that must be in place
 * before goto. One locator matches either dialog by role and name, the other just the early one,
 * and together they tell the two apart.
 */
import type { Page } from '@playwright/test';
import { seriousFindings } from '../support/a11y.js';
import { expect, test } from '../support/fixtures.js';
import { topRoute } from '../support/home-flow.js';
import { shotPath } from '../support/output.js';

// index.html draws the first launch's agreement itself, before the app's script has arrived; the app's own
// dialog then takes over beneath it.

const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const agreement = (page: Page) => page.getByRole('dialog', { name: '隐私政策' });
const shell = (page: Page) => page.locator('#boot-shell');

/** Records the page's content security policy refusals. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the document's own scripts, so refusals during the first parse are
  // caught too. It runs again on each navigation, which starts a new, empty list.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
}

/** Slows every transfer of the page, so that the app's script arrives a few seconds after index.html. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: at 60,000, a 180,000-byte script takes about three seconds
  // on top of the 100 ms latency.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: 60_000,
    uploadThroughput: 60_000,
  });
}

test.describe('the agreement drawn by index.html', () => {
  test('shows before the script, as a named Chinese dialog the policy allows, and passes axe', async ({ page }) => {
    const refusals = await watchPolicy(page);
    // The app's script never arrives: what shows is index.html's own.
    await page.route(ENTRY_SCRIPT, (route) => route.abort());
    await page.goto('/');
    await expect(agreement(page)).toBeVisible();
    await expect(agreement(page)).toContainText('你可阅读用户协议与隐私政策了解详细信息');
    for (const name of ['同意', '暂不使用', '用户协议', '隐私政策']) {
      await expect(agreement(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    // closest starts at the dialog itself and climbs, so this reads the language that is in force
    // for its text.
    expect(await agreement(page).evaluate((dialog) => dialog.closest('[lang]')?.getAttribute('lang'))).toBe('zh-CN');
    // Sized by the screen's unit before the app's script could set it: the card is 270 of 375 units wide.
    const box = (await agreement(page).boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. The left edge expected
    // next is 52.5, which centres the card.
    expect(box.width).toBeCloseTo(270, 0);
    expect(box.x).toBeCloseTo((375 - 270) / 2, 0);
    await page.screenshot({ path: shotPath('agreement-before-the-script.png') });
    expect(await seriousFindings(page)).toEqual([]);
    expect(await refusals()).toEqual([]);
  });

  test('gives way to the app’s own dialog, which alone remains, with nothing refused', async ({ page }) => {
    const refusals = await watchPolicy(page);
    await page.goto('/');
    // Looking inside #root keeps the early dialog, which has the same name, from satisfying this
    // wait.
    await expect(page.locator('#root').getByRole('dialog', { name: '隐私政策' })).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    await expect(agreement(page)).toHaveCount(1);
    await agreement(page).getByRole('button', { name: '同意' }).click();
    await expect(topRoute(page, '/onboarding')).toBeVisible();
    expect(await refusals()).toEqual([]);
  });

  for (const { tap, outcome } of [
    { tap: '同意', outcome: (page: Page) => expect(topRoute(page, '/onboarding')).toBeVisible({ timeout: 20_000 }) },
    {
      tap: '暂不使用',
      outcome: (page: Page) => expect(page.getByText('已退出沐禾日语')).toBeVisible({ timeout: 20_000 }),
    },
  ]) {
    test(`a tap on "${tap}" before the app is ready is made again on the app's dialog`, async ({ page }) => {
      test.slow();
      await slowNetwork(page);
      // The default wait for the load event would last until the script had arrived, and the early
      // dialog could be gone before the tap.
      await page.goto('/', { waitUntil: 'commit' });
      await shell(page).getByRole('button', { name: tap }).click();
      await expect(shell(page).getByRole('button', { name: tap })).toHaveAttribute('aria-busy', 'true');
      // The app was not there yet to take the tap.
      expect(await page.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0)).toBe(0);
      await outcome(page);
      await expect(shell(page)).toHaveCount(0);
      // Agreeing stores the string 'true'; after declining, the key must be absent, which getItem
      // reports as null.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLaunched'))).toBe(
        tap === '同意' ? 'true' : null,
      );
    });
  }

  test('is not drawn on a launch after the agreement', async ({ page }) => {
    await page.goto('/');
    await agreement(page).getByRole('button', { name: '同意' }).click();
    await expect(topRoute(page, '/onboarding')).toBeVisible();
    // The route is added after the first load, so the agreement could be accepted normally and
    // just the reload goes without the script.
    await page.route(ENTRY_SCRIPT, (route) => route.abort());
    await page.reload();
    await expect(page.locator('body')).toBeAttached();
    await expect(shell(page)).toHaveCount(0);
    await expect(agreement(page)).toHaveCount(0);
  });
});
