/*
 * Walks the app by keyboard alone, from the first agreement through a conversation and back home,
 * then checks how Escape treats two kinds of dialog. Controls are reached by pressing Tab and set
 * off with Enter, so one that cannot take focus fails the test. Each test starts at the root
 * address and has to accept or meet the agreement first. Focus is checked when dialogs open and,
 * for those that close, again on the control that opened them.
 */
import type { Locator, Page } from '@playwright/test';
import { settled } from '../support/a11y.js';
import { chatPage } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import { fakeMicrophone, topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';

// Applies to every test in this file; the chat page visited here offers a hold-to-speak button.
test.use(fakeMicrophone);

/** Presses Tab until `target` has focus (at most `limit` times), as a keyboard user looks for a control. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. A failed
  // lookup, as when the page is changing, counts as not focused and the search goes on.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Catches focus that arrived with the last Tab, and otherwise fails naming the target that was
  // never reached.
  await expect(target).toBeFocused();
}

/**
 * Uses no pointer, so it works just for controls that are in the Tab order and answer to Enter.
 */
async function activate(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

test.describe('the main road by keyboard', () => {
  test('splash, agreement, home, a conversation, a typed turn and leaving, with Tab and Enter only', async ({
    page,
  }) => {
    await page.goto('/');

    const agreement = page.getByRole('dialog', { name: '隐私政策' });
    await expect(agreement).toBeVisible();
    // The agreement holds focus: Tab never leaves it.
    await expect(agreement).toBeFocused();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await agreement.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // Accepts the user agreement as a link or as a button; either role will do.
    await expect(
      agreement.getByRole('link', { name: '用户协议' }).or(agreement.getByRole('button', { name: '用户协议' })),
    ).toBeVisible();
    await expect(agreement.getByRole('button', { name: '暂不使用' })).toBeVisible();
    await activate(page, agreement.getByRole('button', { name: '同意' }));

    const onboarding = topRoute(page, '/onboarding');
    await expect(onboarding).toBeVisible();
    await expect(onboarding.getByRole('button', { name: '开始新手引导' })).toBeVisible();
    await activate(page, onboarding.getByRole('button', { name: '跳过，直接体验' }));

    const home = topRoute(page, '/home');
    await expect(home).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    for (const name of ['对话', '五十音', '课程', '我的']) {
      await expect(home.getByRole('tab', { name, exact: true })).toBeVisible();
    }
    await expect(home.getByRole('button', { name: '选场景练习' })).toBeVisible();
    // The name of the conversation partner is part of the label, so the pattern leaves it open.
    const start = home.getByRole('button', { name: /^开始与.+对话$/ });
    await activate(page, start);

    const chat = chatPage(page);
    await expect(chat.getByTestId('message-list').getByTestId('ai-message').first()).toBeVisible();
    await expect(chat.getByRole('heading')).not.toHaveText('');
    for (const name of ['返回', '更多设置', '选择对话场景', '说中文', '输入']) {
      await expect(chat.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(chat.getByRole('button', { name: /^按住说话/ })).toBeVisible();
    await expect(chat.getByRole('switch')).toHaveCount(2);
    await activate(page, chat.getByRole('button', { name: '输入', exact: true }));

    const field = chat.getByRole('textbox', { name: '请输入' });
    // Opening the text input must move focus into the field by itself; the typing below goes to
    // whatever has focus.
    await expect(field).toBeFocused();
    const replies = chat.getByTestId('ai-message');
    // Counted before sending, because the conversation already opens with an AI message. The reply
    // is then one more than this, whatever the number was.
    const before = await replies.count();
    await page.keyboard.type('こんにちは');
    await page.keyboard.press('Enter');
    await expect(chat.getByTestId('user-message').last()).toContainText('こんにちは');
    await expect(replies).toHaveCount(before + 1, { timeout: 15_000 });
    await expect(chat.getByRole('button', { name: '播放' }).last()).toBeVisible();

    await activate(page, chat.getByRole('button', { name: '返回', exact: true }));
    const leave = page.getByRole('dialog', { name: '退出提醒' });
    await expect(leave).toBeVisible();
    // Focus must have moved into the dialog, or the next Tab would walk through the page behind
    // it.
    expect(await leave.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expect(leave.getByRole('button', { name: '结束对话并标为已完结' })).toBeVisible();
    await activate(page, leave.getByRole('button', { name: '稍后继续' }));

    await expect(home).toBeVisible();
    await expect(chat).toHaveCount(0);
    // Focus comes back to the control that opened the conversation.
    await expect(start).toBeFocused();
  });

  test('Escape closes a sheet a tap beside it would close, and focus goes back to its opener', async ({ page }) => {
    await page.goto('/');
    await activate(page, page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }));
    await activate(page, page.getByRole('button', { name: '跳过，直接体验' }));
    const opener = page.getByRole('button', { name: '选场景练习' });
    await activate(page, opener);
    const sheet = page.getByRole('dialog', { name: '选择对话场景' });
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // If focus were lost on closing, a keyboard user would have to Tab through the page again to
    // get back here.
    await expect(opener).toBeFocused();
  });

  test('Escape leaves a dialog open that only its buttons may close', async ({ page }) => {
    await page.goto('/');
    const agreement = page.getByRole('dialog', { name: '隐私政策' });
    // Waits until the dialog has focus, so that Escape is really sent to it and its staying open
    // means something.
    await expect(agreement).toBeFocused();
    await page.keyboard.press('Escape');
    await settled(page);
    await expect(agreement).toBeVisible();
  });
});
