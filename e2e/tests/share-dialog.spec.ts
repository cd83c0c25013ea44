/*
 * Checks the share popup against what the server told this very guest. The launch helper captures
 * the login and configuration answers, and their referral code, nickname and share address become
 * the expected contents of the poster. The steps share one page and depend on their order: the
 * popup opened first is still open for the second step, and the third closes it by saving.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';

const agreement = (page: Page) => page.getByRole('dialog', { name: '隐私政策' });
const shareDialog = (page: Page) => page.getByRole('dialog', { name: '分享海报' });
const openTemplate = (page: Page, template: Record<string, unknown>) =>
  page.evaluate((t) => window.__muhe.openTemplate(t), template);

interface Session {
  referralCode: string;
  nickname: string | null;
  shareUrl: string;
}

/** A first launch up to the guest's first page; what the server told the app about the guest and sharing. */
async function launchAsGuest(page: Page): Promise<Session> {
  // Both waits are registered before the navigation and awaited only after the tap, so neither
  // answer can slip by.
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/user/login/guest');
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/view/config');
  await page.goto('/');
  await agreement(page).getByRole('button', { name: '同意' }).click();
  const user = await (await login).json();
  const remote = await (await config).json();
  await expect(page.locator('[data-route="/onboarding"][data-top="true"]')).toBeVisible();
  await page.waitForFunction(() => typeof window.__muhe?.openTemplate === 'function');
  // A missing nickname is normalised to null. The poster check uses `||`, so null and an empty
  // string both lead to the default title.
  return { referralCode: user.referralCode, nickname: user.nickname ?? null, shareUrl: remote.shareConfig.extra.url };
}

test.describe('share dialog', () => {
  test('shows the poster with a QR code of the referral link, and "保存图片" downloads a JPEG and closes', async ({
    page,
  }) => {
    const session = await launchAsGuest(page);
    expect(session.referralCode).toMatch(/^[A-Z0-9]+$/);

    await test.step('a "/dialog_share" template opens the popup with the poster', async () => {
      await openTemplate(page, { refid: 'share', path: '/dialog_share' });
      const dialog = shareDialog(page);
      await expect(dialog).toBeVisible();
      const qr = dialog.getByRole('img', { name: '二维码' });
      // The configured address has no query of its own.
      await expect(qr).toHaveAttribute('data-qr-text', `${session.shareUrl}?referralCode=${session.referralCode}`);
      // The popup scales in: measure once it has settled.
      await expect
        .poll(async () => {
          const box = await qr.boundingBox();
          // An element without a box counts as 0 by 0, which keeps the poll going instead of
          // throwing. Rounding absorbs fractions: 75.6 passes as 76.
          return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
        })
        .toEqual([76, 76]);
      // The path consists of rectangles one unit high: `M4 0h7v1h-7z` starts at column 4 of row 0,
      // runs 7 to the right, 1 down and 7 back.
      expect(await qr.locator('path').getAttribute('d')).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
      await expect(dialog.getByTestId('share-poster')).toContainText(session.nickname || '日语推广大使');
      await expect
        .poll(() =>
          dialog.getByTestId('share-poster').evaluate((poster) => {
            // `every` is true for an empty list, so the length test keeps a poster without
            // pictures from passing. A picture that failed to load can be `complete` as well, but
            // its `naturalWidth` is 0.
            const pictures = Array.from(poster.querySelectorAll('img'));
            return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
          }),
        )
        .toBe(true);
    });

    await test.step('"好友" without WeChat asks for the save and leaves the popup open', async () => {
      await shareDialog(page).getByRole('button', { name: '好友' }).click();
      await expect(page.getByText('请点击保存图片')).toBeVisible();
      await expect(shareDialog(page)).toBeVisible();
    });

    await test.step('"保存图片" downloads the poster as a JPEG, tells so and closes the popup', async () => {
      const download = page.waitForEvent('download');
      await shareDialog(page).getByRole('button', { name: '保存图片' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('muhe_poster.jpg');
      const bytes = await readFile(await file.path());
      // These bytes open every JPEG; the suggested file name alone would not prove the format of
      // the content.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      await expect(page.getByText('已保存专属海报到相册')).toBeVisible();
      await expect(shareDialog(page)).toHaveCount(0);
    });

    await test.step('a "/mp" template without WeChat shows where to find us', async () => {
      await openTemplate(page, { refid: 'mp', path: '/mp', config: { mpId: 'gh_x' } });
      await expect(page.getByText('可关注微信公众号：沐禾日语，了解更多详情')).toBeVisible();
    });
  });
});
