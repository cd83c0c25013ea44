/*
 * Checks how numbers and their counters are read, through the whole tokenizer rather than
 * `readCounters` alone. One expected reading per text is compared with the tokens' kana and
 * romaji, the scorer's morae and the spoken form, so the four cannot drift apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { moraeOf } from '../scoring/index.js';
import { loadTokenizer, pronounce, tokenize } from './index.js';

// The dictionary is loaded once for all tests, with up to 60 seconds allowed for it.
beforeAll(() => loadTokenizer(), 60_000);

/** How a text with a number is read: its tokens' kana, what is said and what the scorer expects to hear. */
async function read(text: string) {
  const tokens = await tokenize(text);
  return {
    kana: tokens.map((token) => token.kana.join('')).join(''),
    romaji: tokens.map((token) => token.romaji.join('')).join(''),
    said: (await pronounce(text)).replace(/ /g, ''),
    morae: tokens.flatMap(moraeOf).join(''),
  };
}

/**
 * Katakana sit 0x60 above their hiragana: は U+306F becomes ハ U+30CF.
 */
const katakana = (text: string) =>
  text.replace(/[\u3041-\u3096]/g, (char) => String.fromCharCode(char.charCodeAt(0) + 0x60));

// 一人 has a change for the whole number 1, while 十一人 is 11, finds none for its ending 1 and keeps
// the plain にん.
describe('numbers and counters', () => {
  // Each row: the text and its reading. The tokens, the speech and the scorer's morae all follow the table.
  it.each([
    ['一人', 'ひとり', 'hitori'],
    ['二人', 'ふたり', 'futari'],
    ['三人', 'さんにん', 'sannin'],
    ['四人', 'よにん', 'yonin'],
    ['十一人', 'じゅういちにん', 'jūichinin'],
    ['一日', 'いちにち', 'ichinichi'],
    ['二日', 'ふつか', 'futsuka'],
    ['三日', 'みっか', 'mikka'],
    ['八日', 'ようか', 'yōka'],
    ['十日', 'とおか', 'tōka'],
    ['十四日', 'じゅうよっか', 'jūyokka'],
    ['二十日', 'はつか', 'hatsuka'],
    ['一つ', 'ひとつ', 'hitotsu'],
    ['三つ', 'みっつ', 'mittsu'],
    ['一分', 'いっぷん', 'ippun'],
    ['三分', 'さんぷん', 'sanpun'],
    ['十分', 'じゅっぷん', 'juppun'],
    ['三本', 'さんぼん', 'sanbon'],
    ['一杯', 'いっぱい', 'ippai'],
    ['四時', 'よじ', 'yoji'],
    ['九時', 'くじ', 'kuji'],
    ['四月', 'しがつ', 'shigatsu'],
    ['一回', 'いっかい', 'ikkai'],
    ['三階', 'さんがい', 'sangai'],
    ['二十歳', 'はたち', 'hatachi'],
    ['六百', 'ろっぴゃく', 'roppyaku'],
    ['三千円', 'さんぜんえん', "sanzen'en"],
    ['八百五号室', 'はっぴゃくごごうしつ', 'happyakugogōshitsu'],
    ['何人', 'なんにん', 'nannin'],
  ])('reads %j as %j (%s)', async (text, kana, romaji) => {
    const reading = await read(text);
    expect(reading.kana).toBe(kana);
    expect(reading.romaji).toBe(romaji);
    expect(reading.morae).toBe(kana);
    // Speech writes long vowels as ー where the kana has う, so both are dropped before comparing:
    // ジューヨッカ and ジュウヨッカ each become ジュヨッカ.
    expect(reading.said.replace(/ー/g, '')).toBe(
      katakana(kana).replace(/([オコゴソゾトドノホボポモヨロョュ])ウ/g, '$1'),
    );
  });

  it('keeps the surfaces, so the text is given back and each token is still looked up as written', async () => {
    const tokens = await tokenize('お部屋は八階の八百五号室です。');
    expect(tokens.map((token) => token.surface).join('')).toBe('お部屋は八階の八百五号室です。');
    // Two rules give the same はっ: the first 八 changes before the counter 階, the second before 百.
    expect(tokens.filter((token) => token.surface === '八').map((token) => token.kana[0])).toEqual(['はっ', 'はっ']);
  });
});
