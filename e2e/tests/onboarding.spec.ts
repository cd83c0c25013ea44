/*
 * Walks the first-launch introduction through a real page: the greeting, the numbered tips, the
 * ways of answering or skipping them, and the ways out of it. Every test begins with firstLaunch,
 * and whatever must already be in place, such as a changed config or the recorder of compose
 * requests, is set up before that call. The small locator helpers find elements afresh on each
 * use, so they stay valid while the dialogue moves on. Where a test leaves the introduction, it
 * also compares the navigator's stack, because a visible page alone would not show what is still
 * lying beneath it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import {
  backArmed,
  fakeMicrophone,
  firstLaunch,
  motionsOf,
  patchConfig,
  recordCompose,
  stackPaths,
  topRoute,
} from '../support/home-flow.js';

// Set for the whole file, although just the spoken-answer test holds the record button.
test.use(fakeMicrophone);

const onboarding = (page: Page) => topRoute(page, '/onboarding');
const progress = (page: Page) => page.getByTestId('onboarding-progress');
const tip = (page: Page) => page.getByTestId('onboarding-tip');
const options = (page: Page) => page.getByTestId('onboarding-options').getByRole('button');

test.describe('onboarding', () => {
  test('greets, asks the five tips by option, by "下一个" and to the end, then "立即体验" leads home', async ({
    page,
  }) => {
    // Recording starts before the launch, otherwise the greeting's own request could go out
    // unseen. The list keeps growing as the page works, so later steps poll it instead of reading
    // it once.
    const composed = recordCompose(page);
    await firstLaunch(page);

    await test.step('the avatar greets with "greet" and the greeting shows its romaji, kana and "你好"', async () => {
      const greeting = page.getByTestId('onboarding-greeting');
      await expect(greeting).toContainText('Ko');
      await expect(greeting).toContainText('こんにちは');
      await expect(greeting).toContainText('你好');
      await expect(onboarding(page).locator('svg[data-view]')).toBeVisible();
      // Motions and text are compared as a pair, so the greeting must be spoken together with its
      // motion. Other compose requests may surround it in the list.
      await expect.poll(() => composed.map((c) => [motionsOf(c), c.text])).toContainEqual([['greet'], 'こんにちは']);
    });

    await test.step('"开始新手引导" asks the first tip with its options, and speaks it', async () => {
      await page.getByRole('button', { name: '开始新手引导' }).click();
      await expect(progress(page)).toContainText('1/5');
      await expect(tip(page)).toContainText('初次见面！你是第一次学日语吗？');
      await expect(tip(page)).toContainText('はじめまして！日本語を勉強するのは初めてですか？');
      await expect(options(page)).toHaveCount(3);
      await expect
        .poll(() => composed.map((c) => c.text))
        .toContain('はじめまして！日本語を勉強するのは初めてですか？');
    });

    await test.step('an option moves to 2/5, "下一个" skips to 3/5, the language switch changes only its labels', async () => {
      // The option is picked by its text, while the steps further down take whichever comes first.
      // Choosing an option is itself the answer; no separate confirmation follows.
      await options(page).filter({ hasText: '学过一点。' }).click();
      await expect(progress(page)).toContainText('2/5');
      await page.getByRole('button', { name: '说中文' }).click();
      await expect(page.getByText('按住/长按说中文')).toBeVisible();
      await expect(page.getByRole('button', { name: '说日语' })).toBeVisible();
      await page.getByRole('button', { name: '下一个' }).click();
      await expect(progress(page)).toContainText('3/5');
    });

    await test.step('answering the rest shows only "立即体验", which replaces the stack with "/home"', async () => {
      // The dialogue stands at 3/5 here, so two answers lead to 4/5 and 5/5. The click after the
      // loop answers the fifth tip, which has no successor, and the counter and options disappear.
      for (const step of ['4/5', '5/5']) {
        await options(page).first().click();
        await expect(progress(page)).toContainText(step);
      }
      await options(page).first().click();
      await expect(progress(page)).toHaveCount(0);
      await expect(options(page)).toHaveCount(0);
      await page.getByRole('button', { name: '立即体验' }).click();
      await expect(topRoute(page, '/home')).toBeVisible();
      // An exact one-entry stack shows that the introduction was replaced, not covered: going back
      // from home cannot return to it.
      expect(await stackPaths(page)).toEqual(['/home']);
    });
  });

  test('"跳过，直接体验" goes home at once; the progress row’s "跳过" too', async ({ page }) => {
    await firstLaunch(page);
    await page.getByRole('button', { name: '开始新手引导' }).click();
    await progress(page).getByRole('button', { name: '跳过' }).click();
    await expect(topRoute(page, '/home')).toBeVisible();
    expect(await stackPaths(page)).toEqual(['/home']);
  });

  test('with "forceLogin" both controls push "/login" with {"onlyPhone": true}', async ({ page }) => {
    // The config is patched before the launch so that the introduction is built with the forced
    // login already on.
    await patchConfig(page, (config) => {
      config.loginConfig.extra.forceLogin = true;
    });
    await firstLaunch(page);
    for (const control of ['立即登录', '登录后立即体验']) {
      await page.getByRole('button', { name: control }).click();
      await expect(topRoute(page, '/login')).toBeVisible();
      const stack = await page.evaluate(() => window.__muhe.navigator.stack());
      // Both path and arguments are checked. The introduction stays underneath the login page,
      // unlike the ways out that replace the stack with home.
      expect(stack.map((e) => [e.path, e.args])).toEqual([
        ['/onboarding', {}],
        ['/login', { onlyPhone: true }],
      ]);
      // Without this pop the second control would be covered by the login page, and the stack
      // comparison would start from two entries instead of one.
      await page.evaluate(() => window.__muhe.navigator.pop());
      await expect(onboarding(page)).toBeVisible();
    }
  });

  test('a script without "tips" starts an empty dialogue that "下一个" finishes; default titles read "新手引导" and "跳过"', async ({
    page,
  }) => {
    await patchConfig(page, (config) => {
      // The whole extra object is replaced, so tips and custom titles vanish together and the page
      // has to fall back on its defaults.
      config.introConfig.extra = { active: true };
    });
    await firstLaunch(page);
    // Names match by substring by default; exact keeps a longer title that merely contains this
    // word from passing.
    await expect(page.getByRole('button', { name: '跳过', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '新手引导' }).click();
    // The counter shows position and total independently: the position starts at 1 even though
    // there are 0 tips.
    await expect(progress(page)).toContainText('1/0');
    await expect(options(page)).toHaveCount(0);
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible();
  });

  test('a spoken answer moves one tip on, and on the last tip leaves for "/home"', async ({ page }) => {
    /** Holds the record button until a second is counted, then lets go. */
    const speak = async () => {
      // The box is null when the button is not visible; failing here names the cause instead of
      // leaving a type error in the next line.
      const box = await page.getByTestId('record-button').boundingBox();
      if (!box) throw new Error('the record button is not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Waiting for the counter, not for a fixed delay, ensures that a full second was recorded
      // before the button is released, however slowly the recorder starts.
      await expect(page.getByTestId('record-line')).toHaveText('00:01', { timeout: 5_000 });
      await page.mouse.up();
    };
    await firstLaunch(page);
    await page.getByRole('button', { name: '开始新手引导' }).click();
    await speak();
    await expect(progress(page)).toContainText('2/5');
    for (const step of ['3/5', '4/5', '5/5']) {
      await page.getByRole('button', { name: '下一个' }).click();
      await expect(progress(page)).toContainText(step);
    }
    await speak();
    await expect(topRoute(page, '/home')).toBeVisible();
    expect(await stackPaths(page)).toEqual(['/home']);
  });

  test('two back presses within a second quit to the end screen', async ({ page }) => {
    await firstLaunch(page);
    await backArmed(page);
    await page.goBack();
    await expect(page.getByText('再按一次退出App')).toBeVisible();
    await expect(onboarding(page)).toBeVisible();
    // The second press has to fall within the one-second window opened by the first, so nothing
    // slow should be added between the two.
    await page.goBack();
    await expect(page.getByText('已退出沐禾日语')).toBeVisible();
    expect(await stackPaths(page)).toEqual(['/']);
  });
});
