/*
 * Drives the app's main shell in a browser: tab switching and the back button, the entries of the
 * Mine tab, the course catalogue and the introduction page of a lesson. Each test calls openHome,
 * which enters as a guest, skips to the home page and returns the token for direct API calls.
 * Request listeners, stubbed routes and the fake clock are put in place before that call, so the
 * app already starts under them. The tests then act through visible controls or through
 * window.__muhe.navigator, and judge the result by the top route and the navigator's stack.
 */
import type { Page } from '@playwright/test';
import { api, launchAsGuest } from '../support/app.js';
import { expect, type RunningServer, startServer, test } from '../support/fixtures.js';
import { backArmed, patchConfig, stackPaths, topRoute } from '../support/home-flow.js';

const home = (page: Page) => topRoute(page, '/home');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The index counts from 0 in the order of the bar: 0 is "对话" and 1 is "五十音".
 */
const panel = (page: Page, index: number) => page.locator(`.navigation-tab-page[data-tab="${index}"]`);
const pressAgain = (page: Page) => page.getByText('再按一次退出App');

/**
 * Waits for backArmed last, because several tests press back soon after and expect the shell to
 * handle it.
 */
async function openHome(page: Page): Promise<string> {
  const { token } = await launchAsGuest(page);
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(home(page)).toBeVisible();
  await backArmed(page);
  return token;
}

test.describe('home shell', () => {
  test('the bar switches tabs at once, swipes do not; the home tab is set up anew, the Mine tab is kept', async ({
    page,
  }) => {
    // The number of action loads shows how often the home tab was set up: 1 after the start, and 2
    // after leaving and returning.
    let actionLoads = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/rest/motion/actions') actionLoads += 1;
    });
    await openHome(page);
    await expect(page.getByRole('tablist').last()).toContainText('对话五十音课程我的');
    await expect(tab(page, '对话')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => actionLoads).toBe(1);

    await tab(page, '我的').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(panel(page, 0)).toHaveCount(0);
    // The app knows nothing of this attribute, so it is still there at the end only if the same
    // element was kept; a page built anew would lack it.
    await page.getByTestId('mine-page').evaluate((el) => el.setAttribute('data-marker', 'kept'));

    await test.step('a horizontal swipe over the tab page changes nothing', async () => {
      const box = await page.getByTestId('mine-page').boundingBox();
      if (!box) throw new Error('no tab page');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Eight steps give the page a run of move events, as a real drag does, instead of one jump.
      await page.mouse.move(box.x + 20, y, { steps: 8 });
      await page.mouse.up();
      await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    });

    await tab(page, '五十音').click();
    await expect(panel(page, 1)).toBeVisible();
    // A tap on the tab that is already selected has to leave its page in place.
    await tab(page, '五十音').click();
    await expect(panel(page, 1)).toBeVisible();
    await tab(page, '课程').click();
    await expect(page.getByTestId('course-page')).toBeVisible();
    await tab(page, '对话').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
    await expect.poll(() => actionLoads).toBe(2);
    await tab(page, '我的').click();
    await expect(page.getByTestId('mine-page')).toHaveAttribute('data-marker', 'kept');
  });

  test('one back asks again, a second within a second quits; after more than a second it asks again', async ({
    page,
  }) => {
    // Installed before the app loads, so that the app's timers and dates run on the fake clock
    // from the start.
    await page.clock.install();
    await openHome(page);
    // The clock can only be paused at a time still ahead, and it keeps running between the two
    // calls, hence the extra second. From here on time moves only through runFor, which makes the
    // limits below exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.goBack();
    await expect(pressAgain(page)).toBeVisible();
    await expect(home(page)).toBeVisible();
    // One millisecond past the limit: the next back counts as a first one and opens a new second
    // of its own.
    await page.clock.runFor(1_001);
    await page.goBack();
    await expect(pressAgain(page)).toBeVisible();
    await expect(home(page)).toBeVisible();
    // Exactly 1,000 ms after the last prompt still counts as within the second, so this back
    // quits.
    await page.clock.runFor(1_000);
    await page.goBack();
    await expect(page.getByText('已退出沐禾日语')).toBeVisible();
    expect(await stackPaths(page)).toEqual(['/']);
  });

  test('a page over the shell takes the back button itself', async ({ page }) => {
    await openHome(page);
    await tab(page, '我的').click();
    await page.getByTestId('mine-settings').getByRole('button', { name: '课程回顾' }).click();
    await expect(topRoute(page, '/history')).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // If the shell had handled the same press as well, its prompt would be on screen.
    await expect(pressAgain(page)).toHaveCount(0);
  });
});

test.describe('Mine tab', () => {
  // Order matters: the entry at index i opens the route at index i of the list below, and the test
  // clicks by index.
  const expectedEntries = [
    '邀请好友',
    '课程回顾',
    '我的收藏',
    '五十音设置',
    '填写邀请码',
    '联系客服',
    '内容举报',
    '账号设置',
  ];
  const routes = [
    '/invite',
    '/history',
    '/notebook',
    '/kana/settings',
    '/referral_code',
    '/feedback/feedback',
    '/feedback/report',
    '/account',
  ];
  const entries = (page: Page) => page.getByTestId('mine-settings').getByRole('button');

  test('a guest sees "点击登录" (to "/bind_phone") and eight entries, each opening its route', async ({ page }) => {
    await openHome(page);
    await tab(page, '我的').click();
    await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
    await expect(entries(page)).toHaveText(expectedEntries);

    // Both the name and the picture lead a guest to "/bind_phone". They are locators, so they are
    // found anew after each return.
    for (const control of [page.getByTestId('mine-name'), page.getByRole('button', { name: '头像' })]) {
      await control.click();
      await expect(topRoute(page, '/bind_phone')).toBeVisible();
      await page.goBack();
      await expect(home(page)).toBeVisible();
    }
    // The settings list has a button of the same name, so the search is limited to the card.
    await page.getByTestId('auth-card').getByRole('button', { name: '账号设置' }).click();
    await expect(topRoute(page, '/account')).toBeVisible();
    await page.goBack();

    for (const [i, route] of routes.entries()) {
      await entries(page).nth(i).click();
      await expect(topRoute(page, route)).toBeVisible();
      // Two paths exactly: an entry left over from an earlier round would show up here as a third.
      expect(await stackPaths(page)).toEqual(['/home', route]);
      await page.goBack();
      await expect(home(page)).toBeVisible();
    }
  });

  test('"AI模型备案" stands before "账号设置" when "regulationConfig" "show" is true', async ({ page }) => {
    await patchConfig(page, (config) => {
      config.regulationConfig.extra.show = true;
    });
    await openHome(page);
    await tab(page, '我的').click();
    // The first seven entries keep their places, the new one takes index 7 and "账号设置" moves from 7
    // to 8.
    await expect(entries(page)).toHaveText([...expectedEntries.slice(0, 7), 'AI模型备案', '账号设置']);
    await entries(page).nth(7).click();
    await expect(topRoute(page, '/aibeian')).toBeVisible();
  });
});

test.describe('course tab', () => {
  test('skeleton tabs until the catalogue answers, then its categories and cards; a card opens "/course"', async ({
    page,
  }) => {
    // The Promise runs its callback at once, so release is set before anyone calls it. The
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const answered = new Promise<void>((done) => {
      release = done;
    });
    // Holds the catalogue request until release is called. Otherwise a quick answer could replace
    // the skeleton before the checks have seen it.
    await page.route('**/rest/course/list', async (route) => {
      await answered;
      await route.continue();
    });
    await openHome(page);
    await tab(page, '课程').click();
    const course = page.getByTestId('course-page');
    await expect(course.locator('[data-skeleton="true"]')).toBeVisible();
    // Five placeholder tabs stand in the skeleton, while the real catalogue has two, so the counts
    // cannot be confused.
    await expect(course.getByRole('tab')).toHaveCount(5);
    release();
    await expect(course.locator('[data-skeleton="true"]')).toHaveCount(0);
    await expect(course.getByRole('tab')).toHaveText(['N5入门', 'N4基础']);
    // Keeps to the cards on show. The locator is resolved at each use, so after the switch to
    // "N4基础" it means the cards of that category.
    const cards = course.getByTestId('course-card').filter({ visible: true });
    await expect(cards).toHaveText([/初次见面/, /每日生活/]);
    // The cards take #F2A7B4, #FFCD57, #A3D6C3 and #B5D7E8 by their place in their category.
    const colours = () => cards.evaluateAll((all) => all.map((card) => getComputedStyle(card).backgroundColor));
    // Computed styles come back as decimal rgb values: F2, A7 and B4 are 242, 167 and 180.
    expect(await colours()).toEqual(['rgb(242, 167, 180)', 'rgb(255, 205, 87)']);
    await course.getByRole('tab', { name: 'N4基础' }).click();
    await expect(cards.first()).toContainText('在日本生活');
    // The colours start over in the second category: its first card has the same one as the first
    // card of "N5入门", not the third in the series.
    expect(await colours()).toEqual(['rgb(242, 167, 180)', 'rgb(255, 205, 87)']);
    await course.getByTestId('course-card').filter({ visible: true }).first().click();
    await expect(topRoute(page, '/course')).toBeVisible();
    const stack = await page.evaluate(() => window.__muhe.navigator.stack());
    expect(stack.map((e) => [e.path, e.args.refid])).toEqual([
      ['/home', undefined],
      ['/course', 'city-life'],
    ]);
  });

  test.describe('with the server stopped', () => {
    // The test stops its server halfway, which would cut off any other test using the same one.
    test.use({ freshServer: true });

    test('a failed load shows "网络不给力，请" "点击重试"; a tap reloads once the server is back', async ({
      page,
      server,
    }) => {
      await openHome(page);
      let revived: RunningServer | undefined;
      try {
        // keepData leaves the data folder in place for the second server. That one also takes the
        // same port, so the open page reaches it at the same origin. The course tab is opened only
        // after the stop, so its load is bound to fail.
        await server.stop({ keepData: true });
        await tab(page, '课程').click();
        const failure = page.getByTestId('course-failure');
        await expect(failure).toContainText('网络不给力，请');
        revived = await startServer({ port: server.port, dataDir: server.dataDir });
        await failure.getByRole('button', { name: '点击重试' }).click();
        await expect(page.getByTestId('course-page').getByRole('tab')).toHaveText(['N5入门', 'N4基础']);
      } finally {
        // This server was started by the test itself, so the test has to stop it even when a check
        // fails. If the failure came before the start, revived is undefined and nothing is
        // stopped.
        await revived?.stop();
      }
    });
  });
});

test.describe('lesson introduction', () => {
  // The read-aloud page asks for the microphone as it opens: granted here.
  test.use({ permissions: ['microphone'] });

  test('shows the lesson’s banner, items, hint and start button, which replaces it with "/read" and its "topicRefid"', async ({
    page,
    request,
  }) => {
    const token = await openHome(page);
    const config = await api<{ category: { list: Record<string, unknown>[] }[] }>(
      request,
      token,
      '/rest/course/config',
      { refid: 'first-meeting' },
    );
    const lesson = config.category[0].list[0];
    // The callback runs in the page and cannot see the test's variables, so the lesson is passed
    // in as an argument.
    await page.evaluate((template) => window.__muhe.navigator.push('/intro', { template }), lesson);
    const intro = topRoute(page, '/intro');
    await expect(intro.getByRole('heading', { name: '早上好' })).toBeVisible();
    await expect(intro.getByTestId('intro-banner')).toBeVisible();
    await expect(intro.getByTestId('intro-item')).toHaveCount(2);
    await expect(intro.getByTestId('intro-item').first()).toContainText('学习目标');
    await expect(intro).toContainText('我们的教学团队将会密切关注');
    await intro.getByRole('button', { name: '开始跟读' }).click();
    await expect(topRoute(page, '/read')).toBeVisible();
    const stack = await page.evaluate(() => window.__muhe.navigator.stack());
    // "/intro" is no longer on the stack, so going back from "/read" would lead home and not to
    // the introduction.
    expect(stack.map((e) => e.path)).toEqual(['/home', '/read']);
    expect(stack[1].args).toMatchObject({ topicRefid: 'first-meeting-greetings' });
  });

  test('without "detailConfig": "对话", the lesson card, an empty list, "开始学习" to "/chat"; elements that are not maps are skipped', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() =>
      window.__muhe.navigator.push('/intro', {
        template: { refid: 'free', title: '自由对话', config: { topic: 't1' } },
      }),
    );
    const intro = topRoute(page, '/intro');
    await expect(intro.getByRole('heading', { name: '对话' })).toBeVisible();
    await expect(intro.getByTestId('intro-top-card')).toContainText('自由对话');
    await expect(intro.getByTestId('intro-item')).toHaveCount(0);
    await intro.getByRole('button', { name: '开始学习' }).click();
    await expect(topRoute(page, '/chat')).toBeVisible();
    const stack = await page.evaluate(() => window.__muhe.navigator.stack());
    // Only the two lowest entries are compared, so a page that opens on top of the chat does not
    // fail the check.
    expect(stack.map((e) => e.path).slice(0, 2)).toEqual(['/home', '/chat']);
    expect(stack[1].args).toMatchObject({ topic: 't1' });
    await page.evaluate(() => {
      // Pops until one entry is left, however many pages are above the shell; a single pop might
      // not be enough.
      while (window.__muhe.navigator.stack().length > 1) window.__muhe.navigator.pop();
    });

    // Of the three list elements, the number and the string are skipped, which leaves one item.
    await page.evaluate(() =>
      window.__muhe.navigator.push('/intro', {
        template: { refid: 'mixed', detailConfig: { introList: [3, 'text', { introCn: '只有正文' }] } },
      }),
    );
    await expect(topRoute(page, '/intro').getByTestId('intro-item')).toHaveText(['只有正文']);
  });

  test('the banner follows "bannerUrl", then "bannerType", then the lesson’s path; without one, the lesson card', async ({
    page,
  }) => {
    await openHome(page);
    // Each pair holds a detailConfig and the banner it should lead to, with null for the lesson
    // card. In the last three the fields disagree, which shows the order of precedence:
    // "dailyCourse" wins over "/chat", which alone gives no banner, and bannerUrl wins over
    // bannerType.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ path: '/read' }, 'assets/images/course/daily.png'],
      [{ path: '/pages/dailycourse/read' }, 'assets/images/course/daily.png'],
      [{ path: '/chat' }, null],
      [{ bannerType: 'topicCourse', path: '/read' }, 'assets/images/intro/topic_course.png'],
      [{ bannerType: 'dailyCourse', path: '/chat' }, 'assets/images/course/daily.png'],
      [
        { bannerUrl: 'assets/images/intro/topic_course.png', bannerType: 'dailyCourse' },
        'assets/images/intro/topic_course.png',
      ],
    ];
    for (const [detailConfig, banner] of cases) {
      await page.evaluate(
        (detail) =>
          window.__muhe.navigator.push('/intro', { template: { refid: 'lesson', title: '课', detailConfig: detail } }),
        detailConfig,
      );
      const intro = topRoute(page, '/intro');
      if (banner === null) {
        await expect(intro.getByTestId('intro-top-card')).toBeVisible();
        await expect(intro.getByTestId('intro-banner')).toHaveCount(0);
      } else {
        // The asset's picture, in whatever format the build serves it.
        const stem = banner.replace(/\.png$/, '').replace(/[./]/g, (c) => `\\${c}`);
        // The stem has its slashes escaped and the extension is left open:
        // "assets/images/course/daily.png" also accepts a src that ends in
        // "assets/images/course/daily.webp".
        await expect(intro.getByTestId('intro-banner')).toHaveAttribute('src', new RegExp(`${stem}\\.\\w+$`));
        await expect(intro.getByTestId('intro-banner')).toBeVisible();
      }
      await page.evaluate(() => window.__muhe.navigator.pop());
      // Waits until the page is gone. Otherwise the next round could find the old introduction and
      // check the wrong banner.
      await expect(topRoute(page, '/intro')).toHaveCount(0);
    }
  });

  test('a template that cannot be read shows the route-argument error page', async ({ page }) => {
    await openHome(page);
    // The template has a title but no refid, which is enough to make it unreadable.
    await page.evaluate(() => window.__muhe.navigator.push('/intro', { template: { title: '没有 refid' } }));
    await expect(topRoute(page, '/intro').getByText('页面参数错误')).toBeVisible();
  });
});
