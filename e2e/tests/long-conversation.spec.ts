import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { api, launchAsGuest } from '../support/app.js';
import { chatPage, fakeMicrophone } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

// A conversation of its own database: the seed writes rows beside the server. The microphone is
// granted, so the chat page asks nothing over its rows.
test.use({ freshServer: true, ...fakeMicrophone });

const ROUNDS = 5;
const LONG = 1000;
const SHORT = 10;
/** The most the long conversation may take to open against the short one. */
const TARGET_RATIO = 1.5;
/** The messages a reopened conversation shows first, and loads each time the learner scrolls to its top. */
const PAGE = 15;

/**
 * A conversation of `count` messages: the tutor's opening line and one typed turn through the API, then
 * those three real rows repeated in the server's database until the conversation holds `count`.
 */
async function seedConversation(
  request: APIRequestContext,
  token: string,
  dataDir: string,
  count: number,
): Promise<string> {
  const created = await api<{ conversationId: string }>(request, token, '/rest/chat/create');
  const conversationId = created.conversationId;
  await api(request, token, '/rest/chat/chat', { prompt: 'こんにちは', conversationId, messageId: '', speed: 1 });
  const db = new Database(join(dataDir, 'muhe.sqlite'));
  try {
    const conversation = db.prepare('SELECT id FROM conversations WHERE refid = ?').pluck().get(conversationId);
    const rows = db
      .prepare<[unknown], Record<string, unknown>>(
        'SELECT type, content, audio_key, motion, tokens, created_at FROM messages WHERE conversation_id = ? ORDER BY id',
      )
      .all(conversation);
    const insert = db.prepare(
      `INSERT INTO messages (refid, conversation_id, type, content, audio_key, motion, tokens, created_at)
         VALUES (@refid, @conversation, @type, @content, @audio_key, @motion, @tokens, @created_at)`,
    );
    db.transaction(() => {
      for (let i = rows.length; i < count; i++) {
        const row = rows[i % rows.length]!;
        insert.run({ ...row, refid: randomBytes(12).toString('hex'), conversation });
      }
    })();
  } finally {
    db.close();
  }
  return conversationId;
}

/**
 * Opens the conversation as a tap on its entry would, and measures in the page from the push to the
 * first frame that shows its last message at the end of the list; then goes back home.
 */
async function openTime(page: Page, conversationId: string, count: number): Promise<number> {
  const elapsed = await page.evaluate(
    ([id, last]) =>
      new Promise<number>((done) => {
        const start = performance.now();
        window.__muhe.navigator.push('/chat', { conversationId: id });
        const look = () => {
          const list = document.querySelector('[data-route="/chat"][data-top="true"] [data-testid="message-list"]');
          const row = list?.querySelector(`[data-index="${last}"]`);
          if (list && row) {
            const box = row.getBoundingClientRect();
            const view = list.getBoundingClientRect();
            if (box.height > 0 && box.bottom <= view.bottom + 1 && box.bottom > view.top) {
              done(performance.now() - start);
              return;
            }
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    // A reopened conversation shows its newest page first: its last row is the conversation's last message.
    [conversationId, Math.min(count, PAGE) - 1] as const,
  );
  return elapsed;
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__muhe.navigator.go('/home'));
  await expect(page.locator('[data-route="/home"][data-top="true"]')).toBeVisible();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test.describe('a long conversation', () => {
  test(`${LONG} messages open within ${TARGET_RATIO}× the time of ${SHORT}, drawing only the rows near the screen`, async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(120_000);
    const guest = await launchAsGuest(page);
    const short = await seedConversation(request, guest.token, server.dataDir, SHORT);
    const long = await seedConversation(request, guest.token, server.dataDir, LONG);

    // The chat page's chunk and the avatar's drawings are loaded once before anything is timed.
    await openTime(page, short, SHORT);
    await goHome(page);
    const times = { short: [] as number[], long: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      times.short.push(await openTime(page, short, SHORT));
      await goHome(page);
      times.long.push(await openTime(page, long, LONG));
      if (round < ROUNDS - 1) await goHome(page);
    }
    const ratio = median(times.long) / median(times.short);
    console.log(
      `open a conversation, push to its last message drawn (ms): ${SHORT} messages ${times.short.map((t) => t.toFixed(0)).join(', ')}; ` +
        `${LONG} messages ${times.long.map((t) => t.toFixed(0)).join(', ')}; ratio of medians ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
    );
    expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);

    const list = chatPage(page).getByTestId('message-list');
    await test.step('only the rows near the screen are drawn, and the list rests at its end', async () => {
      const drawn = await list.locator('[data-index]').count();
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThanOrEqual(20);
      await expect
        .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
        .toBeLessThanOrEqual(1);
      await page.screenshot({ path: shotPath('long-conversation-end.png') });
    });

    await test.step('an opened translation is still open when its row is scrolled away and back', async () => {
      const last = list.locator(`[data-index="${PAGE - 1}"]`);
      await last.getByRole('button', { name: '翻译' }).click();
      await expect(last.getByTestId('message-translation')).toBeVisible();
      // Away from the end, not so near the top that older messages are asked for.
      await list.evaluate((el) => {
        el.scrollTop = el.clientHeight + 50;
      });
      await expect(last).toHaveCount(0);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect(last.getByTestId('message-translation')).toBeVisible();
    });

    await test.step('scrolled to its top, the list puts older messages above the row on screen, which stays put', async () => {
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      // The row that was first now stands after a page of older messages, still at the top of the list.
      const moved = list.locator(`[data-index="${PAGE}"]`);
      await expect(moved).toBeVisible();
      // The list's content starts below its inset (the room kept clear for the floating avatar).
      const contentTop = await list.evaluate(
        (el) => el.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(el).paddingTop),
      );
      // The rows put above are measured as they are drawn; the list holds the row in place meanwhile.
      await expect.poll(async () => Math.abs((await moved.boundingBox())!.y - contentTop)).toBeLessThan(40);
      await page.screenshot({ path: shotPath('long-conversation-older.png') });
    });

    await test.step('a word of a row drawn after scrolling opens the word sheet', async () => {
      await list.locator(`[data-index="${PAGE}"] [data-word]`).first().click();
      await expect(page.getByRole('dialog').first()).toBeVisible();
    });
  });
});
