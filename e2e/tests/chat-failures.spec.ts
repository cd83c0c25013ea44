/*
 * Breaks single requests on purpose and checks that the learner sees the failure and can recover
 * with one tap. Routes are set just before the action that should fail and removed before the
 * retry, so the same button meets first a broken and then a working network. The recorded requests
 * show how often a turn was really sent, which the visible messages alone cannot prove. The last
 * test breaks nothing and lets the server itself refuse an unknown conversation.
 */
import { launchAsGuest, openRoute } from '../support/app.js';
import { chatPage, fakeMicrophone, openChat, typeTurn, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

test.describe('failures the learner can act on', () => {
  test('a typed turn whose request fails shows "发送失败"; "重新发送" sends it once and the reply appears', async ({
    page,
  }) => {
    await openChat(page);
    const chat = chatPage(page);
    await expect(chat.getByTestId('ai-message')).toHaveCount(1);
    // Recording starts before the turn is typed. A request that the route aborts is recorded as
    // well, so the failed attempt counts as the first.
    const turns = watchRequests(page, '/rest/chat/chat');

    await page.route('**/rest/chat/chat', (route) => route.abort('internetdisconnected'));
    await typeTurn(page, 'はじめまして');
    const mine = chat.getByTestId('user-message');
    await expect(mine.getByTestId('send-failed')).toContainText('发送失败');
    await expect(chat.getByTestId('ai-message')).toHaveCount(1);
    // A failed turn must not go on showing a status as if it were still under way.
    await expect(chat.getByTestId('message-status')).toHaveCount(0);
    await page.screenshot({ path: shotPath('send-failed.png') });
    // Still one request: the app must not have retried by itself before the learner asks for it.
    expect(turns).toHaveLength(1);

    await page.unroute('**/rest/chat/chat');
    await mine.getByRole('button', { name: '重新发送' }).click();
    await expect(chat.getByTestId('ai-message')).toHaveCount(2);
    await expect(mine.getByTestId('send-failed')).toHaveCount(0);
    expect(turns).toHaveLength(2);
    // The second request carries the same words and an empty messageId, as the first attempt
    // brought back no answer.
    expect(turns[1]).toMatchObject({ prompt: 'はじめまして', messageId: '' });
    await page.screenshot({ path: shotPath('send-again.png') });
  });

  test('a turn that reached the server but lost its answer is not stored twice when sent again', async ({ page }) => {
    await openChat(page);
    const chat = chatPage(page);
    await expect(chat.getByTestId('ai-message')).toHaveCount(1);
    const turns = watchRequests(page, '/rest/chat/chat');
    // The server answers, but the answer never reaches the page.
    await page.route('**/rest/chat/chat', async (route) => {
      // fetch passes the request on and waits for the server's answer, so the turn has been
      // handled by the time the page sees its connection break.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await typeTurn(page, 'げんきです');
    await expect(chat.getByTestId('send-failed')).toBeVisible();
    await page.unroute('**/rest/chat/chat');

    await chat.getByRole('button', { name: '重新发送' }).click();
    await expect(chat.getByTestId('ai-message')).toHaveCount(2);
    // The reply appeared without a second post of the turn, so the app must have got it in another
    // way than by sending the words again.
    expect(turns).toHaveLength(1);
    // Reopened, the conversation holds the turn once.
    const id = await page.evaluate(() => window.__muhe.navigator.stack().at(-1)?.args.conversationId ?? null);
    // The conversation was opened without an id, so the stack has none to give. It is read from
    // the restore entry in history.state instead.
    expect(id).toBeNull();
    const restore = await page.evaluate(
      () => (history.state as { restore?: { args: { conversationId: string } }[] }).restore?.[0]?.args.conversationId,
    );
    await page.evaluate((cid) => window.__muhe.navigator.push('/chat', { conversationId: cid }), restore);
    const reopened = chatPage(page);
    await expect(reopened.getByTestId('ai-message')).toHaveCount(2);
    // Two stored copies of the turn would show here as two user messages.
    await expect(reopened.getByTestId('user-message')).toHaveCount(1);
  });

  test('a conversation that cannot be opened shows "点击重试", which opens it once the network is back', async ({
    page,
  }) => {
    await launchAsGuest(page);
    // Set before the push, because opening the page sends the create request at once.
    await page.route('**/rest/chat/create', (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => window.__muhe.navigator.push('/chat'));
    const chat = chatPage(page);
    const retry = chat.getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: shotPath('open-failed.png') });
    // Still offline: the retry fails again and stays.
    await retry.click();
    await expect(retry).toBeVisible();

    await page.unroute('**/rest/chat/create');
    await retry.click();
    await expect(chat.getByTestId('ai-message')).toHaveCount(1);
    await expect(retry).toHaveCount(0);
  });

  test('a stored conversation that cannot be reopened shows the server\'s message with "点击重试"', async ({
    page,
  }) => {
    await launchAsGuest(page);
    // No route is set here: the request reaches the server, and the message expected below is its
    // answer to an id it does not know.
    await openRoute(page, '/chat', { conversationId: 'no-such-conversation' });
    const failed = chatPage(page).getByTestId('chat-open-failed');
    await expect(failed).toContainText('对话不存在');
    await expect(failed.getByRole('button', { name: '点击重试' })).toBeVisible();
    await page.screenshot({ path: shotPath('reopen-failed.png') });
  });
});
