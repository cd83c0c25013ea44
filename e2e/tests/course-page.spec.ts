/*
 * Checks the course page against the course data the server returns, then follows one lesson
 * through its introduction and read-aloud page into the conversation. The expected texts come from
 * the same endpoint the page loads, so they are not written down here. Navigation is judged by the
 * app's own stack, which shows whether a page was added or replaced. Two further tests cover the
 * chapter colours and a failed first load.
 */
import type { Page } from '@playwright/test';
import { api, launchAsGuest, openRoute } from '../support/app.js';
import { chromiumArgs, chromiumPath } from '../support/browser.js';
import { expect, test } from '../support/fixtures.js';
import { shotPath } from '../support/output.js';

/**
 * Two paths matter: `path` is where a tap on the lesson goes, and `detailConfig.path` is where the
 * introduction's start button leads. `config` holds the topic handed on to the conversation.
 */
interface Lesson {
  refid: string;
  title: string;
  desc: string;
  path: string;
  config: { topicRefid: string; topicTitle: string };
  detailConfig: { path: string };
}
interface CoursePage {
  title: string;
  chapters: string;
  tag: string;
  stats: string;
  desc: string;
  category: { title: string; list: Lesson[] }[];
}

const course = 'first-meeting';

// The read-aloud page asks for the microphone when it opens: a fake one, granted.
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});
/**
 * Pages beneath stay on the stack, so the top marker keeps the locator on the course page only
 * while it is in front.
 */
const page$ = (page: Page) => page.locator('[data-route="/course"][data-top="true"]');
const stack = (page: Page) => page.evaluate(() => window.__muhe.navigator.stack());

test.describe('course page', () => {
  test('shows the course with its tags and chapters; a chapter collapses and expands; a lesson opens "/intro"', async ({
    page,
    request,
  }) => {
    const { token } = await launchAsGuest(page);
    const config = await api<CoursePage>(request, token, '/rest/course/config', { refid: course });
    // Registered before the page opens, or a quick answer could be missed. The direct API call
    // above goes through the test's own request client and cannot satisfy it.
    const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/course/config');
    await openRoute(page, '/course', { refid: course });
    const view = page$(page).getByTestId('course-intro');
    await loaded;
    // The same view also stands in as a skeleton, so the flag has to be false before any text is
    // compared.
    await expect(view).toHaveAttribute('data-skeleton', 'false');

    await expect(view.getByRole('heading', { name: config.title })).toBeVisible();
    // Given an array, the check demands exactly these three tags in this order.
    await expect(view.locator('.tag-view')).toHaveText([config.chapters, config.tag, config.stats]);
    await expect(view.locator('.course-desc')).toHaveText(config.desc);
    const chapters = view.getByTestId('chapter');
    await expect(chapters).toHaveCount(config.category.length);
    const first = chapters.first();
    // Title and count follow each other without a gap in the text: a chapter of 4 lessons reads as
    // its title, then `4 章节`.
    await expect(first.locator('.expansion-header')).toHaveText(
      `${config.category[0].title}${config.category[0].list.length} 章节`,
    );
    await expect(first.getByTestId('lesson')).toHaveCount(config.category[0].list.length);
    await expect(first.getByTestId('lesson').nth(1)).toContainText(`2${config.category[0].list[1].title}`);
    // Every chapter numbers its lessons from 1.
    await expect(chapters.nth(1).getByTestId('lesson').first()).toContainText(`1${config.category[1].list[0].title}`);
    await page.screenshot({ path: shotPath('course-loaded.png') });

    await test.step('a tap on a chapter header collapses it; another expands it', async () => {
      const lesson = first.getByTestId('lesson').first();
      await first.locator('.expansion-header').click();
      await expect(first).toHaveAttribute('data-expanded', 'false');
      // The collapsed body stays in the document with no height, so its size is measured. Polling
      // allows for the time it takes to close.
      await expect
        .poll(() => first.locator('.expansion-body').evaluate((el) => el.getBoundingClientRect().height))
        .toBe(0);
      await page.screenshot({ path: shotPath('course-collapsed.png') });
      await first.locator('.expansion-header').click();
      await expect(first).toHaveAttribute('data-expanded', 'true');
      await expect(lesson).toBeInViewport();
    });

    await test.step('a lesson opens "/intro" with the lesson template', async () => {
      const lesson = config.category[0].list[0];
      await first.getByTestId('lesson').first().click();
      await expect.poll(async () => (await stack(page)).at(-1)?.path).toBe('/intro');
      const intro = (await stack(page)).at(-1);
      // The whole lesson travels along as `template`, while the topic fields are lifted out of its
      // `config` to the top level of the arguments.
      expect(intro?.args).toMatchObject({
        template: expect.objectContaining({ refid: lesson.refid, path: '/intro' }),
        topicRefid: lesson.config.topicRefid,
        topicTitle: lesson.config.topicTitle,
      });
      expect(lesson.detailConfig.path).toBe('/read');
    });

    await test.step('the introduction\'s start button opens "/read" in its place; the lesson leads into its conversation', async () => {
      const lesson = config.category[0].list[0];
      await page.locator('[data-route="/intro"][data-top="true"]').getByRole('button', { name: '开始跟读' }).click();
      await expect(page.locator('[data-route="/read"][data-top="true"]')).toBeVisible();
      // `/read` has taken the place of `/intro`, so the stack stays at three entries. Skipping the
      // reading below swaps `/read` for `/chat` in the same way, with the course still directly
      // beneath.
      expect((await stack(page)).map((r) => r.path)).toEqual(['/onboarding', '/course', '/read']);
      await expect(page.getByTestId('sentence-0')).toHaveAttribute('data-current', 'true');
      await page.getByRole('button', { name: '跳过跟读' }).click();
      await expect
        .poll(async () => (await stack(page)).map((r) => r.path))
        .toEqual(['/onboarding', '/course', '/chat']);
      expect((await stack(page)).at(-1)?.args).toMatchObject({
        needTts: true,
        max_tokens: 50,
        topicRefid: lesson.config.topicRefid,
        topicTitle: lesson.config.topicTitle,
      });
    });
  });

  test('chapters take the three colour sets in turn: the fourth chapter takes the first one’s', async ({ page }) => {
    await launchAsGuest(page);
    // Opens a view with a chosen number of chapters. Five are enough to pass the end of the three
    // sets and start over.
    await page.evaluate((refid) => window.__muhe.openCourseChapters(refid, 5), course);
    const chapters = page.getByTestId('course-chapters').getByTestId('chapter');
    await expect(chapters).toHaveCount(5);
    // Title in the dark colour; lesson number in the accent colour on the light one.
    const sets = [
      ['rgb(204, 62, 100)', 'rgb(255, 239, 243)', 'rgb(196, 45, 91)'],
      ['rgb(13, 78, 110)', 'rgb(236, 249, 255)', 'rgb(58, 161, 212)'],
      ['rgb(86, 33, 131)', 'rgb(248, 241, 255)', 'rgb(151, 100, 196)'],
    ];
    for (let i = 0; i < 5; i++) {
      // The remainder repeats the sets: chapters 0 to 4 take sets 0, 1, 2, 0, 1, so the fourth
      // chapter (index 3) is back at the first set.
      const [dark, light, accent] = sets[i % 3]!;
      const chapter = chapters.nth(i);
      await expect(chapter.locator('.expansion-header > span').first()).toHaveCSS('color', dark!);
      const number = chapter.getByTestId('lesson').first().locator('.lesson-content > *').first();
      await expect(number).toHaveCSS('background-color', light!);
      await expect(number).toHaveText('1');
      await expect(number).toHaveCSS('color', accent!);
    }
    await page.screenshot({ path: shotPath('course-chapter-colours.png') });
  });

  test('a failed load shows the retry view, and "点击重试" loads the course', async ({ page }) => {
    await launchAsGuest(page);
    let failures = 1;
    await page.route('**/rest/course/config', async (route) => {
      // The counter is compared first and lowered afterwards: the first request sees 1 and is
      // aborted, the second sees 0 and goes through, as does any later one.
      if (failures-- > 0) await route.abort('connectionreset');
      else await route.continue();
    });
    // The skeleton stands in while the course loads.
    await page.route('**/rest/course/config', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      // The route registered last runs first, so this delay comes before the handler above.
      // `fallback` hands the request on to that handler, whereas `continue` would send it straight
      // to the server and nothing would fail.
      await route.fallback();
    });
    await openRoute(page, '/course', { refid: course });
    // Has to be seen within the 400 ms hold, before the first request is aborted and the retry
    // view takes over.
    await expect(page$(page).getByTestId('course-intro')).toHaveAttribute('data-skeleton', 'true');
    await page.screenshot({ path: shotPath('course-skeleton.png') });
    const retry = page$(page).getByRole('button', { name: '点击重试' });
    await expect(retry).toBeVisible();
    await expect(page$(page)).toContainText('网络不给力，请');
    await page.screenshot({ path: shotPath('course-failed.png') });
    // The retry sends the second request, which is delayed like the first but then reaches the
    // server.
    await retry.click();
    await expect(page$(page).getByTestId('course-intro')).toHaveAttribute('data-skeleton', 'false');
    await expect(page$(page).getByRole('heading', { name: '初次见面' })).toBeVisible();
  });
});
