/*
 * Checks that text is in composed Unicode form (NFC), both in the JSON files of the content folder
 * and in the romaji that hepburn produces. The folder is listed while the module loads, because
 * it.each needs its cases before the tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hepburn } from '../providers/tokenizer/index.js';
import { CONTENT_DIR } from './seed.js';

const jsonFiles = readdirSync(CONTENT_DIR).filter((name) => name.endsWith('.json'));

/** The first few places where a text is not precomposed, with a little of what stands around them. */
function decomposed(text: string): string[] {
  const places: string[] = [];
  // A combining mark alone is no failure; its surroundings are reported only if NFC would change
  // them. An o followed by U+0304 would become ō and is listed, while a mark that has no composed
  // form passes.
  for (const match of text.matchAll(/\p{M}+/gu)) {
    const at = match.index ?? 0;
    const around = text.slice(Math.max(0, at - 8), at + 8);
    if (around.normalize('NFC') !== around) places.push(around);
    if (places.length === 5) break;
  }
  return places;
}

describe('text the server stores and sends', () => {
  it.each(jsonFiles)('content/%s is precomposed (NFC): a romaji macron is one character with its vowel', (name) => {
    const text = readFileSync(path.join(CONTENT_DIR, name), 'utf8');
    expect(decomposed(text)).toEqual([]);
  });

  it.each([
    ['とうきょう', 'tōkyō'],
    ['コーヒー', 'kōhī'],
    ['おかあさん', 'okāsan'],
  ])('the romaji of %s spell their long vowels with precomposed macrons', (kana, romaji) => {
    const spelt = hepburn(kana);
    expect(spelt).toBe(romaji);
    // This also guards the table above: an expected spelling typed with separate marks could match
    // an equally decomposed result, and would fail here.
    expect(spelt.normalize('NFC')).toBe(spelt);
  });
});
