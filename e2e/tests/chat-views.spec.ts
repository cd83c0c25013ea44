/*
 * Covers the chat settings popup and what can be done with a message: cover, copy, translate,
 * replay, look up a word, score. Watched requests show how often the page asks and with what body,
 * while attributes and colours show the state on screen. Scoring needs a recording that is
 * recognised, so the last group runs a small local transcription server and starts an app server
 * of its own that points to it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { chatPage, chip, fakeMicrophone, openChat, typeTurn, watchRequests } from '../support/chat.js';
import { expect, startServer, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

/**
 * `n` counts AI messages only: 0 is the opening line and 1 the first reply, whatever the learner
 * sent in between.
 */
const aiMessage = (page: Page, n = 0) => chatPage(page).getByTestId('ai-message').nth(n);
const settings = (page: Page) => page.getByRole('dialog', { name: '对话设置' });

test.describe('chat settings and message views', () => {
  test('the settings popup cycles the speed, which the next reply request carries; covering and annotations', async ({
    page,
  }) => {
    await openChat(page);
    const replies = watchRequests(page, '/rest/chat/chat');
    await chatPage(page).getByTestId('chat-more').click();
    const speed = settings(page).getByTestId('chat-speed');
    await expect(speed).toHaveText('1.0x');
    await page.screenshot({ path: shotPath('chat-settings.png') });
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await speed.click();
      // `textContent` reads once and does not retry, so the label must have changed by the time
      // the click returns.
      seen.push((await speed.textContent()) ?? '');
    }
    expect(seen).toEqual(['1.3x', '1.5x', '0.5x', '0.8x', '1.0x']);
    // Five taps went once round, back to 1.0x. This sixth leaves 1.3x, a value other than the
    // starting one, so the reopened popup and the reply request can be seen to carry the choice.
    await speed.click();

    // "原文遮挡" blurs the AI's text only.
    await settings(page).getByRole('switch', { name: '原文遮挡' }).click();
    await expect(aiMessage(page).locator('.blur-box')).toHaveAttribute('data-blurred', 'true');
    // The built stylesheet really blurs (a merged -webkit- spelling alone draws nothing in Chromium).
    await expect(aiMessage(page).locator('.blur-box-cover')).toHaveCSS('backdrop-filter', 'blur(3px)');
    // The annotation switches do what the app bar's toggles do.
    const today = chip(aiMessage(page), '今日');
    await settings(page).getByRole('switch', { name: '罗马注音 A' }).click();
    await expect(today.locator('[data-row="romaji"]')).toHaveCount(0);
    // The popup's switch and the app bar's toggle show one shared state, so changing either has to
    // move both.
    await expect(chatPage(page).getByTestId('toggle-romaji')).toHaveAttribute('data-on', 'false');
    await settings(page).getByRole('switch', { name: '假名注音 あ' }).click();
    await expect(today.locator('[data-row="kana"]')).toHaveCount(0);
    await page.mouse.click(20, 780);
    await expect(settings(page)).toHaveCount(0);

    // Reopened, the popup shows what the conversation holds.
    await chatPage(page).getByTestId('chat-more').click();
    await expect(settings(page).getByTestId('chat-speed')).toHaveText('1.3x');
    await expect(settings(page).getByRole('switch', { name: '原文遮挡' })).toHaveAttribute('aria-checked', 'true');
    await page.mouse.click(20, 780);

    await typeTurn(page, 'はじめまして');
    await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(2);
    // The request carries the speed as a number, 1.3, not the label. The newest entry is taken, as
    // it belongs to the turn just typed.
    expect(replies.at(-1)).toMatchObject({ speed: 1.3, messageId: '', prompt: 'はじめまして' });
    await expect(chatPage(page).getByTestId('user-message').locator('.blur-box')).toHaveCount(0);
  });

  test('an AI bubble copies, translates once (and again after a failure), and replays with a pulsing speaker', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs a permission that a test browser does not
    // grant by itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(page);
    const message = aiMessage(page);
    await message.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功！')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^こんにちは/);

    // Set before both routes, the watcher also counts the request that is aborted: one after the
    // first tap, two once the second has succeeded.
    const translations = watchRequests(page, '/rest/dictionary/gpt/translation');
    // The first request fails: the area closes, and the next tap asks again.
    await page.route('**/rest/dictionary/gpt/translation', (route) => route.abort(), { times: 1 });
    const translate = message.getByTestId('message-translate');
    const area = message.getByTestId('message-translation');
    await translate.click();
    await expect.poll(() => translations.length).toBe(1);
    await expect(area).toHaveCount(0);
    // The icon falls back to its default state after the failure, so the next tap counts as
    // opening, not closing.
    await expect(translate.locator('img')).toHaveAttribute('src', /chat_btn_trans_default/);

    // The earlier route was limited to one use and is spent. This one holds the answer for half a
    // second, long enough for the placeholder to be seen.
    await page.route('**/rest/dictionary/gpt/translation', async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await translate.click();
    await expect(area).toHaveText('翻译中...');
    await expect(area).toHaveText(/[\u4e00-\u9fff]/);
    // The placeholder is itself Chinese and already satisfies the pattern above, so it is this
    // line that waits for the real translation.
    await expect(area).not.toHaveText('翻译中...');
    // Closing and reopening asks nothing more.
    await translate.click();
    await expect(area).toHaveCount(0);
    await translate.click();
    await expect(area).toBeVisible();
    // One failed and one successful request. Reopening the area has to show the text already
    // fetched.
    expect(translations).toHaveLength(2);
    await page.screenshot({ path: shotPath('chat-translated.png') });

    // Replay once the opening line is over.
    const icon = message.locator('.playing-icon');
    // The opening line has to be seen starting and then stopping. Otherwise a playing icon after
    // the tap might still be the opening speech and prove nothing about the replay.
    await expect(icon).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    await expect(icon).toHaveAttribute('data-playing', 'false', { timeout: 20_000 });
    await message.getByRole('button', { name: '播放' }).click();
    await expect(icon).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
  });

  test('typed learner messages replay by speech under ids of their own', async ({ page }) => {
    await openChat(page);
    await typeTurn(page, 'はじめまして');
    // Waiting for each reply keeps the turns apart: the opening line plus one reply makes 2, and
    // the second turn makes 3.
    await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(2);
    await typeTurn(page, 'よろしく');
    await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(3);
    const mine = chatPage(page).getByTestId('user-message');
    // A typed message has no score icon and no tip.
    await expect(mine.getByTestId('message-score')).toHaveCount(0);
    await expect(mine.getByTestId('score-tip')).toHaveCount(0);
    await mine.first().getByRole('button', { name: '播放' }).click();
    await expect(mine.first().locator('.playing-icon')).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    await expect(mine.nth(1).locator('.playing-icon')).toHaveAttribute('data-playing', 'false');
    const ids = await mine
      .locator('.playing-icon')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-audio-id')));
    // Two messages have to give two different ids. If both shared one, the set would shrink to 1.
    expect(new Set(ids).size).toBe(2);
  });
});

test('a reopened conversation is not spoken; a tap on a learner chip looks the word up and opens its sheet', async ({
  page,
}) => {
  // The wait is registered before the chat opens and awaited afterwards, because the answer can
  // arrive while `openChat` is still running. It is the source of the conversation id used for
  // reopening.
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/chat/create');
  await openChat(page);
  const { conversationId } = (await (await created).json()) as { conversationId: string };
  await typeTurn(page, '今日は暑いです');
  await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(2);

  const lookups = watchRequests(page, '/rest/dictionary/query');
  await page.evaluate(
    (id) => window.__muhe.navigator.push('/chat', { conversationId: id, topicRefid: 'x' }),
    conversationId,
  );
  // Both chat pages are now on the stack, so the top marker is needed to address the reopened one.
  const reopened = page.locator('[data-route="/chat"][data-top="true"]');
  await expect(reopened.getByTestId('user-message')).toHaveCount(1);
  await expect(reopened.getByTestId('ai-message')).toHaveCount(2);
  // A new conversation's opening line starts about a second after it is ready. Waiting 1.5 s
  // passes that moment, so silence here is a real result.
  await page.waitForTimeout(1500);
  await expect(reopened.locator('.playing-icon[data-playing="true"]')).toHaveCount(0);

  await chip(reopened.getByTestId('user-message'), '暑い').click();
  // The token's lookup, then the sheet's own request for the entries.
  await expect.poll(() => lookups.length).toBe(2);
  expect(lookups[0]).toMatchObject({ word: '暑い', sentence: '今日は暑いです', dictionary_form: expect.any(String) });
  await expect(page.getByTestId('word-sheet').getByRole('tab').first()).toContainText('暑い');
});

test.describe('a spoken message and its score', () => {
  let transcriber: Server;
  let transcriberUrl = '';
  test.beforeAll(async () => {
    // What the transcription service hears in every recording.
    transcriber = createServer((request, response) => {
      // The recording itself is ignored, but its body has to be drained: without `resume` the
      // `end` event would not fire and the app would wait for an answer.
      request.resume();
      request.on('end', () => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ text: 'はじめまして' }));
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => transcriber.listen(0, '127.0.0.1', resolve));
    transcriberUrl = `http://127.0.0.1:${(transcriber.address() as AddressInfo).port}/v1`;
  });
  test.afterAll(() => new Promise<void>((resolve) => transcriber.close(() => resolve())));

  test('a spoken turn is scored on request: the tip shows the score in its band colour and opens the score sheet', async ({
    page,
  }) => {
    // The recogniser is set through the environment at start, so this test needs its own server.
    // The `finally` below stops it even when a check fails.
    const server = await startServer({ env: { ASR_BASE_URL: transcriberUrl, ASR_MODEL: 'whisper-1' } });
    try {
      const scoring = watchRequests(page, '/rest/pron/eval');
      await openChat(page, undefined, `${server.url}/`);
      const box = await chatPage(page).getByTestId('record-button').boundingBox();
      if (!box) throw new Error('no record button');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(chatPage(page).getByTestId('message-status')).toHaveText('收听中...');
      await page.waitForTimeout(1300);
      await page.mouse.up();
      const mine = chatPage(page).getByTestId('user-message').first();
      await expect(mine).toContainText('はじめまして');
      await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(2);

      // Two taps while the scoring runs send one request.
      await page.route('**/rest/pron/eval', async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      const score = mine.getByTestId('message-score');
      await score.click();
      const tip = mine.getByTestId('score-tip');
      await expect(tip).toHaveText('发音检测中...');
      await score.click();
      // The score comes first in the tip, with a decimal part and the unit, for example `72.5分，`.
      // The longer timeout covers the delay and the scoring itself.
      await expect(tip).toHaveText(/^\d+\.\d+分，/, { timeout: 15_000 });
      await expect(score.locator('img')).toHaveAttribute('src', /chat_icon_check_on/);
      expect(scoring).toHaveLength(1);
      const text = (await tip.textContent()) ?? '';
      const value = Number(text.split('分')[0]);
      // Repeats the page's bands to work out the expected colour. `72.5分，…` is cut to 72.5, which
      // is not below 60 but below 80, so the middle colour is expected. Exactly 60 falls in the
      // middle band and exactly 80 in the top one.
      const band = value < 60 ? 'rgb(198, 40, 40)' : value < 80 ? 'rgb(154, 91, 0)' : 'rgb(46, 125, 50)';
      await expect(tip).toHaveCSS('color', band);
      await page.screenshot({ path: shotPath('chat-scored.png') });

      // The score sheet is unnamed: it covers the chat page, whose avatar hides until it closes. The tip is
      // tapped at its start, which the floating avatar at the right edge may not cover.
      await tip.click({ position: { x: 12, y: 8 } });
      await expect(page.locator('.pron-sheet-slot')).toBeVisible();
      await expect(chatPage(page).getByTestId('floating-avatar')).toHaveCount(0);
      await page.mouse.click(180, 40);
      await expect(page.locator('.pron-sheet-slot')).toHaveCount(0);
      await expect(chatPage(page).getByTestId('floating-avatar')).toBeVisible();
    } finally {
      await server.stop();
    }
  });
});
