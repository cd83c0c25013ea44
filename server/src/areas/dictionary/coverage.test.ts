import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer, tokenize } from '../../providers/tokenizer/index.js';
import { isContentWord, scanContent } from './content-texts.js';
import { readDictionaryFile } from './entries.js';
import { Dictionary, tokenQuery } from './lookup.js';

beforeAll(() => loadTokenizer(), 60_000);

/**
 * Tokens the dictionary leaves out, as "dictionary form（surface）", besides the classes `isContentWord` skips: the
 * tokenizer's misreadings, which no entry of ours can match.
 */
const NOT_IN_DICTIONARY: ReadonlySet<string> = new Set([
  // The name リン read as the common noun 燐 (phosphorus).
  'リン（リン）',
  // おせち料理 split into the verbs おせる and ちる.
  'おせる（おせ）',
  'ちる（ち）',
]);

describe('the dictionary', () => {
  it('has an entry for every content word of the seeded content', async () => {
    const dictionary = new Dictionary(readDictionaryFile());
    const scan = scanContent();
    expect(scan.unclassified, 'texts with kana that no rule of content-texts.ts classifies').toEqual([]);
    expect(scan.texts.length).toBeGreaterThan(500);

    const missing = new Map<string, string>();
    for (const { text, kind, file } of scan.texts) {
      // A word shown whole must be found as written, or each of its words must be.
      if (kind === 'word' && dictionary.lookupWord(text).length > 0) continue;
      for (const token of await tokenize(text)) {
        if (!isContentWord(token)) continue;
        const name = `${token.dictionary_form}（${token.surface}）`;
        const match = dictionary.lookupToken(tokenQuery(token));
        if (!match.exact && match.words.length === 0 && !NOT_IN_DICTIONARY.has(name)) {
          missing.set(name, `${file}: ${text}`);
        }
      }
    }
    expect(Object.fromEntries(missing), 'write entries under server/scripts/dictionary/themes and rebuild').toEqual({});
  }, 60_000);
});
