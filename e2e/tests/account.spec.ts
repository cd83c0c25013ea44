/*
 * These browser tests exercise the account area as a guest and as a registered user: the settings,
 * avatar, logout, account removal, nickname, invite code, identity check and information pages.
 * Each test launches its own guest, and those that need a registered user first bind a phone on
 * the server. Pages are driven through their Chinese labels, and several results are then
 * confirmed on the server with the guest's token. Listeners, waiters and routes are set up before
 * the action that sends the request, because they see nothing that happened earlier.
 */
import type { Page } from '@playwright/test';
import { toast, userInfo } from '../support/account.js';
import { bindOnServer, type GuestSession, launchAsGuest, openRoute } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { stackPaths, topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';

/**
 * The title is matched inside `.account-row-title`, so a row whose value happens to contain the
 * same words is not picked up. `hasText` matches substrings, so a title contained in another title
 * would select both rows.
 */
const row = (page: Page, title: string) =>
  topRoute(page, '/account').locator('.account-row', { has: page.locator('.account-row-title', { hasText: title }) });
/**
 * The prefix differs from the 136 used in `account-road.spec.ts`, so numbers from the two specs
 * cannot collide on a shared server.
 */
const newPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** Binds a new phone to the guest on the server and restarts the app; gives the phone. */
async function registered(page: Page, guest: GuestSession): Promise<string> {
  const phone = newPhone();
  await bindOnServer(page, guest, phone);
  return phone;
}

/** A 4000 × 3000 JPEG of noise (several megabytes), as a phone camera would take one. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, which has the canvas. What `evaluate` returns must survive
  // serialisation, so the bytes travel as a base64 string and become a `Buffer` on the test's
  // side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const image = context.createImageData(4000, 3000);
    // A 32-bit view over the same buffer writes the four channels of a pixel at once, for 12
    // million pixels.
    const data = new Uint32Array(image.data.buffer);
    let seed = 7;
    for (let i = 0; i < data.length; i++) {
      // A fixed start makes the noise the same on each run. `>>> 0` keeps the value within 32
      // bits: 7 × 1103515245 + 12345 is 7724619060, which becomes 3429651764. Noise compresses
      // badly, which is what keeps the JPEG large; a plain picture would shrink far below the size
      // the test demands.
      seed = (seed * 1103515245 + 12345) >>> 0;
      // On a little-endian machine the top byte is alpha, so the mask makes each pixel opaque:
      // 0xCC6C5534 becomes 0xFF6C5534, which is red 52, green 85, blue 108. `|` yields a negative
      // number, which the unsigned array wraps back to the same bits.
      data[i] = seed | 0xff000000;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Passing millions of bytes as arguments to a single call would exceed the engine's limit, so
    // they go in slices of 32768. Each byte becomes one character, as `btoa` requires.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

test.describe('account settings', () => {
  test('a guest sees the rows with their values, changes the avatar and the personalisation', async ({ page }) => {
    // Drawing and encoding the 12-megapixel photo takes a few seconds.
    test.slow();
    const guest = await launchAsGuest(page);
    await openRoute(page, '/account');
    const account = topRoute(page, '/account');
    await expect(account.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(row(page, '昵称')).toContainText(String(guest.user.nickname));
    await expect(row(page, '绑定手机号')).toContainText('绑定手机不迷路');
    await expect(row(page, '个性化内容推荐')).toContainText('开启');
    await expect(row(page, '版本号')).toContainText(/\d+\.\d+\.\d+/);
    for (const title of ['头像', '填写邀请码', '实名认证', '隐私政策', '用户协议']) {
      await expect(row(page, title)).toBeVisible();
    }
    // Absence is checked after the other rows have shown; on a page not yet drawn, a count of zero
    // would prove nothing.
    await expect(row(page, '注销账号')).toHaveCount(0);
    await expect(account.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await expect(account.getByRole('button', { name: '登录/注册' })).toBeVisible();

    await test.step('a 4000 × 3000 photo is sent downscaled and shows as the avatar', async () => {
      const photo = await bigPhoto(page);
      // Guards the test's own input: a photo of 2 MiB or less would make the upload step a weaker
      // test.
      expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
      await row(page, '头像').click();
      // The promise is created before the click and awaited after it. Awaiting it here would hang,
      // and creating it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      await expect(toast(page, '修改成功')).toBeVisible({ timeout: 15_000 });
      const avatar = row(page, '头像').getByRole('img', { name: '头像' });
      // The pattern needs a stored file's path, so a local preview with a `blob:` or `data:`
      // address does not pass.
      await expect(avatar).toHaveAttribute('src', /\/storage\/avatars\/[0-9a-f]{32}\.jpg$/);
      // `naturalWidth` is 0 until the image has loaded, hence the polling. The longer side goes
      // from 4000 to 1024, a factor of 0.256, and 3000 × 0.256 is 768, so the proportions are
      // kept.
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
        .toEqual([1024, 768]);
    });

    await test.step('the personalisation flips at once, and back to the stored value when refused', async () => {
      await row(page, '个性化内容推荐').click();
      await expect(row(page, '个性化内容推荐')).toContainText('关闭');
      // The row changes before the server has necessarily stored the value, so the server is
      // polled rather than asked once.
      await expect.poll(async () => (await userInfo(page, guest.token)).extra).toMatchObject({ personalized: false });
      // The stored value is now off. The next tap asks for on, its request is aborted, and the row
      // must return to off.
      await page.route('**/rest/user/info/update', (route) => route.abort(), { times: 1 });
      await row(page, '个性化内容推荐').click();
      await expect(page.locator('.toast-box[data-toast-type="error"]')).toBeVisible();
      await expect(row(page, '个性化内容推荐')).toContainText('关闭');
    });

    await account.getByRole('button', { name: '登录/注册' }).click();
    await expect(topRoute(page, '/login')).toBeVisible();
  });

  test('a registered user logs out to a fresh guest on the onboarding; "注销账号" opens "/cancel"', async ({
    page,
  }) => {
    const guest = await launchAsGuest(page);
    const phone = await registered(page, guest);
    await page.evaluate(() => window.__muhe.navigator.go('/home'));
    // A page between the root and the settings: logging out leaves neither.
    await openRoute(page, '/about');
    await openRoute(page, '/account');
    const account = topRoute(page, '/account');
    await expect(row(page, '解绑手机号')).toContainText(phone);
    await expect(account.getByRole('button', { name: '登录其他账号' })).toBeVisible();
    await row(page, '注销账号').click();
    await expect(topRoute(page, '/cancel')).toBeVisible();
    // Returns to the settings page under `/cancel`, so the `account` locator finds its buttons
    // again.
    await page.evaluate(() => window.__muhe.navigator.pop());

    await account.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('alertdialog', { name: '退出登录' });
    await expect(dialog).toContainText('您确定要退出登录吗？');
    // Declining comes first: the dialog must close and leave the user on the settings page, still
    // logged in for the second attempt.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topRoute(page, '/account')).toBeVisible();

    await account.getByRole('button', { name: '退出登录' }).click();
    // Confirming starts the guest login, so the waiter has to exist before that click.
    const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/user/login/guest');
    await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '确认' }).click();
    const fresh = await (await login).json();
    expect(fresh.refid).not.toBe(guest.user.refid);
    await expect(topRoute(page, '/onboarding')).toBeVisible();
    // The whole stack is compared, so `/about` or `/account` left between these two would fail the
    // test.
    expect(await stackPaths(page)).toEqual(['/home', '/onboarding']);
  });
});

test.describe('account detail pages', () => {
  test('nickname, invite code and identity check', async ({ page }) => {
    const guest = await launchAsGuest(page);
    await registered(page, guest);
    await page.evaluate(() => window.__muhe.navigator.go('/home'));
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(page.getByTestId('mine-name')).toHaveText(String(guest.user.nickname));
    await openRoute(page, '/nickname');
    const nickname = topRoute(page, '/nickname');
    await expect(nickname.getByRole('heading', { name: '设置昵称' })).toBeVisible();
    // The field starts empty although the user already has a nickname, so submitting it untouched
    // brings up the alert for an empty name.
    await nickname.getByRole('button', { name: '提交' }).click();
    await expect(nickname.getByRole('alert')).toHaveText('昵称不能为空');
    // The field holds 31 characters; the server takes 20, so the page refuses more before asking.
    await page.getByLabel('昵称').fill('あ'.repeat(32));
    // Of the 32 characters one is cut off. The 31 that remain still exceed the limit of 20, so the
    // alert below can be reached.
    await expect(page.getByLabel('昵称')).toHaveValue('あ'.repeat(31));
    await nickname.getByRole('button', { name: '提交' }).click();
    await expect(nickname.getByRole('alert')).toHaveText('昵称不能超过 20 个字');
    await page.getByLabel('昵称').fill('小明');
    await nickname.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page.locator('[data-route="/nickname"]')).toHaveCount(0);
    expect((await userInfo(page, guest.token)).nickname).toBe('小明');
    // The Mine tab was showing the old nickname before the page opened; it must take over the new
    // one without a reload.
    await expect(page.getByTestId('mine-name')).toHaveText('小明');

    await openRoute(page, '/referral_code');
    const referral = topRoute(page, '/referral_code');
    await referral.getByRole('button', { name: '确认使用' }).click();
    await expect(referral.getByRole('alert')).toHaveText('邀请码不能为空');
    await page.getByLabel('邀请码').fill(String(guest.user.referralCode));
    await referral.getByRole('button', { name: '确认使用' }).click();
    // An empty code is refused by an alert in the page, whereas the user's own code is answered
    // with a toast.
    await expect(toast(page, '不能填写自己的邀请码')).toBeVisible();

    await openRoute(page, '/id_verification');
    const identity = topRoute(page, '/id_verification');
    // Listening starts once the page is open, so the list covers both submissions. It collects the
    // path of each request, and the last check picks out those under `/rest/`.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    // The two numbers differ in the final digit, which is the check digit of a mainland ID. The
    // first seventeen digits have a weighted sum of 154; 154 mod 11 is 0, and remainder 0 calls
    // for a 1. So the number ending in 0 is refused and the one ending in 1 accepted.
    await page.getByLabel('身份证号码').fill('110101199003070010');
    await page.getByLabel('姓名').fill('张三');
    await identity.getByRole('button', { name: '提交' }).click();
    await expect(identity.getByRole('alert')).toHaveText('请输入合法的身份证号码');
    await page.getByLabel('身份证号码').fill('110101199003070011');
    await identity.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '实名认证已提交')).toBeVisible();
    await expect(page.locator('[data-route="/id_verification"]')).toHaveCount(0);
    expect(sent.filter((path) => path.startsWith('/rest/'))).toEqual([]);
  });

  test('"/cancel": "确认注销账号", the confirmation, "注销成功", then the splash logs in a new guest', async ({
    page,
  }) => {
    const guest = await launchAsGuest(page);
    await openRoute(page, '/cancel');
    const cancel = topRoute(page, '/cancel');
    await expect(cancel.getByRole('heading', { name: '注销' })).toBeVisible();
    await expect(cancel).toContainText('注销账号后，您的账号内的所有资料将即刻被移除，并将在60天后被永久清除，');
    await cancel.getByRole('button', { name: '确认注销账号' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认注销' });
    await expect(dialog).toContainText('您确定要注销账号吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(topRoute(page, '/cancel')).toBeVisible();

    // Requests are logged when sent and the cancellation again when answered, so the list shows
    // whether the guest login waited for the server's answer. The exact comparison below also
    // catches a request sent twice.
    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/rest/user/cancellation' || path === '/rest/user/login/guest') order.push(`sent ${path}`);
    });
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/rest/user/cancellation') order.push('cancelled');
    });
    const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/user/login/guest');
    await cancel.getByRole('button', { name: '确认注销账号' }).click();
    await page.getByRole('alertdialog', { name: '确认注销' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '注销成功')).toBeVisible();
    const fresh = await (await login).json();
    expect(fresh.refid).not.toBe(guest.user.refid);
    expect(order).toEqual(['sent /rest/user/cancellation', 'cancelled', 'sent /rest/user/login/guest']);
    // The old token is passed explicitly because the app has moved on to the new guest.
    // `page.request` does not throw on an error status, so the refusal can be read from `ok()`.
    const old = await page.request.get('/rest/user/info', { headers: { Authorization: guest.token } });
    expect(old.ok()).toBe(false);
  });
});

test.describe('invite page', () => {
  test('copies the code, renders the usage notes sanitised and shares through the browser fallback', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back from inside the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The browser has no share sheet here: the link goes to the clipboard.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    // Registered before the launch, so a config requested at startup is caught too. The real
    // response is fetched and the notes' HTML replaced, which leaves the rest of the config as the
    // server sent it.
    await page.route('**/rest/view/config', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      config.shareConfig.extra.html =
        '<p>说明<b>一</b></p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'">';
      await route.fulfill({ response, json: config });
    });
    const guest = await launchAsGuest(page);
    await openRoute(page, '/invite');
    const invite = topRoute(page, '/invite');
    await expect(invite.getByRole('heading', { name: '邀请好友' })).toBeVisible();
    const code = String(guest.user.referralCode);
    await expect(invite.getByTestId('referral-code')).toHaveText(code);

    await invite.getByRole('button', { name: /我的推荐码/ }).click();
    await expect(toast(page, '已复制邀请码')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    const notes = invite.getByTestId('invite-notes');
    await expect(notes).toHaveText('说明一');
    await expect(notes.locator('b')).toHaveText('一');
    await expect(notes.locator('script, img')).toHaveCount(0);
    // Missing elements are not proof enough: an image parsed and then removed could already have
    // run its `onerror`. The global shows whether either script ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();

    await invite.getByRole('button', { name: '立即分享链接' }).click();
    await expect(toast(page, '已复制邀请链接')).toBeVisible();
    const origin = new URL(page.url()).origin;
    // The clipboard held the bare code from the earlier copy, so finding the link there shows that
    // this button wrote it. The origin comes from the page itself, so the check holds on whatever
    // address the server runs.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/?referralCode=${code}`);
  });
});

test.describe('information pages', () => {
  test('"/about", "/feedback/feedback", "/feedback/report" and "/aibeian" show their texts and values', async ({
    page,
  }) => {
    await launchAsGuest(page);
    // Each entry gives the route, its heading, a phrase from its text and the label in front of
    // the mail address. The report page has a label of its own, so the label is checked together
    // with the address.
    const pages = [
      [
        '/about',
        '联系我们',
        '如果您碰到使用上的问题，可通过以下邮箱联系客服，我们将在三个工作日之内回复您。',
        '客服邮箱：',
      ],
      ['/feedback/feedback', '建议与反馈', '或者有产品优化上的建议，请联系客服', '客服邮箱：'],
      ['/feedback/report', '举报', '平台将在一个工作日内响应并做相关处理', '举报邮箱：'],
    ] as const;
    for (const [path, title, text, label] of pages) {
      await openRoute(page, path);
      const shown = topRoute(page, path);
      await expect(shown.getByRole('heading', { name: title })).toBeVisible();
      await expect(shown).toContainText(text);
      await expect(shown).toContainText(`${label}kefu@example.com`);
      await expect(shown).toContainText(/版本号：\d+\.\d+\.\d+/);
      await expect(shown).toContainText('ICP备案号：');
      // Popping the page brings the stack back to where it was, so the pages do not pile up from
      // one turn to the next.
      await page.evaluate(() => window.__muhe.navigator.pop());
    }
    await openRoute(page, '/aibeian');
    const beian = topRoute(page, '/aibeian');
    await expect(beian.getByRole('heading', { name: '语言模型备案' })).toBeVisible();
    // The configured details, shown as they are.
    await expect(beian).toContainText('模型简称:文本大模型');
    await expect(beian).toContainText('对话内容基于通义千问大模型生成，禁止利用该功能从事违法活动');
    // This label has a full-width colon while the model name above has an ASCII one; the texts are
    // compared as spelled, so the two are not interchangeable.
    await expect(beian).toContainText('举报邮箱：kefu@example.com');
  });
});
