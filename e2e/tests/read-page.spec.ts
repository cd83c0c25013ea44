/*
 * Runs the read-aloud lesson with a synthetic voice as the microphone, so recordings pass through
 * the page's real recorder and are scored by the server. The spoken file is written while this
 * module loads, before a browser is started with its path. Since the voice says one fixed
 * sentence, tests choose that sentence when they want a fair score and another when they want a
 * low one. Playback, recording and the 2 s advance run in real time, which is why the timeouts are
 * long and some checks wait by the clock.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { api, launchAsGuest, openRoute } from '../support/app.js';
import { chromiumArgs, chromiumPath } from '../support/browser.js';
import { expect, test } from '../support/fixtures.js';
import { runFolder, shotPath } from '../support/output.js';
import { writeSpokenWav } from '../support/spoken-wav.js';

// Chromium's fake microphone reads the lesson's first sentence in the offline voice, in a loop.
const microphoneFile = join(runFolder('muhe-read-mic'), 'ohayou.wav');
// Written at load time because the browser receives the path as a launch argument and must find
// the file when it first records.
writeSpokenWav(microphoneFile, 'おはようございます');

// Setting launchOptions replaces the object as a whole, so the browser path and the common
// arguments are repeated here. The added flags supply a fake audio device, accept the permission
// prompt without a person, and let the page play sound before a tap.
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphoneFile}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * These arguments come back at the end of the lesson, where the conversation must receive the same
 * title, id and input settings.
 */
const lesson = { topicRefid: 'first-meeting-greetings', topicTitle: '早上好', inputConfig: { hint: '说点什么' } };
const tips = (page: Page) => page.getByTestId('read-tips');
const chip = (page: Page) => page.getByTestId('evaluation-tip');
const sentence = (page: Page, id: number) => page.getByTestId(`sentence-${id}`);
const stack = (page: Page) => page.evaluate(() => window.__muhe.navigator.stack());

/**
 * The guest's token is returned so that a test can ask the server directly what this same user has
 * stored.
 */
async function openRead(page: Page, args: Record<string, unknown> = lesson): Promise<string> {
  const { token } = await launchAsGuest(page);
  await openRoute(page, '/read', args);
  return token;
}

/** Holds the record button for about `ms` after the recorder starts, then lets go. */
async function record(page: Page, ms = 1800): Promise<void> {
  const box = await page.getByTestId('record-button').boundingBox();
  if (!box) throw new Error('no record button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold is counted from the moment the page says that it is recording; a delay counted from
  // the press could be used up by the recorder's start.
  await expect(tips(page)).toHaveText('正在录音...');
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test.describe('read-aloud page', () => {
  test('reads the sentence aloud, scores a recording, moves on after 2 s, and ends in the report and the conversation', async ({
    page,
    request,
  }) => {
    // Listening, up to four recordings with their pauses, and the remaining steps do not fit in a
    // usual test timeout.
    test.setTimeout(90_000);
    const token = await openRead(page);
    const readPage = page.locator('[data-route="/read"]');
    await expect(readPage.getByRole('heading', { name: '早上好' })).toBeVisible();
    await expect(readPage.getByText('跟读练习')).toBeVisible();
    await expect(readPage.getByRole('button', { name: '跳过跟读' })).toBeVisible();
    await expect(tips(page)).toHaveText('AI朗读中...');
    await expect(sentence(page, 0)).toHaveAttribute('data-current', 'true');
    // The current sentence as token chips, with their romaji and kana rows.
    const chips = page.getByTestId('current-sentence').getByTestId('item-words');
    await expect(chips.first()).toHaveAttribute('data-word', 'おはよう');
    await expect(chips.first().locator('[data-row="romaji"]')).toBeVisible();
    await page.screenshot({ path: shotPath('read-reading.png') });
    // The prompt to read appears once the voice has finished the sentence; recording is not tried
    // before that.
    await expect(tips(page)).toHaveText('请跟读当前句子', { timeout: 15_000 });
    await page.screenshot({ path: shotPath('read-ready.png') });

    await test.step('a recording is scored: "正在评估读音", then a chip in its band colour; 50 or more moves on 2 s later', async () => {
      // The microphone's loop starts anywhere in the sentence, so a reading may score low: a low
      // overall score keeps the sentence current, and the learner reads it again.
      for (let attempt = 1; ; attempt++) {
        // Registered anew for each attempt and before recording, so it picks up this attempt's
        // answer and cannot miss a quick one.
        const scoring = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/pron/eval');
        await record(page);
        await expect(tips(page)).toHaveText('正在评估读音');
        // The overall score decides whether the page moves on, while the chip shows a number of
        // its own, read further down. An answer without an overall score counts as 0 and so as a
        // low reading.
        const overall = Number((await (await scoring).json()).result?.overall ?? 0);
        await expect(chip(page)).toHaveText(/^\d+分，(非常不错|不错的水平|发音有问题)，点击查看~$/, {
          timeout: 15_000,
        });
        if (attempt === 1) await page.screenshot({ path: shotPath('read-scored.png') });
        // The number stands before 分, so a chip beginning with 72分 gives 72. That falls in the
        // middle band, from 50 to below 80, with the brown colour and the tip 可以读更好.
        const score = Number((await chip(page).innerText()).split('分')[0]);
        const colour = score >= 80 ? 'rgb(46, 125, 50)' : score >= 50 ? 'rgb(154, 91, 0)' : 'rgb(198, 40, 40)';
        await expect(chip(page)).toHaveCSS('color', colour);
        await expect(tips(page)).toHaveText(score >= 80 ? '发音非常棒' : score >= 50 ? '可以读更好' : '继续加油哦');
        await expect(page.getByRole('button', { name: '我的录音' })).toBeVisible();
        // At 50 or above the page advances by itself, and the checks after the loop follow that
        // advance.
        if (overall >= 50) break;
        // Longer than the 2 s advance, so the sentence still being current shows that none was
        // scheduled.
        await page.waitForTimeout(2500);
        await expect(sentence(page, 0)).toHaveAttribute('data-current', 'true');
        // A fourth low reading fails here, since 4 is not less than 4. This is what ends the
        // otherwise endless loop.
        expect(attempt).toBeLessThan(4);
      }
      await expect(sentence(page, 1)).toHaveAttribute('data-current', 'true', { timeout: 4_000 });
      // The score belongs to the sentence just read, so its chip must go when the next one becomes
      // current.
      await expect(chip(page)).toHaveCount(0);
      await expect(tips(page)).toHaveText('AI朗读中...');
    });

    await test.step('a long press on a chip opens the word sheet; the row toggles hide romaji and kana', async () => {
      // Within this step the name chip means a word of the sentence and hides the score helper of
      // the same name.
      const chip = page.getByTestId('current-sentence').getByTestId('item-words').first();
      const box = await chip.boundingBox();
      if (!box) throw new Error('no chip');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held long enough to count as a long press instead of a tap.
      await page.waitForTimeout(700);
      await page.mouse.up();
      const sheet = page.getByTestId('word-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText('あ');
      await page.screenshot({ path: shotPath('read-word-sheet.png') });
      // The word sheet is an entry on the navigator's stack, so popping closes it and leaves the
      // lesson page in place.
      await page.evaluate(() => window.__muhe.navigator.pop());
      await expect(sheet).toHaveCount(0);
      await page.getByRole('button', { name: '罗马音' }).click();
      await page.getByRole('button', { name: '假名' }).click();
      await expect(chip.locator('[data-row="romaji"]')).toHaveCount(0);
      await expect(chip.locator('[data-row="kana"]')).toHaveCount(0);
      // Both rows are switched on again, which shows that the buttons toggle and leaves the
      // sentence as it was for the following steps.
      await page.getByRole('button', { name: '罗马音' }).click();
      await page.getByRole('button', { name: '假名' }).click();
      await expect(chip.locator('[data-row="romaji"]')).toHaveCount(1);
    });

    await test.step('the tools: translation, copy, collect', async () => {
      await page.getByRole('button', { name: '翻译' }).click();
      await expect(page.getByTestId('read-translation')).toHaveText('啊，田中先生，早上好。');
      await page.getByRole('button', { name: '翻译' }).click();
      await expect(page.getByTestId('read-translation')).toHaveCount(0);
      // The microphone is granted along with the clipboard because the last step of this test
      // still has to record.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
      await page.getByRole('button', { name: '复制' }).click();
      await expect(page.locator('.toast-box', { hasText: '复制成功' })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('あ、田中さん、おはようございます');
      const added = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/dictionary/sentence/add');
      await page.getByRole('button', { name: '收藏' }).click();
      const answer = await (await added).json();
      // The toast shows the server's message if there is one and otherwise the page's own text, so
      // the expected wording depends on the answer just received.
      await expect(page.locator('.toast-box', { hasText: answer.msg || '已收藏句子' })).toBeVisible();
      const listed = await api<{ sentences: unknown[] }>(request, token, '/rest/dictionary/sentence/list', {
        page: 0,
        pageSize: 20,
      });
      // The comparison covers the whole list: one sentence was stored, together with its
      // translation.
      expect(listed.sentences).toEqual([
        expect.objectContaining({
          sentence: 'あ、田中さん、おはようございます',
          extra: { translation: ['啊，田中先生，早上好。'] },
        }),
      ]);
    });

    await test.step('the last sentence, once scored, ends in the report; "进入课文学习" replaces the page with "/chat"', async () => {
      // Jumping straight to the last sentence, index 11, leaves the ones between unread. With the
      // first sentence that makes two readings, the number the report gives.
      await sentence(page, 11).getByText('田中さん').click();
      await expect(sentence(page, 11)).toHaveAttribute('data-current', 'true');
      await record(page);
      // The report opens without a further tap, after scoring and the pause that follows it, hence
      // the long wait.
      await expect(page.getByTestId('read-finished')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('result-card').getByText('综合评分')).toBeVisible();
      await expect(page.getByText('总共读了2个句子')).toBeVisible();
      await page.screenshot({ path: shotPath('read-finished.png') });
      await page.getByRole('button', { name: '进入课文学习' }).click();
      // The conversation takes the lesson's place above the introduction, so going back from it
      // does not lead into a finished reading.
      await expect.poll(async () => (await stack(page)).map((r) => r.path)).toEqual(['/onboarding', '/chat']);
      const chat = (await stack(page)).at(-1);
      // The lesson's own arguments are passed through unchanged, with needTts and max_tokens added
      // by the page.
      expect(chat?.args).toEqual({
        needTts: true,
        max_tokens: 50,
        topicTitle: '早上好',
        topicRefid: 'first-meeting-greetings',
        inputConfig: { hint: '说点什么' },
      });
    });
  });

  test('the info icon explains the practice; "跳过跟读" leaves for the conversation with the defaults', async ({
    page,
  }) => {
    // The lesson arrives a little late: the page shows its loading state meanwhile.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver by the time the route handler or
    // the test needs it. Until it is called, the lesson request stays open and the loading state
    // can be checked at leisure.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed before the page is opened, because the lesson is requested as soon as the page
    // loads.
    await page.route('**/rest/course/read', async (route) => {
      await held;
      await route.continue();
    });
    // Only the required argument is given, so the title and the later conversation arguments have
    // to come from defaults.
    await openRead(page, { topicRefid: 'first-meeting-greetings' });
    await expect(page.locator('[data-route="/read"]').getByRole('heading', { name: '每日一课' })).toBeVisible();
    await expect(tips(page)).toHaveText('正在加载课文');
    await expect(page.getByRole('status', { name: '正在加载课文' })).toBeVisible();
    await expect(page.getByTestId('current-sentence')).toHaveText('');
    await expect(page.getByTestId('record-button')).toHaveCount(0);
    await page.screenshot({ path: shotPath('read-loading.png') });
    // Leaving before the lesson is there does nothing.
    await page.getByRole('button', { name: '跳过跟读' }).click();
    expect((await stack(page)).at(-1)?.path).toBe('/read');
    // Lets the held request go on to the server; everything below needs the loaded lesson.
    release();
    await page.getByRole('button', { name: /跟读练习/ }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: '课文跟读' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('开始对话课程前先跟读');
    await expect(sheet).toContainText('朗读每句句子后会进行评分，及时纠正发音问题。');
    await page.screenshot({ path: shotPath('read-infos.png') });
    // A tap at a fixed point of the page, outside the sheet, dismisses it.
    await page.mouse.click(180, 100);
    await expect(sheet).toHaveCount(0);

    await expect(sentence(page, 0)).toBeVisible();
    await page.getByRole('button', { name: '跳过跟读' }).click();
    // The default title is handed on as if it had been given, and no inputConfig is passed since
    // the page received none.
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        path: '/chat',
        name: null,
        args: { needTts: true, max_tokens: 50, topicTitle: '每日一课', topicRefid: 'first-meeting-greetings' },
      });
  });

  test('"/read" without "topicRefid" shows the route-argument error page', async ({ page }) => {
    await launchAsGuest(page);
    await page.evaluate(() => window.__muhe.navigator.push('/read', { topicTitle: '早上好' }));
    const route = page.locator('[data-route="/read"][data-top="true"]');
    // The page opens with an error naming the missing argument instead of trying to load a lesson
    // without an id.
    await expect(route.getByTestId('route-message')).toContainText('页面参数错误');
    await expect(route).toContainText('topicRefid');
  });

  test.describe('a reading that does not move on', () => {
    // The bar offered when a reading does not advance by itself. Its absence is as telling as its
    // presence: it is missing before a reading and again once the next sentence is current.
    const goOn = (page: Page) => page.getByTestId('read-go-on');

    test('a low score stays and shows "再读一次" and "下一句"; "下一句" goes on; the report greets by the low score', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openRead(page);
      await expect(tips(page)).toHaveText('请跟读当前句子', { timeout: 15_000 });
      // The microphone says おはようございます: another sentence scores low.
      await sentence(page, 9).getByText('気').first().click();
      await expect(sentence(page, 9)).toHaveAttribute('data-current', 'true');
      await expect(goOn(page)).toHaveCount(0);
      await record(page);
      await expect(chip(page)).toHaveText(/分，发音有问题，点击查看~$/, { timeout: 15_000 });
      await expect(goOn(page)).toContainText('再读一次');
      // Outlasts the 2 s advance of a good reading, so a sentence that is still current was really
      // held.
      await page.waitForTimeout(2500);
      await expect(sentence(page, 9)).toHaveAttribute('data-current', 'true');
      await page.screenshot({ path: shotPath('read-low-score.png') });
      await goOn(page).getByRole('button', { name: '下一句' }).click();
      await expect(sentence(page, 10)).toHaveAttribute('data-current', 'true');
      await expect(goOn(page)).toHaveCount(0);
      await expect(chip(page)).toHaveCount(0);

      // The last sentence, read as badly, ends in the report by itself.
      await sentence(page, 11).getByText('田中さん').click();
      await expect(sentence(page, 11)).toHaveAttribute('data-current', 'true');
      // On the last sentence a low score does not hold the learner as it did on sentence 9: the
      // report follows without a tap on 下一句.
      await record(page);
      const report = page.getByTestId('result-card');
      await expect(report).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('report-greeting')).toHaveText('还需努力哦');
      await expect(report).toContainText('努力が必要です');
      await expect(report).not.toContainText('很棒');
      await page.screenshot({ path: shotPath('read-report-low.png') });
    });

    test('a reading scored without a pronunciation value asks for it again and does not move on; "下一句" on the last sentence leads to the report', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // The server's answer loses its pronunciation value on the way.
      await page.route('**/rest/pron/eval', async (route) => {
        const answer = await route.fetch();
        const json = await answer.json();
        // Only the pronunciation value is taken out; the other scores stay. The page therefore has
        // to treat the reading as not understood even though an overall score may be there.
        delete json.result.pronunciation;
        await route.fulfill({ response: answer, json });
      });
      await openRead(page);
      await expect(tips(page)).toHaveText('请跟读当前句子', { timeout: 15_000 });
      await sentence(page, 11).getByText('田中さん').click();
      await expect(sentence(page, 11)).toHaveAttribute('data-current', 'true');
      await record(page);
      await expect(tips(page)).toHaveText('没有听清，请再读一次', { timeout: 15_000 });
      // No chip may appear, since there is no pronunciation score to show. The bar likewise offers
      // no 再读一次 here, and the tip asks for another reading instead.
      await expect(chip(page)).toHaveCount(0);
      await expect(goOn(page)).not.toContainText('再读一次');
      // Waits past the usual advance to show that an unscored reading on the last sentence does
      // not open the report by itself.
      await page.waitForTimeout(2500);
      await expect(sentence(page, 11)).toHaveAttribute('data-current', 'true');
      await expect(page.getByTestId('read-finished')).toHaveCount(0);
      await page.screenshot({ path: shotPath('read-unscored.png') });
      // Nothing follows the last sentence, so going on leads to the report even though this
      // reading brought no score.
      await goOn(page).getByRole('button', { name: '下一句' }).click();
      await expect(page.getByTestId('result-card')).toBeVisible();
    });
  });

  test('back asks before leaving once a sentence is scored, and leaves at once before', async ({ page }) => {
    test.setTimeout(60_000);
    const readPage = page.locator('[data-route="/read"]');
    const paths = async () => (await stack(page)).map((r) => r.path);
    const question = page.getByRole('dialog', { name: '退出后本次跟读的得分不会保存，确定退出吗？' });

    await openRead(page);
    await expect(tips(page)).toHaveText('请跟读当前句子', { timeout: 15_000 });
    await readPage.getByRole('button', { name: '返回' }).click();
    // Nothing has been scored yet, so there is nothing to lose and the page closes without a
    // question.
    await expect.poll(paths).toEqual(['/onboarding']);
    await expect(question).toHaveCount(0);

    await openRoute(page, '/read', lesson);
    await expect(tips(page)).toHaveText('请跟读当前句子', { timeout: 15_000 });
    // The microphone says a different sentence, so the score is expected to be low and the page
    // stays here. A good score would move on after 2 s and take away the chip that the checks
    // below look for.
    await sentence(page, 9).getByText('気').first().click();
    await record(page);
    await expect(chip(page)).toBeVisible({ timeout: 15_000 });
    await readPage.getByRole('button', { name: '返回' }).click();
    await expect(question).toBeVisible();
    await page.screenshot({ path: shotPath('read-leave-question.png') });
    await question.getByRole('button', { name: '继续跟读' }).click();
    await expect(question).toHaveCount(0);
    // Choosing to continue leaves both the stack and the score as they were before the question.
    expect(await paths()).toEqual(['/onboarding', '/read']);
    await expect(chip(page)).toBeVisible();

    // The browser's back asks the same.
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '退出' }).click();
    await expect.poll(paths).toEqual(['/onboarding']);
  });
});
