import { spokenKana } from '../tokenizer/index.js';
import type { JpToken } from '../tokenizer/tokenizer.js';
import { analyse, HOP_MS, speechSpans } from './features.js';
import type { Pcm } from './pcm.js';

/** A stretch of time in milliseconds, `start` included and `end` excluded. */
export interface Span {
  start: number;
  end: number;
}

/**
 * The morae of a token as the hiragana that is said (東京 → と, う, きょ, う; the particle は → わ), which is how
 * long Japanese takes to say it: each mora takes about the same time. Punctuation has none, nor a numeral that
 * goes silent before its counter (the 二 of 二十日); characters without a reading (Latin letters) count one each.
 */
export function moraeOf(token: JpToken): string[] {
  if (!token.is_word || token.reading_form === '') return [];
  const spoken = spokenKana(token);
  if (spoken.length > 0) return spoken;
  return [...token.surface].filter((char) => char.trim() !== '');
}

/** Where a recording has speech, in milliseconds. */
export function speechTimes(pcm: Pcm): Span[] {
  return speechSpans(analyse(pcm).energyDb).map((span) => ({
    start: span.start * HOP_MS,
    end: Math.min(pcm.durationMs, span.end * HOP_MS + 15),
  }));
}

function spread(weights: readonly number[], span: Span): Span[] {
  const total = weights.reduce((sum, w) => sum + w, 0);
  let at = span.start;
  return weights.map((weight) => {
    const start = at;
    at += total === 0 ? 0 : ((span.end - span.start) * weight) / total;
    return { start, end: at };
  });
}

/**
 * Places units of speech (morae, words) over the stretches of a recording that have speech, each unit taking time
 * in proportion to its weight. `phrases` are the units between pauses (punctuation): when the recording has as
 * many stretches of speech as there are phrases, each phrase takes its own stretch; otherwise all units share the
 * speech time end to end, pauses left out. Without any speech the units share `[0, durationMs)`.
 */
export function placeUnits(
  phrases: readonly (readonly number[])[],
  speech: readonly Span[],
  durationMs: number,
): Span[][] {
  const stretches = speech.length > 0 ? speech : [{ start: 0, end: durationMs }];
  if (phrases.length === stretches.length) return phrases.map((weights, i) => spread(weights, stretches[i]!));
  const speaking = stretches.reduce((sum, s) => sum + s.end - s.start, 0);
  // A position on the speech time, pauses taken out, back on the recording's clock.
  // A unit starting where a stretch ends starts on the next one.
  const clock = (position: number, starting: boolean): number => {
    let passed = 0;
    for (const stretch of stretches) {
      const length = stretch.end - stretch.start;
      if (starting ? position < passed + length : position <= passed + length) {
        return stretch.start + (position - passed);
      }
      passed += length;
    }
    return stretches.at(-1)!.end;
  };
  const placed = spread(phrases.flat(), { start: 0, end: speaking });
  let next = 0;
  return phrases.map((weights) =>
    weights.map(() => {
      const span = placed[next++]!;
      const start = clock(span.start, true);
      return { start, end: Math.max(start, clock(span.end, false)) };
    }),
  );
}
