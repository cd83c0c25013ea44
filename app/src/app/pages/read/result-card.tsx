/*
 * Draws the score report that ends a read-aloud practice. ResultCard waits for the bloc's `finish`
 * state and hands its one SummaryResult down through the sections, which compute little
 * themselves: scores, bands, weak rows and advice arrive ready in the summary. The speakers and
 * recording buttons talk to an AudioBloc instead and do nothing if there is none. The element
 * around the whole card is passed by ref to ShareBtn, which has it captured for sharing.
 */
import { type ReactNode, type RefObject, useRef } from 'react';
import { AudioBloc, AudioEvent, AudioIds } from '../../../bloc/audio/audio-bloc';
import { ReadBloc } from '../../../bloc/read/read-bloc';
import type { SentenceResult, SummaryResult, WordResult } from '../../../bloc/read/read-summary';
import { useBlocSelector, useMaybeBloc } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { css } from '../../../theme/color';
import { textStyleCss } from '../../../theme/text-style';
import { useColorScheme, useTextTheme } from '../../../theme/theme-scope';
import { FitText, scoreEncouragement } from '../../widgets/common';
import { PlayingIcon } from '../../widgets/pron/playing-icon';
import { japanese } from '../../widgets/words/japanese';
import { ScoreRadarChart } from './score-radar-chart';
import { captureAndShare } from './share-report';
import './result-card.css';

/**
 * `recordingOn` and `recordingOff` follow the playback of the user's recording, not the act of
 * recording.
 */
export const reportAssets = {
  bubble: 'assets/images/course/read_tips_bg.png',
  avatar: 'assets/images/common/avatar.png',
  share: 'assets/images/course/share.png',
  star: 'assets/images/course/ic_star.png',
  recordingOn: 'assets/images/chat/chat_btn_proun_pressed.png',
  recordingOff: 'assets/images/chat/chat_btn_proun_default.png',
} as const;

/**
 * The score report of a finished practice: overall scores with a radar chart, the words, the
 * sentences and the advice, and a button that shares the whole report as a picture. Empty in
 * any state but the report's.
 */
export function ResultCard() {
  // The bloc is optional: in a tree without a ReadBloc the card draws nothing. The hooks all run
  // before the early return, because React needs the same hooks in the same order at each render.
  const bloc = useMaybeBloc(ReadBloc);
  const state = useBlocSelector(bloc, (s) => s);
  // Filled when the card mounts. ShareBtn gets the ref itself and not its current value, which is
  // still null during the first render.
  const area = useRef<HTMLDivElement>(null);
  // The check also narrows the state's type, which is what makes `result` available below.
  if (!bloc || state?.type !== 'finish') return null;
  const result = state.result;
  return (
    <div className="result-card" ref={area} data-testid="result-card">
      <ReportHeader score={result.overall.score} />
      <div className="report-sections">
        <ScoreStats result={result} />
        <div style={{ height: u(30) }} />
        <WordsStats result={result} />
        <div style={{ height: u(30) }} />
        <SentenceStats result={result} />
        <div style={{ height: u(30) }} />
        <SummaryView result={result} />
        <div style={{ height: u(50) }} />
        <ShareBtn area={area} />
        <div style={{ height: u(117) }} />
      </div>
    </div>
  );
}

/** The report's greeting, by the practice's overall score. */
function ReportHeader({ score }: { score: number }) {
  const text = useTextTheme();
  // The pair is a greeting and a second line that is marked as Japanese. FitText gets a width
  // limit of 205 for it, inside a bubble 250 wide.
  const [first, second] = scoreEncouragement(score);
  return (
    <div className="report-header" style={{ height: u(282) }}>
      <div className="report-bubble" style={{ top: u(23), right: u(20), width: u(250), height: u(113) }}>
        <img src={assetImage(reportAssets.bubble)} alt="" style={{ width: u(250), height: u(113) }} />
        <div className="report-bubble-text" style={{ paddingTop: u(23), ...textStyleCss(text.titleMedium) }}>
          <span data-testid="report-greeting">{first}</span>
          <FitText lang="ja" fontSize={u(15)} maxWidth={u(205)} style={{ color: '#6c6c6c' }}>
            {second}
          </FitText>
        </div>
      </div>
      <img
        className="report-avatar"
        src={assetImage(reportAssets.avatar)}
        alt=""
        style={{ width: u(229), height: u(282) }}
      />
    </div>
  );
}

/**
 * Heads a whole section, while ReportSubTitle marks the figures and lists within it.
 */
export function ReportTitle({ children }: { children: ReactNode }) {
  const text = useTextTheme();
  return (
    <div className="report-title" style={{ ...textStyleCss(text.titleMedium), gap: u(8) }}>
      <span className="report-title-bar" style={{ width: u(9), height: u(26), borderRadius: u(5) }} />
      <span>{children}</span>
    </div>
  );
}

export function ReportSubTitle({ children }: { children: ReactNode }) {
  const text = useTextTheme();
  return (
    <div className="report-subtitle" style={{ ...textStyleCss(text.bodyLarge), fontWeight: 500, gap: u(8) }}>
      <span className="report-subtitle-dot" style={{ width: u(12), height: u(12), borderRadius: u(6) }} />
      <span>{children}</span>
    </div>
  );
}

/**
 * The label names the region for screen readers, since the visible title is a plain span and not a
 * heading element. All sections share the width of 335, which the cards inside repeat.
 */
const Section = ({ children, label }: { children: ReactNode; label: string }) => (
  <section className="report-section" aria-label={label} style={{ width: u(335), gap: u(16) }}>
    {children}
  </section>
);

export function ScoreStats({ result }: { result: SummaryResult }) {
  // The chart takes its colour as a number, so `primary` goes in as it is; the styles elsewhere
  // need `css()` to turn a scheme colour into text.
  const scheme = useColorScheme();
  // `values` and `titles` are matched by position, so a change of order in one list needs the same
  // change in the other. The chart's box is 335 wide with its padding of 20 counted in, which
  // leaves 295 for the drawing.
  return (
    <Section label="综合评分">
      <ReportTitle>综合评分</ReportTitle>
      <TotalScoreCard result={result} />
      <div style={{ width: u(335), height: u(335), padding: u(20), boxSizing: 'border-box' }}>
        <ScoreRadarChart
          color={scheme.primary}
          values={[
            result.fluency.score,
            result.integrity.score,
            result.infectiousness.score,
            result.confidence.score,
            result.pronunciation.score,
          ]}
          titles={['流利度', '完整度', '感染力', '自信', '发音']}
        />
      </div>
      <ReportSubTitle>{`发音: ${result.pronunciation.toReadable(0)}分`}</ReportSubTitle>
    </Section>
  );
}

export function TotalScoreCard({ result }: { result: SummaryResult }) {
  const text = useTextTheme();
  const scheme = useColorScheme();
  // Whole minutes, rounded down from milliseconds: 119,000 gives 1, while 59,999 gives 0, which
  // drops the chip instead of showing "0 min".
  const minutes = Math.floor(result.duration / 60_000);
  const chip = { background: css(scheme.primaryContainer), width: u(102), height: u(28), borderRadius: u(14) };
  // The outer condition joins the two inner ones, so the column is not rendered at all when
  // neither chip applies. A changed condition for one chip has to be changed in both places, or
  // the chip could stay hidden or leave an empty column.
  return (
    <div className="total-score-card" data-testid="total-score" style={{ padding: `${u(20)} ${u(16)}`, gap: u(20) }}>
      <div className="total-score-main">
        <span style={{ ...textStyleCss(text.headlineLarge), fontSize: u(40), height: u(48), lineHeight: u(48) }}>
          {result.overall.toReadable(2)}
        </span>
        <span style={{ ...textStyleCss(text.bodySmall), color: '#6c6c6c' }}>
          {`你已打败了${result.beatPercent.toReadable(0)}%的小伙伴`}
        </span>
      </div>
      {(minutes >= 1 || result.speed.score > 0) && (
        <div className="total-score-chips" style={{ gap: u(10) }}>
          {minutes >= 1 && (
            <span className="score-chip" style={chip}>
              {`时长：${minutes} min`}
            </span>
          )}
          {result.speed.score > 0 && (
            <span className="score-chip" style={chip}>
              {`语速: ${result.speed.toReadable(0)}/min`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The counts must come in the order good, average, weak, because the band names are matched to
 * them by index. The tuple type stops a caller from passing more or fewer than three.
 */
function BandCounts({ counts, label }: { counts: [number, number, number]; label: string }) {
  const text = useTextTheme();
  return (
    <div className="band-counts" aria-label={label} style={{ padding: `${u(16)} 0`, borderRadius: u(15) }}>
      {(['非常棒', '一般', '薄弱'] as const).map((name, i) => (
        <div key={name} className="band-count" data-band={name}>
          <span style={{ ...textStyleCss(text.bodySmall), color: '#6c6c6c' }}>{name}</span>
          <span style={{ ...textStyleCss(text.titleLarge), fontWeight: 600 }}>{counts[i]}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The pronunciation line repeats the figure from the first section. Without a weak word the
 * section ends after the counts, so no heading stands over an empty list.
 */
export function WordsStats({ result }: { result: SummaryResult }) {
  // Drawn in the order the summary gives; nothing is sorted here. The row key adds the index, so
  // two rows with the same word would still have different keys.
  const bad = result.badWords;
  return (
    <Section label="单词">
      <ReportTitle>{`总共读了${result.words.length}个单词`}</ReportTitle>
      <ReportSubTitle>{`发音: ${result.pronunciation.toReadable(0)}分`}</ReportSubTitle>
      <BandCounts label="单词分布" counts={[result.goodWords.length, result.averageWords.length, bad.length]} />
      {bad.length > 0 && (
        <>
          <ReportSubTitle>薄弱单词巩固</ReportSubTitle>
          <div>
            {bad.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the report's life
              <WordReminderCard key={`${row.word}-${i}`} row={row} />
            ))}
          </div>
        </>
      )}
    </Section>
  );
}

/**
 * The two trailing spaces belong to the displayed text only; the speaker gets the bare word, both
 * to read aloud and for its label.
 */
export function WordReminderCard({ row }: { row: WordResult }) {
  const text = useTextTheme();
  return (
    <div className="reminder-card" data-testid="weak-word" style={{ width: u(335), padding: `${u(10)} 0` }}>
      <div className="reminder-texts">
        <span style={textStyleCss(text.bodyLarge)} {...japanese}>{`${row.word}  `}</span>
        <span style={{ ...textStyleCss(text.bodySmall), color: '#6c6c6c', maxWidth: u(250) }}>{row.phonemesTip}</span>
      </div>
      <Speaker text={row.word} label={`朗读${row.word}`} />
    </div>
  );
}

/**
 * Built like the word section, but each weak entry is a card with playback of both the model
 * reading and the user's recording. The two figures under the title describe the whole practice,
 * not just the weak sentences listed.
 */
export function SentenceStats({ result }: { result: SummaryResult }) {
  const bad = result.badSentences;
  return (
    <Section label="句子">
      <ReportTitle>{`总共读了${result.sentences.length}个句子`}</ReportTitle>
      <div style={{ display: 'flex', gap: u(16), flexWrap: 'wrap' }}>
        <ReportSubTitle>{`完整度: ${result.integrity.toReadable(0)}分`}</ReportSubTitle>
        <ReportSubTitle>{`流利度: ${result.fluency.toReadable(0)}分`}</ReportSubTitle>
      </div>
      <BandCounts label="句子分布" counts={[result.goodSentences.length, result.averageSentences.length, bad.length]} />
      {bad.length > 0 && (
        <>
          <ReportSubTitle>薄弱句子巩固</ReportSubTitle>
          <div>
            {bad.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the report's life
              <SentenceCard key={`${row.text}-${i}`} row={row} />
            ))}
          </div>
        </>
      )}
    </Section>
  );
}

export function SentenceCard({ row }: { row: SentenceResult }) {
  const text = useTextTheme();
  // Optional, so that the card also renders without an AudioBloc.
  const audio = useMaybeBloc(AudioBloc);
  // The comparison with true keeps this a plain boolean when there is no bloc to select from.
  const userPlaying = useBlocSelector(audio, (s) => s.type === 'playing' && s.id === AudioIds.userAudio) === true;
  const label = { ...textStyleCss(text.bodySmall), color: '#6c6c6c' };
  // A row without a recording path keeps its button, but a tap on it sends no event.
  return (
    <div className="sentence-card" data-testid="weak-sentence" style={{ width: u(335), padding: `${u(10)} 0` }}>
      <div style={{ ...textStyleCss(text.bodyLarge), width: u(325) }} {...japanese}>
        {row.text}
      </div>
      <div className="sentence-card-actions" style={{ marginTop: u(8), gap: u(16) }}>
        <span className="sentence-card-action" style={{ gap: u(4) }}>
          <span style={label}>ai朗读</span>
          <Speaker text={row.text} label="ai朗读" />
        </span>
        <span className="sentence-card-action" style={{ gap: u(4) }}>
          <span style={label}>我的录音</span>
          <button
            type="button"
            className="icon-button"
            aria-label="我的录音"
            data-playing={userPlaying ? 'true' : 'false'}
            onClick={() => row.audioPath && audio?.add(AudioEvent.play(row.audioPath, AudioIds.userAudio))}
          >
            <img
              src={assetImage(userPlaying ? reportAssets.recordingOn : reportAssets.recordingOff)}
              alt=""
              style={{ width: u(24), height: u(24) }}
            />
          </button>
        </span>
      </div>
    </div>
  );
}

/** A speaker that has the text read aloud under the text itself as its audio id. */
function Speaker({ text, label }: { text: string; label: string }) {
  // The id passed to `playTts` and the id given to PlayingIcon have to be the same string, or the
  // icon would not belong to the sound this button starts. Two speakers with the same text
  // therefore share one id.
  const audio = useMaybeBloc(AudioBloc);
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      onClick={() => audio?.add(AudioEvent.playTts(text, text, false))}
    >
      <PlayingIcon id={text} />
    </button>
  );
}

/**
 * Title, summary key and unit of each advice block. The key also forms the names of the matching
 * index, stars and tip members, so a new row needs four members in SummaryResult. `as const` keeps
 * the keys as literal types, which lets TypeScript check those built names. The space at the end
 * of a title separates it from the number.
 */
const adviceRows = [
  ['发音 ', 'pronunciation', ''],
  ['流利度 ', 'fluency', ''],
  ['完整度 ', 'integrity', ''],
  ['语速 ', 'speed', '/min'],
  ['感染力 ', 'infectiousness', ''],
  ['自信 ', 'confidence', ''],
] as const;

/**
 * For the key `speed` and an average of 118.6 the subtitle reads "语速 119/min", and the card below
 * it takes `speedIndex`, `speedStars` and `speedTip`.
 */
export function SummaryView({ result }: { result: SummaryResult }) {
  return (
    <Section label="综合建议">
      <ReportTitle>综合建议</ReportTitle>
      {adviceRows.map(([title, kind, unit]) => (
        <div
          key={kind}
          className="advice"
          data-kind={kind}
          style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}
        >
          <ReportSubTitle>{`${title}${result[kind].toReadable(0)}${unit}`}</ReportSubTitle>
          <TipCard index={result[`${kind}Index`]} stars={result[`${kind}Stars`]} tip={result[`${kind}Tip`]} />
        </div>
      ))}
    </Section>
  );
}

export function TipCard({ index, stars, tip }: { index: number; stars: string; tip: string }) {
  const text = useTextTheme();
  // Band 0 gives one star and band 4 gives five. The clamp holds for an index outside that range
  // too: -1 still gives 1 and 7 gives 5.
  const count = Math.min(5, Math.max(1, index + 1));
  return (
    <div className="tip-card" data-stars={count} style={{ borderRadius: u(30), padding: `${u(16)} ${u(20)}` }}>
      <div className="tip-card-head" style={{ gap: u(8) }}>
        <span style={{ ...textStyleCss(text.bodyMedium), fontWeight: 500 }}>{stars}</span>
        <span className="tip-card-stars" style={{ gap: u(4) }}>
          {Array.from({ length: count }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: identical stars
            <img key={i} src={assetImage(reportAssets.star)} alt="" style={{ width: u(24), height: u(24) }} />
          ))}
        </span>
      </div>
      <div style={{ ...textStyleCss(text.bodySmall), color: '#6c6c6c', marginTop: u(4), maxWidth: u(240) }}>{tip}</div>
    </div>
  );
}

export function ShareBtn({ area }: { area: RefObject<HTMLElement | null> }) {
  const text = useTextTheme();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and setting it does not re-render the button during the capture.
  const busy = useRef(false);
  const share = () => {
    if (busy.current) return;
    busy.current = true;
    // `finally` frees the button after a failure as well as a success; otherwise one failed share
    // would block it for as long as the card is mounted. The element is read here, at the tap,
    // when the report is in the page.
    void captureAndShare(area.current).finally(() => {
      busy.current = false;
    });
  };
  return (
    <button type="button" className="share-btn" onClick={share} style={{ gap: u(18), ...textStyleCss(text.bodyLarge) }}>
      <img src={assetImage(reportAssets.share)} alt="" style={{ width: u(44), height: u(44) }} />
      <span>分享我的跟读报告</span>
    </button>
  );
}
