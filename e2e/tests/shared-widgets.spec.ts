/*
 * Exercises a sheet of shared widgets in one continuous pass: its fit on the screen, scrolling,
 * taps and long presses, tabs and the retry view. The order matters, because the text left by the
 * long press is read again near the end to show that the first tab page kept its state.
 */
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test('the shared sheet fits the screen, its tabs switch on a tap, and a long press is not also a tap', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  await page.waitForFunction(() => typeof window.__muhe?.openWidgetsSheet === 'function');
  await page.evaluate(() => window.__muhe.openWidgetsSheet());

  const sheet = page.locator('.bottom-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300); // the slide-up
  // The box is read once and not polled, so a measurement during the animation would give a
  // position the sheet does not keep.
  const box = await sheet.boundingBox();
  expect(box).not.toBeNull();
  expect(box?.y).toBeGreaterThanOrEqual(0);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(811.5);
  await page.screenshot({ path: shotPath('shared-widgets-sheet.png') });

  // the header stays while the body scrolls
  const header = page.getByText('共享组件');
  await page.locator('.tab-page:not([hidden])').evaluate((el) => el.scrollTo(0, 400));
  await expect(header).toBeInViewport();

  const target = page.getByTestId('press-target');
  await page.locator('.tab-page:not([hidden])').evaluate((el) => el.scrollTo(0, 0));
  await target.click();
  await expect(target).toHaveText('点了');
  const b = await target.boundingBox();
  if (!b) throw new Error('no target');
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // The preceding tap left the text at "点了". If letting go after these 650 ms also counted as a
  // tap, that text would come back and the next check would fail.
  await page.waitForTimeout(650);
  await page.mouse.up();
  await expect(target).toHaveText('长按了');

  await page.getByRole('tab', { name: '占位' }).click();
  await expect(page.locator('.skeleton').first()).toBeVisible();
  await page.screenshot({ path: shotPath('shared-widgets-skeleton.png') });
  await page.getByRole('tab', { name: '重试' }).click();
  await page.getByRole('button', { name: '点击重试' }).click();
  // `toBeAttached` asks only for presence in the DOM, so the element carrying the counter need not
  // be visible.
  await expect(page.locator('[data-retries="1"]')).toBeAttached();
  await page.screenshot({ path: shotPath('shared-widgets-retry.png') });
  // the first page stayed mounted with its state
  await page.getByRole('tab', { name: '长按' }).click();
  await expect(target).toHaveText('长按了');

  // the full-height sheet leaves no barrier to tap; the back button closes it
  await page.evaluate(() => window.__muhe.navigator.pop());
  await expect(sheet).toHaveCount(0);
});
