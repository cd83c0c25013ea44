/*
 * Checks the history page against a running server: how conversations are grouped by age, how they
 * are finished and deleted, what a failed load shows, and how finishing on the chat page carries
 * over to the list. Conversations are created through the API with the guest's token, and the page
 * is then used as a person would use it. The first test also rewrites message times in the
 * database before the page opens. Its steps form a chain in which each relies on the state that
 * the one before left behind.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { api, launchAsGuest, openRoute, swipeLeft } from '../support/app.js';
import { fakeMicrophone } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

// The chat page a row reopens has the record button, with a microphone granted.
test.use(fakeMicrophone);

const day = 24 * 3600_000;

/**
 * ":visible" keeps to the tab panel on show, so the same locator counts the active rows or the
 * finished ones, depending on the selected tab.
 */
const rows = (page: Page) =>
  page.locator('[data-route="/history"] [role="tabpanel"]:visible [data-testid="swipe-row"]');

test.describe('conversation history', () => {
  test('lists conversations under day headers; a swipe finishes one into "已完成" and deletes it there', async ({
    page,
    server,
    request,
  }) => {
    const { token } = await launchAsGuest(page);
    // Free-talk conversations, their last messages moved back by these ages.
    const ages = [0, 1.5 * day, 4 * day, 4.5 * day, 10 * day, 40 * day, 100 * day];
    // Filled in the order of ages, so ids[i] belongs to ages[i] and ids[0] becomes the newest
    // conversation.
    const ids: string[] = [];
    for (let i = 0; i < ages.length; i++) {
      const created = await api<{ conversationId: string }>(request, token, '/rest/chat/create', {});
      ids.push(created.conversationId);
    }
    const db = new Database(join(server.dataDir, 'muhe.sqlite'));
    const now = Date.now();
    const move = db.prepare('UPDATE conversations SET last_message_at = ? WHERE refid = ?');
    // The index takes off at most 6 more seconds, far too little to move a conversation into
    // another age group.
    for (const [i, age] of ages.entries()) move.run(now - age - i * 1000, ids[i]);
    db.close();

    await openRoute(page, '/history');
    const history = page.locator('[data-route="/history"]');
    await expect(history.getByRole('heading', { name: '课程回顾' })).toBeVisible();
    await expect(rows(page)).toHaveCount(7);
    // Seven rows give five headers: the conversation of age 0 has none, and those of 4 and 4.5
    // days share "三天前".
    await expect(history.locator('.history-day-header')).toHaveText([
      '1天前',
      '三天前',
      '一周前',
      '一个月前',
      '三个月前',
    ]);
    await expect(history.getByText('没有更多了')).toBeVisible();
    await expect(rows(page).first()).toContainText('自由对话');
    await page.screenshot({ path: shotPath('history-active.png') });

    await test.step('"标记为已完成" moves the newest row to the top of "已完成"', async () => {
      await swipeLeft(page, rows(page).first());
      await page.screenshot({ path: shotPath('history-swiped.png') });
      await history.getByRole('button', { name: '删除' }).first().click();
      const dialog = page.getByRole('dialog', { name: '当前练习' });
      await expect(dialog.getByText('可在“已完成”对话中复习')).toBeVisible();
      await page.screenshot({ path: shotPath('history-dialog.png') });
      // The wait is set up before the click, because an answer that came in between would be
      // missed.
      const finish = page.waitForResponse((r) => r.url().endsWith('/rest/aigc/conversation/finish'));
      await dialog.getByRole('button', { name: '标记为已完成' }).click();
      expect((await finish).ok()).toBe(true);
      await expect(rows(page)).toHaveCount(6);
      await history.getByRole('tab', { name: '已完成' }).click();
      await expect(rows(page)).toHaveCount(1);
    });

    await test.step('a finished row opens the chat page as finished', async () => {
      await rows(page).first().getByTestId('history-row').click();
      const stack = await page.evaluate(() => window.__muhe.navigator.stack());
      // The finished row was the first one, which is the conversation of age 0, hence ids[0].
      expect(stack.at(-1)).toMatchObject({ path: '/chat', args: { conversationId: ids[0], isFinished: true } });
      // The next step needs the history page on top again, with "已完成" still selected.
      await page.evaluate(() => window.__muhe.navigator.pop());
    });

    await test.step('its dialog has no finish button; "删除此对话" deletes it on the server', async () => {
      await swipeLeft(page, rows(page).first());
      await history.getByRole('button', { name: '删除' }).first().click();
      const dialog = page.getByRole('dialog', { name: '已完成' });
      // A count of 0 would also hold if the dialog were not there at all; the click on its delete
      // button below rules that out.
      await expect(dialog.getByRole('button', { name: '标记为已完成' })).toHaveCount(0);
      await dialog.getByRole('button', { name: '删除此对话' }).click();
      await expect(history.getByText('还没有记录~')).toBeVisible();
      // Asks the server itself, since the empty view alone would not show that the deletion
      // reached it.
      const finished = await api<{ convList?: unknown[] }>(request, token, '/rest/aigc/conversation/list', {
        page: 0,
        pageSize: 20,
        status: [2],
      });
      // An answer that leaves convList out counts as an empty list.
      expect(finished.convList ?? []).toHaveLength(0);
      await page.screenshot({ path: shotPath('history-empty.png') });
    });
  });

  test('a failed first load shows the retry view, and "点击重试" asks for page 0 again', async ({ page }) => {
    await launchAsGuest(page);
    // Only the first list request is cut off; the later ones go through to the server.
    let calls = 0;
    await page.route('**/rest/aigc/conversation/list', (route) =>
      ++calls === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await openRoute(page, '/history');
    const history = page.locator('[data-route="/history"]');
    await expect(history.getByText('网络不给力，请')).toBeVisible();
    // This guest has no conversations, so the empty text would be true, but a failed load must not
    // claim it. It may appear only after the retry.
    await expect(history.getByText('还没有记录~')).toHaveCount(0);
    await page.screenshot({ path: shotPath('history-retry.png') });
    // Listening starts after the failed request and before the tap, so the request caught here is
    // one made by the retry.
    const retried = page.waitForRequest((r) => r.url().endsWith('/rest/aigc/conversation/list'));
    await history.getByRole('button', { name: '点击重试' }).click();
    expect((await retried).postDataJSON()).toMatchObject({ page: 0 });
    await expect(history.getByText('还没有记录~')).toBeVisible();
  });
});

test.describe('conversation history and the chat page', () => {
  test('a conversation finished on the chat page it was reopened on is under "已完成" on the way back', async ({
    page,
    request,
  }) => {
    const { token } = await launchAsGuest(page);
    await api(request, token, '/rest/chat/create', {});
    await openRoute(page, '/history');
    const history = page.locator('[data-route="/history"]');
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().getByTestId('history-row').click();
    const chat = page.locator('[data-route="/chat"][data-top="true"]');
    await expect(chat.getByTestId('ai-message').first()).toBeVisible();
    await page.goBack();
    await page.getByRole('dialog', { name: '退出提醒' }).getByRole('button', { name: '结束对话并标为已完结' }).click();
    await expect(page.locator('[data-route="/history"][data-top="true"]')).toBeVisible();
    // The list was loaded with one row before the chat opened, so the empty view shows that the
    // return took the row out.
    await expect(history.getByText('还没有记录~')).toBeVisible();
    await history.getByRole('tab', { name: '已完成' }).click();
    await expect(rows(page)).toHaveCount(1);
  });
});
