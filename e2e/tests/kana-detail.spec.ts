/*
 * Follows a kana through its detail page: the marked tab, the strokes drawn in a framed page, the
 * sound, the written form and the examples. Tests come to the page by tapping a card or by
 * openDetail, which pushes the route with a record from kanaTables. The state of the drawing is
 * read from data attributes on the body of the frame that drawingFrame returns, and the sounds
 * from the array that spoken fills, which has to be started before the page opens. The last two
 * tests deal with the drawing page itself over the bridge, and with one that stays silent.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { type KanaJson, kanaTables, launchForKana, openKanaTab, topRoute } from '../support/kana.js';
import type { BridgeTestHandle } from '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

const detail = (page: Page) => topRoute(page, '/kana/word');

/** The texts the page asked the server to speak, from now on. */
function spoken(page: Page): string[] {
  // Returned at once and filled as requests go out, so callers compare the same array again later.
  // A request without a text is kept as an empty string and still shows up in the comparison.
  const texts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/rest/aigc/tts') texts.push(String(r.postDataJSON()?.text ?? ''));
  });
  return texts;
}

async function openDetail(page: Page, kana: KanaJson, isHiragana: boolean) {
  // The route expects the flag as the string 'true' or 'false', so the boolean is converted before
  // it goes into the page.
  await page.evaluate(
    ([template, flag]) => window.__muhe.navigator.push('/kana/word', { template, is_hiragana: flag }),
    [kana, isHiragana ? 'true' : 'false'] as const,
  );
  await expect(detail(page)).toBeVisible();
}

async function drawingFrame(page: Page): Promise<Frame> {
  // The version must be 36 hex digits or hyphens, the shape of a UUID. Waiting for this src first
  // makes sure the frame taken below already points at the drawing page.
  await expect(detail(page).locator('iframe')).toHaveAttribute('src', /\/kana-draw\/\?v=[0-9a-f-]{36}$/);
  const frame = await (await detail(page).locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no drawing frame');
  return frame;
}

const drawn = (frame: Frame) => frame.locator('body');
const tab = (page: Page, word: string) => detail(page).getByRole('tab', { name: word, exact: true });

test.describe('kana detail page', () => {
  test('opens from a card: marks its tab, speaks it once, draws it stroke by stroke and shows its forms and unlocked examples', async ({
    page,
  }) => {
    const tables = await kanaTables(page);
    const ka = tables.higakana.unvoiced.find((k) => k.word === 'か')!;
    await launchForKana(page, { levels: { hiragana_level: 2 } });
    const kanaTab = await openKanaTab(page);
    // Started after the kana tab is open and before the tap, so the array holds only what follows
    // from opening the card.
    const said = spoken(page);
    await kanaTab.getByRole('button', { name: 'か', exact: true }).click();
    await expect(detail(page)).toBeVisible();

    await test.step('the tab of か is marked, か is spoken once and drawn stroke by stroke', async () => {
      // 46 is the number of basic kana; voiced and combined ones have no tab of their own, as the
      // next test shows.
      await expect(detail(page).getByRole('tab')).toHaveCount(46);
      await expect(tab(page, 'か')).toHaveAttribute('aria-selected', 'true');
      const frame = await drawingFrame(page);
      await expect(drawn(frame)).toHaveAttribute('data-kana', 'か');
      await expect(drawn(frame)).toHaveAttribute('data-strokes', '3');
      // Seeing 1 of 3 strokes catches the drawing on its way, which shows that the kana does not
      // appear all at once.
      await expect(drawn(frame)).toHaveAttribute('data-drawn', '1');
      await page.screenshot({ path: shotPath('kana-detail-drawing.png') });
      // The strokes are played in real time here, so this wait gets a longer limit of its own.
      await expect(drawn(frame)).toHaveAttribute('data-state', 'done', { timeout: 10_000 });
      await expect(frame.locator('path.ink')).toHaveCount(3);
      // Compared after the drawing has finished, so a second request made meanwhile would be in
      // the list.
      expect(said).toEqual(['か']);
    });

    await test.step('its romaji (a tap speaks it), written form and the examples of its level and below', async () => {
      await expect(detail(page).locator('.kana-detail-romaji')).toHaveText('ka');
      await expect(detail(page).locator('.kana-detail-written')).toHaveText('か');
      await expect(detail(page).getByText('平假名', { exact: true })).toBeVisible();
      // The expected list comes from the tables: examples up to level 2, the level set at launch,
      // plus those of the kana's own level. For a kana of level 5, examples of levels 1, 2 and 5
      // would stay and one of level 3 would go.
      const shown = ka.config.example.filter((e) => e.level <= 2 || e.level === ka.level).map((e) => e.kana);
      // An empty expected list would match a page without examples, so the data must supply at
      // least one.
      expect(shown.length).toBeGreaterThan(0);
      await expect(detail(page).locator('.kana-detail-examples .kana-card-c-text')).toHaveText(shown);
      await detail(page).locator('.kana-detail-romaji').click();
      // One entry is from opening the page and one from this tap.
      await expect.poll(() => said).toEqual(['か', 'か']);
      await page.screenshot({ path: shotPath('kana-detail.png') });
    });

    await test.step('another tab redraws without speaking', async () => {
      await tab(page, 'き').click();
      const frame = await drawingFrame(page);
      await expect(drawn(frame)).toHaveAttribute('data-kana', 'き');
      await expect(drawn(frame)).toHaveAttribute('data-strokes', '4');
      await expect(detail(page).locator('.kana-detail-written')).toHaveText('き');
      // That nothing is sent cannot be polled for, so a short real pause gives a stray request
      // time to show up.
      await page.waitForTimeout(300);
      expect(said).toEqual(['か', 'か']);
    });
  });

  test('a voiced kana opens on the first tab and a tap on that tab shows it; katakana shows the katakana tabs', async ({
    page,
  }) => {
    const tables = await kanaTables(page);
    await launchForKana(page);
    const said = spoken(page);
    await openDetail(page, tables.higakana.voiced.find((k) => k.word === 'が')!, true);
    const frame = await drawingFrame(page);
    await expect(drawn(frame)).toHaveAttribute('data-kana', 'が');
    // The 3 strokes of か and the 2 voicing marks make 5.
    await expect(drawn(frame)).toHaveAttribute('data-strokes', '5');
    await expect(tab(page, 'あ')).toHaveAttribute('aria-selected', 'true');
    await expect(detail(page).locator('.kana-detail-written')).toHaveText('が');
    await expect.poll(() => said).toEqual(['が']);

    // This tab is already marked as selected while が is shown, so the tap must work although the
    // selection does not change.
    await tab(page, 'あ').click();
    await expect(detail(page).locator('.kana-detail-written')).toHaveText('あ');
    // The frame was taken before the tap, so this holds only if the drawing page redraws in place
    // and is not replaced.
    await expect(drawn(frame)).toHaveAttribute('data-kana', 'あ');

    await page.goBack();
    await openDetail(page, tables.katakana.you.find((k) => k.word === 'キャ')!, false);
    await expect(detail(page).getByText('片假名', { exact: true })).toBeVisible();
    await expect(tab(page, 'ア')).toHaveAttribute('aria-selected', 'true');
    const written = detail(page).locator('.kana-detail-written');
    await expect(written).toHaveText('キャ');
    // Pins the computed size for a written form of two characters.
    expect(await written.evaluate((el) => getComputedStyle(el).fontSize)).toBe('40px');
    // The frame is fetched anew because going back and opening again built another page. キ has 3
    // strokes and the small ャ 2, hence 5.
    await expect(drawn(await drawingFrame(page))).toHaveAttribute('data-strokes', '5');
  });

  test('the drawing page answers "loadSvg" through the bridge, and refuses a kana it has no strokes for', async ({
    page,
  }) => {
    await launchForKana(page);
    await page.evaluate(async () => {
      const container = document.createElement('div');
      document.body.append(container);
      // The handle has functions, which cannot be returned from evaluate, so it stays on the
      // page's window for the next call.
      Object.assign(window, { kanaBridge: await window.__muhe.mountBridgeTest(container, '/kana-draw/?v=test') });
    });
    const frame = await (await page.locator('iframe[title="bridge page"]').elementHandle())?.contentFrame();
    // The page's own ready request was answered by the app.
    await expect(frame!.locator('body')).toHaveAttribute('data-bridge', 'ready');
    const results = await page.evaluate(async () => {
      const bridge = (window as unknown as { kanaBridge: BridgeTestHandle }).kanaBridge;
      const drawnKana = await bridge.call('loadSvg', 'ぴゃ');
      const unknown = await bridge.call('loadSvg', 'x');
      // Disposed after both calls have been answered, as they need the bridge.
      bridge.dispose();
      return { drawnKana, unknown };
    });
    // The answer is the number of strokes: 2 for ぴ, counting its ring, and 3 for the small ゃ.
    expect(results.drawnKana).toEqual({ resolved: true, data: 5 });
    expect(results.unknown).toEqual({ resolved: false, error: '没有「x」的笔画数据' });
  });

  test('a drawing page that does not answer in time is covered by "加载错误, 点击重试", and a tap loads it again', async ({
    page,
  }) => {
    const tables = await kanaTables(page);
    // Installed before the launch so that the app's waiting limit runs on this clock and need not
    // be sat through.
    await page.clock.install();
    await launchForKana(page);
    // The replacement loads normally with status 200 but has no script to answer the bridge, so
    // the test covers silence and not a failed load.
    await page.route('**/kana-draw/?v=*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>down</title>',
      }),
    );
    await openDetail(page, tables.higakana.unvoiced.find((k) => k.word === 'あ')!, true);
    const overlay = detail(page).getByRole('button', { name: '加载错误, 点击重试' });
    // No overlay after 7000 ms and one after 8500 ms puts the limit between the two. The clock was
    // not paused and also flows by itself, which is why the bounds leave some room.
    await page.clock.runFor(7000);
    await expect(overlay).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(overlay).toBeVisible();
    await page.screenshot({ path: shotPath('kana-detail-error.png') });

    // The real page has to be back before the tap, because the tap requests it again.
    await page.unroute('**/kana-draw/?v=*');
    await overlay.click();
    await expect(overlay).toHaveCount(0);
    const frame = await drawingFrame(page);
    await expect(drawn(frame)).toHaveAttribute('data-kana', 'あ');
    // 9000 ms is longer than the limit found above, so a timer left over from either load would
    // have brought the overlay back.
    await page.clock.runFor(9000);
    await expect(overlay).toHaveCount(0);
  });
});
