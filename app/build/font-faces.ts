import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Writes `src/theme/fonts.css`, the app's two text faces: "SourceHanSans" for Chinese and "JapaneseSans" for
 * text marked `lang="ja"`. Each is a family of its own that only names the phone's own CJK fonts (`local()`),
 * so a phone that has one downloads nothing; a phone without any finds that face failed and the stack goes
 * on to the family's subsets ("SourceHanSans Subsets", "JapaneseSans Subsets"): the woff2 files of the
 * @fontsource packages, each with the package's unicode-range, so a page fetches just the subsets its
 * characters fall in. The stacks themselves are in `text-style.ts`.
 *
 * Run it after updating a @fontsource package: `npx tsx app/build/font-faces.ts && npx biome format --write app/src/theme/fonts.css`.
 */

interface Family {
  /** Our family name, the one the styles ask for first; the subsets are "<name> Subsets". */
  name: string;
  /** The @fontsource package whose subsets stand behind the local fonts. */
  fontsource: string;
  /** The local fonts to try first, by weight: full names and PostScript names, most wanted first. */
  local: Record<Weight, readonly string[]>;
}

type Weight = 400 | 500;
const weights: readonly Weight[] = [400, 500];

export const families: readonly Family[] = [
  {
    name: 'SourceHanSans',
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
export function subsetsOf(stylesheet: string): Subset[] {
  const subsets: Subset[] = [];
  for (const [face] of stylesheet.matchAll(/@font-face\s*{[^}]*}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    if (!file || !range) throw new Error(`a face without a woff2 file or a unicode-range: ${face.slice(0, 120)}`);
    subsets.push({ file, ranges: range.split(',').map((r) => r.trim()) });
  }
  return subsets;
}

export const subsetsFamily = (name: string) => `${name} Subsets`;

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

const header = `/*
 * The app's text faces, written by app/build/font-faces.ts (edit that, not this file).
 * "SourceHanSans" draws Chinese, "JapaneseSans" the text marked lang="ja". Each names only the phone's own
 * CJK fonts; without one the stack goes on to "… Subsets", the woff2 subsets of @fontsource/noto-sans-sc or
 * @fontsource/noto-sans-jp, whose unicode-range keeps the browser to the subsets a page actually uses.
 */
`;

export function fontFacesCss(readStylesheet: (pkg: string, weight: Weight) => string): string {
  const faces: string[] = [];
  for (const family of families) {
    for (const weight of weights) faces.push(localFace(family, weight));
    for (const weight of weights) {
      for (const subset of subsetsOf(readStylesheet(family.fontsource, weight))) {
        faces.push(subsetFace(family, weight, subset));
      }
    }
  }
  return `${header}\n${faces.join('\n\n')}\n`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const require = createRequire(import.meta.url);
  const css = fontFacesCss((pkg, weight) => readFileSync(require.resolve(`${pkg}/${weight}.css`), 'utf8'));
  writeFileSync(fileURLToPath(new URL('../src/theme/fonts.css', import.meta.url)), css);
}
