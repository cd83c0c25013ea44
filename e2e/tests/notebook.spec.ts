/*
 * Checks the notebook page against a real server: its empty tabs, the paging and deletion of saved
 * words, and saved sentences. Words and sentences are added through the API with the guest's token
 * before the page opens, so the list starts from known rows. Request listeners record which pages
 * are asked for and count deletions and explanation requests, which lets the tests prove that
 * something was not sent. The steps of the word test run in order, each relying on the rows the
 * one before it left.
 */
import type { Page } from '@playwright/test';
import { api, launchAsGuest, openRoute, swipeLeft } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

const notebook = (page: Page) => page.locator('[data-route="/notebook"]');
/**
 * Both tabs can have a panel in the document at once, so rows of the hidden one are left out of
 * the counts.
 */
const visibleRows = (page: Page) =>
  notebook(page).locator('[role="tabpanel"]:not([hidden]) [data-testid="notebook-row"]');
/**
 * Returns an array that goes on filling as requests are made. Call it before the notebook opens,
 * or the first page is missed.
 */
const wordPages = (page: Page) => {
  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/rest/dictionary/book/words')) asked.push(r.postDataJSON().page);
  });
  return asked;
};

test.describe('notebook', () => {
  test('empty tabs show their empty views', async ({ page }) => {
    await launchAsGuest(page);
    await openRoute(page, '/notebook');
    await expect(notebook(page).getByRole('heading', { name: '我的收藏' })).toBeVisible();
    await expect(notebook(page).getByText('您还没有添加任何单词~')).toBeVisible();
    await page.screenshot({ path: shotPath('notebook-empty.png') });
    await notebook(page).getByRole('tab', { name: '句子' }).click();
    await expect(notebook(page).getByText('您还没有收藏任何句子~')).toBeVisible();
  });

  test('21 saved words page as 20 + 1 with no duplicate after a delete; a word reopens its stored explanation', async ({
    page,
    request,
  }) => {
    const { token } = await launchAsGuest(page);
    // The words run from 単語0 to 単語20. Below, slice(2) drops the two characters of 単語 and keeps the
    // number, so 単語20 gets the translation 词20.
    const words = Array.from({ length: 21 }, (_, i) => `単語${i}`);
    // Saved one after another, not in parallel, because the order of saving decides which word the
    // list shows first.
    for (const word of words) {
      await api(request, token, '/rest/dictionary/book/add', {
        word,
        extra: { gptInfo: { translation: `词${word.slice(2)}`, pos: '名词', example: [] }, sentence: `${word}です。` },
      });
    }
    const asked = wordPages(page);
    await openRoute(page, '/notebook');
    await expect(visibleRows(page)).toHaveCount(20);
    // Newest first, as the server orders them.
    await expect(visibleRows(page).first()).toContainText('単語20');
    await expect(visibleRows(page).first()).toContainText('词20');
    await page.screenshot({ path: shotPath('notebook-words.png') });

    await test.step('a swipe deletes after "确认删除"; "取消" sends nothing', async () => {
      // Counts from before the first swipe, so the cancelled attempt and the taps outside the
      // dialog are covered as well as the real deletion.
      let deletes = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/rest/dictionary/book/delete')) deletes++;
      });
      await swipeLeft(page, visibleRows(page).first());
      await notebook(page).getByRole('button', { name: '删除' }).first().click();
      await page.getByRole('button', { name: '取消' }).click();
      await expect(page.getByText('确认删除此生词？')).toHaveCount(0);
      expect(deletes).toBe(0);
      await swipeLeft(page, visibleRows(page).first());
      await notebook(page).getByRole('button', { name: '删除' }).first().click();
      await expect(page.getByText('确认删除此生词？')).toBeVisible();
      await expect(page.getByText('将此生词从您的生词收藏中删除，本操作不可撤回。')).toBeVisible();
      // A tap outside the dialog leaves it open and deletes nothing.
      await page.mouse.click(20, 60);
      await page.mouse.click(360, 780);
      await expect(page.getByText('确认删除此生词？')).toBeVisible();
      expect(deletes).toBe(0);
      await page.screenshot({ path: shotPath('notebook-delete-dialog.png') });
      await page.getByRole('button', { name: '确认删除' }).click();
      // Of the 20 rows loaded, one is gone and 単語0 has not been fetched yet, which leaves 19.
      await expect(visibleRows(page)).toHaveCount(19);
      expect(deletes).toBe(1);
    });

    await test.step('scrolling to the end brings the last word once, nothing skipped, and ends the list', async () => {
      const list = notebook(page).getByTestId('notebook-list').first();
      // The learner keeps scrolling to the end until the list says it has no more.
      await expect
        .poll(async () => {
          await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
          return notebook(page).getByText('没有更多了').isVisible();
        })
        .toBe(true);
      // 21 words less the deleted 単語20 leave 単語19 down to 単語0, twenty in all. 単語0 has moved from
      // position 20 to 19, out of page 1 and into page 0, so going straight on to page 1 would
      // have skipped it.
      const texts = await visibleRows(page).locator('.notebook-row-title').allTextContents();
      expect(texts).toHaveLength(20);
      // The set drops repeats, so a size of 20 means that no word was listed twice when page 0
      // came in again.
      expect(new Set(texts).size).toBe(20);
      expect(texts).not.toContain('単語20');
      expect(texts).toContain('単語0');
      // Page 0 is asked for again after the delete: the server's rows moved forward by one.
      expect(asked).toEqual([0, 0, 1]);
    });

    await test.step('a word row opens the sheet with its stored explanation and no new explanation request', async () => {
      let explained = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/rest/dictionary/gpt/query')) explained++;
      });
      await visibleRows(page).first().locator('.notebook-row-text').click();
      const sheet = page.getByTestId('word-sheet');
      await expect(sheet).toBeVisible();
      // 単語19 heads the list since the deletion, so the sheet must carry the translation saved with
      // that word.
      await expect(sheet).toContainText('词19');
      // A word opened from the notebook is saved: its star says so.
      await expect(sheet.getByRole('button', { name: '收藏智能释义' })).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: shotPath('notebook-word-sheet.png') });
      // Checked last, once the sheet has shown its text, so a request made while it opened would
      // have been counted.
      expect(explained).toBe(0);
    });
  });

  test('saved sentences show their first translation and speak under their refid', async ({ page, request }) => {
    const { token } = await launchAsGuest(page);
    await api(request, token, '/rest/dictionary/sentence/add', {
      sentence: '今日はいい天気ですね。',
      extra: { translation: ['今天天气真好啊。', '第二个'] },
    });
    await openRoute(page, '/notebook');
    await notebook(page).getByRole('tab', { name: '句子' }).click();
    const row = visibleRows(page).first();
    await expect(row).toContainText('今天天气真好啊。');
    // The refid is assigned by the server, so it is read back through the API to compare with the
    // id on the row's playing icon.
    const listed = await api<{ sentences: { refid: string }[] }>(request, token, '/rest/dictionary/sentence/list', {
      page: 0,
      pageSize: 20,
    });
    await expect(row.locator('.playing-icon')).toHaveAttribute('data-audio-id', listed.sentences[0].refid);
    await row.getByRole('button', { name: '播放' }).click();
    await expect(row.locator('.playing-icon')).toHaveAttribute('data-playing', 'true');
    await page.screenshot({ path: shotPath('notebook-sentences.png') });

    // The swipe and the dialog are tried on a sentence too, but cancelled: the row has to survive.
    await swipeLeft(page, row);
    await notebook(page).getByRole('button', { name: '删除' }).first().click();
    await expect(page.getByText('将此句从您的句子收藏中删除，本操作不可撤回。')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(row).toBeVisible();
  });
});
