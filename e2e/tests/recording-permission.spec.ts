/*
 * Checks what the record button does when the browser refuses the microphone: an explanation shows
 * while the request is pending, a dialog follows the refusal, and the recorder's log stays empty.
 * The recorder is mounted on its own through `window.__muhe.media()`. The steps need their order,
 * because the dialog opened by the first request must still be there for the second press, and the
 * last step closes it.
 */
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/browser.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';

// A fake microphone, but no permission for it: the browser refuses every request.
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

const bar = (page: Page) => page.locator('.recorder-button');
/**
 * Returns a copy of the log as it stands at the call, so later changes need another call.
 */
const log = (page: Page) => page.evaluate(async () => (await window.__muhe.media()).recorder());
const notice = (page: Page) => page.locator('.notice-bar');
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test.describe('record button without the microphone permission', () => {
  test('shows what the microphone is for, then "需要授权以下权限", and starts nothing', async ({ page }) => {
    // The browser refuses at once; held back a little, the explanation can be seen while it "asks".
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound because `getUserMedia` throws when called without its `MediaDevices` object, and
      // saved before the replacement, which would otherwise call itself.
      const ask = media.getUserMedia.bind(media);
      // After 1200 ms the real request is made and its outcome passed on, so the refusal is still
      // the browser's own.
      media.getUserMedia = (constraints) => new Promise((done) => setTimeout(done, 1200)).then(() => ask(constraints));
    });
    await page.goto('/');
    // `window.__muhe` is set by the page's scripts, so mounting has to wait for it.
    await page.waitForFunction(() => typeof window.__muhe?.media === 'function');
    await page.evaluate(async () => (await window.__muhe.media()).mountRecorder());

    await test.step('the button asks when it first shows, explaining near the top of the screen', async () => {
      await expect(notice(page)).toHaveText('麦克风使用说明\n用于向你提供发送口语陪练、发音评估等功能');
      // Once it has slid in: 20 from the sides, its bottom edge 200 below the top.
      await expect
        .poll(async () => {
          // The box is null while the bar is not laid out; that fails the comparison and the poll
          // goes on. A right edge of 355 with a margin of 20 means a page 375 wide, so the numbers
          // depend on that viewport.
          const box = await notice(page).boundingBox();
          return (
            box && {
              left: Math.round(box.x),
              right: Math.round(box.x + box.width),
              bottom: Math.round(box.y + box.height),
            }
          );
        })
        .toEqual({ left: 20, right: 355, bottom: 200 });
    });

    const refused = dialog(page, '需要授权以下权限');
    await test.step('after the refusal the bar goes and the dialog gives the reason', async () => {
      await expect(refused).toBeVisible();
      await expect(refused).toContainText('对话、语音评估等功能需开启麦克风权限才能正常使用');
      await expect(notice(page)).toHaveCount(0);
    });

    await test.step('a press asks again and starts nothing', async () => {
      await page.getByTestId('record-button').click();
      await expect(notice(page)).toBeVisible();
      await expect(notice(page)).toHaveCount(0, { timeout: 5_000 });
      // Read only after the bar has come and gone, when the second request has been answered.
      // Empty lists before that would prove little.
      expect(await log(page)).toMatchObject({ events: [], states: [], finished: [] });
      await expect(bar(page)).toHaveAttribute('data-mode', '0');
      // The dialog that shows already is not stacked a second time.
      await expect(refused).toHaveCount(1);
    });

    await test.step('"开启权限" explains where a browser allows the microphone', async () => {
      await refused.getByRole('button', { name: '开启权限' }).click();
      await expect(refused).toHaveCount(0);
      // The hint bears the same name as the button just pressed; the dialog role tells them apart.
      const hint = dialog(page, '开启权限');
      await expect(hint).toContainText('“麦克风”改为“允许”');
      await hint.getByRole('button', { name: '知道了' }).click();
      await expect(hint).toHaveCount(0);
    });
  });
});
