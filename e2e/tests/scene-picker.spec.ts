/*
 * Checks the scene picker both as a page of its own and as a sheet over the chat page. Network
 * routes are set before the picker opens, since it loads its categories then; they hold back or
 * abort that load. What is shown is checked through roles and test ids, while the navigator's
 * stack tells where a choice leads: from the picker's page a conversation opens on top, from the
 * chat page it takes that page's place.
 */
import type { Page } from '@playwright/test';
import { launchAsGuest, openRoute } from '../support/app.js';
import { chatPage, fakeMicrophone, openChat, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

const picker = (page: Page) => page.getByTestId('scene-picker');
/**
 * Only the path and arguments are copied out, because the result is serialised on its way from the
 * page.
 */
const stack = (page: Page) =>
  page.evaluate(() => window.__muhe.navigator.stack().map((e) => ({ path: e.path, args: e.args })));

test.describe('scene picker', () => {
  test('skeletons until the answer, the server’s tabs, and "日常生活" paged to its end', async ({ page }) => {
    await launchAsGuest(page);
    // Hold the categories back: the placeholders show meanwhile and ignore taps.
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can arrive.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/rest/template/topic?*', async (route) => {
      await held;
      await route.continue();
    });
    // Watching starts before the page opens, so a fetch made too early would be counted as well.
    const pages = watchRequests(page, '/rest/template/topic/fetch');
    await openRoute(page, '/chat/tpl');
    // The page form has the app bar every page has: the title and a back arrow.
    const tplPage = page.locator('[data-route="/chat/tpl"]');
    await expect(tplPage.getByRole('heading', { name: '选择对话场景' })).toBeVisible();
    await expect(tplPage.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(picker(page).getByRole('tab')).toHaveCount(7);
    const skeletons = picker(page).getByRole('tabpanel').first().getByTestId('template-skeleton');
    await expect(skeletons).toHaveCount(5);
    await page.screenshot({ path: shotPath('picker-loading.png') });
    // `force` skips Playwright's checks that the element can be clicked, so the tap is sent even
    // to a placeholder that does not take it.
    await skeletons.first().click({ force: true });
    await expect(page.locator('[data-route="/chat/tpl"][data-top="true"]')).toBeVisible();
    // Must come after the checks on the placeholders, which last only while the answer is held.
    release();

    const daily = picker(page).getByRole('tab', { name: '日常生活' });
    await expect(daily).toBeVisible();
    await daily.click();
    await expect(daily).toHaveAttribute('aria-selected', 'true');
    // Panels of other tabs can be in the markup too, so this picks the one that is not hidden.
    const panel = picker(page).locator('[role="tabpanel"]:not([hidden])');
    await expect(panel.getByTestId('template-item')).toHaveCount(20);
    await page.screenshot({ path: shotPath('picker-loaded.png') });
    const grid = panel.getByTestId('topic-grid');
    // Reaching the end loads the next page: 20 items become 22, and the end mark appears.
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(panel.getByTestId('template-item')).toHaveCount(22);
    await expect(panel.getByText('没有更多了')).toBeVisible();
    // Up and down once more, to see whether reaching the end again sends another request.
    await grid.evaluate((el) => el.scrollTo(0, 0));
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // An absent request cannot be awaited, so an unwanted one is given 300 ms to show up.
    await page.waitForTimeout(300);
    expect(pages).toHaveLength(1);
    // The only fetch asks for page 2, so the first 20 items came without one.
    expect(pages[0]).toMatchObject({ page: 2, pageSize: 20 });

    // A topic opens a conversation on it, over the picker.
    await panel.getByTestId('template-item').first().click();
    await expect(chatPage(page)).toBeVisible();
    const top = (await stack(page)).at(-1);
    expect(top?.path).toBe('/chat');
    expect(top?.args).toMatchObject({ topicRefid: expect.any(String), template: expect.any(Object) });
  });

  test('a failed first load offers a retry that loads', async ({ page }) => {
    await launchAsGuest(page);
    // With `times: 1` only the first request is aborted; the retry reaches the server.
    await page.route('**/rest/template/topic?*', (route) => route.abort(), { times: 1 });
    await openRoute(page, '/chat/tpl');
    const retry = picker(page).getByRole('button', { name: '点击重试' });
    await expect(picker(page).getByText('网络不给力，请')).toBeVisible();
    await page.screenshot({ path: shotPath('picker-retry.png') });
    // The failure is told inside the picker, with no overlay on top of it.
    await expect(page.locator('.overlay-entry')).toHaveCount(0);
    await retry.click();
    await expect(picker(page).getByRole('tab', { name: '日常生活' })).toBeVisible();
    await page.screenshot({ path: shotPath('picker-page.png') });
    // Its back arrow closes it.
    await page.locator('[data-route="/chat/tpl"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/chat/tpl"]')).toHaveCount(0);
  });

  test('from the chat page, a chosen scene replaces that page, and back does not return to it', async ({ page }) => {
    await openChat(page);
    const before = await stack(page);
    await chatPage(page).getByRole('button', { name: '选择对话场景' }).click();
    await expect(picker(page).getByTestId('template-item').first()).toBeVisible();
    // A "Popup" sheet: the avatar stays.
    await expect(chatPage(page).getByTestId('floating-avatar')).toBeVisible();
    await picker(page).getByTestId('template-item').first().click();
    // The stack is read only once the sheet has gone, so the change of pages is no longer pending.
    await expect(picker(page)).toHaveCount(0);
    const after = await stack(page);
    // Equal paths mean the new chat took the old one's place: pushed on top, it would make the
    // list one longer. The topic in the arguments below shows that the last entry is the chosen
    // scene.
    expect(after.map((e) => e.path)).toEqual(before.map((e) => e.path));
    expect(after.at(-1)?.args).toMatchObject({ topicRefid: expect.any(String) });
    await expect(chatPage(page).getByTestId('ai-message').first()).toBeVisible();
    // `count` does not retry, so it follows the wait for the first message of the new page.
    expect(await page.locator('[data-route="/chat"]').count()).toBe(1);
  });
});
