/*
 * Composes speech through the HTTP route and checks the subtitle's times against the stored audio.
 * The duration measured from the WAV is the reference for the MP3's stated length, the motion and
 * the end of the subtitle.
 */
import { describe, expect, it } from 'vitest';
import { readWav, statedLength } from '../../providers/synthesis/index.js';
import { build } from '../../test/build.js';
import type { Subtitle } from './subtitle.js';

describe('composed speech', () => {
  // Each case gives the text, the motion asked for, the motion expected to play and the number of
  // sentences. Without a text the motion's own line is spoken; an unknown motion falls back to
  // speak_01.
  it.each([
    ['two sentences with a pause', '駅はどこですか？この道をまっすぐ行って、右に曲がってください。', 'wave', 'wave', 2],
    ['a motion alone, saying its own line', undefined, 'nod', 'nod', 1],
    ['an unknown motion, as plain speaking', 'いただきます', 'dance', 'speak_01', 1],
  ])(
    'times the subtitle of %s contiguously from 0 to the end of its audio',
    async (_case, text, asked, played, count) => {
      const { app } = build();
      const login = await app.inject({ method: 'POST', url: '/rest/user/login/guest', payload: { deviceId: 'd' } });
      const answer = await app.inject({
        method: 'POST',
        url: '/rest/motion/compose',
        headers: { authorization: login.json().token },
        payload: {
          ...(text ? { text } : {}),
          actionList: [{ motionId: asked, motionType: 0, duration: 0 }],
          withSubtitle: true,
        },
      });
      expect(answer.statusCode).toBe(200);
      const { audioUrl, motion, subtitle } = answer.json() as { audioUrl: string; motion: object; subtitle: Subtitle };

      // Learners hear the MP3; its stated length, and the times, are those of the WAV it was encoded from.
      const audio = await app.inject({ method: 'GET', url: new URL(audioUrl).pathname });
      expect(audio.headers['content-type']).toBe('audio/mpeg');
      // The WAV is stored beside the MP3 under the same path, differing only in its extension.
      const source = await app.inject({ method: 'GET', url: new URL(audioUrl).pathname.replace(/\.mp3$/, '.wav') });
      const durationMs = readWav(source.rawPayload)!.durationMs;
      expect(statedLength(audio.rawPayload)).toBe(durationMs);
      expect(motion).toEqual({ motionId: played, motionType: 0, duration: durationMs });
      expect([subtitle.start, subtitle.end, subtitle.sentences.length]).toEqual([0, durationMs, count]);
      const tokens = subtitle.sentences.flatMap((sentence) => sentence.tokens);
      const times = [subtitle, ...subtitle.sentences, ...tokens].flatMap((part) => [part.start, part.end]);
      expect(times.every(Number.isInteger)).toBe(true);
      // Holds the end of the previous token, so a gap or an overlap fails at the next one.
      let at = 0;
      for (const token of tokens) {
        // The word stands on both sides only to name the token in a failure message; the start is
        // what is tested.
        expect([token.word, token.start]).toEqual([token.word, at]);
        expect(token.end).toBeGreaterThanOrEqual(token.start);
        at = token.end;
      }
      expect(at).toBe(durationMs);
      for (const sentence of subtitle.sentences) {
        // A sentence spans exactly its tokens, from the first start to the last end.
        expect([sentence.start, sentence.end]).toEqual([sentence.tokens[0]!.start, sentence.tokens.at(-1)!.end]);
      }
      // Words take real time: none of them is squeezed to nothing.
      expect(tokens.filter((token) => token.romaji).every((token) => token.end - token.start >= 40)).toBe(true);
    },
    60_000,
  );
});
