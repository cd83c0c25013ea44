// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fontStylesheets } from './font-faces';

const require = createRequire(import.meta.url);
/**
 * Paths resolve against this module's own URL, so the result doesn't depend on the directory the
 * tests are started from.
 */
const read = (relative: string) => readFileSync(fileURLToPath(new URL(relative, import.meta.url)), 'utf8');
const fontsCss = read('../src/theme/fonts.css');
const subsetsCss = read('../src/theme/fonts-sc-subsets.css') + read('../src/theme/fonts-jp-subsets.css');
/**
 * Whitespace goes from both sides of a comparison, because the checked-in stylesheets are run
 * through a formatter after generation and differ from raw output in line breaks and indents.
 */
const squeeze = (css: string) => css.replace(/\s+/g, '');

/** The faces of fonts.css: family, weight, sources in order, and whether a unicode-range limits them. */
function faces(css: string) {
  // Each body ends at the first closing brace, which works because a font-face rule nests no
  // blocks. A missing weight becomes NaN and a missing family undefined, so neither can match an
  // expected row.
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*"([^"]+)"/.exec(body)?.[1],
    weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
    locals: [...body.matchAll(/local\("([^"]+)"\)/g)].map((m) => m[1]),
    urls: [...body.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]),
    ranged: /unicode-range:/.test(body),
    swap: /font-display:\s*swap/.test(body),
  }));
}

describe('the text faces', () => {
  it('are what the generator writes from the installed @fontsource packages', () => {
    // The CSS is built in memory only: importing the generator doesn't trigger its file writes,
    // which run just when it is the script being executed.
    const generated = fontStylesheets((pkg, weight) => readFileSync(require.resolve(`${pkg}/${weight}.css`), 'utf8'));
    // Sorting makes the check independent of generation order; "-" sorts before ".", so fonts.css
    // comes last.
    expect(Object.keys(generated).sort()).toEqual(['fonts-jp-subsets.css', 'fonts-sc-subsets.css', 'fonts.css']);
    for (const [name, css] of Object.entries(generated)) {
      expect(squeeze(read(`../src/theme/${name}`)), name).toBe(squeeze(css));
    }
  });

  it('keeps the always-loaded stylesheet to the local faces: no subset rule, no file to fetch', () => {
    expect(faces(fontsCss).map((f) => [f.family, f.weight, f.urls.length])).toEqual([
      ['SourceHanSans', 400, 0],
      ['SourceHanSans', 500, 0],
      ['JapaneseSans', 400, 0],
      ['JapaneseSans', 500, 0],
    ]);
    expect(fontsCss.length).toBeLessThan(4000);
  });

  it.each([
    ['SourceHanSans', 400, ['PingFang SC Regular', 'Noto Sans CJK SC', 'Source Han Sans SC Regular']],
    ['SourceHanSans', 500, ['PingFang SC Medium', 'Noto Sans CJK SC Medium', 'Source Han Sans SC Medium']],
    ['JapaneseSans', 400, ['Hiragino Sans W3', 'Noto Sans CJK JP', 'Source Han Sans JP Regular', 'Yu Gothic Regular']],
    [
      'JapaneseSans',
      500,
      ['Hiragino Sans W5', 'Noto Sans CJK JP Medium', 'Source Han Sans JP Medium', 'Yu Gothic Medium'],
    ],
  ])('%s %i names only the phone’s own fonts, in order', (family, weight, wanted) => {
    // An empty rest proves that no second face declares the same family and weight.
    const [face, ...others] = faces(fontsCss).filter((f) => f.family === family && f.weight === weight);
    expect(others).toEqual([]);
    expect(face.urls).toEqual([]);
    // Filtering the face's own list keeps the stylesheet's order, so a missing or swapped name
    // fails, while extra PostScript names such as PingFangSC-Regular are ignored.
    expect(face.locals.filter((name) => wanted.includes(name))).toEqual(wanted);
  });

  it.each([
    ['SourceHanSans Subsets', '@fontsource/noto-sans-sc/files/'],
    ['JapaneseSans Subsets', '@fontsource/noto-sans-jp/files/'],
  ])('%s: woff2 subsets, each kept to its unicode-range, none holding back text', (family, folder) => {
    const subsets = faces(subsetsCss).filter((f) => f.family === family);
    // Both weights count together here. The bound also stops the loop below from passing on an
    // empty list.
    expect(subsets.length).toBeGreaterThan(100);
    for (const face of subsets) {
      expect(face.locals).toEqual([]);
      expect(face.urls).toHaveLength(1);
      expect(face.urls[0].startsWith(folder) && face.urls[0].endsWith('.woff2')).toBe(true);
      expect([face.ranged, face.swap]).toEqual([true, true]);
    }
  });

  it.each([
    [':root', 'SourceHanSans', 'SourceHanSans Subsets', 'Noto Sans CJK SC'],
    [':root :lang(ja)', 'JapaneseSans', 'JapaneseSans Subsets', 'Noto Sans CJK JP'],
  ])('the %s stack asks for the local face, then its subsets, then the system CJK font', (selector, ...families) => {
    // The parentheses of :lang(ja) are escaped to match literally. The brace must directly follow
    // the selector, so the plain :root row can't pick up the :lang(ja) rule.
    const rule = new RegExp(`${selector.replace(/[()]/g, '\\$&')}\\s*{[^}]*--text-face:([^;]+);`).exec(
      read('../src/app/root-view.css'),
    );
    // If no rule matches, the stack is empty and the comparison fails instead of throwing. Only
    // quoted names are collected.
    const stack = [...(rule?.[1] ?? '').matchAll(/"([^"]+)"/g)].map((m) => m[1]);
    expect(stack.slice(0, 3)).toEqual(families);
  });
});
