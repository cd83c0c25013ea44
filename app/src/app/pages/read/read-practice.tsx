/*
 * Renders the parts of the read-aloud practice around the current sentence: status line, score
 * chip, go-on row, token chips, translation and tool buttons. The components share one ReadBloc
 * from context: they subscribe to its state to re-render, but read the sentence, its evaluation
 * and the toggles from the bloc itself. Taps go back as ReadEvents or AudioEvents, and the next
 * state redraws the parts. A score shows only in the `ready` and `change` states, so a `translate`
 * state hides it for a while.
 */
import { useEffect, useState } from 'react';
import { AudioBloc, AudioEvent, AudioIds } from '../../../bloc/audio/audio-bloc';
import { movesOn } from '../../../bloc/read/read-advance';
import { ReadBloc, ReadEvent, type ReadState } from '../../../bloc/read/read-bloc';
import { RecorderBloc } from '../../../bloc/recorder/recorder-bloc';
import { useBloc, useBlocListener, useBlocSelector } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showErrorToast, showSuccessToast } from '../../../core/ui/toast';
import type { JpToken } from '../../../domain/entities/jp-token';
import type { PronEntity } from '../../../domain/entities/pron-entity';
import { DictionaryUseCase } from '../../../domain/usecases/dictionary-use-case';
import { textStyleCss } from '../../../theme/text-style';
import { useTextTheme } from '../../../theme/theme-scope';
import { copyTextWithToast } from '../../../utils/clipboard';
import { PlayingIcon, speakerIcons } from '../../widgets/pron/playing-icon';
import { showPronPopview } from '../../widgets/pron/pron-popview';
import { showWordInfoPopup } from '../../widgets/word-info/word-info-view';
import { type Item, TokenChips } from '../../widgets/words/jp-words';
import { ArticleSentence, wordScoreColors } from './article';

/**
 * Paths only; `assetImage` turns them into image sources where they are drawn.
 */
export const practiceAssets = {
  catStill: 'assets/images/course/logo_cat.png',
  copy: 'assets/images/chat/chat_btn_copy_default.png',
  translateOn: 'assets/images/chat/chat_btn_trans_pressed.png',
  translateOff: 'assets/images/chat/chat_btn_trans_default.png',
  collect: 'assets/images/chat/ic_collect.png',
  replayOn: 'assets/images/chat/chat_icon_replay_on.png',
  replayOff: 'assets/images/chat/chat_icon_replay_off.png',
  romajiOn: 'assets/images/chat/chat_icon_romaji_on.png',
  romajiOff: 'assets/images/chat/chat_icon_romaji_off.png',
  kanaOn: 'assets/images/chat/chat_icon_Japanese_on.png',
  kanaOff: 'assets/images/chat/chat_icon_Japanese_off.png',
} as const;

/** The practice's latest state. */
export function useReadState(): ReadState {
  // The identity selector re-renders the component on each new state. Callers need that even when
  // they ignore the value, because they also read fields of the bloc that React does not watch.
  const bloc = useBloc(ReadBloc);
  return useBlocSelector(bloc, (s) => s);
}

/** The latest `ready` or `change` state, or null before the first. */
function useSentenceState(bloc: ReadBloc): ReadState | null {
  // The initialiser covers a component that mounts when the sentence is already there; the
  // listener alone would wait for the next state.
  const [state, setState] = useState<ReadState | null>(() =>
    bloc.state.type === 'ready' || bloc.state.type === 'change' ? bloc.state : null,
  );
  // Other states such as `translate` are ignored, so the sentence stays on screen with its last
  // `ready` or `change` state while the translation shows below it.
  useBlocListener(bloc, (s) => {
    if (s.type === 'ready' || s.type === 'change') setState(s);
  });
  return state;
}

/** The current sentence's score while the practice shows it: after `ready` or `change`, with a pronunciation score. */
function useShownScore(): PronEntity | null {
  const bloc = useBloc(ReadBloc);
  // The score is read from the bloc, not from the state, so this subscription is what brings a new
  // evaluation to the screen.
  const state = useReadState();
  if (state.type !== 'ready' && state.type !== 'change') return null;
  const evaluation = bloc.currentSentence?.evaluation;
  // A reading the server could not score for pronunciation shows no score at all.
  return evaluation && typeof evaluation.pronunciation === 'number' ? evaluation : null;
}

/** The status line of a reading the server could not score for pronunciation. */
const unscoredLine = '没有听清，请再读一次';

/**
 * What became of the current sentence's latest scoring while the practice shows it: nothing yet (or a scoring on
 * its way), a reading that could not be scored, a reading that does not move on by itself, or one that does.
 */
type SentenceOutcome = 'none' | 'unscored' | 'stays' | 'advances';

/**
 * Shared by Tips and GoOn, so that the status line and the button follow the same rule. An
 * evaluation with a pronunciation of null gives 'unscored'; one with 72 gives 'advances' or
 * 'stays', as `movesOn` decides.
 */
export function sentenceOutcome(bloc: ReadBloc, state: ReadState): SentenceOutcome {
  if (state.type !== 'ready' && state.type !== 'change') return 'none';
  const evaluation = bloc.currentSentence?.evaluation;
  // The waiting check comes before the score checks: while a scoring is on its way, an evaluation
  // the sentence already holds must not bring up the go-on row.
  if (!evaluation || bloc.readControl.isWaitingEvaluate) return 'none';
  // A pronunciation of 0 is a number and so counts as scored; a plain truth test would turn it
  // into 'unscored'.
  if (typeof evaluation.pronunciation !== 'number') return 'unscored';
  return movesOn(bloc) ? 'advances' : 'stays';
}

/**
 * The lower bounds are inclusive and the score is not rounded first: 80 gets the top line, 50 the
 * middle one and 49.9 the last. Null means there is no verdict, for want of an evaluation or of a
 * pronunciation score.
 */
export function statusLine(pron: PronEntity | null): string | null {
  if (!pron || typeof pron.pronunciation !== 'number') return null;
  if (pron.pronunciation >= 80) return '发音非常棒';
  if (pron.pronunciation >= 50) return '可以读更好';
  return '继续加油哦';
}

/** The status line: recording, reading aloud, the score's verdict, or the practice's tip. */
export function Tips() {
  const bloc = useBloc(ReadBloc);
  const audio = useBloc(AudioBloc);
  const recorder = useBloc(RecorderBloc);
  const text = useTextTheme();
  // Called for the re-render alone: `bloc.state` and `bloc.readControl` are read below, and the
  // line would go stale without it.
  useReadState();
  const recording = useBlocSelector(recorder, (s) => s.type === 'recording');
  // Playback under another id, such as the user's own recording, leaves the status line alone.
  const reading = useBlocSelector(audio, (s) => s.type === 'playing' && s.id === AudioIds.aiSentence);
  const score = useShownScore();
  const unscored = sentenceOutcome(bloc, bloc.state) === 'unscored';
  // The order of the branches is their priority: recording hides reading aloud, which hides the
  // score. `score` is an object, so a pronunciation of 0 still takes the score branch. An unscored
  // reading has a null `score` and so reaches its own branch. Otherwise the tip shows, busy while
  // a scoring is awaited. The line is also the span's key, so a new text mounts a fresh element.
  let line: string;
  let busy: boolean;
  if (recording) [line, busy] = ['正在录音...', true];
  else if (reading) [line, busy] = ['AI朗读中...', true];
  else if (score) [line, busy] = [statusLine(score) ?? '', true];
  else if (unscored) [line, busy] = [unscoredLine, false];
  else [line, busy] = [bloc.readControl.tip, bloc.readControl.isWaitingEvaluate];
  return (
    <div className="read-tips" data-testid="read-tips" data-busy={busy ? 'true' : 'false'} style={{ gap: u(8) }}>
      <img
        className={busy ? 'read-tips-cat busy' : 'read-tips-cat'}
        src={assetImage(practiceAssets.catStill)}
        alt=""
        style={{ width: u(32), height: u(32), borderRadius: u(8) }}
      />
      <span
        key={line}
        className={busy ? 'read-tips-text busy' : 'read-tips-text'}
        style={{ ...textStyleCss(text.bodyMedium), color: '#6c6c6c' }}
      >
        {line}
      </span>
    </div>
  );
}

/**
 * Ordered from high to low, since the first band whose `min` the score reaches is taken. The last
 * band has no lower limit, so a score below 50 ends there.
 */
const chipBands = [
  { min: 80, text: '分，非常不错，点击查看~', color: '#2E7D32', background: '#F7FFF7' },
  { min: 50, text: '分，不错的水平，点击查看~', color: '#9A5B00', background: '#FFF7EA' },
  { min: Number.NEGATIVE_INFINITY, text: '分，发音有问题，点击查看~', color: '#C62828', background: '#FFEEEE' },
] as const;

/** The score chip of the current sentence; a tap opens its score sheet. */
export function EvaluationTip() {
  const bloc = useBloc(ReadBloc);
  const router = useRouter();
  const text = useTextTheme();
  const pron = useShownScore();
  // `useShownScore` has already made sure of the number; the check is repeated so that TypeScript
  // narrows `score` to a number.
  if (!pron || typeof pron.pronunciation !== 'number') return null;
  const score = pron.pronunciation;
  // The band follows the unrounded score, while the label rounds it: 64.6 falls in the band from
  // 50 and reads "65分".
  const band = chipBands.find((b) => score >= b.min) ?? chipBands[2];
  // The score sheet gets null when the sentence has no recording path.
  const audioPath = bloc.currentSentence?.audioPath ?? null;
  return (
    <button
      type="button"
      className="evaluation-tip"
      data-testid="evaluation-tip"
      onClick={() => void showPronPopview(router, pron, audioPath)}
      style={{
        ...textStyleCss(text.bodySmall),
        color: band.color,
        background: band.background,
        padding: `${u(4)} ${u(10)}`,
        borderRadius: u(14),
      }}
    >
      {`${score.toFixed(0)}${band.text}`}
    </button>
  );
}

/**
 * How to go on from a reading that does not move on by itself: read the sentence again, or "下一句", which makes
 * the next sentence current (after the last one, the report).
 */
export function GoOn() {
  const bloc = useBloc(ReadBloc);
  const text = useTextTheme();
  const state = useReadState();
  const outcome = sentenceOutcome(bloc, state);
  // 'advances' needs no button, because the practice moves on by itself, and 'none' has nothing to
  // go on from. The hint to read again is drawn for 'stays' only, as the status line already asks
  // for it after an unscored reading.
  if (outcome !== 'unscored' && outcome !== 'stays') return null;
  return (
    <div className="read-go-on" data-testid="read-go-on" style={{ gap: u(12) }}>
      {outcome === 'stays' && <span style={{ ...textStyleCss(text.bodySmall), color: '#6c6c6c' }}>再读一次</span>}
      <button
        type="button"
        className="read-next"
        onClick={() => bloc.add(ReadEvent.proceed())}
        style={{ ...textStyleCss(text.bodySmall), padding: `${u(4)} ${u(14)}`, borderRadius: u(14) }}
      >
        下一句
      </button>
    </div>
  );
}

/** The chip colour of token `index`: by the score of the evaluated word it stands for, when it is that word. */
export function chipColor(
  tokens: readonly JpToken[],
  index: number,
  evaluation: PronEntity | null,
): string | undefined {
  if (!evaluation) return undefined;
  // `k` ends as the number of flagged tokens up to and including `index`, less one, which is the
  // position in `evaluation.words`. With the tokens 、 今日 は 。 いい, index 4 passes three flagged
  // tokens and gives k = 2.
  let k = -1;
  for (let i = 0; i <= index; i++) {
    const t = tokens[i];
    // One of the three flags is enough for a token to count. A token with none, such as
    // punctuation, takes no place among the evaluated words.
    if (t.isKanji === true || t.isKatakana === true || t.isWord === true) k += 1;
  }
  const words = evaluation.words ?? [];
  const word = tokens[index].word ?? '';
  // A token before the first word has k = -1. Punctuation after a word keeps that word's k, so the
  // text comparison is what stops "。" from taking the colour of は. It also leaves a chip
  // uncoloured when the evaluated words do not line up with the tokens.
  if (k < 0 || k >= words.length || word === '' || word !== words[k].word) return undefined;
  // A missing score counts as 0, and 0 gets no colour: `weak` covers scores above 0 and below 50.
  const score = words[k].scores?.pronunciation ?? 0;
  if (score >= 80) return wordScoreColors.good;
  if (score >= 50) return wordScoreColors.fair;
  if (score > 0) return wordScoreColors.weak;
  return undefined;
}

/** The current sentence as token chips (plain text when it has no tokens) and, while shown, its translation. */
export function CurrentSentence() {
  const bloc = useBloc(ReadBloc);
  const state = useSentenceState(bloc);
  const router = useRouter();
  const text = useTextTheme();
  // `state` serves as a gate: before the first `ready` or `change` no sentence is drawn, whatever
  // the bloc holds.
  const sentence = state ? bloc.currentSentence : undefined;
  const tokens = sentence?.tokens ?? [];
  const control = bloc.readControl;
  // Tap and long press do the same. Besides the word, the popup gets the whole sentence, joined
  // from the token texts without spaces; a token without text adds nothing.
  const openWord = (item: Item) =>
    void showWordInfoPopup(router, { word: item.word, sentence: tokens.map((t) => t.word ?? '').join('') });
  return (
    <div className="current-sentence" data-testid="current-sentence">
      {sentence && tokens.length > 0 && (
        <TokenChips
          tokens={tokens}
          showKana={control.showKana}
          showRomaji={control.showRomaji}
          textColor={(i) => chipColor(tokens, i, sentence.evaluation ?? null)}
          onTap={openWord}
          onLongPress={openWord}
        />
      )}
      {sentence && tokens.length === 0 && (
        <ArticleSentence sentence={sentence} style={{ ...text.bodyMedium, fontSize: 18, lineHeight: 1.6 }} />
      )}
      <Translation />
    </div>
  );
}

function Translation() {
  // Subscribes by itself, because CurrentSentence does not re-render on a `translate` state. The
  // text goes away with the next state of another type, or with a `translate` whose `show` is
  // false.
  const state = useReadState();
  const text = useTextTheme();
  if (state.type !== 'translate' || !state.show) return null;
  return (
    <div
      className="read-translation"
      data-testid="read-translation"
      style={{ ...textStyleCss(text.bodyMedium), color: '#000', marginTop: u(8) }}
    >
      {state.translation ?? ''}
    </div>
  );
}

/**
 * The empty `alt` is deliberate in effect: the button around the icon carries the `aria-label`, so
 * the image adds nothing to read out.
 */
const Icon = ({ src }: { src: string }) => (
  <img src={assetImage(src)} alt="" style={{ width: u(24), height: u(24), display: 'block' }} />
);

/**
 * Sends the current sentence, its words joined without spaces, to the dictionary and reports the
 * outcome as a toast. Without a current sentence it ends silently.
 */
async function collect(bloc: ReadBloc): Promise<void> {
  const sentence = bloc.currentSentence;
  if (!sentence) return;
  const result = await appContainer
    .get(DictionaryUseCase)
    .addSentence(sentence.words.join(''), { translation: sentence.translation ?? [] });
  // A failed request arrives as a left value, so this has to be checked before `value` is read.
  if (result.isLeft) {
    showErrorToast(result.failure);
    return;
  }
  // The reply is untyped here, so `msg` is checked before use; a missing, empty or non-text
  // message falls back to the fixed line.
  const msg = (result.value as Record<string, unknown>).msg;
  showSuccessToast(typeof msg === 'string' && msg !== '' ? msg : '已收藏句子');
}

/** Copy, translate, collect, play and my recording; the romaji and kana toggles at the right. */
export function Tools() {
  const bloc = useBloc(ReadBloc);
  const audio = useBloc(AudioBloc);
  const state = useReadState();
  const userPlaying = useBlocSelector(audio, (s) => s.type === 'playing' && s.id === AudioIds.userAudio);
  // Uses the same condition as Translation, so the button is lit exactly while the translated text
  // is on screen.
  const translating = state.type === 'translate' && state.show;
  const audioPath = bloc.currentSentence?.audioPath;
  // The button for the user's recording needs a recording path, and it goes away together with the
  // score chip during a `translate` state.
  const showReplay = (state.type === 'ready' || state.type === 'change') && Boolean(audioPath);
  // The toggles keep no state of their own: they send an event and show what `readControl` holds
  // at the next render. The kana button sends `showPingjia` and reads the result back as
  // `showKana`.
  const control = bloc.readControl;
  // The other buttons are disabled until there is an article with a current sentence. The
  // recording button has no such flag, since it is rendered only with an audio path.
  const ready = bloc.hasArticle && bloc.currentSentence !== undefined;
  return (
    <div className="read-tools" data-testid="read-tools">
      <div className="read-tools-group" style={{ gap: u(16) }}>
        <button
          type="button"
          className="hit-44"
          aria-label="复制"
          disabled={!ready}
          onClick={() => void copyTextWithToast(bloc.currentText, '复制成功', '复制失败')}
        >
          <Icon src={practiceAssets.copy} />
        </button>
        <button
          type="button"
          className="hit-44"
          aria-label="翻译"
          aria-pressed={translating}
          disabled={!ready}
          onClick={() => bloc.add(ReadEvent.translate())}
        >
          <Icon src={translating ? practiceAssets.translateOn : practiceAssets.translateOff} />
        </button>
        <button type="button" className="hit-44" aria-label="收藏" disabled={!ready} onClick={() => void collect(bloc)}>
          <Icon src={practiceAssets.collect} />
        </button>
        <button
          type="button"
          className="hit-44"
          aria-label="播放"
          disabled={!ready}
          onClick={() => audio.add(AudioEvent.playTts(bloc.currentText, AudioIds.aiSentence, false))}
        >
          <PlayingIcon id={AudioIds.aiSentence} activeIcon={speakerIcons.active} idleIcon={speakerIcons.idle} />
        </button>
        {showReplay && audioPath && (
          <button
            type="button"
            className="hit-44"
            aria-label="我的录音"
            onClick={() => audio.add(AudioEvent.play(audioPath, AudioIds.userAudio))}
          >
            <Icon src={userPlaying ? practiceAssets.replayOn : practiceAssets.replayOff} />
          </button>
        )}
      </div>
      <div className="read-tools-group" style={{ gap: u(6) }}>
        <button
          type="button"
          className="hit-44"
          aria-label="罗马音"
          aria-pressed={control.showRomaji}
          disabled={!ready}
          onClick={() => bloc.add(ReadEvent.showRomaji())}
        >
          <Icon src={control.showRomaji ? practiceAssets.romajiOn : practiceAssets.romajiOff} />
        </button>
        <button
          type="button"
          className="hit-44"
          aria-label="假名"
          aria-pressed={control.showKana}
          disabled={!ready}
          onClick={() => bloc.add(ReadEvent.showPingjia())}
        >
          <Icon src={control.showKana ? practiceAssets.kanaOn : practiceAssets.kanaOff} />
        </button>
      </div>
    </div>
  );
}

/** Keeps `effect` for the component's life, released when it goes away. */
export function useDisposable<T extends { dispose(): void }>(create: () => T): T {
  // React takes the value from `create` at mount, and no setter is kept, so a later render with a
  // new `create` function neither replaces nor disposes it.
  const [value] = useState(create);
  // The effect does nothing when it runs; it only returns the cleanup that disposes the value.
  useEffect(() => () => value.dispose(), [value]);
  return value;
}
