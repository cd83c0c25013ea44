/*
 * Tests the word chips in the chat's opening line and the sheet that a tap on one opens. The first
 * case covers the rows inside a chip; the others open the sheet and work with its explanation,
 * stars, empty view or retry button. Route handlers delay or abort dictionary requests to bring
 * out loading and failure states, and an aborting handler has to be removed before the same
 * request is expected to succeed. Saved words are followed through both the buttons' state and the
 * requests sent.
 */
import type { Locator } from '@playwright/test';
import { chatPage, chip, fakeMicrophone, openChat, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

/**
 * Returns the rows in document order, so a comparison checks their sequence as well as their
 * presence. `evaluateAll` does not wait for elements and gives an empty list when there are none,
 * which is why callers poll it while the page may still change.
 */
const rows = (c: Locator) => c.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')));
/**
 * The lower edge in whole pixels: a box at y 100.4 with a height of 30.2 ends at 130.6 and gives
 * 131. Rounding keeps subpixel differences between two chips from failing the comparison.
 */
const bottom = async (l: Locator) => {
  const box = await l.boundingBox();
  if (!box) throw new Error('not laid out');
  return Math.round(box.y + box.height);
};

test.describe('token chips and the word sheet', () => {
  test('the opening line shows as chips whose rows follow the romaji and kana toggles', async ({ page }) => {
    await openChat(page);
    const opening = chatPage(page).getByTestId('ai-message').first();
    const today = chip(opening, '今日');
    const particle = chip(opening, 'は');
    const stop = chip(opening, '。');

    await expect.poll(() => rows(today)).toEqual(['romaji', 'token', 'kana']);
    await expect(today.locator('[data-row="kana"]')).toHaveText('きょう');
    await expect(today.locator('[data-row="kana"] span').first()).toHaveCSS('color', 'rgb(196, 45, 91)');
    await expect(today.locator('[data-underlined="true"]')).toHaveCount(2);
    expect(
      await stop
        .locator('[data-row="token"] span')
        .first()
        .evaluate((e) => e.getBoundingClientRect().width),
    ).toBe(18);
    await expect(stop.locator('[data-underlined]')).toHaveCount(0);
    // Chips of one line stand on one base line, with or without rows above them.
    expect(await bottom(stop)).toBe(await bottom(chip(opening, 'です')));

    await chatPage(page).getByTestId('toggle-romaji').click();
    await expect.poll(() => rows(today)).toEqual(['token', 'kana']);
    // The toggles work independently: switching romaji off left the kana row in place, and only
    // with both off does the token stand alone.
    await chatPage(page).getByTestId('toggle-kana').click();
    await expect.poll(() => rows(today)).toEqual(['token']);
    // Read without polling, because the poll above has already seen the toggle take effect on a
    // chip of the same line.
    expect(await rows(particle)).toEqual(['token']);
    await page.screenshot({ path: shotPath('chips-plain.png') });
  });

  test('a tap on a word opens its sheet: the AI explanation, entry tabs, meanings, star and speaker', async ({
    page,
  }) => {
    await openChat(page);
    // Hold the AI answer back for a moment, so its loading line shows.
    await page.route('**/rest/dictionary/gpt/query', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    // The returned array grows with each matching request, so its length is 1 after the entry
    // star's save and 2 after the later save by the AI star.
    const saves = watchRequests(page, '/rest/dictionary/book/add');
    await chip(chatPage(page).getByTestId('ai-message').first(), '今日').click();

    const sheet = page.getByTestId('word-sheet');
    // The same element is read twice, first with its loading text and then with the explanation
    // that replaces it, so these checks cannot change places.
    await expect(sheet.getByTestId('ai-word-info-line')).toHaveText('智能释义生成中，耐心等待...');
    await expect(sheet.getByText('智能识别释义')).toBeVisible();
    await expect(sheet.getByTestId('ai-word-info-line')).toHaveText(/^今天/);
    await expect(sheet.getByRole('tab', { name: 'きょう 【今日】' })).toHaveAttribute('aria-selected', 'true');
    const card = sheet.getByTestId('word-card').first();
    await expect(card.getByText('释义:')).toBeVisible();
    await expect(card.getByTestId('word-group').first()).toContainText('今天');
    await expect(card.getByTestId('word-example').first()).toBeVisible();
    await page.screenshot({ path: shotPath('word-sheet.png') });

    const entryStar = card.getByRole('button', { name: '收藏词条' });
    const aiStar = sheet.getByRole('button', { name: '收藏智能释义' });
    await expect(entryStar).toHaveAttribute('aria-pressed', 'false');
    await entryStar.click();
    await expect(page.getByText('已加入生词本')).toBeVisible();
    // Read once without polling: the toast has already appeared, and by then the save request has
    // been sent.
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ word: '今日', extra: { word: '今日', kana: expect.any(Array) } });
    // Both stars show the word's one notebook row: a tap on a lit star takes the word out again.
    await expect(entryStar).toHaveAttribute('aria-pressed', 'true');
    await expect(aiStar).toHaveAttribute('aria-pressed', 'true');
    const deletes = watchRequests(page, '/rest/dictionary/book/delete');
    await aiStar.click();
    await expect(aiStar).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => deletes.length).toBe(1);

    await aiStar.click();
    await expect.poll(() => saves.length).toBe(2);
    // What is saved depends on the star that was tapped: the entry star sent the dictionary entry
    // with its kana, while this one sends the AI explanation under `gptInfo`.
    expect(saves[1]).toMatchObject({ word: '今日', extra: { gptInfo: { translation: expect.any(String) } } });
    await expect(aiStar).toHaveAttribute('aria-pressed', 'true');

    // The example's speaker lights up (and its text pulses) while its speech plays.
    const example = card.getByTestId('word-example').first();
    await example.getByTestId('word-speaker').click();
    // The longer limit gives the speech time to start. The check of the text follows at once
    // because it holds only while the playback lasts.
    await expect(example.locator('.playing-icon')).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    await expect(example.locator('.word-card-example-text')).toHaveAttribute('data-playing', 'true');
  });

  test('a word the dictionary lacks shows the empty view', async ({ page }) => {
    await openChat(page);
    await chip(chatPage(page).getByTestId('ai-message').first(), '！').click();
    const sheet = page.getByTestId('word-sheet');
    await expect(sheet.getByTestId('word-sheet-empty')).toHaveText('未能在字典中查询到相关词语');
    await expect(sheet.getByRole('tab')).toHaveCount(0);
    // The request layer's own toast tells why, once; a tap beside the sheet then closes it.
    await expect(page.locator('.overlay-entry')).toHaveCount(1);
    await expect(page.locator('.overlay-entry')).toHaveCount(0);
    // This click goes to a coordinate and not to an element, so whatever lies on top there
    // receives it. That is why the toast has to be gone first.
    await page.mouse.click(180, 40);
    await expect(sheet).toHaveCount(0);
  });

  test('a word saved from the sheet shows as saved when the sheet opens again; a failed save puts the star back', async ({
    page,
  }) => {
    await openChat(page);
    const opening = chatPage(page).getByTestId('ai-message').first();
    // A locator is resolved anew at each use, so this constant and `aiStar` serve every sheet
    // opened in this test, including the reopened one.
    const sheet = page.getByTestId('word-sheet');
    // A tap beside the sheet closes it, once the toasts above it have gone.
    const closeSheet = async () => {
      await expect(page.locator('.overlay-entry')).toHaveCount(0);
      await page.mouse.click(180, 40);
      await expect(sheet).toHaveCount(0);
    };

    await chip(opening, '今日').click();
    const aiStar = sheet.getByRole('button', { name: '收藏智能释义' });
    await expect(sheet.getByTestId('ai-word-info-line')).toHaveText(/^今天/);
    await expect(aiStar).toHaveAttribute('aria-pressed', 'false');
    // The picture is checked next to the pressed state, so a star that looks different from what
    // it reports to assistive technology fails the test.
    await expect(aiStar.locator('img')).toHaveAttribute('src', /star_default/);
    // The save fails: the star shows the state it had before.
    await page.route('**/rest/dictionary/book/add', (route) => route.abort('internetdisconnected'));
    await aiStar.click();
    await expect(aiStar).toHaveAttribute('aria-pressed', 'false');
    await expect(aiStar.locator('img')).toHaveAttribute('src', /star_default/);
    // Without lifting the abort, the second tap would fail like the first and the star could not
    // stay lit.
    await page.unroute('**/rest/dictionary/book/add');
    await aiStar.click();
    await expect(aiStar).toHaveAttribute('aria-pressed', 'true');
    await expect(aiStar.locator('img')).toHaveAttribute('src', /star_selected/);
    await page.screenshot({ path: shotPath('word-sheet-saved.png') });
    await closeSheet();

    await chip(opening, '今日').click();
    // Several entry cards may each carry such a star, and Playwright rejects an attribute check on
    // a locator that matches more than one element, hence `first()`.
    await expect(sheet.getByRole('button', { name: '收藏词条' }).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(aiStar).toHaveAttribute('aria-pressed', 'true');
    // A failed removal leaves it saved.
    await page.route('**/rest/dictionary/book/delete', (route) => route.abort('internetdisconnected'));
    // The sheet opened with this star lit, so the tap asks for a removal and not for another save.
    await aiStar.click();
    await expect(aiStar).toHaveAttribute('aria-pressed', 'true');
    await page.unroute('**/rest/dictionary/book/delete');
    await closeSheet();

    // Another word is not saved.
    await chip(opening, '最近').click();
    await expect(sheet.getByRole('button', { name: '收藏智能释义' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('a lookup that fails for want of a network offers a retry instead of "not found"', async ({ page }) => {
    await openChat(page);
    const opening = chatPage(page).getByTestId('ai-message').first();
    // An aborted request brings no answer at all, unlike a reply that the word is unknown, and the
    // sheet has to tell the two apart. The pattern does not match `/rest/dictionary/gpt/query`, so
    // the AI explanation is not cut off.
    await page.route('**/rest/dictionary/query', (route) => route.abort('internetdisconnected'));
    await chip(opening, '今日').click();
    const sheet = page.getByTestId('word-sheet');
    const offline = sheet.getByTestId('word-sheet-offline');
    await expect(offline.getByRole('button', { name: '点击重试' })).toBeVisible();
    // Checked only once the offline view is visible; on a sheet still loading, a count of zero
    // would prove nothing.
    await expect(sheet.getByTestId('word-sheet-empty')).toHaveCount(0);
    await expect(sheet.getByText('未能在字典中查询到相关词语')).toHaveCount(0);
    await page.screenshot({ path: shotPath('word-sheet-offline.png') });

    await page.unroute('**/rest/dictionary/query');
    // The retry repeats the lookup inside the open sheet. The chip is not tapped again, so the
    // sheet itself must still know its word.
    await offline.getByRole('button', { name: '点击重试' }).click();
    await expect(sheet.getByRole('tab', { name: 'きょう 【今日】' })).toBeVisible();
    await expect(offline).toHaveCount(0);
  });
});
