/*
 * Drives the phone forms through the browser: login by SMS code, binding and unbinding a number,
 * and the account restore picture. Tests launch a guest, reach the page through the app's
 * navigator, and then check both the screen and what lies behind it, such as the route stack, the
 * requests sent or the user record on the server. The steps of the first test build on one
 * another, since the phone, the code and the tick entered in one are still needed by the next.
 */
import type { Page } from '@playwright/test';
import { api, launchAsGuest, openRoute } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { topRoute } from '../support/home-flow.js';
import { smsDevCode } from '../support/server.js';

const toast = (page: Page, text: string) => page.locator('.toast-box', { hasText: text });
/** A mobile number no other test uses. */
const newPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Replaces the content of both fields, since fill clears a field before it types. The labels are
 * matched exactly and across the whole page, so one form at a time may be showing them.
 */
async function fillForm(page: Page, phone: string, code: string) {
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByLabel('验证码', { exact: true }).fill(code);
}

test.describe('login by SMS code', () => {
  test('validators, the 60 s countdown, the agreement, the legal pages, then a login that closes the page', async ({
    page,
  }) => {
    // The fake clock has to be installed before the app loads, so that the countdown's timers are
    // created on it and can be moved forward by hand.
    await page.clock.install();
    await launchAsGuest(page);
    await openRoute(page, '/login');
    const login = topRoute(page, '/login');
    await expect(login.getByRole('heading', { name: '您好，欢迎登录！' })).toBeVisible();
    // No WeChat in a browser: no other way to log in is offered.
    await expect(login.getByText('其他方式登录')).toHaveCount(0);
    const submit = login.getByRole('button', { name: '登录 / 注册' });

    await test.step('each field shows its message, only when a button asks', async () => {
      await submit.click();
      // Given an array, toHaveText demands exactly these alerts in this order, so an extra or
      // missing message fails too.
      await expect(login.getByRole('alert')).toHaveText(['手机号不能为空', '验证码不能为空']);
      // The phone has the full eleven digits but is still refused, so the validator looks at more
      // than length; the code is one digit short.
      await fillForm(page, '10812345678', '123');
      await submit.click();
      await expect(login.getByRole('alert')).toHaveText(['请输入合法的手机号码', '验证码位为4位数字']);
      // Letters and spaces are dropped, and no more digits than a mainland number has are kept.
      await fillForm(page, '13a8 0000-111122229', '0a12345');
      // The digits typed are 1380000111122229, of which the first eleven stay: 13800001111. In the
      // same way 0a12345 becomes 012345 and is cut to 0123.
      await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('13800001111');
      await expect(page.getByLabel('验证码', { exact: true })).toHaveValue('0123');
    });

    const phone = newPhone();
    await test.step('the code request counts 60 s down and cannot be sent again meanwhile', async () => {
      // Collects the body of each SMS request from here on, so the end of the step can tell how
      // many were sent and with what.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/rest/user/sms') sent.push(r.postData() ?? '');
      });
      await page.getByLabel('手机号', { exact: true }).fill(phone);
      await login.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast(page, '发送验证码成功')).toBeVisible();
      await expect(login.getByRole('button', { name: '60 s' })).toBeVisible();
      await expect(page.getByLabel('验证码', { exact: true })).toBeFocused();
      // The forced click skips Playwright's wait for an enabled button; without it a disabled
      // countdown button would hold the test until it timed out.
      await login.getByRole('button', { name: '60 s' }).click({ force: true });
      // Moves the fake clock and fires the timers due on the way: 59 s take the label from 60 s to
      // 1 s, and one more second brings the request button back.
      await page.clock.runFor(59_000);
      await expect(login.getByRole('button', { name: '1 s' })).toBeVisible();
      await page.clock.runFor(1_000);
      await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible();
      // One entry in the list proves that the forced click during the countdown sent nothing.
      expect(sent).toEqual([JSON.stringify({ phone })]);
    });

    await test.step('unticked, "登录 / 注册" warns and shakes the agreement row, sending nothing', async () => {
      // The phone is still in its field from the previous step, so with a valid code the missing
      // tick is all that holds the login back.
      await page.getByLabel('验证码', { exact: true }).fill(smsDevCode);
      await submit.click();
      await expect(toast(page, '请勾选同意隐私政策')).toBeVisible();
      // No alert means that both fields passed their validators and the agreement alone stopped
      // the login.
      await expect(login.getByRole('alert')).toHaveCount(0);
      await expect(login.getByTestId('agreement-row')).toHaveAttribute('data-shaking', 'true');
      await expect(topRoute(page, '/login')).toBeVisible();
    });

    await test.step('the agreement links open the legal pages', async () => {
      await login.getByRole('button', { name: '用户协议' }).click();
      await expect(topRoute(page, '/webview')).toBeVisible();
      const stack = await page.evaluate(() => window.__muhe.navigator.stack());
      // The last entry of the stack is the page on top. The address is matched by its ending, so
      // the test does not depend on the server's host or port.
      expect(stack.at(-1)?.args).toEqual({
        title: '用户协议',
        url: expect.stringMatching(/\/legal\/agreement\.html$/),
      });
      // The legal page covers the login page, so it must be popped before the next link can be
      // clicked.
      await page.evaluate(() => window.__muhe.navigator.pop());
      await login.getByRole('button', { name: '隐私政策' }).click();
      const privacy = await page.evaluate(() => window.__muhe.navigator.stack());
      expect(privacy.at(-1)?.args).toEqual({
        title: '隐私政策',
        url: expect.stringMatching(/\/legal\/privacy\.html$/),
      });
      await page.evaluate(() => window.__muhe.navigator.pop());
    });

    await test.step('ticked, the right code logs in and the page closes', async () => {
      await login.getByRole('checkbox').click();
      await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      await submit.click();
      await expect(toast(page, '手机号登录成功')).toBeVisible();
      // Counts the route anywhere in the document, so a login page merely covered by another one
      // would fail.
      await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
      // This test never skips the onboarding, so that is the page found underneath once the login
      // page has gone.
      await expect(topRoute(page, '/onboarding')).toBeVisible();
    });
  });

  test('with "onlyPhone" as the only route, a login replaces the page with "/home"; a wrong code keeps it', async ({
    page,
  }) => {
    const guest = await launchAsGuest(page);
    const phone = newPhone();
    await page.evaluate(() => window.__muhe.navigator.go('/login', { onlyPhone: true }));
    const login = topRoute(page, '/login');
    await expect(login).toBeVisible();
    await expect(login.getByText('其他方式登录')).toHaveCount(0);
    // The code is asked for outside the page, so that only the login is typed.
    await api(page.request, guest.token, '/rest/user/sms', { phone });
    // Four digits satisfy the form's own check, so the refusal has to come from the login itself.
    // This relies on smsDevCode being a different code.
    await fillForm(page, phone, '1111');
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(page.locator('.toast-box[data-toast-type="error"]')).toBeVisible();
    await expect(login).toBeVisible();
    // The phone and the tick are not entered again: the failed attempt must have left both in
    // place.
    await page.getByLabel('验证码', { exact: true }).fill(smsDevCode);
    await login.getByRole('button', { name: '登录 / 注册' }).click();
    await expect(toast(page, '手机号登录成功')).toBeVisible();
    await expect(topRoute(page, '/home')).toBeVisible();
    // The whole stack is compared, because a '/login' left underneath would let the learner go
    // back to it.
    expect(await page.evaluate(() => window.__muhe.navigator.stack().map((r) => r.path))).toEqual(['/home']);
  });
});

test.describe('phone binding and account restore', () => {
  test('a guest binds a phone, then the same page unbinds it', async ({ page }) => {
    // The server texts one phone at most once a minute, and unbinding needs a second code.
    test.setTimeout(120_000);
    const guest = await launchAsGuest(page);
    const phone = newPhone();
    await page.evaluate(() => window.__muhe.navigator.go('/home'));
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
    await page.getByTestId('mine-name').click();
    const bind = topRoute(page, '/bind_phone');
    await expect(bind.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    await expect(bind.getByText('绑定手机号，防止账号丢失')).toBeVisible();
    await page.getByLabel('手机号', { exact: true }).fill(phone);
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '发送验证码成功')).toBeVisible();
    // Taken after the success toast, hence later than the moment the server accepted the request;
    // a wait counted from here cannot be too short.
    const firstSend = Date.now();
    await page.getByLabel('验证码', { exact: true }).fill(smsDevCode);
    await bind.getByRole('button', { name: '绑定手机' }).click();
    await expect(toast(page, '请勾选同意隐私政策')).toBeVisible();
    await bind.getByRole('checkbox').click();
    await bind.getByRole('button', { name: '绑定手机' }).click();
    await expect(toast(page, '手机号绑定成功')).toBeVisible();
    await expect(page.locator('[data-route="/bind_phone"]')).toHaveCount(0);
    await expect(page.getByTestId('mine-name')).toHaveText(String(guest.user.nickname));
    const info = await page.request.get('/rest/user/info', { headers: { Authorization: guest.token } });
    // Asks the server for the user, so the binding is proved by the stored phone and not just by a
    // toast.
    expect((await info.json()).phone).toBe(phone);

    // The same route now serves to unbind, because the account has a phone.
    await openRoute(page, '/bind_phone');
    const unbind = topRoute(page, '/bind_phone');
    await expect(unbind.getByRole('heading', { name: '解绑手机号' })).toBeVisible();
    await expect(unbind.getByText('解除手机号绑定')).toBeVisible();
    const field = page.getByLabel('手机号', { exact: true });
    await expect(field).toHaveValue(phone);
    await expect(field).not.toBeEditable();
    // Waits out what is left of the server's minute, plus one second: if 5 s have passed since the
    // first send, it waits 56 s. Math.max keeps the wait from going negative when the time is
    // already over.
    await page.waitForTimeout(Math.max(0, firstSend + 61_000 - Date.now()));
    await unbind.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '发送验证码成功')).toBeVisible();
    await page.getByLabel('验证码', { exact: true }).fill(smsDevCode);
    // The page was opened anew, so the tick given while binding does not carry over.
    await unbind.getByRole('checkbox').click();
    await unbind.getByRole('button', { name: '解除绑定' }).click();
    await expect(toast(page, '已解除手机号绑定')).toBeVisible();
    await expect(page.locator('[data-route="/bind_phone"]')).toHaveCount(0);
  });

  test('"/restore_account" shows the configured picture', async ({ page }) => {
    await launchAsGuest(page);
    await openRoute(page, '/restore_account');
    const restore = topRoute(page, '/restore_account');
    await expect(restore.getByRole('heading', { name: '恢复账号' })).toBeVisible();
    const picture = restore.getByRole('img', { name: '如何找回原来的账号' });
    await expect(picture).toHaveAttribute('src', /\/legal\/restore-account\.svg$/);
    // The src attribute is set before the file arrives; a natural width above zero shows that the
    // picture was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // With 0 decimal places, toBeCloseTo accepts a difference of less than half a pixel.
    expect((await picture.boundingBox())?.width).toBeCloseTo(375, 0);
  });

  test('"/restore_account" shows the built-in picture when the configured one cannot load', async ({ page }) => {
    // Registered before the launch, so that the app cannot read the configuration unaltered. The
    // real answer is fetched and passed on with its status and headers; the picture's address is
    // the one value changed.
    await page.route('**/rest/view/config', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      config.restoreAccountConfig.extra.url = `${new URL(route.request().url()).origin}/legal/missing.svg`;
      await route.fulfill({ response, json: config });
    });
    await launchAsGuest(page);
    await openRoute(page, '/restore_account');
    const picture = topRoute(page, '/restore_account').getByRole('img', { name: '如何找回原来的账号' });
    await expect(picture).toHaveAttribute('src', /how_to_recover_android\.svg$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
