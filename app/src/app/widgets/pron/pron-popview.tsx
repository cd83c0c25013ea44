/*
 * Shows the result sheet of a pronunciation assessment and plays its sounds. PronPopview puts an
 * AudioBloc above the content; ScoreView lays out the scores and passes the words to SentenceView
 * and WordsView, whose taps add play events to that bloc. A play event carries an id, and a
 * PlayingIcon given the same id changes while the bloc reports it as playing, so the id at the tap
 * and at the icon must match. Missing scores and texts become 0 or an empty string on the way to
 * the screen.
 */
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent, AudioIds } from '../../../bloc/audio/audio-bloc';
import { BlocProvider, useBloc } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import type { AppRouter } from '../../../core/navigation/router';
import { u } from '../../../core/screen/screen-util';
import type { PronEntity, PronWordEntity } from '../../../domain/entities/pron-entity';
import { type Color, css } from '../../../theme/color';
import { type TextStyle, textStyleCss } from '../../../theme/text-style';
import { useColorPlatte, useTextTheme } from '../../../theme/theme-scope';
import { PlayingIcon } from './playing-icon';
import {
  gaugeText,
  getTextColor,
  overallText,
  phonemeText,
  sentenceText,
  speedText,
  wordScoreText,
} from './pron-format';
import './pron-popview.css';

export { getTextColor } from './pron-format';

export interface PronPopviewProps {
  pron: PronEntity;
  /** The learner's recording: a URL or a local file path. */
  audioUrl?: string | null;
  /** Where the sheet's own player comes from; the container by default. */
  createAudioBloc?: () => AudioBloc;
}

/**
 * Asks the container only when called, that is when the sheet's provider creates its player, not
 * when the module loads.
 */
const fromContainer = () => appContainer.get(AudioBloc);

/**
 * A fixed spacer for flex rows and stacked blocks. Flex none keeps it from shrinking in a full
 * row, and a side that is left out stays undefined, so no size is set for it.
 */
const Gap = ({ width, height }: { width?: number; height?: number }) => (
  <div
    style={{
      flex: 'none',
      width: width === undefined ? undefined : u(width),
      height: height === undefined ? undefined : u(height),
    }}
  />
);

/**
 * The sheet of one pronunciation assessment. It plays everything through a player of its own,
 * made when first needed and closed with the sheet.
 */
export function PronPopview({ pron, audioUrl = null, createAudioBloc = fromContainer }: PronPopviewProps) {
  const palette = useColorPlatte();
  return (
    <BlocProvider
      type={AudioBloc}
      create={() => {
        const audio = createAudioBloc();
        // Added before the bloc is handed to the provider, so init comes ahead of the play event
        // of any tap.
        audio.add(AudioEvent.init());
        return audio;
      }}
    >
      <div
        className="pron-popview"
        role="dialog"
        aria-label="我的得分"
        style={{
          maxHeight: `min(${u(850)}, 100%)`,
          background: css(palette.grey10),
          borderTopLeftRadius: u(30),
          borderTopRightRadius: u(30),
          padding: `${u(40)} ${u(20)} ${u(32)}`,
        }}
      >
        <ScoreView pron={pron} audioUrl={audioUrl} />
      </div>
    </BlocProvider>
  );
}

/** The sheet's content: title, overall score and rate, the gauges, the sentence and the word rows. */
export function ScoreView({ pron, audioUrl }: { pron: PronEntity; audioUrl: string | null }) {
  const { t } = useTranslation();
  const text = useTextTheme();
  const palette = useColorPlatte();
  // The overrides follow the spread because the later property wins. The line height is a ratio to
  // the font size: 57 × 64 / 57 gives a line of 64.
  const display: TextStyle = {
    ...text.bodyLarge,
    fontSize: 57,
    fontWeight: 500,
    lineHeight: 64 / 57,
    color: palette.grey2,
  };
  // Each entry holds the label, the score, the ring's colour and the number's colour. The
  // translated label is also the React key below, so the three labels must differ in every
  // language. A null score is passed on as 0, which gives an empty ring around the number 0.
  const gauges: [string, number | null, Color, Color][] = [
    [t('发音'), pron.pronunciation, palette.pink4, palette.pink3],
    [t('流利'), pron.fluency, palette.green2, palette.green1],
    [t('完整'), pron.integrity, palette.blue2, palette.blue2],
  ];
  return (
    <>
      <div style={{ ...textStyleCss({ ...text.bodyLarge, color: palette.grey4 }), paddingLeft: u(20) }}>
        {t('我的得分')}
      </div>
      <Gap height={6} />
      <div className="pron-row" style={{ padding: `0 ${u(20)}` }}>
        <span data-testid="pron-overall" style={textStyleCss(display)}>
          {overallText(pron.overall)}
        </span>
        <span data-testid="pron-speed" style={textStyleCss({ ...text.bodyMedium, color: palette.grey3 })}>
          {`${t('语速')}：${speedText(pron.speed)}/分钟`}
        </span>
      </div>
      <Gap height={8} />
      <div className="pron-row" style={{ padding: `0 ${u(20)}` }}>
        {gauges.map(([label, score, color, textColor]) => (
          <ScoreIndicator key={label} score={score ?? 0} label={label} color={color} textColor={textColor} />
        ))}
      </div>
      <Gap height={20} />
      <SentenceView words={pron.words ?? []} audioUrl={audioUrl} />
      <Gap height={16} />
      <WordsView words={pron.words ?? []} />
    </>
  );
}

export interface ScoreIndicatorProps {
  /** 0 to 100. */
  score: number;
  label: string;
  /**
   * Colours the filled arc; the track beneath it stays grey7.
   */
  color: Color;
  /**
   * Colours the number only; the label stays grey4.
   */
  textColor: Color;
}

/**
 * Units of the SVG viewBox, which is scaled to a box of u(72). The stroke is centred on the
 * radius, so its outer edge lies at 32 + 3 = 35, one unit inside the half size of 36; a larger
 * radius or stroke would be cut off at the box.
 */
const ring = { size: 72, radius: 32, stroke: 6 } as const;

/** A circular gauge filled to score ÷ 100, with the rounded score and its label inside. */
export function ScoreIndicator({ score, label, color, textColor }: ScoreIndicatorProps) {
  const text = useTextTheme();
  const palette = useColorPlatte();
  const circumference = 2 * Math.PI * ring.radius;
  // The length of the coloured dash. A score that is not finite counts as 0 and the rest is
  // clamped to 0–100, so the dash cannot outgrow the ring. The circumference is about 201.06, so a
  // score of 75 fills about 150.80. The gap in the dash pattern is a whole circumference, which
  // keeps a second dash from appearing. The number inside gets the score unclamped: 120 fills the
  // ring and reads 120.
  const filled = (Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0)) / 100) * circumference;
  // Also the pivot of the −90° turn: the stroke of an SVG circle starts at three o'clock, and the
  // turn moves that start to the top.
  const centre = ring.size / 2;
  return (
    <div
      className="pron-gauge"
      data-testid="pron-gauge"
      data-score={score}
      style={{ width: u(ring.size), height: u(ring.size) }}
    >
      <svg viewBox={`0 0 ${ring.size} ${ring.size}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={ring.radius}
          fill="none"
          stroke={css(palette.grey7)}
          strokeWidth={ring.stroke}
        />
        <circle
          cx={centre}
          cy={centre}
          r={ring.radius}
          fill="none"
          stroke={css(color)}
          strokeWidth={ring.stroke}
          strokeDasharray={`${filled} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <div className="pron-gauge-text" style={{ top: u(16), right: u(19) }}>
        <span style={textStyleCss({ ...text.titleMedium, color: textColor })}>{gaugeText(score)}</span>
        <span style={textStyleCss({ ...text.bodyMedium, color: palette.grey4 })}>{label}</span>
      </div>
    </div>
  );
}

/** The sentence with each word coloured by its score, and the two speakers: the model reading and the learner's recording. */
export function SentenceView({ words, audioUrl }: { words: readonly PronWordEntity[]; audioUrl: string | null }) {
  const { t } = useTranslation();
  const text = useTextTheme();
  const palette = useColorPlatte();
  const audio = useBloc(AudioBloc);
  const label = textStyleCss({ ...text.bodyMedium, color: palette.grey3 });
  // The check needs trim because words without text still bring their separators: two of them join
  // to a single space, not to an empty string.
  const readAloud = () => {
    const sentence = sentenceText(words);
    if (sentence.trim() === '') return;
    audio.add(AudioEvent.playTts(sentence, AudioIds.aiDemo, false));
  };
  // With a null or empty audioUrl the tap does nothing, though the button still shows.
  const playRecording = () => {
    if (audioUrl) audio.add(AudioEvent.play(audioUrl, AudioIds.userAudio));
  };
  return (
    <div
      data-testid="pron-sentence"
      style={{ background: css(palette.grey8), borderRadius: u(15), padding: `${u(18)} ${u(20)}` }}
    >
      <div className="pron-flow">
        {words.map((word, i) => {
          // A word without a score counts as 0 and so gets the same red as a word below 60.
          const score = word.scores?.overall ?? 0;
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the words of one assessment never change order
              key={i}
              data-score={score}
              style={textStyleCss({ ...text.bodyLarge, color: getTextColor(score, palette) })}
            >
              {word.word ?? ''}
            </span>
          );
        })}
      </div>
      <Gap height={16} />
      <div className="pron-flow" style={{ gap: u(16) }}>
        <button type="button" className="pron-tap" data-testid="pron-ai-demo" onClick={readAloud}>
          <span style={label}>{t('ai朗读')}</span>
          <Gap width={4} />
          <PlayingIcon id={AudioIds.aiDemo} />
        </button>
        <button type="button" className="pron-tap" data-testid="pron-user-audio" onClick={playRecording}>
          <span style={label}>{t('我的录音')}</span>
          <Gap width={4} />
          <PlayingIcon id={AudioIds.userAudio} />
        </button>
      </div>
    </div>
  );
}

/** One group per word: its score, a speaker for its phonemes, and a chip per phoneme. */
export function WordsView({ words }: { words: readonly PronWordEntity[] }) {
  return (
    <div style={{ padding: `0 ${u(16)}` }}>
      {words.map((word, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the words of one assessment never change order
        <WordRow key={i} word={word} />
      ))}
    </div>
  );
}

/**
 * The word itself is not spoken here: the speaker plays its phonemes joined with spaces, and each
 * chip plays its own phoneme.
 */
function WordRow({ word }: { word: PronWordEntity }) {
  const text = useTextTheme();
  const palette = useColorPlatte();
  const audio = useBloc(AudioBloc);
  const score = word.scores?.overall ?? 0;
  // One string serves as the spoken text, the speaker button's accessible name and the source of
  // its icon's id, so the three stay in step. Phonemes "k" and "yo" give "k yo".
  const phonemes = phonemeText(word);
  // The id is made from the spoken text. The row's icon watches the id of the joined phonemes, so
  // playing "k yo" lights it, while a chip passes only its own "k". Rows with the same phonemes
  // watch the same id and light up together.
  const say = (spoken: string) => audio.add(AudioEvent.playTts(spoken, AudioIds.aiDemoOf(spoken), false));
  return (
    <div data-testid="pron-word">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={textStyleCss({ ...text.bodyMedium, color: getTextColor(score, palette) })}>
          {`${word.word ?? ''}：${wordScoreText(score)}`}
        </span>
        <Gap width={16} />
        <button
          type="button"
          className="pron-tap"
          aria-label={phonemes}
          onClick={() => {
            // A word without phonemes keeps its speaker, but there is nothing to play.
            if (phonemes !== '') say(phonemes);
          }}
        >
          <PlayingIcon id={AudioIds.aiDemoOf(phonemes)} />
        </button>
      </div>
      <Gap height={8} />
      <div className="pron-flow" style={{ gap: u(8) }}>
        {(word.phonemes ?? []).map((phoneme, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the phonemes of one word never change order
            key={i}
            type="button"
            className="pron-tap"
            data-testid="pron-phoneme"
            style={{ background: css(palette.grey8), borderRadius: u(8), padding: `${u(6)} ${u(27)}` }}
            onClick={() => {
              // A null or empty phoneme still gets a chip, drawn without text, and a tap on it
              // plays nothing.
              if (phoneme.phoneme) say(phoneme.phoneme);
            }}
          >
            <span style={textStyleCss({ ...text.bodyLarge, color: getTextColor(phoneme.pronunciation ?? 0, palette) })}>
              {phoneme.phoneme ?? ''}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet from the foot of the screen, as a route not named "Popup"; a tap beside it closes it. */
export function showPronPopview(
  router: AppRouter,
  pron: PronEntity,
  audioUrl: string | null = null,
  createAudioBloc?: () => AudioBloc,
): Promise<unknown> {
  // The popup is drawn outside the page's providers, and no page holders are passed in because the
  // sheet brings its own player. An undefined createAudioBloc falls back to the container, since a
  // default parameter applies to undefined.
  return router.pushPopup(
    () => (
      <div className="pron-sheet-slot">
        <PronPopview pron={pron} audioUrl={audioUrl} createAudioBloc={createAudioBloc} />
      </div>
    ),
    { name: null, barrierDismissible: true },
  );
}
