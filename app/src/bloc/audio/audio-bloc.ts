import { Bloc } from '../../core/bloc/bloc';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import { MotionActionEntity } from '../../domain/entities/motion-action-entity';
import { frozenCopy } from '../../domain/entities/record';
import { SubtitleEntity } from '../../domain/entities/subtitle-entity';
import type { AudioUseCase } from '../../domain/usecases/audio-use-case';
import type { MotionUsecase } from '../../domain/usecases/motion-usecase';
import { AudioUtil } from '../../utils/audio-util';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

export type Motion = Readonly<Record<string, unknown>>;

/** The ids of the audible items that are not a message or a text of their own. */
export const AudioIds = {
  /** The current lesson sentence. */
  aiSentence: 'ai-sentence',
  /** The learner's own recording. */
  userAudio: 'user-audio',
  /** The score sheet's sentence. */
  aiDemo: 'ai-demo',
  /** A word or phoneme of the score sheet. */
  aiDemoOf: (phonemes: string) => `ai-demo-${phonemes}`,
} as const;

export interface PlayMotionOptions {
  /** The one avatar motion to compose. */
  motionId: string;
  /** The text to speak; absent or empty leaves it out of the request. */
  text?: string | null;
  /** Asks for a subtitle and receives it when the prepared speech starts. */
  onSubtitle?: ((s: SubtitleEntity) => void) | null;
}

export type AudioEvent =
  | Variant<'init'>
  | Variant<'play', { url: string; id: string }>
  | Variant<'playLoaded'>
  | Variant<'load', { url: string; id: string; motion: Motion | null; onReady: (() => void) | null }>
  | Variant<'playTts', { text: string; id: string; withMotion: boolean }>
  | Variant<'playMotion', { text: string | null; motionId: string; onSubtitle: ((s: SubtitleEntity) => void) | null }>
  | Variant<'audioPlay'>
  | Variant<'pause'>
  | Variant<'stop'>
  | Variant<'audioStop'>;

export const AudioEvent = {
  init: (): AudioEvent => ({ type: 'init' }),
  play: (url: string, id: string): AudioEvent => ({ type: 'play', url, id }),
  playLoaded: (): AudioEvent => ({ type: 'playLoaded' }),
  load: (url: string, id: string, motion: Motion | null = null, onReady: (() => void) | null = null): AudioEvent => ({
    type: 'load',
    url,
    id,
    motion: motion === null ? null : frozenCopy({ ...motion }),
    onReady,
  }),
  playTts: (text: string, id: string, withMotion = false): AudioEvent => ({ type: 'playTts', text, id, withMotion }),
  /**
   * Composed speech with one avatar motion. The arguments are named, so the motion id and the
   * text (both texts) cannot be swapped at a call site.
   */
  playMotion: (options: PlayMotionOptions): AudioEvent => ({
    type: 'playMotion',
    text: options.text ?? null,
    motionId: options.motionId,
    onSubtitle: options.onSubtitle ?? null,
  }),
  audioPlay: (): AudioEvent => ({ type: 'audioPlay' }),
  pause: (): AudioEvent => ({ type: 'pause' }),
  stop: (): AudioEvent => ({ type: 'stop' }),
  audioStop: (): AudioEvent => ({ type: 'audioStop' }),
  text(event: AudioEvent): string {
    const { type, ...fields } = event;
    return textForm(`AudioEvent.${type}`, Object.entries(fields));
  },
};

export type AudioState =
  | Variant<'init'>
  | Variant<'idle'>
  | Variant<'toPlay', { id: string }>
  | Variant<'playing', { id: string }>
  | Variant<'toPause', { id: string }>
  | Variant<'pause', { id: string }>
  | Variant<'toStop', { id: string }>
  | Variant<'ready', { id: string; motion: Motion | null; onReady: (() => void) | null }>;

export const AudioState = {
  init: (): AudioState => ({ type: 'init' }),
  idle: (): AudioState => ({ type: 'idle' }),
  toPlay: (id: string): AudioState => ({ type: 'toPlay', id }),
  playing: (id: string): AudioState => ({ type: 'playing', id }),
  toPause: (id: string): AudioState => ({ type: 'toPause', id }),
  /** The player has paused the audio of `id`. */
  pause: (id: string): AudioState => ({ type: 'pause', id }),
  toStop: (id: string): AudioState => ({ type: 'toStop', id }),
  ready: (id: string, motion: Motion | null = null, onReady: (() => void) | null = null): AudioState => ({
    type: 'ready',
    id,
    motion: motion === null ? null : frozenCopy({ ...motion }),
    onReady,
  }),
  text(state: AudioState): string {
    const { type, ...fields } = state;
    return textForm(`AudioState.${type}`, Object.entries(fields));
  },
};

/** The id of the item that sounds now, or null: a view shows its item as sounding only for this id. */
export function playingId(state: AudioState): string | null {
  return state.type === 'playing' ? state.id : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The per-page player. Every audible item plays under a text id; the states tell which id sounds.
 * It can also prepare speech without playing it and announce it ready with its avatar motion.
 */
export class AudioBloc extends Bloc<AudioEvent, AudioState> {
  private initialised = false;
  private currentId: string | null = null;
  /** Raised by every speech request and every stop: a speech answer for an older number is stale. */
  private ttsTicket = 0;

  constructor(
    private readonly audioUseCase: Pick<AudioUseCase, 'tts'>,
    private readonly motionUsecase: Pick<MotionUsecase, 'compose'>,
    readonly player: AudioUtil = new AudioUtil(),
  ) {
    super(AudioState.init());
    this.on('init', () => this.onInit());
    this.on('play', (e) => this.onPlay(e.url, e.id));
    this.on('playLoaded', () => this.onPlayLoaded());
    this.on('load', (e) => this.onLoad(e.url, e.id, e.motion, e.onReady));
    this.on('playTts', (e) => this.onPlayTts(e.text, e.id, e.withMotion));
    this.on('playMotion', (e) => this.onPlayMotion(e.text, e.motionId, e.onSubtitle));
    this.on('audioPlay', () => this.emit(AudioState.playing(this.currentId ?? '')));
    this.on('pause', () => this.onPause());
    this.on('stop', () => this.onStop());
    this.on('audioStop', () => this.emit(AudioState.idle()));
  }

  get isPlaying(): boolean {
    return this.state.type === 'playing';
  }

  private onInit(): void {
    if (this.initialised) return;
    this.player.onCompleted = () => this.add(AudioEvent.stop());
    this.player.onIdle = () => this.add(AudioEvent.audioStop());
    this.player.onPlaying = () => this.add(AudioEvent.audioPlay());
    this.player.onError = (error) => {
      this.add(AudioEvent.audioStop());
      logger.e(`audioError: ${String(error)}`);
    };
    this.player.init();
    this.initialised = true;
  }

  private async onPlay(url: string, id: string): Promise<void> {
    if (this.state.type === 'playing') {
      if (this.currentId === id) {
        this.add(AudioEvent.pause());
        return;
      }
      await this.player.stop();
    }
    this.currentId = id;
    this.emit(AudioState.toPlay(id));
    await this.player.play(url, { immediately: true });
  }

  private async onPlayLoaded(): Promise<void> {
    await this.player.replay();
    if (this.currentId !== null) this.emit(AudioState.toPlay(this.currentId));
  }

  private async onLoad(url: string, id: string, motion: Motion | null, onReady: (() => void) | null): Promise<void> {
    if (id === this.currentId && this.player.isLoading) {
      logger.i(`audio ${id} is still loading; the repeated load is ignored`);
      return;
    }
    this.currentId = id;
    await this.player.play(url, { immediately: false });
    this.emit(AudioState.ready(id, motion, onReady));
  }

  private async onPlayTts(text: string, id: string, withMotion: boolean): Promise<void> {
    const ticket = ++this.ttsTicket;
    const result = await this.audioUseCase.tts(text);
    // A newer tap (or a stop) came meanwhile: this late answer must not play, or pause what the newer one plays.
    if (ticket !== this.ttsTicket) return;
    if (result.isLeft) return;
    const { objUrl, motion } = result.value;
    if (objUrl === null) return;
    if (withMotion && motion !== null) this.add(AudioEvent.load(objUrl, id, motion));
    else this.add(AudioEvent.play(objUrl, id));
  }

  private async onPlayMotion(
    text: string | null,
    motionId: string,
    onSubtitle: ((s: SubtitleEntity) => void) | null,
  ): Promise<void> {
    const action = MotionActionEntity.fromJson({ motionId });
    const result = await this.motionUsecase.compose([action], text, onSubtitle !== null);
    if (result.isLeft) return;
    const reply = result.value;
    const audioUrl = typeof reply.audioUrl === 'string' ? reply.audioUrl : null;
    if (audioUrl === null) return;
    const motion = isMap(reply.motion) ? reply.motion : null;
    if (motion === null) {
      this.add(AudioEvent.play(audioUrl, audioUrl));
      return;
    }
    const subtitle = reply.subtitle;
    const onReady = () => {
      if (isMap(subtitle) && onSubtitle) onSubtitle(SubtitleEntity.fromJson(subtitle));
    };
    this.add(AudioEvent.load(audioUrl, audioUrl, motion, onReady));
  }

  private async onPause(): Promise<void> {
    const id = this.currentId ?? '';
    this.emit(AudioState.toPause(id));
    await this.player.pause();
    if (this.state.type === 'toPause' && this.state.id === id) this.emit(AudioState.pause(id));
  }

  private async onStop(): Promise<void> {
    this.ttsTicket += 1;
    this.emit(AudioState.toStop(this.currentId ?? ''));
    await this.player.stop();
  }

  /** Closes the holder first, so a handler still waiting for the player emits nothing more; then releases the player. */
  override async close(): Promise<void> {
    await super.close();
    await this.player.dispose();
  }
}
