import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../../core/screen/screen-util';
import type { JpToken } from '../../../domain/entities/jp-token';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import { useLongPress } from '../gesture/long-press';
import { CustomWrap } from './custom-wrap';
import { japanese } from './japanese';
import { unbreakableRuns } from './line-breaking';
import './words.css';

/** What a chip reports on a tap or a long press: its place in the sentence and its token. */
export class Item {
  constructor(
    readonly id: number,
    readonly word: string,
    readonly token: JpToken,
  ) {}

  toString(): string {
    return `id:${this.id}, word: ${this.word}, token: ${this.token}`;
  }
}

export interface JpWordsProps {
  /** The number of chips. */
  count: number;
  /** Builds chip i, 0 ≤ i < count; callers return an `ItemWords`. */
  builder: (index: number) => ReactNode;
  /**
   * The text of chip i, for line breaking: a chip that may not start a line stays on the line of the chip
   * before it, and one that may not end a line stays with the chip after it. Without it chips wrap anywhere.
   */
  words?: readonly string[];
  /** Whether chip i continues the sound of the chip before it, and so stays on its line. */
  continues?: readonly boolean[];
  /** Drawn before the first chip and kept on its line, such as the speaker's name. */
  lead?: ReactNode;
  /** The gap between lines, as a CSS length; every caller passes `u(5)`. */
  runSpacing: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A sentence as token chips in lines, every chip of a line standing on the line's bottom edge. Chips that
 * must share a line (Japanese line breaking) are wrapped together in one unbreakable box.
 */
export function JpWords({ count, builder, words, continues, lead, runSpacing, className, style }: JpWordsProps) {
  const built: ReactNode[] = [];
  for (let i = 0; i < count; i++) built.push(builder(i));
  const runs = words
    ? unbreakableRuns(
        Array.from({ length: count }, (_, i) => words[i] ?? ''),
        continues,
      )
    : built.map((_, i) => [i]);
  const chips: ReactNode[] = runs.map((run, k) => {
    const parts = run.map((i) => built[i]);
    if (k === 0 && lead != null) parts.unshift(<span key="lead">{lead}</span>);
    return parts.length === 1 ? (
      parts[0]
    ) : (
      <span key={`run${run[0]}`} className="jp-words-run" data-testid="jp-words-run">
        {parts}
      </span>
    );
  });
  if (runs.length === 0 && lead != null) chips.push(<span key="lead">{lead}</span>);
  return (
    <CustomWrap runSpacing={runSpacing} className={className ? `jp-words ${className}` : 'jp-words'} style={style}>
      {chips}
    </CustomWrap>
  );
}

export interface ItemWordsProps {
  /** The chip's index in its sentence. */
  index: number;
  onTap: (item: Item) => void;
  /** Show the reading row under the token. */
  showKana: boolean;
  /** Show the romaji row above the token. */
  showRomaji: boolean;
  token: JpToken;
  /** Called on a long press; without it a long press does nothing. */
  onLongPress?: (item: Item) => void;
  /** One colour (a CSS colour) for all text of the chip. */
  textColor?: string;
}

/**
 * Whether a character is drawn a full em wide in a CJK face: kana, kanji, full-width punctuation and forms,
 * and the punctuation Japanese sets full width (… ‥ — ― ‘ ’ “ ” ※).
 */
function isFullWidth(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  if (code >= 0xff61 && code <= 0xffdc) return false; // half-width katakana and Hangul
  return code >= 0x2e80 || '…‥—―‘’“”※'.includes(character);
}

/** The cell width of a character shown on its own: 18 units when drawn full width, else 10. */
const characterCellWidth = (character: string): number => (isFullWidth(character) ? 18 : 10);

/** The chip's rows as they follow from its token. */
export function chipRows(token: JpToken) {
  const kana = token.kana ?? [];
  const romaji = token.romaji ?? [];
  const word = token.word ?? '';
  const isKanji = token.isKanji === true;
  const flagged = isKanji || token.isWord === true || token.isKatakana === true;
  const loanword =
    token.isKatakana === true ? String((token.gairaigo?.[0] as { word?: unknown } | undefined)?.word ?? '') : '';
  const byCharacter = isKanji || kana.length === 0;
  return {
    romaji,
    /** The token row: its characters (kanji tokens and tokens without kana) or its kana. */
    cells: byCharacter ? Array.from(word) : kana,
    /**
     * The width of each token cell: a word's characters and kana 18 units; the characters of a token that is
     * not a word (punctuation, digits) by how wide they are drawn, so "。" or "？" is never cut.
     */
    cellWidths: (byCharacter ? Array.from(word) : kana).map((c) =>
      byCharacter && !flagged ? characterCellWidth(c) : 18,
    ),
    byKana: !byCharacter,
    underlined: byCharacter && kana.length > 0,
    /** The reading row: the readings of a kanji token, or a katakana word's source word. */
    reading: isKanji && kana.length > 0 ? kana : loanword !== '' ? [loanword] : [],
  };
}

/**
 * One token as a small column: romaji above (when asked for and known), the token itself, and its
 * reading below (when asked for). The whole chip is one tap target.
 */
export function ItemWords(props: ItemWordsProps) {
  const { index, token, showKana, showRomaji, textColor, onTap, onLongPress } = props;
  const palette = useColorPlatte();
  const rows = chipRows(token);
  const item = () => new Item(index, token.word ?? '', token);
  const color = (fallback: number) => textColor ?? css(fallback);
  // A long press never also counts as a tap; without a handler it does nothing at all.
  const { style: pressStyle, ...press } = useLongPress(() => onLongPress?.(item()));

  return (
    <button
      type="button"
      className="item-words"
      data-testid="item-words"
      data-word={token.word ?? ''}
      {...japanese}
      {...press}
      style={pressStyle}
      onClick={() => onTap(item())}
    >
      {showRomaji && rows.romaji.length > 0 ? (
        <span className="item-words-row" data-row="romaji" style={{ height: u(16) }}>
          {rows.romaji.map((r, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={i}
              className="item-words-cell"
              style={{ minWidth: u(18), padding: `0 ${u(1)}`, fontSize: u(10), color: color(palette.grey4) }}
            >
              {r.normalize('NFC')}
            </span>
          ))}
        </span>
      ) : null}
      <span className="item-words-row" data-row="token" style={{ height: u(23) }}>
        {rows.cells.map((c, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={i}
            className="item-words-cell"
            data-underlined={rows.underlined ? 'true' : undefined}
            style={{
              // Character cells keep their width; a kana cell may hold two kana (しょ) and grows to fit.
              ...(rows.byKana ? { minWidth: u(rows.cellWidths[i]) } : { width: u(rows.cellWidths[i]) }),
              height: u(23),
              fontSize: u(16),
              color: color(palette.grey1),
              borderBottom: rows.underlined ? `${u(1.5)} solid ${color(palette.grey1)}` : undefined,
            }}
          >
            {c}
          </span>
        ))}
      </span>
      {showKana ? (
        <span className="item-words-row" data-row="kana" style={{ height: u(16) }}>
          {rows.reading.map((r, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={i}
              className="item-words-cell"
              style={{ minWidth: u(20), fontSize: u(12), fontWeight: 500, color: color(palette.pink4) }}
            >
              {r}
            </span>
          ))}
        </span>
      ) : null}
    </button>
  );
}

export interface TokenChipsProps extends Omit<ItemWordsProps, 'index' | 'token' | 'textColor'> {
  tokens: readonly JpToken[];
  /** Drawn before the first chip and kept on its line. */
  lead?: ReactNode;
  /** The colour of chip i's text, when it has one of its own. */
  textColor?: (index: number) => string | undefined;
}

/** A sentence's tokens as `ItemWords` chips in a `JpWords` wrap, every chip with the same handlers and rows. */
export function TokenChips({ tokens, textColor, lead, ...chip }: TokenChipsProps) {
  return (
    <JpWords
      count={tokens.length}
      words={tokens.map((t) => t.word ?? '')}
      // A token whose first romaji is empty is the tail of the long vowel the token before it spells.
      continues={tokens.map((t) => t.romaji?.[0] === '')}
      lead={lead}
      runSpacing={u(5)}
      builder={(i) => <ItemWords key={i} index={i} token={tokens[i]} textColor={textColor?.(i)} {...chip} />}
    />
  );
}
