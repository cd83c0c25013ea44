import type { Page } from '@playwright/test';
import { chatPage, fakeMicrophone, typeTurns, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import { backArmed, launchToHome, stackPaths, topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

const exitDialog = (page: Page) => page.getByRole('dialog', { name: '退出提醒' });

/** From the home tab, the way a learner starts free talk; resolves once the opening line shows. */
async function startFreeTalk(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始与桜（vu）对话' }).click();
  await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(1);
  await backArmed(page);
}

/** Two presses of the browser's back button in one moment, the second before the app has answered the first. */
const doubleBack = (page: Page) =>
  page.evaluate(() => {
    history.back();
    history.back();
  });

test.describe('leaving a conversation', () => {
  test('two backs in one moment stay in the app with at most one reminder; finishing sends one finish and lands home', async ({
    page,
    server,
  }) => {
    await launchToHome(page);
    await startFreeTalk(page);
    const finish = watchRequests(page, '/rest/aigc/conversation/finish');

    for (let round = 0; round < 3; round++) {
      await doubleBack(page);
      await expect.poll(() => new URL(page.url()).origin).toBe(new URL(server.url).origin);
      await expect(chatPage(page)).toBeVisible();
      expect(await exitDialog(page).count()).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ path: shotPath('double-back.png') });

    // Whatever the backs left, one more press shows the reminder alone, and a back closes it again.
    if ((await exitDialog(page).count()) === 0) await page.goBack();
    await expect(exitDialog(page)).toHaveCount(1);
    await page.goBack();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(chatPage(page)).toBeVisible();

    await page.goBack();
    const finishButton = exitDialog(page).getByRole('button', { name: '结束对话并标为已完结' });
    // The choice, then backs while the page is leaving: nothing stacks and nothing is sent twice.
    await finishButton.click();
    await doubleBack(page);
    await expect(topRoute(page, '/home')).toBeVisible();
    await expect(exitDialog(page)).toHaveCount(0);
    expect(await stackPaths(page)).toEqual(['/home']);
    await expect.poll(() => finish.length).toBe(1);
    await page.waitForTimeout(300);
    expect(finish).toHaveLength(1);
    expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);
  });

  test('a reload in the middle of a conversation reopens it, scrolled to its last message', async ({ page }) => {
    await launchToHome(page);
    await startFreeTalk(page);
    await typeTurns(page, ['はじめまして', 'げんきです', 'ラーメンがすきです']);
    const conversationId = await page.evaluate(() => {
      const state = history.state as { restore?: { args: { conversationId?: string } }[] } | null;
      return state?.restore?.[0]?.args.conversationId ?? null;
    });
    expect(conversationId).toEqual(expect.any(String));

    const reopened = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/chat/messages');
    await page.reload();
    expect((await reopened).ok()).toBe(true);
    const chat = chatPage(page);
    await expect(chat.getByTestId('user-message')).toHaveCount(3);
    expect(await stackPaths(page)).toEqual(['/home', '/chat']);
    const last = chat.locator('[data-index]').last();
    await expect(last).toBeInViewport();
    await page.screenshot({ path: shotPath('reloaded-conversation.png') });

    // Back from the reopened conversation still asks first, and lands home.
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: '稍后继续' }).click();
    await expect(topRoute(page, '/home')).toBeVisible();
  });
});
