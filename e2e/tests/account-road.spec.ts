/*
 * These browser tests cover the phone and account pages: nickname editing, the request for a
 * texted code, the layout of the settings, the information rows, page titles, and a guest who
 * binds a number that another account holds. A `beforeAll` hook makes that other account in a
 * separate browser context and records it in the shared `owner` object, which the last test reads.
 * Each test launches a guest of its own. Failures are provoked by aborting a single request
 * through `page.route`, so a retry in the same test reaches the real server.
 */
import type { Locator, Page } from '@playwright/test';
import { toast, userInfo } from '../support/account.js';
import { api, bindOnServer, launchAsGuest, openRoute } from '../support/app.js';
import { overlap } from '../support/boxes.js';
import { expect, test } from '../support/fixtures.js';
import { stackPaths, storedToken, topRoute } from '../support/home-flow.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';
import { sharedServerEnv, smsDevCode } from '../support/server.js';

/**
 * Eight random digits follow the prefix, padded with zeros so that the number has eleven digits:
 * 4217 gives 13600004217. A fresh number per call makes it unlikely that a test meets the
 * one-minute texting limit or a number already bound.
 */
const newPhone = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/**
 * Without `exact`, Playwright matches a label by substring, so a longer label containing these
 * characters would match too.
 */
const phoneField = (page: Page) => page.getByLabel('手机号', { exact: true });
const codeField = (page: Page) => page.getByLabel('验证码', { exact: true });

/** The paths of the REST requests the page sends from now on. */
function watchRest(page: Page): string[] {
  // The array is returned at once and filled by the listener later, so callers read it after the
  // actions they want to check. The listener stays attached for the life of the page.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/rest/')) sent.push(path);
  });
  return sent;
}

/**
 * The skip button belongs to the onboarding page, so call this right after `launchAsGuest`, before
 * another route is opened. Waiting for `/home` keeps the tab click from coming too early.
 */
async function openMine(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(topRoute(page, '/home')).toBeVisible();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
}

/** Whether a tap at the middle of the control reaches the control itself. */
function takesTaps(control: Locator): Promise<boolean> {
  // `getBoundingClientRect` and `elementFromPoint` both use viewport coordinates, so the middle
  // needs no scroll correction: x 100 and width 80 give 140. The hit may be a label inside the
  // control, hence `contains`, which also accepts the element itself. A point outside the viewport
  // gives null and counts as not tappable.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

// An account made earlier in another browser: its number was texted when it was made, and the server
// texts a number at most once a minute, so the test that logs in to it runs last and waits what is left.
const owner = { phone: newPhone(), nickname: `老学员${Math.floor(Math.random() * 1e4)}`, refid: '', textedAt: 0 };

// The account is made through the pages in its own context, so the tests' guests share no storage
// with it. If a step fails here, `owner` is left incomplete and the tests do not run.
test.beforeAll(async ({ browser }) => {
  const context = await browser.newContext({ baseURL: process.env[sharedServerEnv.url], locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const guest = await launchAsGuest(page);
    await openRoute(page, '/bind_phone');
    const bind = topRoute(page, '/bind_phone');
    await phoneField(page).fill(owner.phone);
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '发送验证码成功')).toBeVisible();
    // Taken after the toast, so it is no earlier than the moment the server accepted the request.
    // A wait counted from it can be slightly too long but not too short.
    owner.textedAt = Date.now();
    await codeField(page).fill(smsDevCode);
    await bind.getByRole('checkbox').click();
    await bind.getByRole('button', { name: '绑定手机' }).click();
    await expect(toast(page, '手机号绑定成功')).toBeVisible();
    // The guest's token still works after the binding, so it can set the nickname. The reply also
    // carries the refid by which the last test recognises the account.
    const user = await api(page.request, guest.token, '/rest/user/info/update', { nickname: owner.nickname });
    owner.refid = String(user.refid);
  } finally {
    await context.close();
  }
});

test.describe('nickname', () => {
  test('a name longer than the server takes is refused on the page, which keeps the text; a refused request keeps it too', async ({
    page,
  }) => {
    await launchAsGuest(page);
    await openRoute(page, '/nickname');
    const nickname = topRoute(page, '/nickname');
    const field = page.getByLabel('昵称');
    // Watching starts once the page is open, so the requests of the launch are not in the list.
    const sent = watchRest(page);

    // One character over the limit of 20.
    const tooLong = 'あ'.repeat(21);
    await field.fill(tooLong);
    await nickname.getByRole('button', { name: '提交' }).click();
    await expect(nickname.getByRole('alert')).toHaveText('昵称不能超过 20 个字');
    await expect(field).toHaveValue(tooLong);
    await page.screenshot({ path: shotPath('nickname-too-long.png') });
    // Other REST requests may be in the list, so the check looks at the update path alone. The
    // alert has already shown by now, so the page has made its decision.
    expect(sent.filter((path) => path === '/rest/user/info/update')).toEqual([]);

    // Twenty characters outside the basic plane are forty UTF-16 units, and still twenty characters.
    const wide = '𠀋'.repeat(20);
    await field.fill(wide);
    // `times: 1` aborts the next matching request and then lets later ones through, so the second
    // submit below succeeds with the same text.
    await page.route('**/rest/user/info/update', (route) => route.abort(), { times: 1 });
    await nickname.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.toast-box[data-toast-type="error"]')).toBeVisible();
    await expect(topRoute(page, '/nickname')).toBeVisible();
    await expect(field).toHaveValue(wide);

    await nickname.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // Counted over the whole document, not just the top route: the page must have left the stack,
    // not merely be covered by another.
    await expect(page.locator('[data-route="/nickname"]')).toHaveCount(0);
  });
});

test.describe('the code request', () => {
  test('a number the server would refuse is refused before any request, with no countdown', async ({ page }) => {
    await launchAsGuest(page);
    await openRoute(page, '/login');
    const login = topRoute(page, '/login');
    const sent = watchRest(page);
    // Both numbers have eleven digits, so a check of the length alone would let them through; they
    // must be refused for their leading digits.
    for (const typed of ['12345678901', '12812345678']) {
      await phoneField(page).fill(typed);
      await login.getByRole('button', { name: '获取验证码' }).click();
      await expect(login.getByRole('alert')).toHaveText('请输入合法的手机号码');
      // A running countdown replaces this label with the seconds left, so finding the button by
      // its old name shows that none has started.
      await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible();
    }
    // The field holds eleven digits, as many as a mainland number has.
    await phoneField(page).fill('138000011112222');
    // Fifteen digits were typed; the first eleven remain and the final 2222 is dropped.
    await expect(phoneField(page)).toHaveValue('13800001111');
    await page.screenshot({ path: shotPath('login-invalid-phone.png') });
    expect(sent.filter((path) => path === '/rest/user/sms')).toEqual([]);
  });

  test('a refused request leaves "获取验证码" usable; the next, accepted, starts the countdown', async ({ page }) => {
    await launchAsGuest(page);
    await openRoute(page, '/bind_phone');
    const bind = topRoute(page, '/bind_phone');
    await phoneField(page).fill(newPhone());
    await page.route('**/rest/user/sms', (route) => route.abort(), { times: 1 });
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.locator('.toast-box[data-toast-type="error"]')).toBeVisible();
    const request = bind.getByRole('button', { name: '获取验证码' });
    await expect(request).toBeVisible();
    // The attribute must be present with the value "false"; a button without it would fail here.
    await expect(request).toHaveAttribute('aria-disabled', 'false');
    await page.screenshot({ path: shotPath('bind-code-refused.png') });

    await request.click();
    await expect(toast(page, '发送验证码成功')).toBeVisible();
    // The pattern accepts whatever second the countdown has reached when the check runs.
    await expect(bind.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  });
});

test.describe('account settings', () => {
  test('after binding, every row of every group is whole', async ({ page }) => {
    const guest = await launchAsGuest(page);
    await bindOnServer(page, guest, newPhone());
    await openRoute(page, '/account');
    const account = topRoute(page, '/account');
    // A guest has no such row, so its appearance shows that the registered layout is drawn before
    // anything is measured.
    await expect(account.locator('.account-row', { hasText: '注销账号' })).toBeVisible();
    await page.screenshot({ path: shotPath('account-registered.png') });
    const sections = account.locator('.account-section');
    // `all()` does not wait and may return an empty list, in which case the loop would pass
    // without checking a row. The count rules that out for the sections.
    expect(await sections.count()).toBe(4);
    for (const section of await sections.all()) {
      const box = (await section.boundingBox())!;
      for (const row of await section.locator('.account-row').all()) {
        const rowBox = (await row.boundingBox())!;
        // Half a pixel of slack absorbs fractional layout. For a section at y 100 with height 200,
        // a row may start at 99.5 and end at 300.5.
        expect(rowBox.y).toBeGreaterThanOrEqual(box.y - 0.5);
        expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      }
    }
    // Scrolled to its end, the page shows its last row and both buttons.
    await account.getByRole('button', { name: '退出登录' }).scrollIntoViewIfNeeded();
    // `ratio: 1` asks for the whole element in the viewport; by default any visible part would be
    // enough.
    await expect(account.locator('.account-row', { hasText: '版本号' })).toBeInViewport({ ratio: 1 });
    await expect(account.getByRole('button', { name: '登录其他账号' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: shotPath('account-registered-end.png') });
  });
});

test.describe('information pages', () => {
  test('the model filing page shows no row whose value is empty', async ({ page }) => {
    await launchAsGuest(page);
    await openRoute(page, '/aibeian');
    const beian = topRoute(page, '/aibeian');
    await expect(beian).toContainText('模型简称:文本大模型');
    const lines = beian.getByTestId('info-line');
    // The seeded details leave the filing number and the company empty.
    await expect(lines).toHaveCount(3);
    for (const line of await lines.all()) {
      await expect(line.locator('.info-selectable')).not.toHaveText('');
    }
    // The count alone would also hold if one of these rows had taken the place of a filled one, so
    // both labels are ruled out by name.
    await expect(beian).not.toContainText('模型备案号:');
    await expect(beian).not.toContainText('模型公司:');
    await page.screenshot({ path: shotPath('aibeian.png') });
  });
});

test.describe('one name for each page', () => {
  test('the Mine entry and the title of the page it opens agree', async ({ page }) => {
    await launchAsGuest(page);
    await openMine(page);
    // One string serves as both the button's name and the page's exact heading, so renaming either
    // of them alone breaks the test.
    for (const [entry, route] of [
      ['课程回顾', '/history'],
      ['五十音设置', '/kana/settings'],
      ['邀请好友', '/invite'],
      ['填写邀请码', '/referral_code'],
    ] as const) {
      await page.getByTestId('mine-settings').getByRole('button', { name: entry }).click();
      await expect(topRoute(page, route).getByRole('heading', { name: entry, exact: true })).toBeVisible();
      await page.goBack();
      await expect(topRoute(page, '/home')).toBeVisible();
    }
  });
});

test.describe('a guest with an existing account', () => {
  test('binding its number from Mine offers to log in to it, and Mine then shows that account', async ({ page }) => {
    // The wait for the texting limit can take up to 61 seconds, more than Playwright's default
    // timeout of 30 seconds for a whole test.
    test.setTimeout(120_000);
    const guest = await launchAsGuest(page);
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
    await page.getByTestId('mine-name').click();
    const bind = topRoute(page, '/bind_phone');
    await expect(bind.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    await phoneField(page).fill(owner.phone);
    // If the number was texted 20 seconds ago, this waits 41 seconds. After more than 61 seconds
    // the difference is negative and `Math.max` makes it 0. The extra second is a margin over the
    // one-minute limit.
    await page.waitForTimeout(Math.max(0, owner.textedAt + 61_000 - Date.now()));
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '发送验证码成功')).toBeVisible();
    await codeField(page).fill(smsDevCode);
    await bind.getByRole('checkbox').click();
    await bind.getByRole('button', { name: '绑定手机' }).click();

    const offer = page.getByRole('alertdialog', { name: '该手机号已注册，是否登录该账号？' });
    await expect(offer).toContainText('当前游客身份下的对话和学习记录仍留在游客账号里');
    const refusal = toast(page, '该手机号已绑定其他账号');
    await expect(refusal).toBeVisible();
    await page.screenshot({ path: shotPath('bind-taken-offer.png') });
    await test.step('the toast stands clear of the dialog and lets its buttons take taps', async () => {
      for (const name of ['取消', '登录']) {
        const button = offer.getByRole('button', { name, exact: true });
        // The two checks differ: `overlap` compares the visible boxes, while `takesTaps` also
        // notices a transparent layer lying over the button.
        expect(overlap((await refusal.boundingBox())!, (await button.boundingBox())!)).toBe(false);
        expect(await takesTaps(button)).toBe(true);
      }
    });

    await test.step('a login that fails keeps the number for a login with a new code', async () => {
      // The aborted login never reaches the server, so the code is not used up and the next
      // attempt can send it again.
      await page.route('**/rest/user/login/sms', (route) => route.abort(), { times: 1 });
      await offer.getByRole('button', { name: '登录', exact: true }).click();
      // More than one error toast may be on screen, and a locator with several matches fails the
      // check, so the last one is taken.
      await expect(page.locator('.toast-box[data-toast-type="error"]').last()).toBeVisible();
      await expect(bind).toBeVisible();
      await expect(phoneField(page)).toHaveValue(owner.phone);
      await expect(phoneField(page)).not.toBeEditable();
      await page.screenshot({ path: shotPath('bind-login-retry.png') });
    });

    // The refused binding did not spend the code: it logs in to the account that owns the number.
    await bind.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '手机号登录成功')).toBeVisible();
    await expect(page.locator('[data-route="/bind_phone"]')).toHaveCount(0);
    await expect(page.getByTestId('mine-name')).toHaveText(owner.nickname);
    await page.screenshot({ path: shotPath('mine-after-login.png') });
    // The token is read after the login because the app now holds another session than the
    // guest's. Its refid must be the one recorded in `beforeAll`.
    expect((await userInfo(page, await storedToken(page))).refid).toBe(owner.refid);
    expect(owner.refid).not.toBe(guest.user.refid);

    // A registered user's card opens nothing.
    for (const control of [page.getByTestId('mine-name'), page.getByRole('button', { name: '头像', exact: true })]) {
      await control.click();
      await expect(topRoute(page, '/home')).toBeVisible();
      expect(await stackPaths(page)).toEqual(['/home']);
    }
  });
});
