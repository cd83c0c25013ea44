/*
 * Samples the home tab for ten seconds and reports bullets that overlap each other or cover the
 * subtitle. Each round reads the boxes of bullets and subtitle from the page, compares them pair
 * by pair and collects the faults, which are judged after the loop. A single tap on a bullet
 * brings up a subtitle, so that there is something to run over.
 */
import type { Page } from '@playwright/test';
import { launchAsGuest } from '../support/app.js';
import { type Box, overlap } from '../support/boxes.js';
import { expect, test } from '../support/fixtures.js';
import { topRoute } from '../support/home-flow.js';
import { shotPath } from '../support/output.js';

/** The boxes of the bullets inside the wall and of the subtitle's texts, as the screen shows them now. */
function onScreen(page: Page): Promise<{ bullets: (Box & { text: string })[]; subtitle: Box[] }> {
  // One evaluate call reads all the boxes at the same moment. Bullets move, so boxes from separate
  // calls could seem to overlap without having done so on screen.
  return page.evaluate(() => {
    const wall = document.querySelector('[data-testid="home-bullet-wall"]');
    if (!wall) throw new Error('no bullet wall');
    const area = wall.getBoundingClientRect();
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Bullets wholly beside the wall are dropped: with a right edge at 400, one at x 400 is out
    // and one at 399 is in.
    const bullets = Array.from(document.querySelectorAll('[data-testid="home-bullet"]'))
      .map((el) => ({ ...box(el), text: el.textContent ?? '' }))
      .filter((b) => b.x < area.right && b.x + b.width > area.left);
    // Each text of the subtitle: its romaji, words and translation (empty ones take no room).
    const subtitle = Array.from(
      document.querySelectorAll('[data-testid="home-subtitle"] span, [data-testid="home-subtitle-translation"]'),
    )
      .filter((el) => (el.textContent ?? '').trim() !== '')
      .map(box);
    return { bullets, subtitle };
  });
}

test.describe('home bullets', () => {
  test('in 10 s of the home tab no two bullets meet and none runs over the subtitle', async ({ page }) => {
    test.setTimeout(60_000);
    await launchAsGuest(page);
    await page.getByRole('button', { name: '跳过，直接体验' }).click();
    await expect(topRoute(page, '/home')).toBeVisible();
    await page.getByTestId('home-actions').getByRole('tab', { name: '日常用语' }).click();

    // Faults are collected rather than thrown, so a failure lists them all; a pair that stays in
    // contact is listed once per round.
    const faults: string[] = [];
    let most = 0;
    let subtitleSeen = false;
    const started = Date.now();
    let tapped = false;
    const shots = new Set<string>();
    const shoot = async (name: string) => {
      if (shots.has(name)) return;
      shots.add(name);
      await page.screenshot({ path: shotPath(name) });
    };
    while (Date.now() - started < 10_000) {
      const { bullets, subtitle } = await onScreen(page);
      most = Math.max(most, bullets.length);
      if (subtitle.length > 0) subtitleSeen = true;
      for (let i = 0; i < bullets.length; i++) {
        // Starting at i + 1 compares each pair once and no bullet with itself: three bullets give
        // 0-1, 0-2 and 1-2.
        for (let j = i + 1; j < bullets.length; j++) {
          if (overlap(bullets[i], bullets[j])) faults.push(`${bullets[i].text} meets ${bullets[j].text}`);
        }
        for (const text of subtitle) if (overlap(bullets[i], text)) faults.push(`${bullets[i].text} over the subtitle`);
      }
      // A tap on the first bullet has the avatar say it, with its translation as the subtitle.
      if (!tapped && bullets.length > 0) {
        tapped = true;
        // Playwright normally waits until an element stands still before it clicks, which a moving
        // bullet does not do; force skips that wait.
        await page.getByTestId('home-bullet').first().click({ force: true });
      }
      if (subtitle.length > 0) await shoot('subtitle.png');
      if (subtitle.length > 0 && bullets.length > 0) await shoot('bullets-and-subtitle.png');
      if (bullets.length > 1) await shoot('bullets.png');
      await page.waitForTimeout(100);
    }
    expect(faults).toEqual([]);
    // Without this check and the next, an empty wall or a missing subtitle would pass as free of
    // faults.
    expect(most).toBeGreaterThanOrEqual(2);
    expect(subtitleSeen).toBe(true);
  });
});
