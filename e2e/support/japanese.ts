import type { CDPSession, Locator, Page } from '@playwright/test';

/** Characters a drawn line may not start with. */
export const noLineStart = '。、！？」';

/**
 * The text nodes under the elements of `scope` that hold kana (anywhere under it) or any CJK character at all (under a
 * Japanese container, `japaneseOnly`), each with the language of its nearest element that says one.
 */
export async function textLanguages(
  scope: Locator,
  options: { japaneseOnly?: boolean } = {},
): Promise<{ text: string; lang: string }[]> {
  return scope.evaluateAll((roots, japaneseOnly) => {
    const kana = /[\u3040-\u30ff]/;
    const cjk = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef\u3000-\u303f]/;
    const found: { text: string; lang: string }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!(japaneseOnly ? cjk : kana).test(text)) continue;
        const element = node.parentElement?.closest('[lang]');
        found.push({ text, lang: element?.getAttribute('lang') ?? '' });
      }
    }
    return found;
  }, options.japaneseOnly === true);
}

let probes = 0;

/**
 * The families of the platform fonts that drew the text of each element of `elements` (DevTools'
 * `CSS.getPlatformFontsForNode`), those without text left out; they are tagged for the lookup while it runs.
 */
export async function platformFonts(page: Page, elements: Locator): Promise<string[][]> {
  const probe = `data-face-probe-${++probes}`;
  // Only elements with text of their own to draw.
  const count = await elements.evaluateAll((all, name) => {
    const drawn = all.filter((element) => (element.textContent ?? '').trim() !== '');
    for (const element of drawn) element.setAttribute(name, '');
    return drawn.length;
  }, probe);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `[${probe}]` });
    if (nodeIds.length !== count) throw new Error(`tagged ${count} elements, found ${nodeIds.length}`);
    const families: string[][] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      families.push(fonts.map((font) => font.familyName));
    }
    return families;
  } finally {
    await cdp.detach();
    await elements.evaluateAll((all, name) => {
      for (const element of all) element.removeAttribute(name);
    }, probe);
  }
}

/**
 * Every full-width punctuation character drawn in a chip cell under `scope` whose box (a Range over the
 * character) leaves its cell, with both boxes.
 */
export async function punctuationOutsideCells(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const punctuation = /[\u3000-\u303f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65\u2025\u2026\u30fc]/;
    const outside: string[] = [];
    let checked = 0;
    for (const cell of Array.from(root.querySelectorAll<HTMLElement>('[data-row="token"] .item-words-cell'))) {
      const text = cell.firstChild;
      if (!(text instanceof Text) || !punctuation.test(text.data)) continue;
      const box = cell.getBoundingClientRect();
      Array.from(text.data).forEach((character, i) => {
        if (!punctuation.test(character)) return;
        checked++;
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + character.length);
        const glyph = range.getBoundingClientRect();
        const within =
          glyph.width > 0 &&
          glyph.left >= box.left - 0.5 &&
          glyph.right <= box.right + 0.5 &&
          glyph.top >= box.top - 0.5 &&
          glyph.bottom <= box.bottom + 0.5;
        if (!within) outside.push(`${character}: glyph ${glyph.left}–${glyph.right}, cell ${box.left}–${box.right}`);
      });
    }
    if (checked === 0) outside.push('no full-width punctuation in any chip');
    return outside;
  });
}

export interface ChipLines {
  /** The words of every drawn line of chips, the speaker's name included, wrap by wrap. */
  lines: string[][];
  /**
   * The lines that open with a chip group glued for line breaking although the previous line had room for
   * the group's first chip: without the glue that line would have started with the group's second chip.
   */
  kept: string[];
}

/** The drawn lines of every chip wrap under `scope`, read from where each chip stands. */
export async function chipLines(scope: Locator): Promise<ChipLines> {
  return scope.evaluate((root) => {
    const lines: string[][] = [];
    const kept: string[] = [];
    for (const wrap of Array.from(root.querySelectorAll<HTMLElement>('[data-testid="custom-wrap"]'))) {
      const right = wrap.getBoundingClientRect().right;
      const items = Array.from(
        wrap.querySelectorAll<HTMLElement>('[data-testid="item-words"], [data-testid="article-speaker"]'),
      );
      // Items of one line overlap vertically (they stand on its bottom edge); one below them opens a new line.
      let lineBottom = Number.NaN;
      let lineRight = 0;
      let first = true;
      for (const item of items) {
        const box = item.getBoundingClientRect();
        const word = item.getAttribute('data-word') ?? item.textContent ?? '';
        if (first || box.top >= lineBottom - 0.5) {
          // Was it pushed down with its glued group although the group's first item had room above?
          const group = item.closest('[data-testid="jp-words-run"]');
          const opensGroup = group?.firstElementChild?.contains(item) === true;
          if (!first && group && opensGroup && lineRight + box.width <= right + 0.5) {
            kept.push(`${word} → ${group.textContent}`);
          }
          lines.push([]);
          lineBottom = box.bottom;
          first = false;
        }
        lines[lines.length - 1].push(word);
        lineBottom = Math.max(lineBottom, box.bottom);
        lineRight = box.right;
      }
    }
    return { lines, kept };
  });
}

/** The first character of every drawn line of the running text under `scope`, by the boxes of its characters. */
export async function runningLineStarts(scope: Locator): Promise<{ starts: string[]; lines: number }> {
  return scope.evaluate((root) => {
    const starts: string[] = [];
    let top = Number.NaN;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      let offset = 0;
      for (const character of Array.from(text.data)) {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + character.length);
        offset += character.length;
        const box = range.getBoundingClientRect();
        if (box.width === 0 || character.trim() === '') continue;
        if (Number.isNaN(top) || box.top > top + box.height / 2) {
          starts.push(character);
          top = box.top;
        }
      }
    }
    return { starts, lines: starts.length };
  });
}
