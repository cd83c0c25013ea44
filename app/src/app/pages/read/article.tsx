import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { ReadBloc, ReadEvent, type ReadState } from '../../../bloc/read/read-bloc';
import { WordBloc } from '../../../bloc/word/word-bloc';
import { useBloc, useBlocListener, useMaybeBloc } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import type { SentenceEntity } from '../../../domain/entities/article-entity';
import { type TextStyle, textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { showWordInfoPopup } from '../../widgets/word-info/word-info-view';
import { japanese } from '../../widgets/words/japanese';
import './article.css';

/** The score colours of a word: good, fair, weak. */
export const wordScoreColors = { good: '#2E7D32', fair: '#9A5B00', weak: '#C62828' } as const;

export function wordScoreColor(score: number): string {
  if (score >= 80) return wordScoreColors.good;
  if (score >= 50) return wordScoreColors.fair;
  return wordScoreColors.weak;
}

export type WordTap = (word: string, sentenceId: number) => void;

export interface SentenceToWordOptions {
  /** Words drawn in the emphasis style. */
  emphasis?: readonly string[];
  emphasisStyle?: CSSProperties;
  onTap?: WordTap;
  style?: CSSProperties;
  isShowRole?: boolean;
}

/**
 * The spans of one sentence as Japanese is written, its words side by side without blanks: each word
 * tappable and, once the sentence is scored, coloured by its score; the separator after the last word; the
 * speaker's role ("田中：") before it all.
 */
export function sentenceToWord(
  sentence: SentenceEntity,
  id: number,
  base: TextStyle,
  { emphasis = [], emphasisStyle, onTap, style, isShowRole = true }: SentenceToWordOptions = {},
): ReactNode[] {
  const baseStyle: CSSProperties = { ...textStyleCss(base), ...style };
  const strong: CSSProperties = { ...baseStyle, ...emphasisStyle };
  const evaluation = sentence.evaluation;
  const scored = evaluation?.words ?? null;
  const spans: ReactNode[] = [];
  const words = sentence.words;
  const separator = sentence.separator ? sentence.separator : '';
  words.forEach((word, i) => {
    let wordStyle = emphasis.includes(word) ? strong : baseStyle;
    let score: number | null = null;
    if (evaluation && !(scored && scored.length < i + 1)) {
      score = scored?.[i]?.scores?.pronunciation ?? 0;
      wordStyle = { ...wordStyle, color: wordScoreColor(score) };
    }
    spans.push(
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's words keep their order
        key={`w${i}`}
        className="article-word"
        data-word={word}
        data-score={score ?? undefined}
        style={wordStyle}
        {...(onTap
          ? {
              role: 'button',
              tabIndex: 0,
              onClick: () => onTap(word, id),
              onKeyDown: (e: KeyboardEvent) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                onTap(word, id);
              },
            }
          : {})}
      >
        {word}
      </span>,
    );
  });
  if (separator) {
    spans.push(
      <span key="separator" style={baseStyle}>
        {separator}
      </span>,
    );
  }
  if (sentence.role && isShowRole) {
    spans.unshift(
      <span key="role" className="article-role" style={{ ...baseStyle, textDecoration: 'none' }}>
        {`${sentence.role}：`}
      </span>,
    );
  }
  return spans;
}

/** Sentences in lesson order, a new paragraph wherever the paragraph number changes. */
export function groupParagraphs(sentences: readonly SentenceEntity[]): SentenceEntity[][] {
  const paragraphs: SentenceEntity[][] = [];
  let previous: number | null = null;
  for (const sentence of sentences) {
    if (previous === null || sentence.pIndex !== previous) paragraphs.push([]);
    paragraphs[paragraphs.length - 1].push(sentence);
    previous = sentence.pIndex;
  }
  return paragraphs;
}

export interface ArticleParagraphProps {
  sentences: readonly SentenceEntity[];
  onTap: WordTap;
  style: TextStyle;
  currentIndex: number;
}

/** One paragraph as one run of text; the current sentence underlined in dark text; a speaker named once a turn. */
export function ArticleParagraph({ sentences, onTap, style, currentIndex }: ArticleParagraphProps) {
  return (
    <p className="article-paragraph" {...japanese}>
      {sentences.map((sentence, i) => {
        // A speaker is named once at the start of a turn: the next sentences of the same speaker share it.
        const isShowRole = i === 0 || sentences[i - 1].role !== sentence.role;
        const current = sentence.id === currentIndex;
        const sentenceStyle: CSSProperties = current
          ? { color: '#252525', textDecoration: 'underline', textDecorationColor: '#252525' }
          : {};
        return (
          <span
            key={sentence.id}
            className="article-sentence"
            data-testid={`sentence-${sentence.id}`}
            data-current={current ? 'true' : 'false'}
          >
            {sentenceToWord(sentence, sentence.id, style, { onTap, style: sentenceStyle, isShowRole })}
          </span>
        );
      })}
    </p>
  );
}

export interface ArticleSentenceProps {
  sentence: SentenceEntity;
  emphasis?: readonly string[];
  onTap?: (word: string) => void;
  style: TextStyle;
}

/** One sentence as text, without its role; a word the page's lookup holder finds opens the word sheet. */
export function ArticleSentence({ sentence, emphasis = [], onTap, style }: ArticleSentenceProps) {
  const words = useMaybeBloc(WordBloc);
  const router = useRouter();
  useBlocListener(words, (s) => {
    if (s.type === 'query' && s.word) void showWordInfoPopup(router, { word: s.word.word, sentence: s.sentence });
  });
  return (
    <p className="article-sentence-text" data-testid="article-sentence" {...japanese}>
      {sentenceToWord(sentence, sentence.id, style, {
        emphasis,
        onTap: onTap ? (word) => onTap(word) : undefined,
        isShowRole: false,
      })}
    </p>
  );
}

/** The latest state of the practice other than a translation toggle. */
function useTextState(bloc: ReadBloc): ReadState {
  const [state, setState] = useState(() => bloc.state);
  useBlocListener(bloc, (s) => {
    if (s.type !== 'translate') setState(s);
  });
  return state.type === 'translate' ? bloc.state : state;
}

const scrollMs = 300;

/** Scrolls `box` so that `target` is centred, over 300 ms with an ease curve. */
function scrollToCentre(box: HTMLElement, target: HTMLElement): void {
  const from = box.scrollTop;
  const boxRect = box.getBoundingClientRect();
  const rect = target.getBoundingClientRect();
  const wanted = from + rect.top - boxRect.top - (box.clientHeight - rect.height) / 2;
  const to = Math.max(0, Math.min(box.scrollHeight - box.clientHeight, wanted));
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    box.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The lesson text by paragraphs. A tap on any word makes its sentence current; on every `change`
 * of the practice the paragraph of the current sentence is scrolled to the centre.
 */
export function Article() {
  const bloc = useBloc(ReadBloc);
  const state = useTextState(bloc);
  const text = useTextTheme();
  const box = useRef<HTMLDivElement>(null);
  const paragraphs = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    if (state.type !== 'change') return;
    const sentence = bloc.currentSentence;
    const target = sentence ? paragraphs.current.get(sentence.pIndex) : undefined;
    if (box.current && target?.isConnected) scrollToCentre(box.current, target);
  }, [state, bloc]);

  if (state.type === 'loading') {
    return (
      <div className="article article-loading" role="status" aria-label="正在加载课文">
        <span className="article-spinner" />
      </div>
    );
  }
  const sentences = bloc.sentences;
  if (sentences.length === 0) {
    return (
      <div className="article article-empty" data-testid="article-empty" style={textStyleCss(text.bodyMedium)}>
        这篇课文还没有内容
      </div>
    );
  }
  const style: TextStyle = { ...text.bodyLarge, color: 0xff6c6c6c, lineHeight: 1.5 };
  const onTap: WordTap = (_word, id) => bloc.add(ReadEvent.changeSentence(id));
  paragraphs.current.clear();
  return (
    <div className="article" ref={box} data-testid="article" role="region" aria-label="课文" tabIndex={0}>
      {groupParagraphs(sentences).map((group) => (
        <div
          key={group[0].id}
          className="article-paragraph-box"
          data-paragraph={group[0].pIndex}
          ref={(el) => {
            if (el) paragraphs.current.set(group[0].pIndex, el);
          }}
        >
          <ArticleParagraph sentences={group} onTap={onTap} style={style} currentIndex={bloc.readControl.sIndex} />
        </div>
      ))}
    </div>
  );
}
