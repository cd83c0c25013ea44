// The client's start-up on a slow phone network, each figure beside its baseline in the same page:
//   - opening the app to the agreement dialog, against moving the bytes it needed plus one round trip (index.html
//     draws the agreement itself; the time the app's own dialog takes over beneath it is printed beside);
//   - "同意" to the first screen, against the same API requests made back to back with `fetch`.
// Chromium's network emulation (150 ms round trip, 1.6 Mbps each way) through the DevTools protocol, five
// fresh first launches, min/median/max. Then a learner's taps at a 4× CPU slowdown (the tabs, the kana detail,
// the word sheet, a typed send), each from the input to the next frame, beside the same tap on a blank page,
// with the longest main-thread task until its page shows. Run from the root: `npm run bench` (it builds the
// client first); `--short` makes one launch and one round of taps, so that CI sees the bench still runs.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page, type Request } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/browser.js';
import { repoRoot, startServer } from '../support/server.js';

const SHORT = process.argv.includes('--short');
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const RTT_MS = 150;
const BITS_PER_SECOND = 1.6e6;
const BYTES_PER_MS = BITS_PER_SECOND / 8 / 1000;
/** The most each figure may take against its baseline. */
const AGREEMENT_TARGET = 1.2;
const FIRST_SCREEN_TARGET = 1.3;

const agreementButton = (page: Page) =>
  page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' });
/** A page of the route table on top, its chunk loaded. */
const FIRST_SCREEN = '[data-top="true"][data-route="/onboarding"], [data-top="true"][data-route="/home"]';

interface Transfer {
  url: string;
  bytes: number;
  endedAt: number;
}

/** Every response's bytes on the wire, and when it ended (ms since the page's navigation started). */
async function watchTransfers(cdp: CDPSession): Promise<{ done: Transfer[]; pending: () => number }> {
  const urls = new Map<string, string>();
  const done: Transfer[] = [];
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && origin === 0) origin = event.timestamp * 1000;
    urls.set(event.requestId, event.request.url);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    urls.delete(event.requestId);
    if (url) done.push({ url, bytes: event.encodedDataLength, endedAt: event.timestamp * 1000 - origin });
  });
  cdp.on('Network.loadingFailed', (event) => urls.delete(event.requestId));
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BITS_PER_SECOND / 8,
    uploadThroughput: BITS_PER_SECOND / 8,
  });
  return { done, pending: () => urls.size };
}

/** Resolves once no request has been in flight for `quietMs`. */
async function settle(pending: () => number, quietMs = 800): Promise<void> {
  let quietSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (pending() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

interface Run {
  toAgreement: number;
  /** When the app's own agreement dialog was drawn beneath the page's. */
  toTakeover: number;
  agreementBaseline: number;
  toFirstScreen: number;
  firstScreenBaseline: number;
  criticalBytes: number;
  /** Font files moved before the first screen showed. */
  fontBytes: number;
  apiRequests: string[];
}

async function firstLaunch(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 811 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { done, pending } = await watchTransfers(cdp);
  const api: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rest/')) api.push(request);
  });

  // The page notes, at each frame, when the dialog's button and then the first screen are first drawn.
  // (A script text: the bench runs through tsx, whose compiled functions would name helpers the page lacks.)
  await page.addInitScript(`(() => {
    const seen = (window.benchSeen = {});
    const drawn = (element) => {
      const box = element && element.getBoundingClientRect();
      return Boolean(box) && box.width > 0 && box.height > 0;
    };
    const look = () => {
      const now = performance.now();
      const agree = Array.from(document.querySelectorAll('[role="dialog"] button')).find(
        (button) => button.textContent.trim() === '同意',
      );
      if (seen.agreement === undefined && drawn(agree)) seen.agreement = now;
      // The app's own dialog, which takes over from the one index.html draws.
      const live = Array.from(document.querySelectorAll('#root [role="dialog"] button')).find(
        (button) => button.textContent.trim() === '同意',
      );
      if (seen.takeover === undefined && drawn(live)) seen.takeover = now;
      const top = document.querySelector(${JSON.stringify(FIRST_SCREEN)});
      if (seen.firstScreen === undefined && drawn(top) && !top.querySelector('[data-testid="page-loading"]')) {
        seen.firstScreen = now;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
  const seen = (key: 'agreement' | 'takeover' | 'firstScreen') =>
    page.evaluate((k) => (window as unknown as { benchSeen: Record<string, number> }).benchSeen[k]!, key);

  await page.goto(base, { waitUntil: 'commit' });
  await agreementButton(page).waitFor({ state: 'visible', timeout: 60_000 });
  const toAgreement = await seen('agreement');
  const critical = done.filter((transfer) => transfer.endedAt <= toAgreement);
  const criticalBytes = critical.reduce((sum, transfer) => sum + transfer.bytes, 0);
  const agreementBaseline = criticalBytes / BYTES_PER_MS + RTT_MS;

  // A learner reads the agreement: what loads in the background meanwhile (fonts, prefetched pages) is done.
  await settle(pending);
  const toTakeover = await seen('takeover');
  api.length = 0;
  await page.evaluate(`(() => {
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === '同意');
    button.addEventListener('pointerdown', () => (window.agreedAt = performance.now()), { once: true });
  })()`);
  await agreementButton(page).click();
  await page.waitForFunction(
    () => (window as unknown as { benchSeen: { firstScreen?: number } }).benchSeen.firstScreen,
    null,
    {
      timeout: 60_000,
    },
  );
  const shownAt = await seen('firstScreen');
  const agreedAt = await page.evaluate(() => (window as unknown as { agreedAt: number }).agreedAt);
  const toFirstScreen = shownAt - agreedAt;
  const fontBytes = done
    .filter((transfer) => /\.(woff2?|ttf|otf)(\?|$)/.test(transfer.url) && transfer.endedAt <= shownAt)
    .reduce((sum, transfer) => sum + transfer.bytes, 0);

  // The same API requests again, one after the other, from the same page.
  const replay = await Promise.all(
    api.map(async (request) => ({
      url: request.url(),
      method: request.method(),
      headers: await request.allHeaders(),
      body: request.postData(),
    })),
  );
  const firstScreenBaseline = await page.evaluate(async (requests) => {
    const start = performance.now();
    for (const request of requests) {
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          ([name]) =>
            !name.startsWith(':') &&
            !/^(content-length|cookie|host|connection|accept-encoding|user-agent|referer|origin)$/i.test(name),
        ),
      );
      const response = await fetch(request.url, { method: request.method, headers, body: request.body ?? undefined });
      await response.arrayBuffer();
    }
    return performance.now() - start;
  }, replay);

  await context.close();
  return {
    toAgreement,
    toTakeover,
    agreementBaseline,
    toFirstScreen,
    firstScreenBaseline,
    criticalBytes,
    fontBytes,
    apiRequests: replay.map((request) => `${request.method} ${new URL(request.url).pathname}`),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0]!.toFixed(0).padStart(5)}  median ${median(values).toFixed(0).padStart(5)}  max ${sorted.at(-1)!.toFixed(0).padStart(5)}`;
}

function ratios(runs: Run[], target: number, time: (run: Run) => number, baseline: (run: Run) => number): string {
  const values = runs.map((run) => time(run) / baseline(run));
  const sorted = [...values].sort((a, b) => a - b);
  const middle = median(values);
  const verdict = middle <= target ? 'within' : 'ABOVE';
  return `min ${sorted[0]!.toFixed(2)}  median ${middle.toFixed(2)}  max ${sorted.at(-1)!.toFixed(2)}  (${verdict} the ${target} × target)`;
}

/** Taps at this CPU slowdown, as on a mid-range phone. */
const CPU_SLOWDOWN = 4;
const TAP_TARGET_MS = 200;
const TASK_LIMIT_MS = 100;

interface Tap {
  name: string;
  /** From the input to the next frame after its handlers (Event Timing), the longest of the tap's events. */
  toPaint: number;
  /** The longest main-thread task from the tap until its page is shown. */
  longestTask: number;
}

// The page's own record of its events and long tasks, read after each tap. (A script text, as above.)
const OBSERVE_TAPS = `(() => {
  const seen = (window.benchTaps = { events: [], tasks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.events.push({ start: e.startTime, duration: e.duration, interaction: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Runs `act` (a tap and the wait for what it shows) and reads what the page saw of it. */
async function tap(page: Page, name: string, act: () => Promise<void>): Promise<Tap> {
  const from = await page.evaluate(() => performance.now());
  await act();
  // Event Timing reports an interaction once its next frame is drawn.
  await page.waitForTimeout(300);
  return page.evaluate(
    ([label, since]) => {
      const seen = (
        window as unknown as {
          benchTaps: {
            events: { start: number; duration: number; interaction: number }[];
            tasks: { start: number; duration: number }[];
          };
        }
      ).benchTaps;
      const events = seen.events.filter((e) => e.start >= since && e.interaction > 0);
      const tasks = seen.tasks.filter((t) => t.start >= since);
      return {
        name: label,
        toPaint: Math.max(0, ...events.map((e) => e.duration)),
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      };
    },
    [name, from] as const,
  );
}

const top = (page: Page, route: string) => page.locator(`[data-top="true"][data-route="${route}"]`);

/** A learner's taps on the home screen and in a conversation, at the CPU slowdown, on the local network. */
async function tapRun(browser: Browser, base: string): Promise<{ taps: Tap[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 811 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE_TAPS);
  await page.goto(base);
  await agreementButton(page).click();
  await page.getByRole('button', { name: '跳过，直接体验' }).click();
  await top(page, '/home').waitFor();
  // The pages' chunks are fetched while the browser is idle: a learner taps after they are in.
  await page.waitForTimeout(3_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const home = top(page, '/home');
  const bar = (label: string) => home.getByRole('tab', { name: label, exact: true });
  const taps: Tap[] = [];
  for (const [label, name] of [
    ['五十音', 'tab "五十音"'],
    ['课程', 'tab "课程"'],
    ['我的', 'tab "我的"'],
    ['五十音', 'tab "五十音" again'],
  ] as const) {
    taps.push(
      await tap(page, name, async () => {
        await bar(label).click();
        await home.getByRole('tabpanel', { name: label }).waitFor();
        await page.waitForTimeout(1_000);
      }),
    );
  }
  taps.push(
    await tap(page, 'kana detail', async () => {
      await home.getByRole('button', { name: 'あ', exact: true }).first().click();
      await top(page, '/kana/word').waitFor();
    }),
  );
  await page.goBack();
  await top(page, '/home').waitFor();

  // The conversation tab, whose avatar starts as it shows: the longest task while it does.
  const avatar = await tap(page, 'tab "对话"', async () => {
    await bar('对话').click();
    await page.getByRole('button', { name: '开始与桜（vu）对话' }).waitFor();
    await page.waitForTimeout(2_000);
  });
  taps.push(avatar);
  await page.getByRole('button', { name: '开始与桜（vu）对话' }).click();
  const chat = top(page, '/chat');
  await chat.locator('[data-word]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_500);
  // The page asks for the microphone first: the learner declines, and types.
  const refuse = page.getByRole('button', { name: '取消', exact: true });
  if (await refuse.isVisible()) await refuse.click();
  await page.waitForTimeout(500);
  taps.push(
    await tap(page, 'word sheet', async () => {
      await chat.locator('[data-word]').first().click();
      await page.getByRole('dialog').first().waitFor();
    }),
  );
  await page.goBack();
  await page.waitForTimeout(500);
  await chat.getByTestId('chat-keyboard').click();
  await chat.getByTestId('chat-input').fill('こんにちは');
  const bubbles = await chat.getByTestId('user-message').count();
  taps.push(
    await tap(page, 'typed send', async () => {
      await chat.getByTestId('chat-input').press('Enter');
      await chat.getByTestId('user-message').nth(bubbles).waitFor();
    }),
  );
  await context.close();
  return { taps };
}

/** The same tap on a blank page of one button: what the browser itself takes at the slowdown. */
async function blankTap(browser: Browser): Promise<Tap> {
  const context = await browser.newContext({ viewport: { width: 375, height: 811 } });
  const page = await context.newPage();
  await page.setContent('<button style="width:200px;height:60px">tap</button>');
  await page.evaluate(OBSERVE_TAPS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = await tap(page, 'blank page', () => page.locator('button').click());
  await context.close();
  return result;
}

// A production server, as a phone would meet it: no development SMS code (production refuses one).
const server = await startServer({
  env: {
    NODE_ENV: 'production',
    SMS_DEV_CODE: undefined,
    STATIC_DIR: join(repoRoot, 'app', 'dist'),
    LOG_LEVEL: 'warn',
  },
});
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstLaunch(browser, server.url));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `沐禾日语 client start-up bench: ${RUNS} first launches, ${RTT_MS} ms RTT, ${BITS_PER_SECOND / 1e6} Mbps ` +
      `(Chromium network emulation), load average ${loadavg()[0]!.toFixed(1)}, times in ms`,
  );
  console.log(`critical bytes before the agreement dialog: ${runs.map((run) => kb(run.criticalBytes)).join(', ')}`);
  console.log(`font bytes before the first screen: ${runs.map((run) => kb(run.fontBytes)).join(', ')}`);
  console.log(`open → agreement dialog          ${spread(runs.map((run) => run.toAgreement))}`);
  console.log(`  baseline: bytes / bandwidth + 1 RTT ${spread(runs.map((run) => run.agreementBaseline))}`);
  console.log(
    `  ratio                          ${ratios(
      runs,
      AGREEMENT_TARGET,
      (run) => run.toAgreement,
      (run) => run.agreementBaseline,
    )}`,
  );
  console.log(`  the app's own dialog (live) at ${spread(runs.map((run) => run.toTakeover))}`);
  console.log(`"同意" → first screen             ${spread(runs.map((run) => run.toFirstScreen))}`);
  console.log(`  baseline: the same requests back to back ${spread(runs.map((run) => run.firstScreenBaseline))}`);
  console.log(
    `  ratio                          ${ratios(
      runs,
      FIRST_SCREEN_TARGET,
      (run) => run.toFirstScreen,
      (run) => run.firstScreenBaseline,
    )}`,
  );
  console.log(`  requests: ${runs[0]!.apiRequests.join(', ')}`);

  const tapRuns = [];
  for (let i = 0; i < RUNS; i++) tapRuns.push(await tapRun(browser, server.url));
  const blanks: Tap[] = [];
  for (let i = 0; i < RUNS; i++) blanks.push(await blankTap(browser));
  const blank = Math.max(8, median(blanks.map((b) => b.toPaint)));
  console.log(
    `taps at ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} run(s), medians in ms: tap → next paint (Event Timing), ` +
      `the longest task until the page shows; a blank page's tap ${blank.toFixed(0)} ms`,
  );
  for (const name of tapRuns[0]!.taps.map((t) => t.name)) {
    const mine = tapRuns.map((run) => run.taps.find((t) => t.name === name)!);
    const paint = median(mine.map((t) => t.toPaint));
    const task = median(mine.map((t) => t.longestTask));
    const verdict = paint <= TAP_TARGET_MS && task <= TASK_LIMIT_MS ? 'within' : 'ABOVE';
    console.log(
      `  ${name.padEnd(22)} paint ${paint.toFixed(0).padStart(5)}  ${(paint / blank).toFixed(1).padStart(5)}× blank  ` +
        `longest task ${task.toFixed(0).padStart(5)}  (${verdict} ${TAP_TARGET_MS} ms / ${TASK_LIMIT_MS} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
