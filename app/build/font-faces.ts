import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Writes the app's two text faces: "SourceHanSans" for Chinese and "JapaneseSans" for text marked
 * `lang="ja"`. `src/theme/fonts.css` holds only the faces that name the phone's own CJK fonts (`local()`),
 * so a phone that has one downloads nothing, not even the long subset rules. A phone without any finds that
 * face failed and the stack goes on to the family's subsets ("SourceHanSans Subsets", "JapaneseSans
 * Subsets"), declared in a stylesheet of their own per family (`fonts-<key>-subsets.css`) that the client
 * loads only when the local face is missing: the woff2 files of the @fontsource packages, each with the
 * package's unicode-range, so a page fetches just the subsets its characters fall in. The stacks
 * themselves are in `root-view.css`.
 *
 * Run it after updating a @fontsource package: `npx tsx app/build/font-faces.ts && npx biome format --write app/src/theme/`.
 */

interface Family {
  /** Our family name, the one the styles ask for first; the subsets are "<name> Subsets". */
  name: string;
  /** Names the subsets' stylesheet: `fonts-<key>-subsets.css`. */
  key: 'sc' | 'jp';
  /** The @fontsource package whose subsets stand behind the local fonts. */
  fontsource: string;
  /** The local fonts to try first, by weight: full names and PostScript names, most wanted first. */
  local: Record<Weight, readonly string[]>;
}

type Weight = 400 | 500;
const weights: readonly Weight[] = [400, 500];

const families: readonly Family[] = [
  {
    name: 'SourceHanSans',
    key: 'sc',
    fontsource: '@fontsource/noto-sans-sc',
    local: {
      400: [
        'PingFang SC Regular',
        'PingFangSC-Regular',
        'Noto Sans CJK SC',
        'Noto Sans CJK SC Regular',
        'NotoSansCJKsc-Regular',
        'Source Han Sans SC Regular',
        'SourceHanSansSC-Regular',
      ],
      500: [
        'PingFang SC Medium',
        'PingFangSC-Medium',
        'Noto Sans CJK SC Medium',
        'NotoSansCJKsc-Medium',
        'Source Han Sans SC Medium',
        'SourceHanSansSC-Medium',
      ],
    },
  },
  {
    name: 'JapaneseSans',
    key: 'jp',
    fontsource: '@fontsource/noto-sans-jp',
    local: {
      400: [
        'Hiragino Sans W3',
        'HiraginoSans-W3',
        'Noto Sans CJK JP',
        'Noto Sans CJK JP Regular',
        'NotoSansCJKjp-Regular',
        'Source Han Sans JP Regular',
        'SourceHanSansJP-Regular',
        'Yu Gothic Regular',
        'YuGothic-Regular',
      ],
      500: [
        'Hiragino Sans W5',
        'HiraginoSans-W5',
        'Hiragino Sans W6',
        'HiraginoSans-W6',
        'Noto Sans CJK JP Medium',
        'NotoSansCJKjp-Medium',
        'Source Han Sans JP Medium',
        'SourceHanSansJP-Medium',
        'Yu Gothic Medium',
        'YuGothic-Medium',
      ],
    },
  },
];

/** One face of a package's weight stylesheet: its woff2 file and its unicode-range. */
interface Subset {
  file: string;
  ranges: string[];
}

/** The subsets a @fontsource weight stylesheet (`400.css`) declares, in its order. */
function subsetsOf(stylesheet: string): Subset[] {
  const subsets: Subset[] = [];
  for (const [face] of stylesheet.matchAll(/@font-face\s*{[^}]*}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    if (!file || !range) throw new Error(`a face without a woff2 file or a unicode-range: ${face.slice(0, 120)}`);
    subsets.push({ file, ranges: range.split(',').map((r) => r.trim()) });
  }
  return subsets;
}

const subsetsFamily = (name: string) => `${name} Subsets`;

function face(family: string, weight: Weight, lines: readonly string[]): string {
  return [
    '@font-face {',
    `  font-family: "${family}";`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${weight};`,
    ...lines,
    '}',
  ].join('\n');
}

function localFace(family: Family, weight: Weight): string {
  const sources = family.local[weight].map((name) => `local("${name}")`);
  return face(family.name, weight, [`  src:\n    ${sources.join(',\n    ')};`]);
}

function subsetFace(family: Family, weight: Weight, subset: Subset): string {
  return face(subsetsFamily(family.name), weight, [
    `  src: url("${family.fontsource}/files/${subset.file}") format("woff2");`,
    `  unicode-range:\n    ${subset.ranges.join(', ')};`,
  ]);
}

const header = (what: string) => `/*
 * ${what}, written by app/build/font-faces.ts (edit that, not this file).
 */
`;

type ReadStylesheet = (pkg: string, weight: Weight) => string;

/** `fonts.css`: the faces that name the phone's own fonts, for every family. */
function localFacesCss(): string {
  const faces = families.flatMap((family) => weights.map((weight) => localFace(family, weight)));
  return `${header("The app's text faces from the phone's own CJK fonts")}\n${faces.join('\n\n')}\n`;
}

/** `fonts-<key>-subsets.css`: one family's woff2 subsets, for a phone without its local face. */
function subsetFacesCss(family: Family, readStylesheet: ReadStylesheet): string {
  const faces = weights.flatMap((weight) =>
    subsetsOf(readStylesheet(family.fontsource, weight)).map((subset) => subsetFace(family, weight, subset)),
  );
  return `${header(`The woff2 subsets of ${family.fontsource}`)}\n${faces.join('\n\n')}\n`;
}

/** Every stylesheet the generator writes, by its file name under `src/theme/`. */
export function fontStylesheets(readStylesheet: ReadStylesheet): Record<string, string> {
  return Object.fromEntries([
    ['fonts.css', localFacesCss()],
    ...families.map((family) => [`fonts-${family.key}-subsets.css`, subsetFacesCss(family, readStylesheet)]),
  ]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const require = createRequire(import.meta.url);
  const sheets = fontStylesheets((pkg, weight) => readFileSync(require.resolve(`${pkg}/${weight}.css`), 'utf8'));
  for (const [name, css] of Object.entries(sheets)) {
    writeFileSync(fileURLToPath(new URL(`../src/theme/${name}`, import.meta.url)), css);
  }
}
