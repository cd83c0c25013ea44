/*
 * Runs one set of accessibility checks over a table of app screens. An entry in the table knows
 * how to bring a fresh page to one state, and the loop further down turns it into a test that
 * opens the state, lets the network settle, takes a screenshot and then judges the findings, the
 * page structure and the tap targets. Entries marked as popups skip the structure check. Two
 * separate tests at the end cover what the table can't: that zooming stays allowed, and that the
 * idle overlay layer takes up no room.
 */
import type { Page } from '@playwright/test';
import { pageStructureFindings, seriousFindings, smallTapTargets, unreachableTapTargets } from '../support/a11y.js';
import { launchAsGuest, openRoute } from '../support/app.js';
import { chatPage, openChat } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import { fakeMicrophone, topRoute } from '../support/home-flow.js';
import { type KanaJson, kanaTables } from '../support/kana.js';
import { shotPath } from '../support/output.js';
import '../support/muhe-window.js';

// Pages with a record button ask for the microphone when they open: a fake one, granted.
test.use(fakeMicrophone);

/** The dialog or sheet in front. */
const topDialog = (page: Page) =>
  page
    .locator('.nav-popup[data-top="true"]')
    .getByRole('dialog')
    .or(page.locator('.nav-popup[data-top="true"]').getByRole('alertdialog'))
    .last();

/**
 * Skips the onboarding and waits for the home route to be on top, so callers can look for things
 * in it straight away.
 */
async function home(page: Page): Promise<void> {
  await launchAsGuest(page);
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await expect(topRoute(page, '/home')).toBeVisible();
}

/**
 * Waits for `aria-selected` after the click, so the checks don't start while the previous tab is
 * still the selected one.
 */
async function homeTab(page: Page, name: string): Promise<void> {
  await home(page);
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Opens a route directly after the guest launch, without passing through the home page. It doesn't
 * wait for the route's content; a case that needs loaded data adds its own expectation after the
 * call.
 */
async function route(page: Page, path: string, args?: Record<string, unknown>): Promise<void> {
  await launchAsGuest(page);
  await openRoute(page, path, args);
}

/**
 * Takes the kana from the server's own tables, so the detail page gets a complete entry and the
 * test holds no copy of one.
 */
async function firstKana(page: Page): Promise<KanaJson> {
  return (await kanaTables(page)).higakana.unvoiced[0];
}

const lesson = { topicRefid: 'first-meeting-greetings', topicTitle: '早上好', inputConfig: { hint: '说点什么' } };

interface Case {
  /**
   * Becomes part of the test title and the screenshot's file name. Keep it unique: Playwright
   * refuses two tests with the same title in one file.
   */
  name: string;
  /**
   * Has to resolve only when the state to be checked is on screen, since the checks know nothing
   * about the screen and take whatever is in front.
   */
  open: (page: Page) => Promise<void>;
  /** A dialog or sheet is in front: the page beneath it is out of reach, landmarks and all. */
  popup?: boolean;
}

const cases: Case[] = [
  {
    name: 'splash with the privacy agreement',
    popup: true,
    // Loads the root itself instead of using `launchAsGuest`, as the agreement dialog of the
    // untouched first visit is the very thing to check.
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
    },
  },
  {
    name: 'onboarding',
    open: async (page) => {
      await launchAsGuest(page);
      await expect(page.getByRole('button', { name: '跳过，直接体验' })).toBeVisible();
    },
  },
  {
    name: 'onboarding questions',
    open: async (page) => {
      await launchAsGuest(page);
      await page.getByRole('button', { name: '开始新手引导' }).click();
      await expect(page.getByRole('progressbar', { name: '引导进度' })).toBeVisible();
    },
  },
  { name: 'home: conversation tab', open: (page) => home(page) },
  { name: 'home: course tab', open: (page) => homeTab(page, '课程') },
  { name: 'home: kana tab', open: (page) => homeTab(page, '五十音') },
  { name: 'home: mine tab', open: (page) => homeTab(page, '我的') },
  {
    name: 'home: scene picker sheet',
    popup: true,
    open: async (page) => {
      await home(page);
      await topRoute(page, '/home').getByRole('button', { name: '选场景练习' }).click();
      await expect(topDialog(page)).toBeVisible();
    },
  },
  {
    name: 'chat',
    open: async (page) => {
      await openChat(page, {});
    },
  },
  {
    name: 'chat: typing',
    open: async (page) => {
      await openChat(page, {});
      await chatPage(page).getByTestId('chat-keyboard').click();
      // Focus shows that the typing mode has really opened, not just that its button was pressed.
      await expect(chatPage(page).getByTestId('chat-input')).toBeFocused();
    },
  },
  {
    name: 'chat: settings popup',
    popup: true,
    open: async (page) => {
      await openChat(page, {});
      await chatPage(page).getByTestId('chat-more').click();
      await expect(topDialog(page)).toBeVisible();
    },
  },
  {
    name: 'chat: scene picker',
    popup: true,
    open: async (page) => {
      await openChat(page, {});
      await chatPage(page).getByRole('button', { name: '选择对话场景' }).click();
      await expect(topDialog(page)).toBeVisible();
    },
  },
  {
    name: 'chat: word sheet',
    popup: true,
    open: async (page) => {
      await openChat(page, {});
      await chatPage(page).locator('[data-word]').first().click();
      await expect(page.getByTestId('word-sheet')).toBeVisible();
    },
  },
  {
    name: 'chat: leave popup',
    popup: true,
    open: async (page) => {
      await openChat(page, {});
      await chatPage(page).getByRole('button', { name: '返回' }).click();
      await expect(topDialog(page)).toBeVisible();
    },
  },
  {
    name: 'course',
    open: async (page) => {
      await route(page, '/course', { refid: 'first-meeting' });
      // The intro is marked as a skeleton until its data is in; without this wait the checks could
      // run on the placeholder.
      await expect(topRoute(page, '/course').getByTestId('course-intro')).toHaveAttribute('data-skeleton', 'false');
    },
  },
  {
    name: 'read aloud',
    open: async (page) => {
      // While the sentence is read out its hint fades in and out, and half faded it is not the colour it is:
      // checked as a phone set to reduce motion shows it, still.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await route(page, '/read', lesson);
      // Either of the first two sentences will do. `first()` is needed because both may be there
      // at once, and a strict locator fails on two matches.
      await expect(page.getByTestId('sentence-0').or(page.getByTestId('sentence-1')).first()).toBeVisible();
    },
  },
  {
    name: 'kana detail',
    open: async (page) => {
      await launchAsGuest(page);
      const kana = await firstKana(page);
      // Pushes through the in-page navigator with the whole kana object as `template`. The object
      // is passed as an argument to `evaluate`, because the callback runs in the browser and can't
      // see the test's variables. Note that `is_hiragana` is the string 'true', not a boolean.
      await page.evaluate(
        (template) => window.__muhe.navigator.push('/kana/word', { template, is_hiragana: 'true' }),
        kana,
      );
      await expect(topRoute(page, '/kana/word')).toBeVisible();
    },
  },
  {
    name: 'quiz',
    open: async (page) => {
      await route(page, '/quiz', { words: 'あ,い,う,え,お' });
      await expect(topRoute(page, '/quiz').locator('.quiz-option').first()).toBeVisible();
    },
  },
  {
    name: 'quiz: leave dialog',
    popup: true,
    open: async (page) => {
      await route(page, '/quiz', { words: 'あ,い,う,え,お' });
      await expect(topRoute(page, '/quiz').locator('.quiz-option').first()).toBeVisible();
      await topRoute(page, '/quiz').getByRole('button', { name: '关闭' }).click();
      await expect(topDialog(page)).toBeVisible();
    },
  },
  {
    name: 'quiz: a wrong answer checked',
    open: async (page) => {
      await launchAsGuest(page);
      // The wait is set up before the route opens; started afterwards, it could miss a quick
      // response and run into its timeout.
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/kana/quiz');
      await openRoute(page, '/quiz', { words: 'あ,い,う,え,お' });
      const first = ((await (await answer).json()) as { quiz: { options: { isCorrect: boolean }[] }[] }).quiz[0];
      // Picks the option after the right one, wrapping round at the end: with four options, right
      // answer 3 gives 0 and right answer 1 gives 2. Clicking by this index relies on the options
      // being drawn in the order the server sent them.
      const wrong = (first.options.findIndex((o) => o.isCorrect) + 1) % first.options.length;
      const quiz = topRoute(page, '/quiz');
      await quiz.locator('.quiz-option').nth(wrong).getByRole('button').click();
      await quiz.getByRole('button', { name: '检查答案' }).click();
      // Asks only that the verdict is in the DOM, which is weaker than being visible.
      await expect(quiz.getByText('答错了')).toBeAttached();
    },
  },
  {
    name: 'kana tab: unlock sheet',
    popup: true,
    open: async (page) => {
      await homeTab(page, '五十音');
      // `force` skips Playwright's actionability checks, such as whether another element would
      // receive the click at that point.
      await topRoute(page, '/home').getByRole('button', { name: 'か', exact: true }).first().click({ force: true });
      await expect(topDialog(page)).toBeVisible();
    },
  },
  // Pages opened straight, over the onboarding, as an entry elsewhere would open them.
  ...(
    [
      ['login', '/login'],
      ['bind phone', '/bind_phone'],
      ['restore account', '/restore_account'],
      ['account settings', '/account'],
      ['invite', '/invite'],
      ['nickname', '/nickname'],
      ['referral code', '/referral_code'],
      ['identity check', '/id_verification'],
      ['cancellation', '/cancel'],
      ['feedback', '/feedback/feedback'],
      ['report', '/feedback/report'],
      ['ai filing', '/aibeian'],
      ['about', '/about'],
      ['history', '/history'],
      ['notebook', '/notebook'],
      ['scene list page', '/chat/tpl'],
      ['kana settings', '/kana/settings'],
    ] as const
  ).map(([name, path]): Case => ({ name, open: (page) => route(page, path) })),
  {
    name: 'legal page',
    open: async (page) => {
      await route(page, '/webview', { title: '用户协议', url: '/legal/agreement.html' });
      await expect(topRoute(page, '/webview').locator('iframe')).toBeVisible();
    },
  },
];

test.describe('accessibility of every page and sheet', () => {
  // The tests are created while the file loads, so the table must be complete by then; a new entry
  // gets the full set of checks without further code.
  for (const c of cases) {
    test(`${c.name}: no serious or critical finding, every tap target reachable by keyboard and at least 44×44`, async ({
      page,
    }) => {
      await c.open(page);
      // An `open` may return once its key element shows, while other requests are still running;
      // this lets late content arrive before the scan.
      await page.waitForLoadState('networkidle');
      const findings = await seriousFindings(page);
      // Taken before any expectation, so a failing case has its picture too. Runs of other
      // characters become one hyphen: 'home: kana tab' is saved as 'home-kana-tab.png'.
      await page.screenshot({ path: shotPath(`${c.name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
      // Soft expectations record a failure and go on, so one run reports the problems of all the
      // checks together; the test still ends as failed. The last check can be a plain one, as
      // nothing follows it.
      expect.soft(findings).toEqual([]);
      if (!c.popup) expect.soft(await pageStructureFindings(page)).toEqual([]);
      expect.soft(await unreachableTapTargets(page)).toEqual([]);
      expect(await smallTapTargets(page)).toEqual([]);
    });
  }
});

test('pinch zoom is allowed', async ({ page }) => {
  await page.goto('/');
  // A missing tag attribute becomes an empty string, which then fails the `width=device-width`
  // check below.
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  // Rejects `maximum-scale` whatever its value, but `user-scalable` only when it is `no` or begins
  // with 0, with or without spaces around the equals sign.
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
});

test('with no toast or popup showing, the overlay layer draws nothing over the pages', async ({ page }) => {
  // A transparent layer over the pages hides their colours from the contrast check above.
  await launchAsGuest(page);
  const host = page.locator('.overlay-host');
  // Attached rather than visible: Playwright counts an element with an empty box as not visible,
  // and an empty box is just what is expected here.
  await expect(host).toBeAttached();
  // Both conditions matter: a layer without children could still cover the pages by its own
  // height, and a child could draw outside a host of zero height.
  expect(await host.evaluate((el) => el.children.length === 0 && el.getBoundingClientRect().height === 0)).toBe(true);
});
