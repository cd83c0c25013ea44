/*
 * Draws the contents of the word sheet: the AI explanation of a word in its sentence, and a card
 * for a dictionary entry with readings, meanings and examples. The data comes in through props,
 * and the cards keep just the open or closed state of their meaning groups. Stars go through the
 * shared saved-word object, which decides between saving and removing, while speakers send the
 * text to the audio bloc. The helpers turn loosely typed records into strings and lists that can
 * be drawn without further checks.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { useBlocSelector, useMaybeBloc } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showInfoToast, showSuccessToast } from '../../../core/ui/toast';
import type {
  GptWordInfoEntity,
  WordDescEntity,
  WordEntity,
  WordMeaningGroup,
} from '../../../domain/entities/word-entity';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { css } from '../../../theme/color';
import { useColorPlatte, useTheme } from '../../../theme/theme-scope';
import { PlayingIcon } from '../pron/playing-icon';
import { SkeletonBox } from '../skeleton/skeleton';
import { japanese } from '../words/japanese';
import type { SavedWord } from './use-word-info';
import './word-info.css';

/** The explanation shown while the AI is asked, and the one shown when it has nothing. */
export const gptPending = '智能释义';
/**
 * Also works as a marker: the AI view compares the translation with this text and leaves out the
 * star when they match, so there is nothing to save. Changing the text in one place only would
 * bring the star back.
 */
export const gptMissing = '暂无智能释义';
export const gptLoadingText = '智能释义生成中，耐心等待...';

export const starIcon = 'assets/images/pop/pop_icon_star_default.png';
const starSavedIcon = 'assets/images/pop/pop_icon_star_selected.png';

type JsonMap = Record<string, unknown>;

/** The toast after a save: the server's "msg", or the default text. */
function savedText(answer: JsonMap): string {
  // The answer is untyped, so a missing, empty or non-string "msg" falls back to the default.
  return typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '已添加到生词本';
}

/**
 * Looked up on each call, so the container is asked when a star is tapped and not when the module
 * loads.
 */
function dictionary(): DictionaryUseCase {
  return appContainer.get(DictionaryUseCase);
}

/** A speaker that reads `text` through the sheet's player, under `text` as its audio id. */
export function Speaker({ text }: { text: string }) {
  // Without an audio bloc the button is still drawn, but a tap does nothing.
  const audio = useMaybeBloc(AudioBloc);
  return (
    <button
      type="button"
      className="word-info-icon-button hit-44"
      aria-label="朗读"
      data-testid="word-speaker"
      onClick={() => audio?.add(AudioEvent.playTts(text, text, false))}
    >
      <PlayingIcon id={text} />
    </button>
  );
}

/** The star: filled while the word is in the notebook. */
function Star({ onTap, label, saved }: { onTap: () => void; label: string; saved: boolean }) {
  // Holds no state of its own: the picture and the pressed flag follow the saved prop, so stars
  // given the same saved state change together.
  return (
    <button
      type="button"
      className="word-info-icon-button hit-44"
      aria-label={label}
      aria-pressed={saved}
      data-testid="word-star"
      onClick={onTap}
    >
      <img src={assetImage(saved ? starSavedIcon : starIcon)} alt="" style={{ width: u(22), height: u(22) }} />
    </button>
  );
}

/**
 * While loading is true the view shows a waiting text and skeleton boxes in place of the
 * explanation, so info may be a placeholder then. Its translation still decides whether the star
 * is drawn.
 */
export interface AiWordInfoViewProps {
  loading: boolean;
  info: GptWordInfoEntity;
  word: string;
  sentence: string;
  /** The notebook state of the word, shared by every star of the sheet. */
  saved: SavedWord;
}

/** The AI explanation of the word in its sentence, with one example and a star that saves both. */
export function AiWordInfoView({ loading, info, word, sentence, saved }: AiWordInfoViewProps) {
  const { t } = useTranslation();
  const palette = useColorPlatte();
  const translation = info.translation ?? '';
  const pos = info.pos ?? '';
  // Loading wins over any text in info. Otherwise a translation "吃" with the part of speech "动词"
  // gives "吃【动词】", and an empty part of speech leaves out the brackets.
  const line = loading ? t(gptLoadingText) : pos !== '' ? `${translation}【${pos}】` : translation;
  // Just the first example is shown. A missing list or an empty one becomes an empty object, so
  // the lookups below give empty strings.
  const example = (info.example?.[0] ?? {}) as JsonMap;
  const text = (key: string) => (typeof example[key] === 'string' ? (example[key] as string) : '');

  const onStar = async () => {
    // An unfinished explanation must not be stored, so a tap during loading only explains the wait
    // and leaves the notebook alone.
    if (loading) {
      showInfoToast(t(gptLoadingText));
      return;
    }
    // Taken before the toggle because a removal succeeds too, and the "added" toast belongs to a
    // save alone.
    const wasSaved = saved.saved;
    // The save is passed as a function because toggle runs it only when the word is not yet saved;
    // otherwise it deletes the word and this is not called.
    const result = await saved.toggle(() => dictionary().addWord(word, { gptInfo: info.toJson(), sentence }));
    // The result is null when another toggle is still running, and a failure has already been
    // handled inside toggle, so neither needs a message here.
    if (result?.isRight && !wasSaved) showSuccessToast(t(savedText(result.value as JsonMap)));
  };

  return (
    <div className="ai-word-info" data-testid="ai-word-info" data-loading={loading ? 'true' : 'false'}>
      <div className="ai-word-info-title">
        <span className="ai-word-info-pill" style={{ background: css(palette.pink7), color: css(palette.pink4) }}>
          <img
            src={assetImage('assets/images/pop/pop_icon_robot.png')}
            alt=""
            style={{ width: u(16), height: u(16) }}
          />
          {t('智能识别释义')}
        </span>
        <span className="ai-word-info-note" style={{ color: css(palette.grey4) }}>
          {t('自动根据语境识别，查找更准确')}
        </span>
      </div>
      <div className="ai-word-info-line">
        <span className="word-info-ellipsis" data-testid="ai-word-info-line" style={{ color: css(palette.grey1) }}>
          {line}
        </span>
        {translation !== gptMissing ? <Star onTap={onStar} label="收藏智能释义" saved={saved.saved} /> : null}
      </div>
      {loading ? (
        <div className="ai-word-info-example" aria-hidden="true">
          <SkeletonBox width="80%" height={13} />
          <SkeletonBox width="60%" height={13} />
        </div>
      ) : (
        <div className="ai-word-info-example" data-testid="ai-word-info-example">
          <span className="word-info-ellipsis" style={{ color: css(palette.grey2) }} {...japanese}>
            {text('japanese')}
          </span>
          <span className="word-info-ellipsis" style={{ color: css(palette.grey4) }}>
            {text('chinese')}
          </span>
        </div>
      )}
    </div>
  );
}

/** An entry's readings: its "kana" texts with their romaji, and all of them joined. */
export function readingsOf(entry: WordEntity): { kana: string; romaji: string }[] {
  // Gives one item for each raw record, with an empty string for a value that is not text, so kana
  // and romaji stay paired.
  return (entry.kana ?? []).map((k) => ({
    kana: typeof k.kana === 'string' ? k.kana : '',
    romaji: typeof k.romaji === 'string' ? k.romaji : '',
  }));
}

/**
 * Joins without a separator: "た" and "べる" give "たべる". An entry without kana gives an empty string,
 * which the card uses to leave out the speaker.
 */
export function readingTextOf(entry: WordEntity): string {
  return readingsOf(entry)
    .map((r) => r.kana)
    .join('');
}

/** The label of an entry's tab: its readings, then " 【word】". */
export function entryTabLabel(entry: WordEntity): string {
  return `${readingTextOf(entry)} 【${entry.word}】`;
}

function groupsOf(entry: WordEntity): WordMeaningGroup[] {
  try {
    // Descriptions come before subheads, and this order decides which group starts open. Both
    // reads stay inside the try, since reading the raw record may throw.
    return [...entry.desc, ...entry.subhead];
  } catch {
    // A malformed raw record shows the entry without meanings rather than breaking the sheet.
    return [];
  }
}

function ExampleView({ example }: { example: WordDescEntity }) {
  const palette = useColorPlatte();
  const theme = useTheme();
  const audio = useMaybeBloc(AudioBloc);
  // The Japanese sentence is also the audio id: the speaker plays it under this same text, which
  // is how the selector below recognises its own playback. Two examples with the same sentence
  // would light up together.
  const ja = example.ja ?? '';
  const playing = useBlocSelector(audio, (s) => s.type === 'playing' && s.id === ja) === true;
  // The type is checked before the content, so a record of type "example" is drawn as a sentence
  // pair even if it carries content as well.
  if (example.type === 'example') {
    return (
      <div className="word-card-example" data-testid="word-example">
        <div className="word-card-example-ja">
          <span
            {...japanese}
            className="word-card-example-text"
            data-playing={playing ? 'true' : 'false'}
            style={{ color: css(playing ? theme.primaryColor : palette.grey1) }}
          >
            {ja}
          </span>
          <Speaker text={ja} />
        </div>
        <div style={{ color: css(palette.grey4), fontSize: u(13) }}>{example.cn ?? ''}</div>
      </div>
    );
  }
  // Other types are drawn as a note when they have content; an empty or missing content falls
  // through and draws nothing.
  if ((example.content ?? '') !== '') {
    return (
      <div className="word-card-note" style={{ background: css(palette.grey8), color: css(palette.grey2) }}>
        {example.content}
      </div>
    );
  }
  return null;
}

/** One dictionary entry: word and readings, parts of speech, star and speaker, reading boxes, meanings. */
export function WordCardView({ entry, saved }: { entry: WordEntity; saved: SavedWord }) {
  const { t } = useTranslation();
  const palette = useColorPlatte();
  const theme = useTheme();
  // Computed once when the card mounts, so the groups keep the length and order that the expanded
  // flags are indexed by. A different entry passed to a mounted card would change the heading but
  // not the meanings; it needs a new key.
  const [groups] = useState(() => groupsOf(entry));
  // Only the first group starts open: three groups give true, false, false, and no groups give an
  // empty list.
  const [expanded, setExpanded] = useState(() => groups.map((_, i) => i === 0));
  const readings = readingsOf(entry);
  const reading = readingTextOf(entry);

  const onStar = async () => {
    const wasSaved = saved.saved;
    // Saves the whole entry, where the AI star saves the explanation and its sentence. Removal
    // goes by the word alone, so either star can undo the other's save.
    const result = await saved.toggle(() => dictionary().addWord(entry.word, entry.toJson()));
    if (result?.isRight && !wasSaved) showSuccessToast(t(savedText(result.value as JsonMap)));
  };

  return (
    <div className="word-card" data-testid="word-card" data-word={entry.word}>
      <div className="word-card-heading" {...japanese}>
        <span style={{ fontSize: u(20), fontWeight: 500, color: css(palette.grey1) }}>{entry.word}</span>
        <span style={{ fontSize: u(16), color: css(theme.primaryColor) }}>{reading}</span>
      </div>
      <div className="word-card-row">
        <div className="word-card-pos">
          {(entry.pos ?? []).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: parts of speech may repeat
            <span key={i} className="word-card-pos-item">
              <span
                className="word-card-pos-mark"
                style={{ background: css(i % 2 === 0 ? palette.pink4 : palette.blue2) }}
              />
              {p}
            </span>
          ))}
        </div>
        <Star onTap={onStar} label="收藏词条" saved={saved.saved} />
        {reading !== '' ? <Speaker text={reading} /> : null}
      </div>
      {readings.length > 0 ? (
        <div className="word-card-readings">
          {readings.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: readings are positional
            <div key={i} className="word-card-reading" style={{ background: css(palette.pink7) }} {...japanese}>
              <span style={{ fontSize: u(24), color: css(palette.grey1) }}>{r.kana}</span>
              <span style={{ fontSize: u(12), color: css(palette.grey4) }}>{r.romaji}</span>
            </div>
          ))}
        </div>
      ) : null}
      {groups.length > 0 ? (
        <div className="word-card-meanings">
          <div className="word-card-meanings-title">{t('释义:')}</div>
          {groups.map((group, i) => {
            // A group without examples has nothing to unfold, so it gets no marker and no
            // aria-expanded. A tap on it still flips its flag, with no visible effect.
            const hasExamples = group.examples.length > 0;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: groups are positional
              <div key={i} className="word-card-group" data-testid="word-group">
                <button
                  type="button"
                  className="word-card-group-head"
                  style={{ background: css(palette.grey8), color: css(palette.grey1) }}
                  aria-expanded={hasExamples ? expanded[i] : undefined}
                  onClick={() => setExpanded((e) => e.map((v, j) => (j === i ? !v : v)))}
                >
                  <span>{group.content == null ? '' : String(group.content)}</span>
                  {hasExamples ? (
                    <span className="word-card-group-marker" data-open={expanded[i] ? 'true' : 'false'}>
                      ›
                    </span>
                  ) : null}
                </button>
                {expanded[i] && hasExamples
                  ? group.examples.map((example, j) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: examples are positional
                      <ExampleView key={j} example={example} />
                    ))
                  : null}
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
