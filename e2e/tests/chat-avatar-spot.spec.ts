/*
 * Checks that the floating avatar keeps clear of what the learner reads and taps, and that a place
 * chosen by dragging holds for the next conversation too. Overlap is worked out from boxes
 * measured on screen, and the result lists the covered parts by their text, so a failure names
 * them. The last part depends on the drag before it, as it compares the new page's avatar with the
 * place where the first was dropped.
 */
import type { Locator, Page } from '@playwright/test';
import { type Box, overlap } from '../support/boxes.js';
import { chatPage, fakeMicrophone, openChat, typeTurns } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

test.use(fakeMicrophone);

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible. Throwing keeps a missing part from
  // counting as uncovered.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** What the avatar covers of the latest exchange (the last two messages: texts and controls) and of the input bar. */
async function coveredByAvatar(page: Page): Promise<string[]> {
  const chat = chatPage(page);
  const avatar = await box(chat.getByTestId('floating-avatar'));
  const rows = chat.locator('[data-index]');
  const count = await rows.count();
  const parts: Locator[] = [];
  // Starts at the second to last row, or at 0 when there is just the opening message, where count
  // - 2 would be -1.
  for (let i = Math.max(0, count - 2); i < count; i++) {
    parts.push(...(await rows.nth(i).locator('[data-testid="item-words"], .message-text').all()));
    parts.push(...(await rows.nth(i).getByRole('button').all()));
  }
  const covered: string[] = [];
  for (const part of parts) {
    if (overlap(avatar, await box(part)))
      covered.push((await part.textContent()) || (await part.getAttribute('aria-label')) || '?');
  }
  if (overlap(avatar, await box(chat.locator('.chat-input-area')))) covered.push('the input bar');
  return covered;
}

test.describe('the floating avatar', () => {
  test('starts where it covers neither the latest message nor the input bar; a drag moves it for the session', async ({
    page,
  }) => {
    await openChat(page);
    const chat = chatPage(page);
    await expect(chat.getByTestId('ai-message').getByTestId('item-words').first()).toBeVisible();
    expect(await coveredByAvatar(page)).toEqual([]);
    await page.screenshot({ path: shotPath('avatar-fresh.png') });

    await typeTurns(page, ['はじめまして', 'げんきです', 'ラーメンがすきです']);
    await expect(chat.locator('[data-index]').last()).toBeInViewport();
    // Polled because the list may still be scrolling or laying out after the last turn.
    await expect.poll(() => coveredByAvatar(page)).toEqual([]);
    await page.screenshot({ path: shotPath('avatar-after-turns.png') });

    // Dragged to the lower left, it stays there, and the next conversation of the session starts it there.
    const avatar = chat.getByTestId('floating-avatar');
    const start = await box(avatar);
    // Takes hold 50 px inside the avatar's corner, so the press lands on it and not on its edge.
    await page.mouse.move(start.x + 50, start.y + 50);
    await page.mouse.down();
    // Four moves of 50 px left and 60 px down add up to 200 and 240. The checks below ask for over
    // 100 of each, so the avatar need not follow to the pixel.
    for (const step of [1, 2, 3, 4]) await page.mouse.move(start.x + 50 - step * 50, start.y + 50 + step * 60);
    await page.mouse.up();
    const moved = await box(avatar);
    expect(moved.x).toBeLessThan(start.x - 100);
    expect(moved.y).toBeGreaterThan(start.y + 100);
    // Letting go after a drag must not count as a tap that expands the avatar.
    await expect(chat.getByTestId('expanded-avatar')).toHaveCount(0);

    await page.evaluate(() => window.__muhe.navigator.push('/chat'));
    const next = chatPage(page);
    await expect(next.getByTestId('ai-message')).toHaveCount(1);
    // (polled: the new page slides in)
    await expect
      .poll(async () => {
        const again = await box(next.getByTestId('floating-avatar'));
        return [Math.round(again.x - moved.x), Math.round(again.y - moved.y)];
      })
      .toEqual([0, 0]);
  });
});
