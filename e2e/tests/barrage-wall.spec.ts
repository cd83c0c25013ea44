/*
 * Mounts the bullet wall in a container of its own and checks how it fills, moves and empties. The
 * page clock is installed before loading and paused before mounting, so bullets travel just as far
 * as runFor lets them. The steps share that one wall: the second needs the channels filled by the
 * first, the third measures the same bullets, and the last clears them. State comes from the test
 * handle, positions from the elements themselves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import type { BarrageTestHandle } from '../support/muhe-window.js';

/**
 * The handle is kept on window because each evaluate call is separate and could not reach a
 * variable of an earlier one.
 */
declare global {
  interface Window {
    barrageTest: BarrageTestHandle;
  }
}

interface Box {
  text: string;
  channel: number;
  left: number;
  top: number;
}

/** Every bullet element's place relative to the wall's top left corner. */
function bullets(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const wall = document.querySelector('.barrage-wall');
    if (!wall) throw new Error('no wall');
    const origin = wall.getBoundingClientRect();
    return Array.from(wall.querySelectorAll<HTMLElement>('.barrage-bullet'), (element) => {
      const box = element.getBoundingClientRect();
      return {
        text: element.textContent ?? '',
        channel: Number(element.dataset.channel),
        left: box.left - origin.left,
        top: box.top - origin.top,
      };
    });
  });
}

const wallState = (page: Page) => page.evaluate(() => window.barrageTest.state());
const fire = (page: Page, words: string[]) => page.evaluate((w) => window.barrageTest.fire(w), words);
const words = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

test.describe('bullet wall', () => {
  test('runs seeded bullets in 16-pixel channels, drops bullets when full, and clear empties it', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('[data-route="/"][data-top="true"]')).toBeVisible();
    await page.waitForFunction(() => typeof window.__muhe?.mountBarrageTest === 'function');
    await page.clock.pauseAt(Date.now() + 60_000);
    // 375 × 200 design units on a 375 px wide screen: 200 px, channels 0 to 12.
    await page.evaluate(async () => {
      const container = document.createElement('div');
      container.style.cssText = 'position: fixed; left: 0; top: 0; z-index: 1000';
      document.body.append(container);
      window.barrageTest = await window.__muhe.mountBarrageTest(container, { seed: 7 });
    });

    await test.step('a burst fills every channel; the rest is dropped', async () => {
      await fire(page, words(40, 'あ'));
      await page.clock.runFor(100);

      // 200 px hold 12.5 channels of 16 px, and the last may be cut off, which makes 13. Of the 40
      // words, 27 are therefore dropped.
      expect(await wallState(page)).toEqual({ running: 13, usedChannel: '1'.repeat(13) });
      const shown = await bullets(page);
      // Sorted, the tops must be exactly 0, 16 and so on to 192, so no two bullets share a
      // channel.
      expect(shown.map((b) => b.top).sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => i * 16));
      for (const bullet of shown) {
        expect(bullet.top).toBe(bullet.channel * 16);
        // They start beyond the right edge.
        expect(bullet.left).toBeGreaterThan(370);
      }
    });

    await test.step('a full wall drops the next bullet', async () => {
      await fire(page, ['満員']);
      await page.clock.runFor(100);

      expect((await wallState(page)).running).toBe(13);
      await expect(page.locator('.barrage-bullet', { hasText: '満員' })).toHaveCount(0);
    });

    await test.step('the bullets slide to the left', async () => {
      const before = await bullets(page);
      await page.clock.runFor(5_000);
      const after = await bullets(page);

      // Twice the width, 750 px, in 15 to 20 seconds.
      for (const [i, bullet] of after.entries()) {
        // Bullets are paired by their order in the page. That holds because a crossing takes at
        // least 15 seconds, so none finishes during this run.
        const moved = before[i].left - bullet.left;
        // The limits are 183.75 px for the slowest and 260 px for the fastest. Counting 4,900 and
        // 5,200 ms instead of 5,000 leaves room for frame timing.
        expect(moved).toBeGreaterThan((750 * 4_900) / 20_000);
        expect(moved).toBeLessThan((750 * 5_200) / 15_000);
        expect(bullet.top).toBe(before[i].top);
      }
    });

    await test.step('clear moves every bullet out of sight and frees every channel', async () => {
      await page.evaluate(() => window.barrageTest.clear());
      await page.clock.runFor(100);

      expect(await wallState(page)).toEqual({ running: 0, usedChannel: '0' });
      // Cleared bullets may still have elements, so their place is checked and not their number:
      // 375 is the wall's right edge.
      for (const bullet of await bullets(page)) expect(bullet.left).toBeGreaterThanOrEqual(375);

      await fire(page, ['再び']);
      await page.clock.runFor(100);
      await expect(page.locator('.barrage-bullet')).toHaveCount(1);
      await expect(page.locator('.barrage-bullet')).toHaveText('再び');
    });
  });
});
