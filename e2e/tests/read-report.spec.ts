/*
 * Checks the lesson text and the score report as the browser renders them, while the practice
 * behind them is driven through `window.__muhe.read()`. Each test launches as a guest, mounts the
 * lesson and scores sentences by index; the report appears only after `summarize`. Driver calls
 * and locators work on the same page, so what a call changes is then awaited in the markup. Steps
 * within a test share that page and build on what earlier steps left: the current sentence, the
 * scroll position, the advice texts.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { seriousFindings } from '../support/a11y.js';
import { launchAsGuest } from '../support/app.js';
import { expect, test } from '../support/fixtures.js';
import { shotPath } from '../support/output.js';
import { vowelSamples, wavBytes } from '../support/wav.js';

// The lesson text and the score report, mounted over a practice of a seeded lesson with scores
// from the real server.
const lesson = 'first-meeting-greetings';
/**
 * Base64 lets the recording cross into the page as a plain string argument. It is made once, when
 * the module loads, and serves every `evaluateWith` call.
 */
const vowel = wavBytes(vowelSamples(2), 16000).toString('base64');

/**
 * The inner callbacks run in the browser and cannot see variables of this module, so the lesson,
 * the index and the recording are handed over as arguments.
 */
const read = (page: Page) => ({
  mount: () => page.evaluate((refid) => window.__muhe.read().then((r) => r.mount(refid)), lesson),
  evaluateSpoken: (i: number) => page.evaluate((n) => window.__muhe.read().then((r) => r.evaluateSpoken(n)), i),
  // `page.evaluate` takes one argument, so the two values travel as a pair. `as const` keeps it a
  // tuple; otherwise `n` and `wav` would both be typed as number or string.
  evaluateWith: (i: number) =>
    page.evaluate(([n, wav]) => window.__muhe.read().then((r) => r.evaluateWith(n, wav)), [i, vowel] as const),
  change: (i: number) => page.evaluate((n) => window.__muhe.read().then((r) => r.change(n)), i),
  summarize: () => page.evaluate(() => window.__muhe.read().then((r) => r.summarize())),
  states: () => page.evaluate(() => window.__muhe.read().then((r) => r.states())),
  scores: () => page.evaluate(() => window.__muhe.read().then((r) => r.scores())),
  played: () => page.evaluate(() => window.__muhe.read().then((r) => r.played())),
});

/**
 * The id counts sentences through the whole lesson from 0, not within a paragraph: sentences 3 and
 * 4 both lie in `data-paragraph="3"`, and sentence 6 lies in `data-paragraph="5"`.
 */
const sentence = (page: Page, id: number) => page.getByTestId(`sentence-${id}`);

test.describe('lesson text', () => {
  test('groups sentences into paragraphs with roles, colours scored words and follows taps', async ({ page }) => {
    await launchAsGuest(page);
    const r = read(page);
    await r.mount();

    const article = page.getByTestId('article');
    // The counts and texts below belong to the seeded lesson, so a change to its sentences has to
    // be carried over here.
    await expect(article.locator('.article-paragraph-box')).toHaveCount(8);
    // Two sentences of リン share the fourth paragraph, her name once at the start of her turn, written
    // as Japanese is, without blanks.
    await expect(article.locator('[data-paragraph="3"] .article-sentence')).toHaveCount(2);
    await expect(sentence(page, 3)).toHaveText('リン：そうですね。');
    await expect(sentence(page, 4)).toHaveText('とても暖かいです。');
    // Sentence 0 is current straight after mounting, before any tap or change.
    await expect(sentence(page, 0)).toHaveAttribute('data-current', 'true');
    await expect(sentence(page, 0).locator('.article-word').first()).toHaveCSS('text-decoration-line', 'underline');
    await page.screenshot({ path: shotPath('article-loaded.png') });

    await test.step('a scored sentence shows each word in its score colour', async () => {
      await r.evaluateSpoken(0);
      const word = sentence(page, 0).locator('.article-word');
      // `getAttribute` fails when its locator matches several elements, so this relies on sentence
      // 0 being a single word.
      const score = Number(await word.getAttribute('data-score'));
      // The expected colour is worked out from the score the page shows, so the check holds in
      // whichever band the server's score falls: 80 gives the first colour, 79 the second, 49 the
      // third.
      const colour = score >= 80 ? 'rgb(46, 125, 50)' : score >= 50 ? 'rgb(154, 91, 0)' : 'rgb(198, 40, 40)';
      await expect(word).toHaveCSS('color', colour);
      // Unscored sentences stay grey.
      await expect(sentence(page, 1).locator('.article-word').first()).toHaveCSS('color', 'rgb(108, 108, 108)');
      // Every score colour stays readable on the page.
      expect((await seriousFindings(page)).filter((f) => f.rule === 'color-contrast')).toEqual([]);
    });

    await test.step('a tap on a word makes its sentence current', async () => {
      await sentence(page, 2).getByText('天気').click();
      await expect(sentence(page, 2)).toHaveAttribute('data-current', 'true');
      await expect(sentence(page, 0)).toHaveAttribute('data-current', 'false');
      // The last recorded state carries the index of the tapped sentence, which shows that the tap
      // reached the practice and not only the markup. It is read once, after the retried checks
      // above have settled.
      expect((await r.states()).at(-1)).toBe('ready 2');
    });

    await test.step('a change brings the current paragraph to the centre; a sentence change alone does not scroll', async () => {
      await r.change(6);
      await expect(sentence(page, 6)).toHaveAttribute('data-current', 'true');
      // This holds only while nothing earlier has scrolled the article: the tap on sentence 2 must
      // find it already in view, as Playwright scrolls to what it clicks.
      expect(await article.evaluate((el) => el.scrollTop)).toBe(0);
      await r.evaluateWith(6);
      // Paragraph 5 holds sentence 6: its middle comes to the middle of the view.
      const offCentre = () =>
        article.evaluate((el) => {
          // Both rectangles are in viewport coordinates, so the scroll offset is already included.
          // With a view from 100 and 600 high the middle is 400; a paragraph from 340 and 100 high
          // has its middle at 390, which gives 10.
          const box = el.getBoundingClientRect();
          const p = el.querySelector('[data-paragraph="5"]')?.getBoundingClientRect();
          // A missing paragraph gives 999, far above the limit, so the poll goes on trying instead
          // of throwing.
          return p ? Math.round(Math.abs(p.top + p.height / 2 - (box.top + box.height / 2))) : 999;
        });
      // Polled because the scroll may still be under way; the limit leaves room for rounding.
      await expect.poll(offCentre).toBeLessThan(3);
      await page.screenshot({ path: shotPath('article-scored.png') });
    });
  });
});

test.describe('score report', () => {
  test('shows the overall score with the radar, words, sentences and advice; speakers play; sharing gives a JPEG', async ({
    page,
  }) => {
    await launchAsGuest(page);
    const r = read(page);
    await r.mount();
    // The card must be absent here, or its later visibility would not show that `summarize`
    // brought it.
    await expect(page.getByTestId('result-card')).toHaveCount(0);
    await r.evaluateSpoken(0);
    await r.evaluateWith(1);
    await r.summarize();
    // Scores come in sentence order. The checks below need one on each side of 50: sentence 0 is
    // scored with `evaluateSpoken`, sentence 1 with the vowel, and only the second may land in the
    // weak list.
    const [good, weak] = await r.scores();
    expect(good).toBeGreaterThanOrEqual(50);
    expect(weak).toBeLessThan(50);

    const report = page.getByTestId('result-card');
    await expect(report).toBeVisible();
    // Scores of 90 and 21 give "55.50", which selects the middle greeting. The `?? 0` only
    // satisfies the types, since an undefined score has already failed above.
    const average = (((good ?? 0) + (weak ?? 0)) / 2).toFixed(2);
    // The greeting follows the overall score's band.
    const greeting = Number(average) >= 80 ? '你做得很棒！' : Number(average) >= 50 ? '还行，继续加油！' : '还需努力哦';
    await expect(page.getByTestId('report-greeting')).toHaveText(greeting);
    await expect(report.getByText('综合评分')).toBeVisible();
    await expect(page.getByTestId('total-score')).toContainText(average);
    // The percentage is not derived from anything in this test, so only its form is checked.
    await expect(page.getByTestId('total-score')).toContainText(/你已打败了\d+%的小伙伴/);
    const radar = page.getByTestId('score-radar-chart');
    for (const title of ['流利度', '完整度', '感染力', '自信', '发音'])
      await expect(radar.getByText(title)).toBeVisible();
    // A shape without coordinates could still be in the markup, so at least one digit is required
    // in its points.
    await expect(radar.getByTestId('radar-data')).toHaveAttribute('points', /\d/);
    await expect(report.getByText('总共读了2个句子')).toBeVisible();
    await expect(report.getByText(/^总共读了\d+个单词$/)).toBeVisible();
    await expect(page.getByTestId('weak-sentence')).toHaveCount(1);
    await expect(page.getByTestId('weak-sentence')).toContainText('あ、田中さん、おはようございます');
    await expect(report.getByText('综合建议')).toBeVisible();
    // Six advice cards, each with its encouragement and one to five stars.
    const advice = report.locator('.advice');
    await expect(advice).toHaveCount(6);
    for (let i = 0; i < 6; i++) {
      // The number in the attribute is compared with the star images really drawn, so the two
      // cannot drift apart.
      const stars = Number(await advice.nth(i).locator('.tip-card').getAttribute('data-stars'));
      expect(stars).toBeGreaterThanOrEqual(1);
      await expect(advice.nth(i).locator('.tip-card img')).toHaveCount(stars);
      await expect(advice.nth(i).locator('.tip-card > div').last()).not.toHaveText('');
    }
    // Kept for the step below, which compares the cards again after both speakers have been used.
    const tips = await advice.allInnerTexts();
    expect((await seriousFindings(page)).filter((f) => f.rule === 'color-contrast')).toEqual([]);
    await page.screenshot({ path: shotPath('report-top.png') });
    // A screenshot covers only the viewport, so each part is scrolled into view first.
    await radar.scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('report-radar.png') });
    await page.getByTestId('weak-sentence').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('report-sentences.png') });

    await test.step('"ai朗读" reads the weak sentence under its text; "我的录音" plays the recording', async () => {
      const card = page.getByTestId('weak-sentence');
      await card.getByRole('button', { name: 'ai朗读' }).click();
      await card.getByRole('button', { name: '我的录音' }).click();
      // The log must hold exactly these two entries in click order: the sentence's text for the
      // reading, then the marker for the recording.
      await expect.poll(() => r.played()).toEqual(['あ、田中さん、おはようございます', 'user-audio']);
      // The advice was drawn once: redrawing the report keeps it.
      expect(await advice.allInnerTexts()).toEqual(tips);
    });

    await test.step('"分享我的跟读报告" without a share sheet downloads the report as a JPEG and says so', async () => {
      const share = report.getByRole('button', { name: '分享我的跟读报告' });
      await share.scrollIntoViewIfNeeded();
      await page.screenshot({ path: shotPath('report-bottom.png') });
      // Listening starts before the click, or a quick download could be missed. Awaiting it here
      // would block, since nothing has triggered the download yet.
      const download = page.waitForEvent('download');
      await share.click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.jpeg$/);
      await file.saveAs(shotPath('report.jpeg'));
      const bytes = await readFile(await file.path());
      // JPEG data begins with these three bytes, so this checks the content where the file name
      // alone proves nothing.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(bytes.length).toBeGreaterThan(20_000);
      await expect(page.locator('.toast-box', { hasText: '报告图片已下载' })).toBeVisible();
    });
  });

  test('with a system share sheet, sharing hands it the JPEG', async ({ page }) => {
    // Registered before the launch, so both functions exist when the page's own scripts first run.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        // True only when at least one file is offered: missing `files` and an empty list both give
        // false.
        canShare: (data: { files?: File[] }) => Boolean(data.files?.length),
        share: async (data: { files: File[] }) => {
          // Plain fields are stored instead of the `File` itself, because the list is later
          // returned through `page.evaluate`, which serialises it.
          for (const f of data.files) shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    await launchAsGuest(page);
    const r = read(page);
    await r.mount();
    await r.evaluateWith(0);
    await r.summarize();
    await page.getByRole('button', { name: '分享我的跟读报告' }).click();
    // Polled because the image is handed over some time after the click. The list must hold
    // exactly one entry, so a second hand-over would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { type: string; size: number }[] }).__shared))
      .toEqual([expect.objectContaining({ type: 'image/jpeg', size: expect.any(Number) })]);
    // No weak word was read well, so nothing is good here; the one sentence is weak.
    await expect(page.getByTestId('weak-sentence')).toHaveCount(1);
  });
});
