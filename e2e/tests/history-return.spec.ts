/*
 * Checks that returning from a chat to a long, scrolled history list refreshes one row and leaves
 * the others alone. The test creates one conversation through the API, multiplies it to 30
 * directly in the server's SQLite file and scrolls until the whole list is loaded. It records the
 * row texts and the scroll position, opens the last row, adds a turn and goes back, then compares
 * the list with those records. The request watcher starts only after the list is loaded, so it
 * sees just the reads that follow.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { api, launchAsGuest, openRoute } from '../support/app.js';
import { chatPage, fakeMicrophone, typeTurn, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import { topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

const history = (page: Page) => page.locator('[data-route="/history"]');
const rows = (page: Page) => history(page).locator('[role="tabpanel"]:visible [data-testid="swipe-row"]');
const list = (page: Page) => history(page).locator('[role="tabpanel"]:visible [data-testid="history-list"]');

/** Copies a conversation (with its messages) `count` times, each copy an hour older than the one before. */
function cloneConversation(dataDir: string, refid: string, count: number): void {
  const db = new Database(join(dataDir, 'muhe.sqlite'));
  // The names come from the schema, so a column added later is copied without a change here. The
  // four left out are those that need a value of their own in the copies.
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => !['id', 'refid', 'conversation_id', 'last_message_at'].includes(name));
  const conversationColumns = columns('conversations').join(', ');
  const messageColumns = columns('messages').join(', ');
  const original = db.prepare('SELECT id, last_message_at FROM conversations WHERE refid = ?').get(refid) as {
    id: number;
    last_message_at: number;
  };
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Copy 1 is one hour older than the original and copy 29 is 29 hours older, so no two
      // conversations share a time.
      const copy = db
        .prepare(
          `INSERT INTO conversations (refid, last_message_at, ${conversationColumns})
           SELECT ?, ?, ${conversationColumns} FROM conversations WHERE id = ?`,
        )
        .run(`${refid}-copy-${i}`, original.last_message_at - i * 3600_000, original.id);
      // lastInsertRowid ties the copied messages to their new conversation, and the suffix keeps
      // their refids apart from those of the other copies.
      db.prepare(
        `INSERT INTO messages (refid, conversation_id, ${messageColumns})
         SELECT refid || '-copy-' || ?, ?, ${messageColumns} FROM messages WHERE conversation_id = ? ORDER BY id`,
      ).run(i, copy.lastInsertRowid, original.id);
    }
  })();
  db.close();
}

test.describe('coming back to the history', () => {
  test('a list of 30 scrolled to its end keeps its rows and place; only the row of the conversation left changes', async ({
    page,
    server,
    request,
  }) => {
    const { token } = await launchAsGuest(page);
    const created = await api<{ conversationId: string }>(request, token, '/rest/chat/create', {});
    cloneConversation(server.dataDir, created.conversationId, 29);

    await openRoute(page, '/history');
    // The first load brings 20 of the 30 rows; reaching the end brings the other 10.
    await expect(rows(page)).toHaveCount(20);
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page)).toHaveCount(30);
    // The 10 new rows made the list taller, so the earlier end is no longer the end.
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(history(page).getByText('没有更多了')).toBeInViewport();
    const place = await list(page).evaluate((el) => el.scrollTop);
    // Near the top, a list that lost its place could not be told from one that kept it.
    expect(place).toBeGreaterThan(500);
    // A locator is resolved at each use: after the return this means whichever row is last then.
    const last = rows(page).last();
    const before = await last.textContent();
    const texts = () => rows(page).evaluateAll((els) => els.map((el) => el.textContent));
    const shown = await texts();

    const pages = watchRequests(page, '/rest/aigc/conversation/list');
    await last.getByTestId('history-row').click();
    const chat = chatPage(page);
    await expect(chat.getByTestId('ai-message')).toHaveCount(1);
    await typeTurn(page, 'はじめまして');
    await expect(chat.getByTestId('ai-message')).toHaveCount(2);
    await page.goBack();
    await page.getByRole('dialog', { name: '退出提醒' }).getByRole('button', { name: '稍后继续' }).click();
    await expect(topRoute(page, '/history')).toBeVisible();

    // The row just left shows its new last message time, where it was.
    await expect(last).not.toHaveText(before ?? '');
    await expect(rows(page)).toHaveCount(30);
    // The conversation now has the newest message, yet its row stays thirtieth instead of moving
    // to the top.
    expect((await texts()).slice(0, -1)).toEqual(shown.slice(0, -1));
    // A precision of -1 accepts a difference of less than 5 px.
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeCloseTo(place, -1);
    await expect(last).toBeInViewport();
    // Only the first page was read again, for that one row.
    expect(pages.map((body) => body.page)).toEqual([0]);
    await page.screenshot({ path: shotPath('history-after-return.png') });
  });
});
