/*
 * Drives the kana tab from loading its tables to handing chosen kana to a quiz. Request paths are
 * collected while the app launches, which shows whether the tables came from the stored file or
 * from the server. The loading test carries one browser's stored data through several relaunches,
 * so its steps must keep their order. The other tests launch with given levels or the default ones
 * and check what a tap on a card does: open it, explain the lock, speak it, or select it.
 */
import type { Locator, Page } from '@playwright/test';
import { launchAsGuest } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { launchForKana, openKanaTab, relaunch, startKana, topRoute } from '../support/kana.js';
import { shotPath } from '../support/output.js';

/** The paths of the requests the page sends from now on. */
function requests(page: Page): string[] {
  // The caller holds this same array for the whole test. It has to be made before the launch, or
  // the requests sent at start-up are missed.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/rest/')) paths.push(`${r.method()} ${url.pathname}`);
  });
  return paths;
}

const card = (tab: Locator, word: string) => tab.getByRole('button', { name: word, exact: true });
/**
 * The tables are told apart by position: for hiragana they hold 46, 20, 5 and 33 cards in that
 * order.
 */
const grids = (tab: Locator) => tab.locator('.kana-grid');
/**
 * A card without progress has no bar at all, so a test looks for a count of 0 there, not for a
 * value of 0.
 */
const bar = (tab: Locator, word: string) => card(tab, word).getByRole('progressbar');

test.describe('kana tab', () => {
  test('is the home shell’s "五十音" tab, whose tables the home tab’s set-up loads', async ({ page }) => {
    const sent = requests(page);
    await launchAsGuest(page);
    await page.evaluate(() => window.__muhe.navigator.go('/home'));
    await expect(page.getByTestId('home-tab')).toBeVisible();
    // Polled because the progress request goes out at some point after the home tab shows. It is
    // awaited before the kana tab is opened, so it is the home tab that caused it.
    await expect.poll(() => sent).toContain('GET /rest/kana/progress');
    await page.getByRole('tab', { name: '五十音', exact: true }).click();
    const shell = topRoute(page, '/home');
    await expect(shell.getByRole('tab', { name: '平假名' })).toHaveAttribute('aria-selected', 'true');
    await expect(grids(shell).nth(0).locator('.kana-cell')).toHaveCount(46);
    await card(shell, 'あ').click();
    await expect(topRoute(page, '/kana/word')).toBeVisible();
    // The tables were shown and a card opened, yet the server was never asked for them.
    expect(sent.filter((r) => r === 'GET /rest/kana/kana')).toEqual([]);
  });

  test('takes the tables from the seeded file, fetches them once the version is raised, and reseeds a damaged file', async ({
    page,
  }) => {
    const sent = requests(page);
    await launchForKana(page, { tracked: { 'h-a': 5, 'h-i': 2 } });

    await test.step('first use: the seeded tables and the server’s progress', async () => {
      expect(sent.filter((r) => r === 'GET /rest/kana/kana')).toEqual([]);
      expect(sent).toContain('GET /rest/kana/progress');
      const tab = await openKanaTab(page);
      await expect(tab.getByRole('tab', { name: '平假名' })).toHaveAttribute('aria-selected', 'true');
      await expect(tab.getByRole('tab', { name: '片假名' })).toBeVisible();
      // The grid has 51 children but 46 cards. The other five keep the columns in line where the や
      // row lacks two kana and the わ row lacks three.
      await expect(grids(tab).nth(0).locator(':scope > *')).toHaveCount(51);
      await expect(grids(tab).nth(0).locator('.kana-cell')).toHaveCount(46);
      await expect(grids(tab).nth(1).locator('.kana-cell')).toHaveCount(20);
      await expect(grids(tab).nth(2).locator('.kana-cell')).toHaveCount(5);
      await expect(grids(tab).nth(3).locator('.kana-cell')).toHaveCount(33);
      // A tracked count of 5 fills the bar and marks the card mastered; a count of 2 gives 40, so
      // each count is worth 20. う was not tracked and has no bar.
      await expect(bar(tab, 'あ')).toHaveAttribute('aria-valuenow', '100');
      await expect(bar(tab, 'あ')).toHaveAttribute('data-mastered', 'true');
      await expect(bar(tab, 'い')).toHaveAttribute('aria-valuenow', '40');
      await expect(bar(tab, 'う')).toHaveCount(0);
      await page.screenshot({ path: shotPath('kana-tab.png') });

      await tab.getByRole('tab', { name: '片假名' }).click();
      await expect(card(tab, 'ア')).toBeVisible();
      await expect(card(tab, 'ン')).toBeVisible();
      await expect(card(tab, 'あ')).toHaveCount(0);
    });

    await test.step('a raised configured version fetches the server’s tables once', async () => {
      // Lets the real request through and changes one field of its answer. The version is
      // converted to a number before adding and back to a string after, since adding 1 to a string
      // "3" would give "31".
      await page.route('**/rest/view/config', async (route) => {
        const response = await route.fetch();
        const config = await response.json();
        config.kanaConfigVersion.value = String(Number(config.kanaConfigVersion.value) + 1);
        await route.fulfill({ response, json: config });
      });
      // Empties the array in place, because the request listener keeps pushing into this same one.
      sent.length = 0;
      // The relaunched home tab starts the holder, as it does on every launch.
      await relaunch(page);
      await expect.poll(() => sent.filter((r) => r === 'GET /rest/kana/kana')).toHaveLength(1);
      // Takes the changed configuration away before the next step relaunches, and waits for
      // handlers still running.
      await page.unrouteAll({ behavior: 'wait' });
    });

    await test.step('a damaged data file is seeded again and the tables still show', async () => {
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // Opens the database at version 1, the version the app keeps it at; asking for a lower
            // version than the stored one would fail.
            const open = indexedDB.open('muhe-files', 1);
            open.onsuccess = () => {
              const tx = open.result.transaction('files', 'readwrite');
              // Overwrites the file with JSON cut off inside a key, so parsing it must throw.
              tx.objectStore('files').put(new TextEncoder().encode('{"version": 1, "higaka'), 'kana.json');
              // Resolves when the transaction completes, not when the put succeeds, so the damaged
              // bytes are committed before the relaunch.
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
      await relaunch(page);
      await startKana(page);
      const tab = await openKanaTab(page);
      await expect(grids(tab).nth(0).locator('.kana-cell')).toHaveCount(46);
      const stored = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open('muhe-files', 1);
            open.onsuccess = () => {
              const get = open.result.transaction('files').objectStore('files').get('kana.json');
              get.onsuccess = () => resolve(new TextDecoder().decode(get.result as Uint8Array));
            };
          }),
      );
      // Cards on screen alone would not prove the repair. The stored bytes must parse again and
      // hold the full 46 entries.
      expect(JSON.parse(stored).higakana.unvoiced).toHaveLength(46);
    });
  });

  test('locks rows above the level behind the unlock sheet, explains the sections, and speaks cards in sound mode', async ({
    page,
  }) => {
    await launchForKana(page);
    const tab = await openKanaTab(page);

    await test.step('a locked card opens "解锁新假名"; "去设置" opens the settings over it', async () => {
      await expect(card(tab, 'か')).toHaveAttribute('data-locked', 'true');
      await expect(card(tab, 'か').locator('.kana-card-a')).toHaveCSS('opacity', '0.5');
      await expect(card(tab, 'あ')).toHaveAttribute('data-locked', 'false');
      // A locked card is marked unavailable, yet a tap on it still explains how to unlock it.
      await expect(card(tab, 'か')).toHaveAttribute('aria-disabled', 'true');
      // Playwright treats aria-disabled as disabled and would wait for the card to become enabled,
      // so the click is forced.
      await card(tab, 'か').click({ force: true });
      const sheet = page.getByRole('dialog').filter({ hasText: '解锁新假名' });
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText('该假名还未解锁');
      const box = await sheet.boundingBox();
      // A missing box is null and fails the check too, since null is not true.
      expect(box && box.height <= 811).toBe(true);
      await page.screenshot({ path: shotPath('kana-unlock.png') });
      await sheet.getByRole('button', { name: '去设置' }).click();
      await expect(topRoute(page, '/kana/settings')).toBeVisible();
      // The settings page lay over the sheet, so going back must uncover the sheet still open
      // rather than close both.
      await page.goBack();
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(topRoute(page, '/kana/word')).toHaveCount(0);
    });

    await test.step('the section titles open their explanations', async () => {
      await tab.getByRole('button', { name: '学习五十音' }).click();
      let sheet = page.getByRole('dialog').filter({ hasText: '五十音小知识' });
      await expect(sheet.locator('section')).toHaveCount(4);
      await expect(sheet).toContainText('什么是五十音');
      await page.screenshot({ path: shotPath('kana-info.png') });
      await page.goBack();
      // Both explanations carry the same title, so the first must be gone before the second opens,
      // or the locator could match the wrong one.
      await expect(sheet).toHaveCount(0);
      await tab.getByRole('button', { name: '拗音' }).click();
      sheet = page.getByRole('dialog').filter({ hasText: '五十音小知识' });
      await expect(sheet.locator('section')).toHaveCount(1);
      await expect(sheet).toContainText('小写的ゃゅょ');
      await page.goBack();
    });

    await test.step('in sound mode a card is spoken instead of opened', async () => {
      await tab.getByRole('switch', { name: '发音模式' }).click();
      await expect(tab.getByText('发音模式下点击卡片仅发音')).toBeVisible();
      // Starts listening before the tap and is awaited after it; a wait begun after the tap could
      // miss the request.
      const tts = page.waitForRequest((r) => new URL(r.url()).pathname === '/rest/aigc/tts');
      await card(tab, 'あ').click();
      expect((await tts).postDataJSON()).toMatchObject({ text: 'あ' });
      await expect(topRoute(page, '/kana/word')).toHaveCount(0);
      // Closing the hint must not end sound mode. The switch is pressed once more below and the
      // card then opens, which would not happen if the mode were already off.
      await tab.getByRole('status').getByRole('button', { name: '关闭' }).click();
      await expect(tab.getByText('发音模式下点击卡片仅发音')).toHaveCount(0);
      await tab.getByRole('switch', { name: '发音模式' }).click();
      await card(tab, 'あ').click();
      await expect(topRoute(page, '/kana/word')).toBeVisible();
    });
  });

  test('selects kana for a quiz: pre-selects the learner’s row, refuses under 5 and over 50, and opens the quiz', async ({
    page,
  }) => {
    // Levels count from 0: hiragana level 2 is the third row, さ to そ, and katakana level 26 is the
    // 27th and last row, which has three cards.
    await launchForKana(page, { levels: { hiragana_level: 2, katakana_level: 26 } });
    const tab = await openKanaTab(page);
    const practice = tab.locator('.kana-practice-button');

    await test.step('the learner’s row is pre-selected; under 5 is refused', async () => {
      await practice.click();
      await expect(practice).toHaveText('确定(5)');
      for (const word of ['さ', 'し', 'す', 'せ', 'そ'])
        await expect(card(tab, word)).toHaveAttribute('aria-pressed', 'true');
      await expect(card(tab, 'あ')).toHaveAttribute('aria-pressed', 'false');
      await page.screenshot({ path: shotPath('kana-select.png') });
      // Sends the click event straight to the card, without Playwright's check of whether
      // something covers it. す was selected, so this takes it out and leaves 4.
      await card(tab, 'す').dispatchEvent('click');
      await expect(practice).toHaveText('确定(4)');
      await practice.click();
      await expect(page.getByText('请至少选择5个单词')).toBeVisible();
      await expect(topRoute(page, '/quiz')).toHaveCount(0);
    });

    await test.step('5 open the quiz with the words in the order chosen, and the tab leaves select mode', async () => {
      // あ comes before さ in the table but was chosen last, so the word list must end with it:
      // さ,し,せ,そ,あ.
      await card(tab, 'あ').dispatchEvent('click');
      await practice.click();
      await expect(topRoute(page, '/quiz')).toBeVisible();
      const stack = await page.evaluate(() => window.__muhe.navigator.stack());
      expect(stack.at(-1)).toMatchObject({ path: '/quiz', args: { words: 'さ,し,せ,そ,あ' } });
      await page.evaluate(() => window.__muhe.navigator.pop());
      await expect(practice).toHaveText('我要练习');
    });

    await test.step('over 50 are refused', async () => {
      await tab.getByRole('tab', { name: '片假名' }).click();
      await practice.click();
      await expect(practice).toHaveText('确定(3)');
      // Clicks 48 cards not yet pressed in one go inside the page. The list is fixed before the
      // first click, so cards turning pressed do not shift it. With the three pre-selected ones
      // this makes 51, one over the limit.
      await tab.evaluate((root) => {
        const cells = Array.from(root.querySelectorAll<HTMLButtonElement>('.kana-cell[aria-pressed="false"]')).slice(
          0,
          48,
        );
        for (const cell of cells) cell.click();
      });
      await expect(practice).toHaveText('确定(51)');
      await practice.click();
      await expect(page.getByText('选择50个以内的单词')).toBeVisible();
      await expect(topRoute(page, '/quiz')).toHaveCount(0);
    });
  });
});
