/*
 * Plays the kana quiz from opening to result, and covers the cases where there are no questions or
 * no server. openQuiz captures the questions the server sent, and the tests use them to know which
 * option is right, since their content and order come from the server. In the long test the page's
 * clock is paused, so the timed advance happens just when runFor moves it. That test is one
 * continuous run: its steps share the question position, the tally of right answers and the
 * captured requests, so they cannot be reordered or run alone.
 */
import { rm } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { expect, startServer, test } from '../support/fixtures.js';
import { launchForKana, openKanaTab, topRoute } from '../support/kana.js';
import { shotPath } from '../support/output.js';

const words = ['あ', 'い', 'う', 'え', 'お'];

interface QuizJson {
  kanaRefid: string;
  type: number;
  question: string;
  options: { title: string; word: string; tips: string; isCorrect: boolean }[];
}

/**
 * Limited to the topmost route, so a count of zero means that the quiz is no longer the page in
 * front.
 */
const quizPage = (page: Page) => topRoute(page, '/quiz');
const checkButton = (page: Page) => quizPage(page).locator('.quiz-check');
const progressNow = (page: Page) => quizPage(page).locator('.quiz-progress').getAttribute('aria-valuenow');
const option = (page: Page, i: number) => quizPage(page).locator('.quiz-option').nth(i).getByRole('button');

/** Opens the quiz for the kana (from the kana tab's selection, or straight) and gives the questions the server sent. */
async function openQuiz(page: Page, fromTab = false): Promise<QuizJson[]> {
  // The wait is registered before anything is clicked or pushed, since a quick answer could
  // otherwise arrive before anyone listens for it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/rest/kana/quiz');
  if (fromTab) {
    const practice = (await openKanaTab(page)).locator('.kana-practice-button');
    // The first press only switches the tab to choosing kana; the second one, after the count is
    // shown, starts the quiz.
    await practice.click();
    // Level 0 pre-selects the あ row.
    await expect(practice).toHaveText('确定(5)');
    await practice.click();
  } else {
    await page.evaluate((w) => window.__muhe.navigator.push('/quiz', { words: w.join(',') }), words);
  }
  // The inner await yields the response, the outer one its parsed body.
  const body = (await (await answer).json()) as { quiz: QuizJson[] };
  await expect(quizPage(page)).toBeVisible();
  // Returning after the first question is in place lets callers click options at once.
  await expect(quizPage(page).locator('.quiz-progress')).toHaveAttribute('aria-valuenow', '1');
  return body.quiz;
}

/**
 * Gives -1 when no option is marked correct; the tests rely on the server marking one.
 */
const rightIndex = (quiz: QuizJson) => quiz.options.findIndex((o) => o.isCorrect);
/**
 * Takes the option after the right one and wraps at the end: with four options and the right one
 * at index 3, (3 + 1) % 4 gives 0. It needs at least two options, and just one of them correct, to
 * give a wrong answer.
 */
const wrongIndex = (quiz: QuizJson) => (rightIndex(quiz) + 1) % quiz.options.length;

/** The texts the avatar was asked to say with a motion. */
function composedTexts(page: Page): string[] {
  // The array is returned at once and filled by the listener later, so callers have to poll it.
  // Requests sent before the call are not in it.
  const texts: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== '/rest/motion/compose') return;
    texts.push(String(request.postDataJSON()?.text ?? ''));
  });
  return texts;
}

test.describe('kana quiz', () => {
  test('runs a whole quiz: checks answers with the avatar, hints, asks before leaving, holds the advance, and tracks once', async ({
    page,
  }) => {
    // Installed before the launch so that the timers the page creates are already under the test's
    // control.
    await page.clock.install();
    await launchForKana(page);
    const said = composedTexts(page);
    const spoken: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/rest/aigc/tts') spoken.push(String(r.postDataJSON()?.text ?? ''));
    });
    const tracks: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/rest/kana/track') tracks.push(r.postDataJSON());
    });
    const quiz = await openQuiz(page, true);
    expect(quiz).toHaveLength(15);
    // The fifteen questions repeat the five kana of the あ row; the set ignores repeats and order
    // and shows that none is missing and no other slips in.
    expect(new Set(quiz.map((q) => q.kanaRefid))).toEqual(new Set(['h-a', 'h-i', 'h-u', 'h-e', 'h-o']));
    // The page's clock has run along with real time so far and can only be paused at a later
    // moment, hence the extra second. From here on timers in the page fire through runFor, while
    // the polling of expect still uses real time.
    await page.clock.pauseAt(Date.now() + 1000);
    // Counts right answers per kana id, in the order in which the ids are first answered
    // correctly. A kana with no right answer gets no entry, and the track request is later
    // compared with this.
    const right = new Map<string, number>();
    // Chooses and checks one answer but does not move on, so the caller decides how the quiz
    // advances. The index must be the question now on screen, otherwise the wrong question's
    // options are used and the tally drifts.
    const answer = async (i: number, correct: boolean) => {
      await option(page, correct ? rightIndex(quiz[i]!) : wrongIndex(quiz[i]!)).click();
      await checkButton(page).click();
      if (correct) right.set(quiz[i]!.kanaRefid, (right.get(quiz[i]!.kanaRefid) ?? 0) + 1);
    };

    await test.step('"检查答案" is grey until an option is chosen, then primary', async () => {
      await expect(checkButton(page)).toHaveText('检查答案');
      await expect(checkButton(page)).toHaveCSS('background-color', 'rgb(235, 235, 235)');
      // Until then it is marked unavailable; a tap on it still does nothing.
      await expect(checkButton(page)).toHaveAttribute('aria-disabled', 'true');
      // The forced click skips Playwright's own wait for an enabled element, so the tap reaches
      // the button and the page itself has to ignore it.
      await checkButton(page).click({ force: true });
      await expect(checkButton(page)).toHaveText('检查答案');
      await option(page, rightIndex(quiz[0]!)).click();
      await expect(checkButton(page)).toHaveCSS('background-color', 'rgb(196, 45, 91)');
      await page.screenshot({ path: shotPath('quiz-question.png') });
    });

    await test.step('a right answer turns green, the avatar says すごい, and the quiz moves on after 2 s', async () => {
      await checkButton(page).click();
      // The first question is answered by hand across two steps, not through the helper, so its
      // right answer has to be entered in the tally here.
      right.set(quiz[0]!.kanaRefid, 1);
      await expect(checkButton(page)).toHaveText('继续');
      await expect(checkButton(page)).toHaveCSS('background-color', 'rgb(46, 125, 50)');
      await expect(quizPage(page).locator('.quiz-option').nth(rightIndex(quiz[0]!))).toHaveAttribute(
        'data-look',
        'ffafe0b0',
      );
      await expect.poll(() => said).toContain('すごい');
      await page.screenshot({ path: shotPath('quiz-right.png') });
      // 1900 ms is just short of the 2 s delay, and the further 200 ms bring the total to 2100,
      // just past it. Together they pin the delay from both sides.
      await page.clock.runFor(1900);
      expect(await progressNow(page)).toBe('1');
      await page.clock.runFor(200);
      await expect(quizPage(page).locator('.quiz-progress')).toHaveAttribute('aria-valuenow', '2');
    });

    await test.step('a wrong answer turns red, the avatar says 違います, and the quiz waits for "继续"', async () => {
      await answer(1, false);
      await expect(checkButton(page)).toHaveCSS('background-color', 'rgb(209, 33, 33)');
      await expect(quizPage(page).locator('.quiz-option').nth(wrongIndex(quiz[1]!))).toHaveAttribute(
        'data-look',
        'ffffa1a1',
      );
      await expect.poll(() => said).toContain('違います');
      await page.screenshot({ path: shotPath('quiz-wrong.png') });
      // Five seconds is well beyond the delay used after a right answer, so staying on question 2
      // shows that no advance was scheduled.
      await page.clock.runFor(5000);
      expect(await progressNow(page)).toBe('2');
      await checkButton(page).click();
      await expect(quizPage(page).locator('.quiz-progress')).toHaveAttribute('aria-valuenow', '3');
    });

    await test.step('"提示" toasts "获得提示" and shows the options’ tips', async () => {
      await expect(quizPage(page).locator('.kana-card-c-subtitle')).toHaveCount(0);
      await quizPage(page).getByRole('button', { name: '提示' }).click();
      await expect(page.getByText('获得提示')).toBeVisible();
      // One tip per option of the third question, index 2, taken from the server's own data.
      await expect(quizPage(page).locator('.kana-card-c-subtitle')).toHaveCount(quiz[2]!.options.length);
      await expect(quizPage(page).locator('.kana-card-c-subtitle').first()).toHaveText(quiz[2]!.options[0]!.tips);
      await page.screenshot({ path: shotPath('quiz-hint.png') });
      // The toast goes away by a timer too, so with the clock paused it would stay on screen until
      // time is moved on.
      await page.clock.runFor(1600);
      await expect(page.getByText('获得提示')).toHaveCount(0);
    });

    await test.step('the close button asks before leaving, and the pending advance waits under the dialog', async () => {
      // Answering correctly starts the timed advance, and the dialog is opened while that is still
      // pending.
      await answer(2, true);
      await quizPage(page).getByRole('button', { name: '关闭' }).click();
      const dialog = page.getByRole('alertdialog', { name: '要离开练习吗' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('中途离开测试成绩不会被保留。');
      await expect(dialog.getByRole('button', { name: '离开' })).toBeVisible();
      // Far longer than the advance needs, yet the quiz must stay on question 3 while the learner
      // is being asked.
      await page.clock.runFor(5000);
      expect(await progressNow(page)).toBe('3');
      await dialog.getByRole('button', { name: '继续练习' }).click();
      await expect(dialog).toHaveCount(0);
      // Once the dialog is closed the held advance has to go ahead, within the usual 2 s and a
      // little margin.
      await page.clock.runFor(2100);
      await expect(quizPage(page).locator('.quiz-progress')).toHaveAttribute('aria-valuenow', '4');
    });

    await test.step('"继续" right after a right answer advances once', async () => {
      await answer(3, true);
      // Pressed while the timed advance is still pending. The 2500 ms that follow would let a
      // leftover timer fire, which would show as question 6.
      await checkButton(page).click();
      await expect(quizPage(page).locator('.quiz-progress')).toHaveAttribute('aria-valuenow', '5');
      await page.clock.runFor(2500);
      expect(await progressNow(page)).toBe('5');
    });

    await test.step('after the last question one track goes out with the right counts, then the result shows', async () => {
      // A font that runs wider than the one here, as some phones' system fonts do.
      await page.addStyleTag({ content: '.quiz-finished-ja { letter-spacing: 0.12em; }' });
      // Indexes 4 to 14 remain. Multiples of three are answered wrongly, which are 6, 9 and 12, so
      // eight are right. With questions 0, 2 and 3 from the earlier steps that makes eleven.
      for (let i = 4; i < quiz.length; i++) {
        await answer(i, i % 3 !== 0);
        // Pressing on at once is needed here: the clock is paused, so a right answer would not
        // advance by itself.
        await checkButton(page).click();
      }
      const result = page.getByRole('dialog', { name: '本次答题情况' });
      await expect(result).toBeVisible();
      // Compared as a whole list, so one request must have gone out, with the kana in the order of
      // their first right answer and those never answered correctly left out.
      expect(tracks).toEqual([{ result: [...right].map(([refid, correctCount]) => ({ refid, correctCount })) }]);
      const rightCount = [...right.values()].reduce((a, b) => a + b, 0);
      await expect(result.getByTestId('quiz-right')).toHaveText(String(rightCount));
      // Here 15 - 11 = 4, made up of question index 1 and the three in the loop above.
      await expect(result.getByTestId('quiz-wrong')).toHaveText(String(quiz.length - rightCount));
      // 11 of 15 right: a share under 0.8 gives two medals.
      expect(rightCount).toBe(11);
      await expect(result.locator('img[data-lit="true"]')).toHaveCount(2);
      await expect(result).toContainText('还行，继续加油！');
      // The bubble sits over the avatar and covers none of the counts; its Japanese line is whole, scaled to fit.
      const bubble = await result.locator('.quiz-finished-bubble').boundingBox();
      const counts = await result.locator('.quiz-finished-counts').boundingBox();
      expect(bubble!.y + bubble!.height).toBeLessThanOrEqual(counts!.y);
      const line = result.locator('.quiz-finished-bubble [lang="ja"]');
      // Drawn in a font that runs wider (the style came before the result), the line still shows whole.
      await expect(line).toHaveText('悪くないよ、これからも頑張ってね！');
      // A positive difference between scroll width and client width would mean that part of the
      // line is cut off.
      const fit = await line.evaluate((el) => ({
        whole: el.scrollWidth - el.clientWidth,
        size: getComputedStyle(el).fontSize,
      }));
      expect(fit.whole).toBeLessThanOrEqual(0);
      // 13 units on a 375-wide screen are 13 px: the line is drawn smaller than that.
      expect(Number.parseFloat(fit.size)).toBeLessThan(13);
      // The bubble and the line are measured in the same page coordinates, so the two comparisons
      // keep the line within the left and right edges.
      const lineBox = await line.boundingBox();
      expect(lineBox!.x).toBeGreaterThanOrEqual(bubble!.x);
      expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(bubble!.x + bubble!.width);
      await page.screenshot({ path: shotPath('quiz-result.png') });
    });

    await test.step('listening questions spoke their word, and the voice button speaks it again', async () => {
      const listening = quiz.filter((q) => q.type === 2 || q.type === 7);
      // Guards the loop below, which would pass without checking anything if the quiz held no
      // listening question.
      expect(listening.length).toBeGreaterThan(0);
      for (const q of listening) expect(spoken).toContain(q.options.find((o) => o.isCorrect)!.word);
    });

    await test.step('the browser’s back closes the result and the quiz, and the kana tab shows the new progress', async () => {
      // A single back press has to remove both the result and the quiz under it, not merely the
      // dialog.
      await page.goBack();
      await expect(page.getByRole('dialog', { name: '本次答题情况' })).toHaveCount(0);
      await expect(topRoute(page, '/quiz')).toHaveCount(0);
      // Leaving after the result must not report the quiz a second time.
      expect(tracks).toHaveLength(1);
      const kanaTab = page.getByTestId('kana-tab');
      // Turns the reported ids back into the characters that name the buttons on the kana tab.
      // Only kana with at least one right answer are expected to show progress.
      const scored = [...right.keys()].map(
        (refid) => ({ 'h-a': 'あ', 'h-i': 'い', 'h-u': 'う', 'h-e': 'え', 'h-o': 'お' })[refid],
      );
      for (const word of scored) {
        await expect(kanaTab.getByRole('button', { name: word, exact: true }).getByRole('progressbar')).toBeVisible();
      }
      // The button reads as it did before choosing began, so the earlier selection is gone from
      // the tab.
      await expect(kanaTab.locator('.kana-practice-button')).toHaveText('我要练习');
    });
  });

  // Produces two tests that reach the same empty view by different ways: the server is asked for
  // kana it does not know, or a real answer loses its questions on the way.
  for (const [name, kana, emptied] of [
    ['kana it has no questions for', 'x,y', false],
    ['the あ row, its answer emptied on the way', words.join(','), true],
  ] as const) {
    test(`a quiz without questions (${name}) says there is nothing to practise; "返回" and the close button leave at once`, async ({
      page,
    }) => {
      await launchForKana(page);
      if (emptied) {
        await page.route('**/rest/kana/quiz', async (route) => {
          // The request still goes to the server and the rest of its answer is kept; just the
          // question list is replaced by an empty one.
          const answer = await route.fetch();
          await route.fulfill({ response: answer, json: { ...(await answer.json()), quiz: [] } });
        });
      }
      // The quiz is pushed anew in each round, because each way out closes it.
      for (const leave of ['返回', '关闭']) {
        await page.evaluate((w) => window.__muhe.navigator.push('/quiz', { words: w }), kana);
        const empty = quizPage(page).getByTestId('quiz-empty');
        await expect(empty).toContainText('暂无可练习的题目');
        // An empty quiz is a successful load, so neither the retry view nor the error toast may
        // appear.
        await expect(quizPage(page).getByText('网络不给力，请')).toHaveCount(0);
        await expect(page.getByText('加载错误,请重试')).toHaveCount(0);
        if (leave === '返回')
          await page.screenshot({ path: shotPath(`quiz-empty-${emptied ? 'emptied' : 'unknown'}.png`) });
        await quizPage(page).getByRole('button', { name: leave }).click();
        // With no answers to lose, leaving must not ask for confirmation, unlike the close button
        // in a running quiz.
        await expect(page.getByRole('alertdialog', { name: '要离开练习吗' })).toHaveCount(0);
        await expect(topRoute(page, '/quiz')).toHaveCount(0);
      }
    });
  }

  test.describe('against a server that stops', () => {
    // These tests stop their server, which would break others that shared it.
    test.use({ freshServer: true });

    test('a failed load shows the error toast and the retry view; the close button leaves; a retry loads', async ({
      page,
      server,
    }) => {
      await launchForKana(page);
      // Once so that the page's code is loaded, then leave.
      await openQuiz(page);
      await quizPage(page).getByRole('button', { name: '关闭' }).click();
      await page.getByRole('alertdialog', { name: '要离开练习吗' }).getByRole('button', { name: '离开' }).click();
      await expect(topRoute(page, '/quiz')).toHaveCount(0);

      // The data is kept so that the server started again later still knows the guest who is using
      // the page.
      await server.stop({ keepData: true });
      await page.evaluate((w) => window.__muhe.navigator.push('/quiz', { words: w.join(',') }), words);
      await expect(page.getByText('加载错误,请重试')).toBeVisible();
      await expect(quizPage(page).getByText('网络不给力，请')).toBeVisible();
      await expect(quizPage(page).locator('.quiz-progress')).toHaveCount(0);
      await page.screenshot({ path: shotPath('quiz-error.png') });
      await quizPage(page).getByRole('button', { name: '关闭' }).click();
      await expect(topRoute(page, '/quiz')).toHaveCount(0);

      // Opened a second time with the server still down, this time to stay on the retry view until
      // the server is back.
      await page.evaluate((w) => window.__muhe.navigator.push('/quiz', { words: w.join(',') }), words);
      await expect(quizPage(page).getByText('网络不给力，请')).toBeVisible();
      // The same server again, on its port and data.
      const again = await startServer({ dataDir: server.dataDir, port: server.port });
      try {
        await quizPage(page).getByRole('button', { name: '点击重试' }).click();
        await expect(quizPage(page).locator('.quiz-progress')).toHaveAttribute('aria-valuenow', '1');
        await expect(quizPage(page).getByText('网络不给力，请')).toHaveCount(0);
      } finally {
        // The restarted server is not the one from the fixture, so the test stops it itself and
        // then removes the data folder that keepData left behind, even when the retry fails.
        await again.stop();
        await rm(server.dataDir, { recursive: true, force: true });
      }
    });
  });
});
