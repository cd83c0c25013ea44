/*
 * Opens the score sheet with a hand-made assessment and checks how its numbers become text,
 * colours and phoneme rows. It then plays the spoken demonstration. Both the speech request and
 * the audio file are answered by the test itself, so the scores and the sound are fixed and no
 * speech service takes part. The routes are installed before the page loads, and the sheet is
 * opened through the page's avatar hook once that exists.
 */
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { vowelSamples, wavBytes } from '../support/wav.js';

const ttsPath = '/storage/fixtures/pron-tts.wav';
/**
 * The clip has to last long enough for the checks on the playing icon to finish before it ends and
 * the idle picture returns.
 */
const tts = wavBytes(vowelSamples(2.5), 16000);

/**
 * A null overall gives a word with no scores object at all, not one with zero scores, which is the
 * case the last word of the assessment uses.
 */
const word = (text: string, overall: number | null, phonemes: [string, number][]) => ({
  word: text,
  scores: overall === null ? null : { overall, pronunciation: overall },
  phonemes: phonemes.map(([phoneme, pronunciation]) => ({ phoneme, pronunciation })),
});

/**
 * The values are chosen to exercise rounding and colour: 123.6 is shown as 124, 88.4 as 88 and
 * 79.5 as 80, while the word scores 92, 70, 45 and null fall on different sides of the colour
 * limits.
 */
const assessment = {
  overall: 85,
  speed: 123.6,
  pronunciation: 88.4,
  fluency: 79.5,
  integrity: 100,
  words: [
    word('今日', 92, [
      ['kyo', 95],
      ['u', 70],
    ]),
    word('は', 70, [['wa', 70]]),
    word('いい', 45, [['i', 45]]),
    word('天気', null, []),
  ],
};

const green = 'rgb(46, 125, 50)';
const nearBlack = 'rgb(37, 37, 37)';
const red = 'rgb(198, 40, 40)';

test.describe('pronunciation score sheet', () => {
  test('shows the scores, colours the words, and "ai朗读" asks for speech and pulses while it plays', async ({
    page,
  }) => {
    const asked: unknown[] = [];
    await page.route('**/rest/aigc/tts', async (route) => {
      asked.push(route.request().postDataJSON());
      // The address is built from the request's own URL, so it is absolute, stays on the same
      // origin and is caught by the second route below.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        json: { objUrl: new URL(ttsPath, route.request().url()).href },
      });
    });
    await page.route(`**${ttsPath}`, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: tts }));
    await page.goto('/');
    await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
    await page.waitForFunction(() => typeof window.__muhe?.avatar === 'function');
    await page.evaluate(async (pron) => (await window.__muhe.avatar()).openScoreSheet(pron, null), assessment);

    const sheet = page.getByRole('dialog', { name: '我的得分' });
    await expect(sheet).toBeVisible();
    // The open sheet is an entry of the navigator's stack without path or name, lying on top of
    // the page that opened it.
    expect((await page.evaluate(() => window.__muhe.navigator.stack())).at(-1)).toEqual({
      path: null,
      name: null,
      args: {},
    });
    await expect(sheet.getByTestId('pron-overall')).toHaveText('85.00');
    await expect(sheet.getByTestId('pron-speed')).toHaveText('语速：124/分钟');
    await expect(sheet.getByTestId('pron-gauge')).toHaveText(['88发音', '80流利', '100完整']);

    const words = sheet.getByTestId('pron-sentence').locator('[data-score]');
    await expect(words).toHaveText(['今日', 'は', 'いい', '天気']);
    // In order, 92 is green, 70 near black, 45 red, and the unscored word is red as well, as if it
    // had scored zero.
    for (const [i, colour] of [green, nearBlack, red, red].entries()) {
      await expect(words.nth(i)).toHaveCSS('color', colour);
    }
    await expect(sheet.getByTestId('pron-word')).toHaveCount(4);
    // Missing scores are printed as 0.0, and the empty phoneme list of the same word must give no
    // phoneme rows instead of an error.
    await expect(sheet.getByTestId('pron-word').last()).toContainText('天気：0.0');
    await expect(sheet.getByTestId('pron-word').first().getByTestId('pron-phoneme')).toHaveText(['kyo', 'u']);
    await expect(sheet.getByTestId('pron-word').last().getByTestId('pron-phoneme')).toHaveCount(0);

    const icon = sheet.getByTestId('pron-ai-demo').locator('img');
    await expect(icon).toHaveAttribute('data-playing', 'false');
    await sheet.getByTestId('pron-ai-demo').click();

    // The request text is the words joined by spaces. Comparing the whole list also shows that one
    // tap asked for speech once.
    await expect.poll(() => asked).toEqual([{ text: '今日 は いい 天気' }]);
    await expect(icon).toHaveAttribute('data-playing', 'true');
    await expect(icon).toHaveAttribute('src', /chat_btn_proun_pressed\.svg$/);
    await expect(icon).toHaveCSS('animation-name', 'playing-icon-pulse');
    // The two play controls keep separate states: the demonstration must not make the learner's
    // own recording look as if it were playing.
    await expect(sheet.getByTestId('pron-user-audio').locator('img')).toHaveAttribute('data-playing', 'false');
    // Played to its end, the idle picture returns.
    await expect(icon).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
    await expect(icon).toHaveAttribute('src', /chat_btn_proun_default\.svg$/);
  });
});
