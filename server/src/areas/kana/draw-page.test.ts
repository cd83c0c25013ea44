/*
 * Checks the stroke data against independent stroke counts and against the kana tables, then
 * checks how the drawing page and its files are served. The stroke file and the tables are read
 * once at load and shared by the data cases, which do not change them; the page cases each build
 * an app and look at status, headers and refused names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { KANA_STROKES_FILE, renderKanaStrokes } from '../../../scripts/build-kana-strokes.js';
import { CONTENT_DIR } from '../../db/seed.js';
import { build } from '../../test/build.js';
import { KANA_TABLES, kanaDataSchema } from './content.js';
import { KANA_DRAW_CSP } from './draw-page.js';

/** The standard stroke counts of the basic kana, as taught: one row of the table a line. */
const STANDARD_STROKES: Record<string, number> = Object.fromEntries(
  `あ3 い2 う2 え2 お3 か3 き4 く1 け3 こ2 さ3 し1 す2 せ3 そ1 た4 ち2 つ1 て1 と2
   な4 に3 ぬ2 ね2 の1 は3 ひ1 ふ4 へ1 ほ4 ま3 み2 む3 め2 も3 や3 ゆ2 よ2
   ら2 り2 る1 れ2 ろ1 わ2 を3 ん1
   ア2 イ2 ウ3 エ3 オ3 カ2 キ3 ク2 ケ3 コ2 サ3 シ3 ス2 セ2 ソ2 タ3 チ3 ツ3 テ3 ト2
   ナ2 ニ2 ヌ2 ネ4 ノ1 ハ2 ヒ2 フ1 ヘ1 ホ4 マ2 ミ3 ム2 メ2 モ3 ヤ2 ユ2 ヨ3
   ラ2 リ2 ル2 レ1 ロ3 ワ2 ヲ3 ン2`
    .split(/\s+/)
    .map((cell) => [cell.slice(0, 1), Number(cell.slice(1))]),
);

/**
 * Small kana are drawn with the strokes of their full-size form, so they borrow its count and need
 * no cell of their own in the table.
 */
const SMALL_OF: Record<string, string> = { ゃ: 'や', ゅ: 'ゆ', ょ: 'よ', ャ: 'ヤ', ュ: 'ユ', ョ: 'ヨ' };

/** A kana's standard count: its characters' counts, a voicing mark adding 2 and a half-voicing mark 1. */
function standardCount(word: string): number {
  // For ぎゃ: ぎ splits into き and a voicing mark, 4 + 2 = 6, and ゃ counts as や, 3, which makes 9.
  // For ぱ it is 3 + 1 = 4.
  let count = 0;
  for (const char of word) {
    // NFD separates a voiced kana into its plain kana and a combining mark; for a plain kana the
    // mark is undefined and adds 0.
    const [plain, mark] = [...(SMALL_OF[char] ?? char).normalize('NFD')];
    const own = STANDARD_STROKES[plain!];
    // Throwing keeps an unlisted character from turning the sum into NaN and blurring the cause.
    if (own === undefined) throw new Error(`no standard count for ${char}`);
    count += own + (mark === '\u3099' ? 2 : mark === '\u309a' ? 1 : 0);
  }
  return count;
}

const strokeFile = JSON.parse(readFileSync(KANA_STROKES_FILE, 'utf8')) as {
  grid: number;
  kana: Record<string, string[]>;
};
/**
 * Parsing with the seeding schema means a malformed kana.json fails here, before any case runs.
 */
const tables = kanaDataSchema.parse(JSON.parse(readFileSync(path.join(CONTENT_DIR, 'kana.json'), 'utf8')));
const tableKana = (['higakana', 'katakana'] as const).flatMap((script) =>
  KANA_TABLES.flatMap((table) => tables[script][table].map((kana) => kana.word)),
);

describe('kana stroke data', () => {
  it('is the file the build script writes from the source as it stands', () => {
    // Compares the complete text, so a hand edit, or a change to the source without running the
    // build script again, fails.
    expect(readFileSync(KANA_STROKES_FILE, 'utf8')).toBe(renderKanaStrokes());
  });

  it('has strokes for every kana of every table of both scripts', () => {
    expect(tableKana).toHaveLength(208);
    // A kana that is absent and one with an empty stroke list are both reported.
    expect(tableKana.filter((word) => !strokeFile.kana[word]?.length)).toEqual([]);
  });

  it('gives every kana of the file its standard number of strokes, each a path on the grid', () => {
    // A cell typed twice would collapse into one key, so the count confirms that 46 kana remain
    // for each script.
    expect(Object.keys(STANDARD_STROKES)).toHaveLength(92);
    const wrong = Object.entries(strokeFile.kana)
      .filter(([word, strokes]) => strokes.length === 0 || strokes.length !== standardCount(word))
      .map(([word, strokes]) => `${word}: ${strokes.length}, standard ${standardCount(word)}`);
    expect(wrong).toEqual([]);
    for (const strokes of Object.values(strokeFile.kana)) {
      for (const d of strokes) {
        // Each stroke starts with an absolute move and goes on with an absolute line or curve.
        // With absolute commands the numbers below are positions on the grid, not offsets.
        expect(d).toMatch(/^M[\d. ]+[LC]/);
        // The optional minus sign matters: without it, a negative coordinate would be read as
        // positive and pass the lower bound.
        const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
        expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
        expect(Math.max(...numbers)).toBeLessThanOrEqual(strokeFile.grid);
      }
    }
  });

  it.each([
    ['か', 'が', 2],
    ['は', 'ぱ', 1],
    ['ヒ', 'ビ', 2],
  ])('draws %s under the marks of %s first, then the %i strokes of the mark', (plain, marked, added) => {
    const own = strokeFile.kana[plain]!;
    // The marked kana must begin with the very same paths in the same order: が repeats the 3
    // strokes of か, then adds 2 for a total of 5.
    expect(strokeFile.kana[marked]!.slice(0, own.length)).toEqual(own);
    expect(strokeFile.kana[marked]!.length - own.length).toBe(added);
  });
});

describe('the kana drawing page', () => {
  it('redirects its bare address to the page, which the app opens with a version query', async () => {
    const { app } = build();
    // The redirect to the trailing slash matters because the page names its script relatively:
    // from /kana-draw, "draw.js" would resolve to /draw.js instead of /kana-draw/draw.js.
    const bare = await app.inject({ method: 'GET', url: '/kana-draw' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/kana-draw/');

    // The query is no part of the route match, so a fresh id each time still reaches the page.
    const page = await app.inject({ method: 'GET', url: `/kana-draw/?v=${crypto.randomUUID()}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toBe(KANA_DRAW_CSP);
    expect(page.body).toContain('<script src="draw.js" defer></script>');
  });

  it.each([
    ['draw.js', 'text/javascript; charset=utf-8'],
    ['draw.css', 'text/css; charset=utf-8'],
    ['strokes.json', 'application/json; charset=utf-8'],
  ])('serves %s under its own strict policy', async (name, type) => {
    const { app } = build();
    const res = await app.inject({ method: 'GET', url: `/kana-draw/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The encoded names decode to values that are not keys of the file table. "constructor" is
  // different: a plain index would find it on the object's prototype, so this row depends on the
  // own-property check in the route.
  it.each(['other.js', '..%2Fkana.json', '%2E%2E%2Fconfig.json', 'constructor', 'strokes.json%00'])(
    'answers 404 for %s',
    async (name) => {
      const { app } = build();
      const res = await app.inject({ method: 'GET', url: `/kana-draw/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
