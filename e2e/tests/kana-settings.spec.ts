/*
 * Checks the kana settings page: the row unlocked for each script, marking cards as mastered, and
 * resetting. The grouped tests run on a paused clock, so a test decides when a delayed store fires
 * and when a toast goes away. The steps of the first test build on one another, each starting from
 * the rows the step before left. The last test stands outside the group, runs in real time, and
 * follows a settings change back to the cards on the home shell's kana tab.
 */
import type { Page } from '@playwright/test';
import { launchAsGuest, openRoute } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { startKana } from '../support/kana.js';
import '../support/muhe-window.js';

/**
 * Matches the settings route while it is the top one, so a page lying under another is not picked
 * up.
 */
const top = (page: Page) => page.locator('[data-route="/kana/settings"][data-top="true"]');
const script = (page: Page, name: '平假名' | '片假名') => top(page).getByRole('region', { name });
const toast = (page: Page, text: string) => page.locator('.toast-box', { hasText: text });

/** Counts the requests to a REST path from now on. */
function counter(page: Page, path: string, method = 'GET') {
  // The array is handed back at once and the listener keeps filling it, so a test reads it later
  // for the requests seen so far. A request without a body is pushed as null and still counts.
  const bodies: (string | null)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === method) bodies.push(r.postData());
  });
  return bodies;
}

async function open(page: Page) {
  await openRoute(page, '/kana/settings');
  await expect(top(page).getByRole('heading', { name: '五十音设置' })).toBeVisible();
}

/**
 * Pops the settings page and opens it anew, so the rows checked next are those the app kept
 * outside the closed page.
 */
async function reopen(page: Page) {
  await page.evaluate(() => window.__muhe.navigator.pop());
  await open(page);
}

test.describe('kana settings', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the launch so that the app's timers run on the controlled clock from the
    // start.
    await page.clock.install();
    await launchAsGuest(page);
    // From here on, time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1_000);
    await open(page);
  });

  test('the stepper changes the row at once and stores the last change a second later, per script', async ({
    page,
  }) => {
    const loads = counter(page, '/rest/kana/progress');
    const hiragana = script(page, '平假名');
    const katakana = script(page, '片假名');
    await expect(hiragana).toContainText('解锁:第 1 行(あ行)');
    await expect(katakana).toContainText('解锁:第 1 行(ア行)');

    await test.step('five quick "+" step through the rows; one store a second after the last', async () => {
      // No time passes between the clicks. Row 1 plus five clicks gives row 6, and the row must
      // show it before anything is stored.
      for (let i = 0; i < 5; i++) await hiragana.getByRole('button', { name: '增加' }).click();
      await expect(hiragana).toContainText('解锁:第 6 行(は行)');
      // The wait is tested from both sides: at 999 ms no progress request may have gone out, and
      // the next millisecond brings exactly one.
      await page.clock.runFor(999);
      expect(loads).toHaveLength(0);
      await page.clock.runFor(1);
      // The toast is awaited first because the length check after it looks at the array once and
      // does not retry.
      await expect(toast(page, '操作成功')).toHaveCount(1);
      expect(loads).toHaveLength(1);
      await expect(hiragana).toContainText('解锁:第 6 行(は行)');
      // Lets this toast run out, since the next step counts toasts and expects exactly two.
      await page.clock.runFor(2_000);
    });

    await test.step('a hiragana change and a katakana change within a second are both kept', async () => {
      await hiragana.getByRole('button', { name: '减少' }).click();
      // The katakana click falls inside the hiragana wait. The hiragana store is due at 1,000 ms
      // and the katakana one at 1,500 ms, where the clock stops after the next run. One timer
      // shared by both scripts would give a single toast and could lose a change.
      await page.clock.runFor(500);
      await katakana.getByRole('button', { name: '增加' }).click();
      await page.clock.runFor(1_000);
      await expect(toast(page, '操作成功')).toHaveCount(2);
      await page.clock.runFor(2_000);
      await reopen(page);
      await expect(script(page, '平假名')).toContainText('解锁:第 5 行(な行)');
      await expect(script(page, '片假名')).toContainText('解锁:第 2 行(カ行)');
    });

    await test.step('a change still waiting when the page closes is stored', async () => {
      await script(page, '片假名').getByRole('button', { name: '增加' }).click();
      // The clock has not moved since the click, so the one-second wait cannot have ended; the
      // store has to come from closing the page.
      await reopen(page);
      await expect(toast(page, '操作成功')).toBeVisible();
      await expect(script(page, '片假名')).toContainText('解锁:第 3 行(サ行)');
      await page.clock.runFor(2_000);
    });

    await test.step('"-" at the first row does nothing; "+" past the last row says all 27 are unlocked', async () => {
      const k = script(page, '片假名');
      // Katakana stands at row 3, so two clicks reach row 1 and the third has nothing left to take
      // away.
      for (let i = 0; i < 3; i++) await k.getByRole('button', { name: '减少' }).click();
      await expect(k).toContainText('解锁:第 1 行(ア行)');
      // 26 clicks lead from row 1 to row 27, the last; one more shows the toast and leaves the row
      // as it is.
      for (let i = 0; i < 26; i++) await k.getByRole('button', { name: '增加' }).click();
      await expect(k).toContainText('解锁:第 27 行(ピャ行)');
      await k.getByRole('button', { name: '增加' }).click();
      await expect(toast(page, '全部解锁27行')).toBeVisible();
      await expect(k).toContainText('解锁:第 27 行(ピャ行)');
    });
  });

  test('marking as mastered and resetting ask first; a failed reset keeps the levels', async ({ page }) => {
    const hiragana = script(page, '平假名');
    for (let i = 0; i < 3; i++) await hiragana.getByRole('button', { name: '增加' }).click();
    await page.clock.runFor(1_000);
    await expect(toast(page, '操作成功')).toBeVisible();
    await page.clock.runFor(2_000);

    await hiragana.getByRole('button', { name: '设置解锁卡片为已掌握' }).click();
    const dialog = page.getByRole('alertdialog', { name: '你确认吗？' });
    await expect(dialog).toContainText('设置后已解锁的假名卡片将变为已掌握，此操作无法挽回哦！');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must do nothing, so no toast of any kind may show. This holds because the earlier
    // toast was run out above.
    await expect(page.locator('.toast-box')).toHaveCount(0);
    await hiragana.getByRole('button', { name: '设置解锁卡片为已掌握' }).click();
    await page.getByRole('alertdialog', { name: '你确认吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await page.clock.runFor(2_000);

    // Aborts one reset request and then steps aside, so the second reset further down reaches the
    // server.
    await page.route('**/rest/kana/reset', (route) => route.abort(), { times: 1 });
    await hiragana.getByRole('button', { name: '初始化练习进度' }).click();
    await expect(page.getByRole('alertdialog', { name: '你确认吗？' })).toContainText('设置后您将丢失现有的学习记录');
    await page.getByRole('alertdialog', { name: '你确认吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.toast-box[data-toast-type="error"]')).toBeVisible();
    await page.clock.runFor(2_000);
    await reopen(page);
    await expect(script(page, '平假名')).toContainText('解锁:第 4 行(た行)');

    // Set up after the failed attempt, so just the second reset is recorded. The exact match on
    // its body shows that the hiragana reset sends no katakana level; level 0 is what the page
    // shows as row 1.
    const resets = counter(page, '/rest/kana/reset', 'POST');
    await script(page, '平假名').getByRole('button', { name: '初始化练习进度' }).click();
    await page.getByRole('alertdialog', { name: '你确认吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    expect(resets.map((body) => JSON.parse(body ?? '{}'))).toEqual([{ hiraganaLevel: 0 }]);
    await expect(script(page, '平假名')).toContainText('解锁:第 1 行(あ行)');
  });
});

test('the kana tab follows the unlocked row and the mastered kana', async ({ page }) => {
  await launchAsGuest(page);
  await startKana(page);
  await page.evaluate(() => window.__muhe.navigator.go('/home'));
  await page.getByRole('tab', { name: '五十音', exact: true }).click();
  const tab = page.locator('[data-route="/home"]');
  const card = (word: string) => tab.getByRole('button', { name: word, exact: true });
  await expect(card('か')).toHaveAttribute('data-locked', 'true');

  await open(page);
  await script(page, '平假名').getByRole('button', { name: '增加' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // Waits for the first toast to go, or the same text after marking as mastered could be matched
  // by the old toast.
  await expect(toast(page, '操作成功')).toHaveCount(0);
  await script(page, '平假名').getByRole('button', { name: '设置解锁卡片为已掌握' }).click();
  await page.getByRole('alertdialog', { name: '你确认吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await page.evaluate(() => window.__muhe.navigator.pop());

  // One "+" moves hiragana from row 1 to row 2, so か (row 2) opens while さ (row 3) stays locked.
  await expect(card('か')).toHaveAttribute('data-locked', 'false');
  await expect(card('さ')).toHaveAttribute('data-locked', 'true');
  await expect(card('か').getByRole('progressbar')).toHaveAttribute('data-mastered', 'true');
});
