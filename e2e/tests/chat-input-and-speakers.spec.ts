/*
 * Checks what the input bar sends, how the speaker icons follow the sound, and whether an opened
 * translation stays in view. Each test opens a conversation of its own, so the opening message has
 * index 0 and typed turns and replies follow it. The speaker test waits on real playback, which
 * explains its long timeouts.
 */
import { chatPage, fakeMicrophone, openChat, typeTurn, typeTurns, watchRequests } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

test.describe('the input bar and the speakers', () => {
  test('the input bar sends the typed text trimmed, and sends nothing for blanks', async ({ page }) => {
    await openChat(page);
    const turns = watchRequests(page, '/rest/chat/chat');
    await typeTurn(page, '   ');
    // A check for nothing sent would pass at once, so a late request is given 300 ms to turn up
    // first.
    await page.waitForTimeout(300);
    expect(turns).toEqual([]);
    await expect(chatPage(page).getByTestId('user-message')).toHaveCount(0);

    await typeTurn(page, ' \u3000 はじめまして \n ');
    const mine = chatPage(page).getByTestId('user-message');
    await expect(mine).toHaveCount(1);
    await expect.poll(() => turns.length).toBe(1);
    expect(turns[0].prompt).toBe('はじめまして');
    // The bubble's text is the trimmed text, character for character.
    expect(await mine.locator('.message-text').evaluate((el) => el.textContent)).toBe('はじめまして');
  });

  test('a speaker lights up while its message plays and goes idle when the speech ends', async ({ page }) => {
    await openChat(page);
    await typeTurn(page, 'はじめまして');
    const chat = chatPage(page);
    await expect(chat.getByTestId('ai-message')).toHaveCount(2);
    // Rows count from 0: the opening message, the learner's turn at 1, and the reply at 2.
    const speaker = (index: number) => chat.locator(`[data-index="${index}"] .playing-icon`);
    // The reply is spoken at once: its speaker shows the playing picture, the others the idle one.
    await expect(speaker(2)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    // The picture is checked as well as the attribute, since either could change without the
    // other.
    await expect(speaker(2)).toHaveAttribute('src', /chat_btn_proun_pressed/);
    await expect(speaker(0)).toHaveAttribute('src', /chat_btn_proun_default/);
    await expect(speaker(1)).toHaveAttribute('data-playing', 'false');
    // It stops with the speech.
    await expect(speaker(2)).toHaveAttribute('data-playing', 'false', { timeout: 20_000 });
    await expect(speaker(2)).toHaveAttribute('src', /chat_btn_proun_default/);

    // Played again from its button, it lights up again and goes idle with the speech.
    await chat.locator('[data-index="0"]').getByRole('button', { name: '播放' }).click();
    await expect(speaker(0)).toHaveAttribute('data-playing', 'true', { timeout: 10_000 });
    // Playing one message must leave the other speaker idle, so two never light up together here.
    await expect(speaker(2)).toHaveAttribute('data-playing', 'false');
    await expect(speaker(0)).toHaveAttribute('data-playing', 'false', { timeout: 20_000 });
  });

  test('a translation opened on the last reply is scrolled into view', async ({ page }) => {
    await openChat(page);
    // Three turns make the conversation long enough that the last reply sits at the bottom, where
    // a translation opening below it could fall out of view.
    await typeTurns(page, ['はじめまして', 'げんきです', 'ラーメンがすきです']);
    const last = chatPage(page).getByTestId('ai-message').last();
    await expect(last).toBeInViewport();
    await last.getByTestId('message-translate').click();
    const translation = last.getByTestId('message-translation');
    // Waits until the placeholder is replaced. The finished translation may be taller, and the
    // checks after this must measure its final size.
    await expect(translation).not.toHaveText('翻译中...');
    // A ratio of 1 asks for the whole element; the default accepts a sliver of it.
    await expect(translation).toBeInViewport({ ratio: 1 });
    await expect(last.getByTestId('message-translate')).toBeInViewport({ ratio: 1 });
    // The whole message, down to its bubble's edge, shows above the scene chip.
    await expect(chatPage(page).locator('[data-index]').last()).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: shotPath('translation-in-view.png') });
  });
});
