// Writes the stroke data the kana drawing page loads, from kana-strokes-source.ts:
//   npx tsx server/scripts/build-kana-strokes.ts
// Every kana of the basic, voiced, half-voiced and contracted tables of both scripts gets its strokes in
// writing order as SVG path data on the 100 × 100 grid; rebuild after changing the source.
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BASE_STROKES, DAKUTEN, HANDAKUTEN } from './kana-strokes-source.js';

export const KANA_STROKES_FILE = fileURLToPath(new URL('../content/kana-draw/strokes.json', import.meta.url));

type Point = readonly [number, number];
type Transform = (p: Point) => Point;

const identity: Transform = (p) => p;
const place =
  (scale: number, dx: number, dy: number): Transform =>
  ([x, y]) => [dx + x * scale, dy + y * scale];

const VOICED = '\u3099';
const HALF_VOICED = '\u309a';

/** The small kana of the contracted sounds and the kana they are drawn from. */
const SMALL: Readonly<Record<string, string>> = { ゃ: 'や', ゅ: 'ゆ', ょ: 'よ', ャ: 'ヤ', ュ: 'ユ', ョ: 'ヨ' };

/** The kana of the i column that take a small ya, yu or yo. */
const CONTRACTED_BASES = ['き', 'し', 'ち', 'に', 'ひ', 'み', 'り', 'ぎ', 'じ', 'ぢ', 'び', 'ぴ'];

function points(stroke: string): Point[] {
  return stroke
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error(`not a point: "${pair}" in "${stroke}"`);
      return [x!, y!] as const;
    });
}

const n = (v: number) => String(Math.round(v * 10) / 10);
const xy = ([x, y]: Point) => `${n(x)} ${n(y)}`;

/** A smooth curve through the points (Catmull-Rom as cubic Bézier segments); two points give a line. */
export function pathThrough(pts: readonly Point[]): string {
  if (pts.length < 2) throw new Error('a stroke needs at least two points');
  if (pts.length === 2) return `M${xy(pts[0]!)}L${xy(pts[1]!)}`;
  let d = `M${xy(pts[0]!)}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[i - 1] ?? pts[i]!;
    const p1 = pts[i]!;
    const p2 = pts[i + 1]!;
    const p3 = pts[i + 2] ?? p2;
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${xy(c1)} ${xy(c2)} ${xy(p2)}`;
  }
  return d;
}

/** The centre lines of one character, as point lists: a basic kana, or one with a voicing mark, or a small one. */
function character(char: string): Point[][] {
  const base = BASE_STROKES[char];
  if (base) return base.map(points);
  const small = SMALL[char];
  if (small) return character(small).map((stroke) => stroke.map(place(0.6, 20, 36)));
  const [plain, mark, ...rest] = [...char.normalize('NFD')];
  if (plain && BASE_STROKES[plain] && rest.length === 0 && (mark === VOICED || mark === HALF_VOICED)) {
    return [...character(plain), ...(mark === VOICED ? DAKUTEN : HANDAKUTEN).map(points)];
  }
  throw new Error(`no strokes for "${char}"`);
}

/** A kana of one or two characters on the grid: a contracted sound sets both side by side. */
function kanaStrokes(word: string): string[] {
  const chars = [...word];
  const layout: Transform[] = chars.length === 1 ? [identity] : [place(0.58, 0, 21), place(0.58, 42, 21)];
  if (chars.length > 2) throw new Error(`"${word}" has more than two characters`);
  return chars.flatMap((char, i) => character(char).map((stroke) => pathThrough(stroke.map(layout[i]!))));
}

const toKatakana = (text: string) =>
  [...text].map((c) => String.fromCodePoint(c.codePointAt(0)! + (c >= 'ぁ' && c <= 'ゖ' ? 0x60 : 0))).join('');

/** Every kana the page draws: the basic kana, those with a voicing mark, the contracted sounds; both scripts. */
export function strokeKana(): string[] {
  const hiragana: string[] = [];
  for (const base of Object.keys(BASE_STROKES).filter((c) => c >= 'ぁ' && c <= 'ゖ')) {
    hiragana.push(base);
    for (const mark of [VOICED, HALF_VOICED]) {
      const composed = `${base}${mark}`.normalize('NFC');
      if ([...composed].length === 1) hiragana.push(composed);
    }
  }
  for (const base of CONTRACTED_BASES) for (const small of ['ゃ', 'ゅ', 'ょ']) hiragana.push(base + small);
  return [...hiragana, ...hiragana.map(toKatakana)];
}

export interface KanaStrokeData {
  /** The size of the square the paths are drawn on. */
  grid: number;
  /** Each kana's strokes in writing order, as SVG path data. */
  kana: Record<string, string[]>;
}

export function buildKanaStrokes(): KanaStrokeData {
  const kana: Record<string, string[]> = {};
  for (const word of strokeKana()) kana[word] = kanaStrokes(word);
  return { grid: 100, kana };
}

/** The file's text: one kana a line, so a change to the source shows as a change to its kana. */
export function renderKanaStrokes(): string {
  const { grid, kana } = buildKanaStrokes();
  const rows = Object.entries(kana).map(([word, strokes]) => `    ${JSON.stringify(word)}: ${JSON.stringify(strokes)}`);
  return `{\n  "grid": ${grid},\n  "kana": {\n${rows.join(',\n')}\n  }\n}\n`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(KANA_STROKES_FILE, renderKanaStrokes());
  console.log(`wrote ${KANA_STROKES_FILE}`);
}
