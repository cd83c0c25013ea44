/*
 * Checks that the romaji stored in the content files matches what the tokenizer gives for the same
 * words, and that a subtitle composed from tokens keeps that romaji. Stored spellings are
 * flattened to word, kana and romaji, compared one by one, and the mismatches are collected so
 * that a failure lists them together. The tokenizer has to be loaded before any case runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../db/seed.js';
import { loadTokenizer, tokenize } from '../../providers/tokenizer/index.js';
import { timeSubtitle } from '../motion/subtitle.js';

// Loading gets a 60-second limit of its own in place of the runner's default for hooks.
beforeAll(() => loadTokenizer(), 60_000);

const read = (file: string) => JSON.parse(readFileSync(path.join(CONTENT_DIR, file), 'utf8'));
/**
 * Katakana sit 0x60 above their hiragana: ア (U+30A2) becomes あ (U+3042). The long mark ー lies
 * outside the range and stays as it is.
 */
const hiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x60));
const unspaced = (romaji: string) => romaji.replace(/ /g, '');

interface Spelling {
  word: string;
  kana: string;
  romaji: string;
}

/** What the tokens say for a word that is one token read as `kana`; null when the tokenizer reads it otherwise. */
async function tokenRomaji({ word, kana }: Spelling): Promise<string | null> {
  const tokens = await tokenize(word);
  // Both sides are folded to hiragana, so a reading written in the other script still counts as
  // the same reading.
  if (tokens.length !== 1 || hiragana(tokens[0]!.kana.join('')) !== hiragana(kana)) return null;
  return tokens[0]!.romaji.join('');
}

async function disagreements(spellings: readonly Spelling[]): Promise<{ compared: number; differ: string[] }> {
  let compared = 0;
  const differ: string[] = [];
  for (const spelling of spellings) {
    const romaji = await tokenRomaji(spelling);
    // A word the tokenizer splits or reads differently says nothing about romanisation, so it is
    // left out of the count as well as the differences.
    if (romaji === null) continue;
    compared += 1;
    // Spaces are dropped from the stored romaji because the token's pieces were joined without
    // any.
    if (romaji !== unspaced(spelling.romaji)) differ.push(`${spelling.word}: ${spelling.romaji} / tokens ${romaji}`);
  }
  return { compared, differ };
}

describe('one romanisation', () => {
  it('spells every dictionary entry as the tokens spell the same word', async () => {
    const entries = read('dictionary.json').entries as { word: string; kana: { kana: string; romaji: string }[] }[];
    const spellings = entries.flatMap((entry) => entry.kana.map((reading) => ({ word: entry.word, ...reading })));
    const { compared, differ } = await disagreements(spellings);
    // Guards against an empty pass: if the tokenizer skipped nearly everything, the list of
    // differences would be empty too.
    expect(compared).toBeGreaterThan(1000);
    expect(differ).toEqual([]);
  });

  it('spells every kana example as the tokens spell the same word', async () => {
    const kana = read('kana.json');
    const spellings: Spelling[] = [];
    for (const script of [kana.higakana, kana.katakana]) {
      for (const table of Object.values(script) as { config: { example: Spelling[] } }[][]) {
        for (const cell of table) spellings.push(...cell.config.example);
      }
    }
    const { compared, differ } = await disagreements(spellings);
    expect(compared).toBeGreaterThan(300);
    expect(differ).toEqual([]);
  });

  it.each([
    ['今日はいい天気ですね。', 'kyō wa ii tenki desu ne'],
    ['こんにちは。東京へ行きます。', 'konnichiwa tōkyō e iki masu'],
    ['こんばんは、二人でコーヒーを飲みましょう。', 'konbanwa futa ri de kōhī o nomi mashō'],
  ])("composes the subtitle of %j with the tokens' romaji: %j", async (text, romaji) => {
    const subtitle = timeSubtitle([{ tokens: await tokenize(text) }], [], 3000);
    // Tokens without romaji contribute nothing here, so they leave no gap in the joined line.
    const said = subtitle.sentences.flatMap((sentence) => sentence.tokens.flatMap((token) => token.romaji ?? []));
    expect(said.join(' ')).toBe(romaji);
  });
});
