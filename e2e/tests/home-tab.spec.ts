/*
 * Drives the home screen in a browser: its action tabs, the flying bullets, the subtitle and the
 * avatar, and what becomes of them when the scene picker or the chat page goes on top. The first
 * test launches by itself because it must hold back a response before the app loads; the others
 * start from openHome. Tests about timing then call pauseClock and move the page clock by hand, so
 * bullet counts depend on page milliseconds and not on the speed of the machine. What is said or
 * played is read from the list that recordCompose returns, taken after openHome and before the
 * taps under test.
 */
import type { Page } from '@playwright/test';
import { api, launchAsGuest } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { motionsOf, recordCompose, stackPaths, topRoute } from '../support/home-flow.js';

const home = (page: Page) => topRoute(page, '/home');
/**
 * Matches just an svg that carries data-view, so a count of 0 means that no such drawing is
 * present, even if its container is still mounted.
 */
const avatar = (page: Page) => page.getByTestId('home-avatar').locator('svg[data-view]');
const actions = (page: Page) => page.getByTestId('home-actions');
const bullets = (page: Page) => page.getByTestId('home-bullet');
const subtitle = (page: Page) => page.getByTestId('home-subtitle');

/** A fresh guest on the home screen; the page clock is installed and flows until paused. */
async function openHome(page: Page): Promise<string> {
  // The clock has to be installed before the app loads, so that the timers the app sets up run on
  // it; pauseAt and runFor work on this same clock.
  await page.clock.install();
  const { token } = await launchAsGuest(page);
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(home(page)).toBeVisible();
  // A name given as a string matches substrings, so several tabs may fit it; first() keeps strict
  // mode from failing the wait.
  await expect(actions(page).getByRole('tab', { name: '打招呼' }).first()).toBeVisible();
  await expect(avatar(page)).toBeVisible();
  // The bullet test uses the token to ask the server directly, as this same guest, for the actions
  // and the word book.
  return token;
}

/** Stops the page clock; from here time moves only by `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt can jump only forward, and the page clock keeps flowing while the time read travels to
  // the test and back. The extra second keeps the target in the future: with 50000 read and 200 ms
  // lost on the way, 51000 is still ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.describe('home tab', () => {
  test('shows six skeleton tabs until the actions answer, then the help icon and the server’s tabs', async ({
    page,
  }) => {
    // The Promise executor runs at once, so release is set before the route or the second step can
    // need it; the "!" says this to the compiler, which cannot infer it.
    let release!: () => void;
    const answered = new Promise<void>((done) => {
      release = done;
    });
    // Registered before the launch, because a request sent earlier would not be held. The handler
    // only delays: once released, the request goes on to the real server, so the tabs that arrive
    // are the server's own.
    await page.route('**/rest/motion/actions', async (route) => {
      await answered;
      await route.continue();
    });
    await launchAsGuest(page);
    await page.getByRole('button', { name: '跳过，直接体验' }).click();
    await expect(home(page)).toBeVisible();

    await test.step('the avatar, the two entries and six skeleton tabs that ask to wait', async () => {
      await expect(avatar(page)).toBeVisible();
      await expect(page.getByRole('button', { name: '选场景练习' })).toBeVisible();
      await expect(page.getByRole('button', { name: '开始与桜（vu）对话' })).toBeVisible();
      await expect(actions(page)).toHaveAttribute('data-skeleton', 'true');
      await expect(actions(page).getByRole('tab')).toHaveCount(6);
      // This tap does two jobs: it raises the waiting toast, and it leaves a picked position which
      // the next step finds selected among the server's tabs, where that place has another name.
      await actions(page).getByRole('tab', { name: '单词' }).click();
      await expect(page.locator('.toast-box', { hasText: '稍等一下下哦~' })).toBeVisible();
    });

    await test.step('the answer brings the help icon and the server’s tabs; the picked place (index 2) is kept and started', async () => {
      release();
      // The negated check passes whether the attribute disappears or takes another value.
      await expect(actions(page)).not.toHaveAttribute('data-skeleton', 'true');
      await expect(actions(page).getByRole('button', { name: '玩法说明' })).toBeVisible();
      await expect(actions(page).getByRole('tab')).toHaveCount(10);
      // The locator must resolve to a single element, so this also fails if a second tab is marked
      // as selected.
      await expect(actions(page).getByRole('tab', { selected: true })).toHaveText('日常用语');
    });

    await test.step('the help icon opens "弹幕模式切换" with the server’s tips, over a tab that keeps playing', async () => {
      await actions(page).getByRole('button', { name: '玩法说明' }).click();
      const sheet = page.getByRole('dialog', { name: '弹幕模式切换' });
      await expect(sheet).toContainText('长按加入生词本');
      await expect(sheet).toContainText('点一下飘过的弹幕');
      // The names run from the bottom of the stack to the top: the home page has none, and the
      // sheet is an entry of its own called Popup.
      expect((await page.evaluate(() => window.__muhe.navigator.stack())).map((e) => e.name)).toEqual([null, 'Popup']);
      // Under a sheet the page is hidden from the accessibility tree; the tab is still selected.
      await expect(avatar(page)).toHaveCount(1);
      await expect(actions(page).locator('[aria-selected="true"]')).toHaveText('日常用语');
    });
  });

  test('a bullet tab fires one bullet every 3 s; a tap says it with its translation, twice for two taps; a long press saves it', async ({
    page,
    request,
  }) => {
    const token = await openHome(page);
    const composed = recordCompose(page);
    await pauseClock(page);

    await test.step('a new bullet action clears the wall and fires its first bullet 3 s later, then one every 3 s', async () => {
      await actions(page).getByRole('tab', { name: '日常用语' }).click();
      await expect(bullets(page)).toHaveCount(0);
      // 2900 ms stops just short of the period and the next 100 ms complete it, which pins the
      // first bullet to the 3000 ms mark: none at 2900, one at 3000, two at 6000 because the first
      // is still on the wall.
      await page.clock.runFor(2_900);
      await expect(bullets(page)).toHaveCount(0);
      await page.clock.runFor(100);
      await expect(bullets(page)).toHaveCount(1);
      await page.clock.runFor(3_000);
      await expect(bullets(page)).toHaveCount(2);
    });

    // Which word flies is the server's choice, so the later checks compare with the text read
    // here. No page time passes until the long press, so first() keeps meaning this bullet.
    const word = (await bullets(page).first().textContent()) ?? '';
    await test.step('a tap says the word with its motion, and the subtitle shows its translation', async () => {
      await bullets(page).first().click();
      // The page clock stands still but requests travel in real time, hence the poll.
      await expect.poll(() => composed.filter((c) => c.text === word).length).toBe(1);
      const answer = await request.get('/rest/motion/actions', { headers: { Authorization: token } });
      const { category: tabs } = (await answer.json()) as {
        category: { bullets?: { word: string; translation?: string }[] }[];
      };
      // Tabs without bullets count as empty lists, and the first bullet with this word decides. If
      // it has no translation, the subtitle is expected to be empty.
      const translation = tabs.flatMap((t) => t.bullets ?? []).find((b) => b.word === word)?.translation;
      await expect(subtitle(page)).toHaveAttribute('data-mode', 'sentence');
      await expect(page.getByTestId('home-subtitle-translation')).toHaveText(translation ?? '');
      // The same word again must go out again: the count rises from 1 to 2, so a repeat is not
      // swallowed.
      await bullets(page).first().click();
      await expect.poll(() => composed.filter((c) => c.text === word).length).toBe(2);
    });

    await test.step('a long press saves the word once, says it, and tells the server’s message', async () => {
      const box = await bullets(page).first().boundingBox();
      if (!box) throw new Error('no bullet on screen');
      // The bullet slides left under the still pointer while it is held: press near its left end.
      const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/rest/dictionary/book/add');
      // The offset stays inside narrow bullets too: 12 from the left edge for one 80 wide, 7.5 for
      // one 30 wide.
      await page.mouse.move(box.x + Math.min(12, box.width / 4), box.y + box.height / 2);
      await page.mouse.down();
      // The paused clock moves only here between press and release, so the page's timers see a
      // press of 520 ms however slow the test runs.
      await page.clock.runFor(520);
      await page.mouse.up();
      // The wait was armed before the press, since the request may leave while the button is still
      // down and a wait begun here could miss it.
      expect((await saved).postDataJSON()).toMatchObject({ word });
      await expect(page.locator('.toast-box', { hasText: '已加入生词本' })).toBeVisible();
      await expect.poll(() => composed.filter((c) => c.text === word).length).toBe(3);
      const { words } = await api<{ words: { word: string; extra: Record<string, unknown> }[] }>(
        request,
        token,
        '/rest/dictionary/book/words',
        { page: 0, pageSize: 20 },
      );
      // The whole list is compared, so a second entry for the word, or another word, would fail
      // here.
      expect(words.map((w) => w.word)).toEqual([word]);
      expect(words[0].extra).toMatchObject({ gptInfo: { pos: '', example: [{ japanese: word }] } });
      // The click that ends the long press is not also a tap: the word was said once for it.
      expect(composed.filter((c) => c.text === word)).toHaveLength(3);
    });
  });

  test('a motion tab plays its motion without text and shows a karaoke subtitle', async ({ page }) => {
    await openHome(page);
    const composed = recordCompose(page);
    await actions(page).getByRole('tab', { name: '挥手' }).click();
    // Comparing the full list allows one compose and no more. A missing text is turned into null
    // so that it can be written down in the expected value.
    await expect.poll(() => composed.map((c) => [motionsOf(c), c.text ?? null])).toEqual([[['wave'], null]]);
    await expect(subtitle(page)).toHaveAttribute('data-mode', 'word');
  });

  test('the scene picker covers the tab: the avatar and the bullets go, and the avatar comes back when it closes', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: '选场景练习' }).click();
    const stack = await page.evaluate(() => window.__muhe.navigator.stack());
    // The picker is an entry with neither path nor name, unlike the help sheet, which is listed as
    // Popup.
    expect(stack.map((e) => [e.path, e.name])).toEqual([
      ['/home', null],
      [null, null],
    ]);
    await expect(page.getByTestId('scene-picker')).toBeVisible();
    // The locators search the whole page, so a count of 0 means the elements were removed and not
    // merely covered.
    await expect(avatar(page)).toHaveCount(0);
    await expect(bullets(page)).toHaveCount(0);
    await page.evaluate(() => window.__muhe.navigator.pop());
    await expect(avatar(page)).toBeVisible();
  });

  test('"/chat" over flying bullets stops them, and coming back shows the avatar without restarting them', async ({
    page,
  }) => {
    await openHome(page);
    await pauseClock(page);
    await actions(page).getByRole('tab', { name: '心情' }).click();
    await page.clock.runFor(3_000);
    await bullets(page).first().click();
    await expect(subtitle(page)).toBeVisible();

    await page.getByRole('button', { name: '开始与桜（vu）对话' }).click();
    await expect(topRoute(page, '/chat')).toBeVisible();
    // The chat page may open a sheet of its own over itself.
    expect((await stackPaths(page)).slice(0, 2)).toEqual(['/home', '/chat']);
    await expect(bullets(page)).toHaveCount(0);
    await expect(subtitle(page)).toHaveCount(0);
    // Two bullet periods pass with the chat on top; a timer still running would have put bullets
    // on the wall by then.
    await page.clock.runFor(6_000);
    await expect(bullets(page)).toHaveCount(0);

    // Pops down to one entry instead of popping once, because a sheet over the chat page would use
    // up the first pop.
    await page.evaluate(() => {
      while (window.__muhe.navigator.stack().length > 1) window.__muhe.navigator.pop();
    });
    await expect(home(page)).toBeVisible();
    // The clock is still paused, so anything the return does by timer needs this second. The 6000
    // ms further down are again two bullet periods, now with the home screen back on top.
    await page.clock.runFor(1_000);
    await expect(avatar(page)).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(bullets(page)).toHaveCount(0);
  });
});
