/*
 * Checks when the chat page first reaches for the microphone. The browser starts with a fake
 * capture device but no flag that grants access, so a request ends in the refusal dialog. That
 * dialog is the probe: it has to stay away while the page opens and a word sheet comes and goes,
 * and appear once the record button is pressed.
 */
import { chromiumArgs, chromiumPath } from '../support/browser.js';
import { chatPage, chip, openChat } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

// A fake microphone, but no permission granted yet: the browser refuses every request.
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

test.describe('the chat page and the microphone permission', () => {
  test('opening a free talk asks nothing; the first press of the record button asks', async ({ page }) => {
    await openChat(page);
    const chat = chatPage(page);
    await expect(chat.getByTestId('ai-message')).toHaveCount(1);
    const refused = page.getByRole('dialog', { name: '需要授权以下权限' });
    // Both zero counts below would pass at once on a page that had not asked yet, so this wait
    // gives a late request time to show.
    await page.waitForTimeout(1_500);
    await expect(page.locator('.notice-bar')).toHaveCount(0);
    await expect(refused).toHaveCount(0);

    // The first tap on a word opens its sheet.
    await chip(chat.getByTestId('ai-message').first(), '今日').click();
    await expect(page.getByTestId('word-sheet')).toBeVisible();
    await page.mouse.click(180, 40);
    await expect(page.getByTestId('word-sheet')).toHaveCount(0);
    await page.screenshot({ path: shotPath('chat-no-question.png') });

    await chat.getByTestId('record-button').click();
    await expect(refused).toBeVisible();
    await expect(refused).toContainText('对话、语音评估等功能需开启麦克风权限才能正常使用');
    await page.screenshot({ path: shotPath('chat-asked-on-press.png') });
  });
});
