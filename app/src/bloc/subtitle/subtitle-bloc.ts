/*
 * Plays a loaded subtitle by counting ticks: a load shows the first sentence at once and starts
 * one interval, and each tick moves the time on and looks up the sentence and token covering it. A
 * changed position is stored in the index fields and announced with a play event, whose handler
 * publishes the state from those fields. A time outside the sentences sends a close event, which
 * stops the interval and publishes idle. The play mode is only kept for readers and has no effect
 * on the timing.
 */
import { Bloc } from '../../core/bloc/bloc';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import type { SubtitleEntity, SubtitleSentenceEntity } from '../../domain/entities/subtitle-entity';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

/** Karaoke (the current token is highlighted) or the sentence alone. */
export type SubtitlePlayMode = 'word' | 'sentence';

/**
 * `as const` keeps the values as the literals 'word' and 'sentence', so they can be used where the
 * type of the same name is asked for.
 */
export const SubtitlePlayMode = {
  word: 'word',
  sentence: 'sentence',
  text: (mode: SubtitlePlayMode): string => `SubtitlePlayMode.${mode}`,
} as const;

export type SubtitleEvent =
  | Variant<'load', { subtitle: SubtitleEntity; mode: SubtitlePlayMode }>
  | Variant<'play', { sentence: SubtitleSentenceEntity; sIndex: number; wIndex: number }>
  | Variant<'close'>;

export const SubtitleEvent = {
  load: (subtitle: SubtitleEntity, mode: SubtitlePlayMode = SubtitlePlayMode.word): SubtitleEvent => ({
    type: 'load',
    subtitle,
    mode,
  }),
  play: (sentence: SubtitleSentenceEntity, sIndex: number, wIndex: number): SubtitleEvent => ({
    type: 'play',
    sentence,
    sIndex,
    wIndex,
  }),
  close: (): SubtitleEvent => ({ type: 'close' }),
  // The mode is rewritten as 'SubtitlePlayMode.word' or 'SubtitlePlayMode.sentence'; other fields
  // go to textForm as they are.
  text(event: SubtitleEvent): string {
    const { type, ...fields } = event;
    const shown = Object.entries(fields).map(([k, v]): [string, unknown] =>
      k === 'mode' ? [k, SubtitlePlayMode.text(v as SubtitlePlayMode)] : [k, v],
    );
    return textForm(`SubtitleEvent.${type}`, shown);
  },
};

export type SubtitleState =
  Variant<'idle'> | Variant<'playing', { sentence: SubtitleSentenceEntity; sIndex: number; wIndex: number }>;

export const SubtitleState = {
  idle: (): SubtitleState => ({ type: 'idle' }),
  /** `wIndex` is -1 for a sentence without tokens. */
  playing: (sentence: SubtitleSentenceEntity, sIndex: number, wIndex: number): SubtitleState => ({
    type: 'playing',
    sentence,
    sIndex,
    wIndex,
  }),
  text(state: SubtitleState): string {
    const { type, ...fields } = state;
    return textForm(`SubtitleState.${type}`, Object.entries(fields));
  },
};

/**
 * Runs the timed subtitle of an avatar utterance in ticks of 33 ms from its load, and publishes
 * the current sentence and token whenever either changes. The time is the count of ticks, not
 * the clock or the audio's position.
 */
export class SubtitleBloc extends Bloc<SubtitleEvent, SubtitleState> {
  /**
   * Serves as both the interval's delay and the step added to `elapsed`; the two must stay equal
   * for the count to follow the subtitle's milliseconds.
   */
  static readonly tickMs = 33;

  private subtitle: SubtitleEntity | null = null;
  private _mode: SubtitlePlayMode = SubtitlePlayMode.word;
  private elapsed = 0;
  private sentenceIndex = 0;
  /**
   * Last announced token, compared on each tick to detect a change; -1 once a tick has met a
   * sentence without tokens.
   */
  private tokenIndex = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(SubtitleState.idle());
    this.on('load', (e) => this.onLoad(e.subtitle, e.mode));
    this.on('play', () => this.onPlay());
    this.on('close', () => this.onClose());
  }

  /** The play mode of the last load. */
  get mode(): SubtitlePlayMode {
    return this._mode;
  }

  private onLoad(subtitle: SubtitleEntity, mode: SubtitlePlayMode): void {
    // Clears the running interval before anything is reset, so a reload leaves one timer at most,
    // and none when the new subtitle has no sentences.
    this.cancelTimer();
    this.subtitle = subtitle;
    this._mode = mode;
    this.sentenceIndex = 0;
    this.tokenIndex = 0;
    this.elapsed = 0;
    const first = subtitle.sentences[0];
    if (!first) {
      // Nothing to show: whatever showed before goes.
      this.emit(SubtitleState.idle());
      return;
    }
    // Published without looking at the sentence's start or tokens. If it starts at 300, the first
    // tick, at 33, finds no sentence and closes it.
    this.emit(SubtitleState.playing(first, 0, 0));
    this.timer = setInterval(() => this.update(), SubtitleBloc.tickMs);
  }

  private update(): void {
    const subtitle = this.subtitle;
    // Tests the time of the previous tick. With an end of 1000, a tick at 990 passes and moves on
    // to 1023, where calibrate() usually finds no sentence and finishes; this check matters when a
    // sentence reaches beyond the subtitle's end.
    if (!subtitle || this.elapsed > subtitle.end) {
      this.finish();
      return;
    }
    this.elapsed += SubtitleBloc.tickMs;
    this.calibrate(subtitle);
  }

  private calibrate(subtitle: SubtitleEntity): void {
    const at = this.elapsed;
    // Start is inclusive and end exclusive, so at a shared boundary of 300 the later sentence
    // wins. Where sentences overlap, the first in the list is taken.
    const sIndex = subtitle.sentences.findIndex((s) => s.start <= at && at < s.end);
    if (sIndex < 0) {
      this.finish();
      return;
    }
    const sentenceChanged = sIndex !== this.sentenceIndex;
    this.sentenceIndex = sIndex;
    const sentence = subtitle.sentences[sIndex];
    const found = sentence.tokens.findIndex((t) => t.start <= at && at < t.end);
    // Between tokens the last one is shown: with tokens 0-200, 400-500 and 500-900, time 231 gives
    // index 2 and 429 goes back to 1. An empty list gives -1.
    const wIndex = found >= 0 ? found : sentence.tokens.length - 1;
    // The token index alone is not enough: moving from sentence 0, token 0 to sentence 1, token 0
    // must still be announced.
    if (wIndex === this.tokenIndex && !sentenceChanged) return;
    this.tokenIndex = wIndex;
    logger.d(`subtitle-changed ${sIndex} ${wIndex} ${at}`);
    this.add(SubtitleEvent.play(sentence, sIndex, wIndex));
  }

  /**
   * Only asks for the close; the interval is cleared in onClose().
   */
  private finish(): void {
    logger.i(`subtitle finished at ${this.elapsed} ms`);
    this.add(SubtitleEvent.close());
  }

  private onPlay(): void {
    const sentence = this.subtitle?.sentences[this.sentenceIndex];
    // Reads the fields rather than the event's own values; calibrate() sets them before it adds
    // the event.
    if (sentence) this.emit(SubtitleState.playing(sentence, this.sentenceIndex, this.tokenIndex));
  }

  private onClose(): void {
    this.cancelTimer();
    this.emit(SubtitleState.idle());
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    // Stopped first, so no tick adds an event to a closed holder.
    this.cancelTimer();
    await super.close();
  }
}
