/*
 * Walks a guest through the app in a browser: the first launch, the tab bar with its image
 * requests cut off, a tap in the Mine tab, and a conversation reopened at its end. Each test
 * begins with openHome, which leaves '/home' on top and returns the guest's token. The last test
 * spends that token on API calls that build the conversation before the page opens it.
 */
import type { Page } from '@playwright/test';
import { api, launchAsGuest, openRoute } from '../support/app.js';
import { chatPage } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import { topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openHome(page: Page): Promise<string> {
  const { token } = await launchAsGuest(page);
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(topRoute(page, '/home')).toBeVisible();
  return token;
}

/** Whether every shown picture of the tab bar has been drawn (a broken one has no natural width). */
const barPicturesDrawn = (page: Page) =>
  page
    .locator('.navigation-bar img:visible')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0));

test.describe('a learner walking through the app', () => {
  test('a first launch to the home tab logs no console error', async ({ page }) => {
    // Both listeners are attached before openHome, because errors logged during the launch itself
    // would otherwise be missed.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Uncaught exceptions arrive as 'pageerror' and not as console messages, so they are gathered
    // separately into the same list.
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page);
    await expect(page.getByRole('button', { name: '开始与桜（vu）对话' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });

  test('the tab bar keeps its pictures when the connection drops', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => barPicturesDrawn(page)).toEqual([true, true, true, true]);
    await page.route('**/assets/images/**', (route) => route.abort('internetdisconnected'));
    for (const name of ['我的', '课程', '对话']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // Read once, without polling: a picture that had to be fetched again after the tab change
      // would have no natural width here.
      expect(await barPicturesDrawn(page)).toEqual([true, true, true, true]);
    }
  });

  test('a tap between two titles of the Mine tab opens one of them', async ({ page }) => {
    await openHome(page);
    await tab(page, '我的').click();
    const titles = page.getByTestId('mine-settings').getByRole('button').locator('span');
    const first = await titles.nth(0).boundingBox();
    const second = await titles.nth(1).boundingBox();
    if (!first || !second) throw new Error('the entries are not on screen');
    // Aims at the gap, halfway between the bottom of the first title and the top of the second:
    // with a first title at y 100, 20 high, and a second at 150, the tap lands at 135.
    await page.mouse.click(first.x + 20, (first.y + first.height + second.y) / 2);
    await expect(page.locator('[data-route][data-top="true"]')).not.toHaveAttribute('data-route', '/home');
  });

  test('a reopened conversation shows its last message', async ({ page, request }) => {
    const token = await openHome(page);
    const { conversationId } = await api<{ conversationId: string }>(request, token, '/rest/chat/create', {});
    for (const prompt of ['こんにちは', 'わたしはりんです', 'すしが好きです', 'よろしくお願いします']) {
      await api(request, token, '/rest/chat/chat', { prompt, conversationId, messageId: '', speed: 1 });
    }
    await openRoute(page, '/chat', { conversationId, isFinished: false });
    const list = chatPage(page).getByTestId('message-list');
    // Nine messages: the opening line and four turns; the list draws the rows near its end.
    await expect(list.locator('[data-index="8"][data-testid="ai-message"]')).toBeVisible();
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);
    // A list short enough to fit would also be zero pixels from its end, so this proves that it
    // really scrolled.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});
