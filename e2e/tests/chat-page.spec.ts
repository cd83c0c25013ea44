/*
 * Drives the chat page in a real browser: speech of the AI's lines, typed and spoken turns, the
 * floating avatar, leaving, finished conversations and the lesson text. The tests act on the
 * rendered page, and take what it does not show from `window.__muhe` (plugin calls, navigator
 * stack) and from watched requests. A watcher or route has to be in place before the action whose
 * request it should catch. Each test opens its own chat, and the fake microphone settings apply to
 * the whole file.
 */
import type { Page } from '@playwright/test';
import { api } from '../support/app.js';
import { chatPage, chip, fakeMicrophone, openChat, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

/**
 * The index runs over both sides' messages: after the opening line (0) and one typed turn (1), the
 * reply's speaker is at 2.
 */
const speaker = (page: Page, index: number) => chatPage(page).locator(`[data-index="${index}"] .playing-icon`);
/**
 * Returns a snapshot copied out of the page; motions started later need another call.
 */
const motions = (page: Page) =>
  page.evaluate(() =>
    window.__muhe.pluginCalls().filter((c) => c.channel === 'vantor/live2d' && c.method === 'setMotionByString'),
  );
const stackPaths = (page: Page) =>
  page.evaluate(() => window.__muhe.navigator.stack().map((entry) => entry.path ?? `popup:${entry.name}`));

/**
 * Switches from talking to typing, then sends with Enter. It returns right after the key press and
 * does not wait for the message or the reply, so the caller has to.
 */
async function typeTurn(page: Page, text: string): Promise<void> {
  await chatPage(page).getByTestId('chat-keyboard').click();
  const field = chatPage(page).getByTestId('chat-input');
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
}

test.describe('chat page', () => {
  test('free talk: the opening line is spoken with a motion a second after it is ready; a typed turn gets a reply spoken at once', async ({
    page,
  }) => {
    await openChat(page);
    const shownAt = Date.now();
    const opening = chatPage(page).getByTestId('ai-message').first();
    await expect(opening.getByTestId('item-words').first()).toBeVisible();
    await expect(speaker(page, 0)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    // The clock starts only once `openChat` has returned, so 900 leaves 100 ms of slack under the
    // second named in the title.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
    // The welcome page beneath has an avatar of its own: count the chat avatar's motions only.
    const calls = await motions(page);
    // The newest motion is taken as the chat avatar's, and its texture id picks the calls to
    // count. With ids 1, 1, 2 the chosen id is 2 and the count is 1. With no calls at all the id
    // is undefined and the count is 0, which fails.
    const chatAvatar = calls.at(-1)?.args?.textureId;
    expect(calls.filter((call) => call.args?.textureId === chatAvatar)).toHaveLength(1);
    await page.screenshot({ path: shotPath('chat-floating.png') });

    // The offline tutor answers at once: hold its reply back a moment so the thinking line shows.
    await page.route('**/rest/chat/chat', async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await typeTurn(page, '  はじめまして  ');
    const mine = chatPage(page).getByTestId('user-message');
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('はじめまして');
    await expect(chatPage(page).getByTestId('chat-input')).toHaveValue('');
    const status = chatPage(page).getByTestId('message-status');
    await expect(status).toHaveText('正在思考中...');
    // One status element serves both sides: `ai` while a reply is awaited, `user` while the
    // learner's recording runs, as in the spoken turn below.
    await expect(status).toHaveAttribute('data-side', 'ai');
    await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(2);
    await expect(status).toHaveCount(0);
    // The reply is spoken at once; its motion waits while the avatar still plays the opening one.
    await expect(speaker(page, 2)).toHaveAttribute('data-playing', 'true', { timeout: 5_000 });
    // Index 0 has to be silent by now, whether its line ended by itself or gave way to the reply.
    await expect(speaker(page, 0)).toHaveAttribute('data-playing', 'false');
    // The list keeps its last message in view.
    await expect(chatPage(page).locator('[data-index="2"]')).toBeInViewport();
  });

  test('Enter while an input method composes does not send; spaces alone send nothing', async ({ page }) => {
    await openChat(page);
    await chatPage(page).getByTestId('chat-keyboard').click();
    const field = chatPage(page).getByTestId('chat-input');
    await field.fill('にほん');
    // This is the keydown a browser reports while an input method is composing, where Enter only
    // confirms the candidate. It is dispatched by hand because a plain key press would not carry
    // `isComposing` or key code 229.
    await field.dispatchEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true });
    // Filling replaces the whole value, so the earlier word is gone and the next Enter meets
    // nothing but spaces.
    await field.fill('   ');
    await field.press('Enter');
    // A turn that is sent leaves the field empty, as the first test shows, so the spaces still
    // being there means nothing went out. The count below then covers both Enter attempts.
    await expect(field).toHaveValue('   ');
    await expect(chatPage(page).getByTestId('user-message')).toHaveCount(0);
    // Back to talking shows the record button again.
    await chatPage(page).getByTestId('chat-speak').click();
    await expect(chatPage(page).getByTestId('record-button')).toBeVisible();
  });

  test('a spoken turn: listening, analysing, then the recogniser toast; the language switch changes the hint', async ({
    page,
  }) => {
    await openChat(page);
    const hint = chatPage(page).getByText('按住/长按说日语');
    await expect(hint).toBeVisible();
    await chatPage(page).getByTestId('chat-language').click();
    await expect(chatPage(page).getByText('按住/长按说中文')).toBeVisible();
    // The button names the language it would switch to, not the current one: with the Chinese hint
    // showing it offers Japanese.
    await expect(chatPage(page).getByTestId('chat-language')).toHaveText('说日语');
    await chatPage(page).getByTestId('chat-language').click();
    await expect(hint).toBeVisible();

    const asr = watchRequests(page, '/rest/asr/asr');
    const box = await chatPage(page).getByTestId('record-button').boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here stops the test
    // with a clear message and narrows the type for the sums below.
    if (!box) throw new Error('no record button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps because the states in between are what is tested:
    // listening while the button is held, analysing after it is let go.
    await page.mouse.down();
    const status = chatPage(page).getByTestId('message-status');
    await expect(status).toHaveText('收听中...');
    await expect(status).toHaveAttribute('data-side', 'user');
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await expect(status).toHaveText('语音分析中...');
    // The toast says that no recogniser is configured, so the turn ends here without a message.
    // The recording is still posted, which lets its request be checked below.
    await expect(page.getByText('语音识别服务未配置，请使用文字输入')).toBeVisible();
    await expect(status).toHaveCount(0);
    expect(asr).toHaveLength(1);
    // The language was switched twice above, from Japanese to Chinese and back, so the request has
    // to carry `ja` again.
    expect(asr[0]).toMatchObject({ languageType: 'ja', format: 'wav' });
  });

  test('the avatar floats, expands on a tap, collapses, and hides only under a covering page', async ({ page }) => {
    await openChat(page);
    const floating = chatPage(page).getByTestId('floating-avatar');
    await expect(floating).toBeVisible();
    await floating.click();
    const expanded = chatPage(page).getByTestId('expanded-avatar');
    await expect(expanded).toBeVisible();
    await page.screenshot({ path: shotPath('chat-expanded.png') });
    await expanded.getByTestId('collapse-avatar').click();
    await expect(floating).toBeVisible();

    // A drop near the edge keeps the whole circle on screen.
    const from = await floating.boundingBox();
    if (!from) throw new Error('no avatar');
    await page.mouse.move(from.x + 50, from.y + 50);
    await page.mouse.down();
    // The target lies 200 px right of and 900 px below the avatar's corner, to push the drop
    // towards the lower right. Six steps send intermediate move events, so the page sees a drag in
    // progress instead of one jump.
    await page.mouse.move(from.x + 200, from.y + 900, { steps: 6 });
    // Checked before the mouse is released, since the ghost belongs to the running drag.
    await expect(chatPage(page).getByTestId('drag-ghost')).toBeVisible();
    await page.mouse.up();
    const dropped = await floating.boundingBox();
    const body = await chatPage(page).locator('.chat-page-main').boundingBox();
    if (!dropped || !body) throw new Error('no layout');
    // Only the right and bottom edges are compared, as the drag goes that way. The extra pixel
    // absorbs fractional layout: in a body from 0 to 390, a right edge of 390.4 still passes.
    expect(dropped.x + dropped.width).toBeLessThanOrEqual(body.x + body.width + 1);
    expect(dropped.y + dropped.height).toBeLessThanOrEqual(body.y + body.height + 1);

    // The settings popup ("Popup") leaves it; a page pushed over the chat page hides it until it goes.
    await chatPage(page).getByTestId('chat-more').click();
    await expect(page.getByRole('dialog', { name: '对话设置' })).toBeVisible();
    await expect(floating).toBeVisible();
    await page.mouse.click(20, 780);
    await expect(page.getByRole('dialog', { name: '对话设置' })).toHaveCount(0);
    await page.evaluate(() => window.__muhe.navigator.push('/about'));
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    await page.evaluate(() => window.__muhe.navigator.pop());
    await expect(floating).toBeVisible();
  });

  test('back asks first: "稍后继续" leaves without finishing, "结束对话并标为已完结" finishes once and leaves', async ({
    page,
  }) => {
    await openChat(page);
    // The list keeps growing for the whole test and is not reset, so it spans both ways of
    // leaving: empty after the first, exactly one entry after the second.
    const finish = watchRequests(page, '/rest/aigc/conversation/finish');
    // The browser's back and the page's own return button, used further down, have to raise the
    // same dialog.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: '退出提醒' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: shotPath('chat-exit.png') });
    // A tap outside keeps the page.
    await page.mouse.click(20, 40);
    await expect(dialog).toHaveCount(0);
    await expect(chatPage(page)).toBeVisible();

    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await dialog.getByRole('button', { name: '稍后继续' }).click();
    await expect(chatPage(page)).toHaveCount(0);
    expect(finish).toEqual([]);

    // The first chat page is gone, so the second way out needs a new one. Its opening message is
    // awaited before going back, so that the conversation has begun.
    await page.evaluate(() => window.__muhe.navigator.push('/chat'));
    await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(1);
    await page.goBack();
    await page.getByRole('dialog', { name: '退出提醒' }).getByRole('button', { name: '结束对话并标为已完结' }).click();
    await expect(chatPage(page)).toHaveCount(0);
    // Polled because the request may be recorded only after the page has already disappeared.
    await expect.poll(() => finish.length).toBe(1);
    expect(finish[0]).toMatchObject({ conversationId: expect.any(String) });
  });

  test('a finished conversation: no avatar, the inert "对话已结束", no scene chip, back leaves at once', async ({
    page,
    request,
  }) => {
    // The guest's token is kept so that the server calls below act for the same user as the page;
    // the finished conversation then belongs to whoever opens it.
    const guest = await openChat(page);
    const conversationId = await page.evaluate(
      () => window.__muhe.navigator.stack().at(-1)?.args.conversationId ?? null,
    );
    expect(conversationId).toBeNull();
    // A conversation of this guest, finished on the server.
    const created = await api<{ conversationId: string }>(request, guest.token, '/rest/chat/create', {});
    await api(request, guest.token, '/rest/aigc/conversation/finish', { conversationId: created.conversationId });
    await page.evaluate(
      (id) => window.__muhe.navigator.push('/chat', { conversationId: id, isFinished: true }),
      created.conversationId,
    );
    const finished = chatPage(page);
    await expect(finished.getByTestId('ai-message')).toHaveCount(1);
    await expect(finished.getByRole('button', { name: '对话已结束' })).toBeVisible();
    await expect(finished.getByTestId('floating-avatar')).toHaveCount(0);
    await expect(finished.getByText('选择对话场景')).toHaveCount(0);
    await page.screenshot({ path: shotPath('chat-finished.png') });
    // The button is inert: after the click the page has to be there as before.
    await finished.getByRole('button', { name: '对话已结束' }).click();
    await expect(finished).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '退出提醒' })).toHaveCount(0);
    await expect.poll(() => stackPaths(page)).not.toContain(`/chat`.repeat(2));
    // Two chat pages were stacked, the open one below and the finished one above. One remaining
    // means that back removed just the finished one.
    await expect(page.locator('[data-route="/chat"]')).toHaveCount(1);
  });

  test('a lesson conversation shows its text: paragraphs with roles, a tap reads a sentence, a long press explains a word', async ({
    page,
  }) => {
    await openChat(page, { topicRefid: 'first-meeting-greetings' });
    const strip = chatPage(page).getByTestId('article-strip');
    await expect(strip).toContainText('早上好');
    await strip.getByRole('button', { name: '查看课文' }).click();
    const sheet = page.getByTestId('article-sheet');
    await expect(sheet.getByTestId('article-paragraph').first()).toBeVisible();
    const first = sheet.getByTestId('article-sentence').first();
    // The sheet opens with its first sentence already selected; the tap further down has to move
    // that selection, not add a second one.
    await expect(first).toHaveAttribute('data-selected', 'true');
    await expect(first.getByTestId('article-speaker')).toHaveText('田中：');
    await expect(first.getByTestId('item-words').first()).toHaveAttribute('data-word', 'おはよう');
    await page.screenshot({ path: shotPath('chat-article.png') });
    // The floating avatar stays under a "Popup" sheet.
    await expect(chatPage(page).getByTestId('floating-avatar')).toBeVisible();

    const tts = watchRequests(page, '/rest/aigc/tts');
    const third = sheet.getByTestId('article-sentence').nth(2);
    // In this sheet a tap on a word selects and reads its whole sentence, whereas in a chat bubble
    // the same tap opens the word sheet.
    await third.getByTestId('item-words').last().click();
    await expect(third).toHaveAttribute('data-selected', 'true');
    await expect(first).toHaveAttribute('data-selected', 'false');
    await expect.poll(() => tts.length).toBe(1);

    const word = third.locator('[data-word="天気"]');
    const box = await word.boundingBox();
    if (!box) throw new Error('no chip');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 650 ms so that the press counts as long; a short tap would read the
    // sentence instead.
    await page.waitForTimeout(650);
    await page.mouse.up();
    const wordSheet = page.getByTestId('word-sheet');
    await expect(wordSheet.getByRole('tab').first()).toContainText('天気');
    // Unnamed, so it covers the chat page: the avatar hides until it closes.
    await expect(chatPage(page).getByTestId('floating-avatar')).toHaveCount(0);
    // Pops the word sheet, the top entry. The lesson sheet stays open beneath it, and the avatar
    // has to return all the same.
    await page.evaluate(() => window.__muhe.navigator.pop());
    await expect(chatPage(page).getByTestId('floating-avatar')).toBeVisible();
  });

  test('the model notice follows "regulationConfig" "show"', async ({ page }) => {
    await page.route('**/rest/view/config', async (route) => {
      // The real answer is fetched and changed in one field, so the rest of the configuration
      // stays as the server sent it. The route is set before the chat opens, or the page could
      // read the unchanged answer.
      const answer = await route.fetch();
      const json = await answer.json();
      // The entry is looked for under `map` first, then at the top level. If neither has an
      // `extra`, the answer goes through unchanged and the notice check below fails.
      const entry = json.map?.regulationConfig ?? json.regulationConfig;
      if (entry?.extra) entry.extra.show = true;
      await route.fulfill({ response: answer, json });
    });
    await openChat(page);
    await expect(chatPage(page).getByTestId('model-notice')).toHaveText(
      '对话内容基于通义千问大模型生成，禁止利用该功能从事违法活动',
    );
    await page.unroute('**/rest/view/config');
  });

  test('without "show" true there is no model notice', async ({ page }) => {
    await openChat(page);
    // Waits until the opening message has drawn its words. Without this, the absence check below
    // would also pass on a page still loading.
    await expect(chip(chatPage(page).getByTestId('ai-message').first(), '今日')).toBeVisible();
    await expect(chatPage(page).getByTestId('model-notice')).toHaveCount(0);
  });
});
