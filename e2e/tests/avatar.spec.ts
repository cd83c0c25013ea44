/*
 * Drives the avatar and its subtitle through a harness on the page and checks the order and exact
 * times of what they log. The page clock is paused before a mount, so timers advance by runFor
 * alone, while network and promise work goes on in real time; that is why some checks poll without
 * moving the clock. The steps of the first test share one mounted avatar and one growing log, and
 * must run in order. Later steps filter or slice that log to see their own entries.
 */
import type { Page } from '@playwright/test';
import type { AvatarLog, Timed } from '../support/avatar-window.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { vowelSamples, wavBytes } from '../support/wav.js';

// The prepared speech: long enough to sound for the whole test, so its end never starts an idle motion.
const speechPath = '/storage/fixtures/avatar-speech.wav';
const speech = wavBytes(vowelSamples(40, 8000), 8000);
/**
 * The renderer receives this object as a JSON string and the test compares that string, so the
 * order of the keys matters.
 */
const speakingMotion = { motionId: 'speak_01', motionType: 0, duration: 3000 };

/**
 * evaluate returns a serialised copy, so a log read earlier does not grow; each check has to read
 * it again.
 */
const log = (page: Page): Promise<AvatarLog> => page.evaluate(async () => (await window.__muhe.avatar()).log());
const methods = (l: AvatarLog) => l.channel.map((c) => c.method);
const avatarView = (page: Page) => page.locator('#avatar-harness svg[data-view]');

/** Opens the app with the page clock paused, ready for a mount. */
async function openWithPausedClock(page: Page): Promise<void> {
  // Installed before goto, so that timers the app sets while starting up already run on the
  // controlled clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
  await page.waitForFunction(() => typeof window.__muhe?.avatar === 'function');
  // Awaits the harness once while time still flows, so nothing it needs for loading is left
  // waiting on a paused clock.
  await page.evaluate(() => window.__muhe.avatar());
  // The clock can be moved forward to its pausing point but not back, hence a target one minute
  // ahead of now.
  await page.clock.pauseAt(Date.now() + 60_000);
}

/** The mouth's opening at each of `steps` frames 40 ms apart. */
async function mouthOverTime(page: Page, steps: number): Promise<number[]> {
  const openings: number[] = [];
  for (let i = 0; i < steps; i++) {
    // Each reading needs its own step: one long run would leave just the final opening to read.
    await page.clock.runFor(40);
    openings.push(Number(await avatarView(page).getAttribute('data-mouth')));
  }
  return openings;
}

test.describe('avatar', () => {
  test('comes up, idles every 6 s, speaks 233 ms after its sound starts, and comes back after its page is covered', async ({
    page,
  }, testInfo) => {
    await page.route(`**${speechPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: speech }),
    );
    await openWithPausedClock(page);
    await page.evaluate(async () => (await window.__muhe.avatar()).mountAvatar());

    const created =
      await test.step('the renderer is asked for a view with the role’s scale and y, ready 150 ms later', async () => {
        // Polled because mounting finishes in real time. Comparing the whole list also fails on a
        // second createView.
        await expect.poll(async () => methods(await log(page))).toEqual(['createView']);
        const [call] = (await log(page)).channel;
        expect(call.args).toEqual({ name: 'vaz0202', width: 375, height: 535, scale: '1.848', y: '-0.25' });
        await expect(page.getByLabel('加载中')).toBeVisible();

        // 149 ms and then 1 ms pin the delay from both sides: nothing is logged at 149, and ready
        // appears at exactly 150.
        await page.clock.runFor(149);
        expect((await log(page)).states).toEqual([]);
        await page.clock.runFor(1);
        expect((await log(page)).states).toEqual([{ at: call.at + 150, text: 'Live2dState.ready()' }]);
        await expect(page.getByLabel('加载中')).toHaveCount(0);
        await expect(avatarView(page)).toBeVisible();
        return call;
      });

    await test.step('left alone, it plays an idle motion every 6 s', async () => {
      // The clock now stands at this moment, so the two runs below end at 6,000 and 12,000 ms
      // after it.
      const ready = created.at + 150;
      await page.clock.runFor(6000);
      await page.clock.runFor(6000);
      const idles = (await log(page)).channel.filter((c) => c.method === 'setMotionName');
      expect(idles.map((c) => c.at)).toEqual([ready + 6000, ready + 12_000]);
      for (const idle of idles) {
        // Either of the two idle motions is accepted, so the test does not depend on which one is
        // picked.
        expect(idle.args).toEqual({
          textureId: expect.stringMatching(/^\d+$/),
          motion: expect.stringMatching(/^idle_0[12]$/),
          index: 0,
        });
      }
      // 1,500 ms after the second idle motion began, the third is still 4,500 ms away, so the view
      // must still show the second.
      await page.clock.runFor(1500);
      await expect(avatarView(page)).toHaveAttribute('data-motion', /^idle_0[12]$/);
      await page.getByTestId('avatar-page').screenshot({ path: testInfo.outputPath('avatar-idle.png') });
    });

    await test.step('prepared speech starts at once and the speaking motion 233 ms later, with a moving mouth', async () => {
      // A tap first: the browser lets a page that was touched play sound.
      await page.getByTestId('avatar-page').click({ position: { x: 20, y: 20 } });
      const url = new URL(speechPath, page.url()).href;
      await page.evaluate(async ([u, m]) => (await window.__muhe.avatar()).speak(u, m), [url, speakingMotion] as const);
      await expect
        .poll(async () => (await log(page)).audio.map((a) => a.text), { timeout: 10_000 })
        .toContain('AudioEvent.playLoaded()');
      const audio = (await log(page)).audio;
      const ready = audio.find((a) => a.text.startsWith('AudioState.ready('));
      const playLoaded = audio.find((a) => a.text === 'AudioEvent.playLoaded()');
      // The page clock stood still while the sound loaded, so both entries must carry the same
      // time. The poll has already found playLoaded; a missing ready entry would give undefined
      // against a number and fail.
      expect(ready?.at).toBe(playLoaded?.at);
      const at = playLoaded?.at ?? 0;

      // Just short of the delay: at 232 ms the motion must not have been sent, and one more
      // millisecond must send it.
      await page.clock.runFor(232);
      expect(methods(await log(page))).not.toContain('setMotionByString');
      await page.clock.runFor(1);
      const spoken = (await log(page)).channel.filter((c) => c.method === 'setMotionByString');
      expect(spoken).toEqual([
        {
          at: at + 233,
          method: 'setMotionByString',
          args: { textureId: expect.any(String), motion: JSON.stringify(speakingMotion) },
        },
      ]);
      await expect(avatarView(page)).toHaveAttribute('data-motion', 'speak_01');
      expect(await page.evaluate(async () => (await window.__muhe.avatar()).avatarState())).toBe('speaking');

      // Twelve readings 40 ms apart cover 480 ms. Asking for both a wide and a nearly closed mouth
      // rules out one that is stuck in either position.
      const openings = await mouthOverTime(page, 12);
      expect(Math.max(...openings)).toBeGreaterThan(0.5);
      expect(Math.min(...openings)).toBeLessThan(0.1);
      // Moves on by at most 400 ms to find an open mouth for the picture. It asserts nothing, so
      // running out of tries does not fail the test.
      for (let i = 0; i < 20 && Number(await avatarView(page).getAttribute('data-mouth')) < 0.5; i++) {
        await page.clock.runFor(20);
      }
      await page.getByTestId('avatar-page').screenshot({ path: testInfo.outputPath('avatar-speaking.png') });

      // The motion map's 3 s, then the mouth closes.
      await page.clock.runFor(3000);
      // At least 480 ms of the motion had passed before the last run, so 3,000 ms more goes beyond
      // its whole duration.
      await expect(avatarView(page)).toHaveAttribute('data-motion', '');
      await expect(avatarView(page)).toHaveAttribute('data-mouth', '0.00');
    });

    await test.step('covering the page releases the view; uncovering makes a new one and ends ready', async () => {
      // The calls made so far are cut off by this length, so the lists below hold just what
      // covering and uncovering cause.
      const before = (await log(page)).channel.length;
      await page.evaluate(async () => (await window.__muhe.avatar()).cover());
      await expect(page.getByTestId('avatar-cover')).toBeVisible();
      await expect.poll(async () => methods(await log(page)).slice(before)).toEqual(['dispose']);
      await expect(avatarView(page)).toHaveCount(0);

      await page.evaluate(async () => (await window.__muhe.avatar()).uncover());
      await expect.poll(async () => methods(await log(page)).slice(before)).toEqual(['dispose', 'createView']);
      await page.clock.runFor(150);
      const { states, channel } = await log(page);
      // The last three states are compared in order: the view must pass through paused and
      // loading, not jump straight back to ready.
      expect(states.slice(-3).map((s) => s.text)).toEqual([
        'Live2dState.paused()',
        'Live2dState.loading()',
        'Live2dState.ready()',
      ]);
      // The last call is the new createView, so the second view has to take the same 150 ms as the
      // first.
      expect(states.at(-1)?.at).toBe((channel.at(-1)?.at ?? 0) + 150);
      await expect(page.getByTestId('avatar-page')).toHaveAttribute('data-live2d-state', 'ready');
      await expect(avatarView(page)).toBeVisible();
    });

    await page.evaluate(async () => (await window.__muhe.avatar()).unmount());
  });

  test('the karaoke subtitle moves on in 33 ms ticks', async ({ page }) => {
    await openWithPausedClock(page);
    // Expected times count from the first state and fall on multiples of 33. The word starting at
    // 400 shows at 429 (13 × 33), since 396 is too early; the end at 1000 is noticed at 1023 (31 ×
    // 33). In the second case the sentence starts at 300, and idle is expected on the first tick.
    const cases: { subtitle: Record<string, unknown>; expected: [number, string][] }[] = [
      {
        subtitle: {
          start: 0,
          end: 1000,
          sentences: [
            {
              start: 0,
              end: 1000,
              tokens: [
                { word: 'こんにちは', start: 0, end: 400 },
                { word: '世界', start: 400, end: 1000 },
              ],
            },
          ],
        },
        expected: [
          [0, 'load'],
          [0, 'playing 0 0'],
          [429, 'playing 0 1'],
          [1023, 'idle'],
        ],
      },
      {
        subtitle: {
          start: 0,
          end: 1000,
          sentences: [{ start: 300, end: 1000, tokens: [{ word: 'あ', start: 300, end: 1000 }] }],
        },
        expected: [
          [0, 'load'],
          [0, 'playing 0 0'],
          [33, 'idle'],
        ],
      },
    ];
    for (const { subtitle, expected } of cases) {
      await page.evaluate(async (s) => (await window.__muhe.avatar()).loadSubtitle(s, 'word'), subtitle);
      // Both subtitles end at 1000, so 2,000 ms also leaves room for an unwanted state after idle,
      // which the exact comparison would catch.
      await page.clock.runFor(2000);
      const states: Timed[] = await page.evaluate(async () => (await window.__muhe.avatar()).subtitleStates());
      const start = states[0].at;
      // Shortens each state to a time offset and a label. A playing state keeps its sentence and
      // word index, and text that matches neither form, such as load, passes through unchanged.
      const shown = states.map((s): [number, string] => {
        const playing = /^SubtitleState\.playing\(.*sIndex: (\d+), wIndex: (-?\d+)\)$/.exec(s.text);
        const text = playing
          ? `playing ${playing[1]} ${playing[2]}`
          : s.text === 'SubtitleState.idle()'
            ? 'idle'
            : s.text;
        return [s.at - start, text];
      });
      expect(shown).toEqual(expected);
    }
  });
});
