/*
 * Checks the player against audio that really comes from the server. The clip is uploaded as a
 * guest, its serving address is handed to a player mounted in the page, and the states which that
 * player logs are compared with the full expected sequence.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../support/fixtures.js';
import '../support/muhe-window.js';
import { vowelSamples, wavBytes } from '../support/wav.js';

const fixture = wavBytes(vowelSamples(1.2), 16000);

/** Stores the bytes on the server as a guest would, through a signed upload; gives the address it serves them at. */
async function storeOnServer(request: APIRequestContext, bytes: Buffer, name: string): Promise<string> {
  const login = await request.post('/rest/user/login/guest', { data: { deviceId: 'e2e-playback' } });
  expect(login.status()).toBe(200);
  const headers = { authorization: (await login.json()).token as string };
  const upload = await request.post('/rest/aigc/uploadurl', { headers, data: { hashList: [name] } });
  const { objUrl } = (await upload.json()).urlList[0];
  // No authorization header is sent with this request: the signed address obtained above is what
  // permits the upload.
  const put = await request.put(objUrl, { headers: { 'content-type': 'application/octet-stream' }, data: bytes });
  expect(put.status()).toBe(200);
  const address = await request.post('/rest/aigc/audio_url', { headers, data: { filePathList: [name] } });
  return (await address.json()).urlList[0].objName as string;
}

test.describe('player', () => {
  test('a WAV from the server plays under its id: toPlay, playing, then toStop and idle at its end', async ({
    page,
    request,
  }) => {
    // The time in the name keeps repeated runs from sharing one stored file.
    const url = await storeOnServer(request, fixture, `audio_${Date.now()}.wav`);
    await page.goto('/');
    // The media hook appears on the window some time after navigation, so calling it straight
    // after goto could fail.
    await page.waitForFunction(() => typeof window.__muhe?.media === 'function');
    await page.evaluate(async ([u]) => (await window.__muhe.media()).mountPlayer(u, 'fixture-audio'), [url] as const);

    await page.getByTestId('harness-play').click();

    const states = () => page.evaluate(async () => (await window.__muhe.media()).playerStates());
    // The whole log is compared, so an extra, missing or reordered state fails. Polling lasts
    // until the clip has played out and the final idle is logged.
    await expect
      .poll(states, { timeout: 10_000 })
      .toEqual(['toPlay fixture-audio', 'playing fixture-audio', 'toStop fixture-audio', 'idle']);
  });
});
