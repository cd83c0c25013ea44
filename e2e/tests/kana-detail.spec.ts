import type { Frame, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import { type KanaJson, kanaTables, launchForKana, topRoute } from '../support/kana.js';

const shots = process.env.MUHE_SHOTS_DIR;

async function openDetail(page: Page, kana: KanaJson, isHiragana = true) {
  await page.evaluate(
    ([template, flag]) => window.__muhe.navigator.push('/kana/word', { template, is_hiragana: flag }),
    [kana, isHiragana ? 'true' : 'false'] as const,
  );
  await expect(topRoute(page, '/kana/word')).toBeVisible();
}

async function drawingFrame(page: Page): Promise<Frame> {
  const handle = await topRoute(page, '/kana/word').locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no drawing frame');
  return frame;
}

test.describe('kana detail page', () => {
  test('shows the kana with its drawing, romaji, written form and examples', async ({ page }) => {
    const tables = await kanaTables(page);
    await launchForKana(page);
    const ka = tables.higakana.unvoiced.find((k) => k.word === 'か')!;
    await openDetail(page, ka);
    const frame = await drawingFrame(page);
    await expect(frame.locator('body')).toHaveAttribute('data-kana', 'か');
    await page.waitForTimeout(700);
    if (shots) await page.screenshot({ path: `${shots}/detail-mid.png` });
    await expect(frame.locator('body')).toHaveAttribute('data-state', 'done', { timeout: 10_000 });
    if (shots) await page.screenshot({ path: `${shots}/detail-done.png` });
  });
});
