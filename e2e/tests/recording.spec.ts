/*
 * Exercises the record button with real audio capture, from the press to the stored WAV. Each test
 * mounts the recorder, works it with the mouse and judges the outcome by the recorder's log, with
 * `data-mode` and the line of text as the visible side. Durations are measured from the logged
 * recording state, not from the press. The last two tests install Playwright's clock, so that
 * counted seconds pass only on command or faster than real time.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/browser.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { runFolder } from '../support/output.js';
import { parseWav, writeVowelWav } from '../support/wav.js';

// Chromium's fake microphone sings a vowel from this file, in a loop; the permission is granted.
const microphoneFile = join(runFolder('muhe-mic'), 'vowel.wav');
// Written while the module loads, so the file exists before Chromium is launched with its path.
writeVowelWav(microphoneFile, 4);

test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphoneFile}`,
    ],
  },
});

const bar = (page: Page) => page.locator('.recorder-button');
const line = (page: Page) => page.getByTestId('record-line');
const log = (page: Page) => page.evaluate(async () => (await window.__muhe.media()).recorder());
/**
 * Counts exact repeats, for checks that something happened once and not twice, which `toContain`
 * cannot tell.
 */
const count = (items: string[], item: string) => items.filter((i) => i === item).length;

/**
 * Returns only when the bar is idle and shows its prompt, so a press right after it meets a ready
 * button. A test that needs the fake clock installs it before this call, as the page loads here.
 */
async function openRecorder(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__muhe?.media === 'function');
  await page.evaluate(async () => (await window.__muhe.media()).mountRecorder());
  await expect(bar(page)).toHaveAttribute('data-mode', '0');
  await expect(line(page)).toHaveText('按住说话');
}

/** The middle of the record button, in page coordinates. */
async function buttonCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('record-button').boundingBox();
  if (!box) throw new Error('the record button is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits, looking often, until the recorder records: the seconds count from there. */
async function recordingHasBegun(page: Page): Promise<void> {
  // The single interval repeats, so the log is read about every 20 ms. The default intervals grow
  // to a second, which would blur the start time the callers measure from. The whole history is
  // searched, so this recognises only the first recording on a page.
  await expect.poll(async () => (await log(page)).states, { intervals: [20] }).toContain('RecorderState.recording()');
}

test.describe('record button', () => {
  test('holding for 2 s and releasing hands on a 16 kHz mono WAV of about 2 s that is not silent', async ({ page }) => {
    await openRecorder(page);
    const { x, y } = await buttonCentre(page);

    // `mouse.down` presses wherever the pointer is, so it has to be moved there first.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two seconds of recording: from when the recorder records, which takes a moment after the press.
    await recordingHasBegun(page);
    const recording = Date.now();
    await page.waitForTimeout(700);
    // A small slide after the long press: still "hold", not the cancel zone.
    await page.mouse.move(x, y - 20, { steps: 4 });
    // A slide of 20 px stays below the 50 px that lead to cancelling.
    await expect(bar(page)).toHaveAttribute('data-mode', '1');
    await expect(bar(page).getByRole('button', { name: '松开完成' })).toBeVisible();
    // This also waits for the first counted second; a release before it would not finish the
    // recording.
    await expect(line(page)).toHaveText('00:01');
    // Waits only for what is left of the two seconds: if the checks above took until 1300 ms, 700
    // remain. The lower bound covers checks that ran past 2000 ms.
    await page.waitForTimeout(Math.max(0, recording + 2000 - Date.now()));
    await page.mouse.up();

    // The file is handed on some time after the release, so the log is polled before it is read as
    // a whole.
    await expect.poll(async () => (await log(page)).finished).toHaveLength(1);
    const { finished, states, cancelled } = await log(page);
    expect(finished[0]).toMatch(/^audio_\d+\.wav$/);
    expect(cancelled).toBe(0);
    expect(states.at(-1)).toBe('RecorderState.ready()');
    await expect(bar(page)).toHaveAttribute('data-mode', '0');

    const stored = await page.evaluate(async (path) => (await window.__muhe.media()).readFile(path), finished[0]);
    expect(stored).not.toBeNull();
    const wav = parseWav(Buffer.from(stored ?? '', 'base64'));
    // Format 1 in a WAV header means uncompressed PCM.
    expect(wav).toMatchObject({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    // The margins allow for the delay in noticing the start and in stopping after the release.
    expect(wav.seconds).toBeGreaterThan(1.7);
    expect(wav.seconds).toBeLessThan(2.5);
    expect(wav.rms).toBeGreaterThan(0.02);
  });

  test('sliding up more than 50 px and releasing cancels the recording', async ({ page }) => {
    await openRecorder(page);
    const { x, y } = await buttonCentre(page);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await recordingHasBegun(page);
    await page.waitForTimeout(700);
    // Eight steps of 10 px each make a gradual slide that crosses the 50 px limit on the way, not
    // a single jump.
    await page.mouse.move(x, y - 80, { steps: 8 });
    await expect(bar(page)).toHaveAttribute('data-mode', '-1');
    // Two buttons bear this name in cancel mode, so they are counted; a visibility check would
    // fail on more than one match.
    await expect(bar(page).getByRole('button', { name: '松开取消' })).toHaveCount(2);
    // Together with the 700 ms above, the release comes about 1.5 s into the recording, so it is
    // the slide that cancels and not a recording that is too short.
    await page.waitForTimeout(800);
    await page.mouse.up();

    await expect.poll(async () => (await log(page)).cancelled).toBe(1);
    await expect.poll(async () => (await log(page)).states.at(-1)).toBe('RecorderState.ready()');
    const { finished, events } = await log(page);
    expect(finished).toEqual([]);
    expect(events).toContain('RecorderEvent.cancel()');
    await expect(bar(page)).toHaveAttribute('data-mode', '0');
  });

  test('a release before the first second goes on recording; finishing then is refused as too short', async ({
    page,
  }) => {
    // The page's clock moves only when the test says, so the first second is never counted.
    await page.clock.install();
    // The clock can only be moved forward, so the moment to pause at lies a second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    await openRecorder(page);
    const { x, y } = await buttonCentre(page);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await recordingHasBegun(page);
    // Long enough for a long press.
    await page.clock.runFor(600);
    // The 600 ms run so far are enough for the long press but not for a one-second tick, so the
    // count is still 0 at the release.
    await page.mouse.up();
    await expect(bar(page)).not.toHaveAttribute('data-mode', '0');
    await expect(line(page)).toHaveText('00:00');
    expect((await log(page)).events).not.toContain('RecorderEvent.stop()');

    await bar(page).getByRole('button', { name: '完成' }).click();

    await expect(page.locator('.toast-box', { hasText: '录音时间太短, 你松开的太快啦' })).toBeVisible();
    await expect.poll(async () => (await log(page)).cancelled).toBe(1);
    const { finished, events } = await log(page);
    expect(finished).toEqual([]);
    // The finish is logged as a stop and the recording is then cancelled, so both events appear.
    // Their order is not checked.
    expect(events).toEqual(expect.arrayContaining(['RecorderEvent.stop()', 'RecorderEvent.cancel()']));
    await expect(bar(page)).toHaveAttribute('data-mode', '0');
  });

  test('at 60 counted seconds the holder stops exactly once, and the button is ready for the next press', async ({
    page,
  }) => {
    // Installed but not paused: time goes on by itself, and `runFor` adds to it.
    await page.clock.install();
    await openRecorder(page);
    const { x, y } = await buttonCentre(page);

    // A short click, unlike a hold, leaves the recorder running with the button released, which is
    // mode 2.
    await page.mouse.click(x, y);
    await recordingHasBegun(page);
    await expect(bar(page)).toHaveAttribute('data-mode', '2');

    // Fires the timers of a whole minute without waiting for it.
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await log(page)).finished).toHaveLength(1);
    await expect.poll(async () => (await log(page)).states.at(-1)).toBe('RecorderState.ready()');
    // Another 30 s give a timer left running the chance to stop a second time, which the count
    // below would show.
    await page.clock.runFor(30_000);

    const afterLimit = await log(page);
    expect(count(afterLimit.events, 'RecorderEvent.stop()')).toBe(1);
    expect(afterLimit.duration).toBe(0);
    await expect(bar(page)).toHaveAttribute('data-mode', '0');
    await expect(line(page)).toHaveText('按住说话');

    await test.step('the next touch starts a new recording, and a second touch finishes it', async () => {
      await page.mouse.click(x, y);
      await expect(bar(page)).toHaveAttribute('data-mode', '2');
      // The first recording is still in the history, so the second is recognised by the count
      // reaching 2.
      await expect.poll(async () => count((await log(page)).states, 'RecorderState.recording()')).toBe(2);
      // Takes the count past the first second, so the next touch finishes the recording instead of
      // being refused as too short.
      await page.clock.runFor(2_000);
      await page.mouse.click(x, y);
      await expect.poll(async () => (await log(page)).finished).toHaveLength(2);
      // One stop came from the limit and one from this touch.
      expect(count((await log(page)).events, 'RecorderEvent.stop()')).toBe(2);
    });
  });
});
