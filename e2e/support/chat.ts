import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { type GuestSession, launchAsGuest, openRoute } from './app.js';
import { chromiumArgs, chromiumPath } from './browser.js';
import { expect } from './fixtures.js';
import { runFolder } from './output.js';
import { writeVowelWav } from './wav.js';

// Chromium's fake microphone sings a vowel from this file; the permission is granted, so the
// chat page's record button asks nothing.
const microphoneFile = join(runFolder('chat-mic'), 'vowel.wav');
writeVowelWav(microphoneFile, 4);

export const fakeMicrophone = {
  launchOptions: {
    executablePath: chromiumPath,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphoneFile}`,
    ],
  },
};

/** The chat page on top of the stack. */
export const chatPage = (page: Page): Locator => page.locator('[data-route="/chat"][data-top="true"]');

/**
 * Launches the app as a guest (at `start`, another server's address for a test with a server of
 * its own) and opens "/chat" with `args`; resolves once the first messages show.
 */
export async function openChat(page: Page, args?: Record<string, unknown>, start = '/'): Promise<GuestSession> {
  const guest = await launchAsGuest(page, start);
  await openRoute(page, '/chat', args);
  await expect(chatPage(page).getByTestId('message-list').locator('[data-index]').first()).toBeVisible();
  return guest;
}

/** The first chip of the message rows whose word is `word`. */
export const chip = (scope: Locator, word: string): Locator => scope.locator(`[data-word="${word}"]`).first();

/** Requests to a REST path the page sends from now on, with their JSON bodies. */
export function watchRequests(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== path) return;
    seen.push((request.postDataJSON() as Record<string, unknown>) ?? {});
  });
  return seen;
}

/** Types a turn into the input bar (switching it to typing first when needed) and sends it with Enter. */
export async function typeTurn(page: Page, text: string): Promise<void> {
  const field = chatPage(page).getByTestId('chat-input');
  if ((await field.count()) === 0) await chatPage(page).getByTestId('chat-keyboard').click();
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Types the turns one after another into a conversation that shows only its opening message, each
 * once the reply to the one before it has come.
 */
export async function typeTurns(page: Page, texts: string[]): Promise<void> {
  for (const [i, text] of texts.entries()) {
    await typeTurn(page, text);
    await expect(chatPage(page).getByTestId('ai-message')).toHaveCount(i + 2);
  }
}
