import { Bloc } from '../../core/bloc/bloc';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import type { Live2dController } from '../../plugins/live2d/live2d-controller';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

export type Motion = Readonly<Record<string, unknown>>;

/** What the avatar is doing, as the holder sees it. */
export type AvatarState = 'loading' | 'ready' | 'idle' | 'speaking' | 'paused';

export const AvatarState = {
  loading: 'loading',
  ready: 'ready',
  idle: 'idle',
  speaking: 'speaking',
  paused: 'paused',
  text: (state: AvatarState): string => `AvatarState.${state}`,
} as const;

export type Live2dEvent =
  | Variant<'init', { channelId: number }>
  | Variant<'speak', { motion: Motion }>
  | Variant<'idle'>
  | Variant<'pause'>
  | Variant<'resume'>;

export const Live2dEvent = {
  /** The native view exists (or could not be made: -1). */
  init: (channelId: number): Live2dEvent => ({ type: 'init', channelId }),
  /** Start the speaking motion the server sent with the speech. */
  speak: (motion: Motion): Live2dEvent => ({ type: 'speak', motion: Object.freeze({ ...motion }) }),
  idle: (): Live2dEvent => ({ type: 'idle' }),
  /** The page is covered, or the native view was released. */
  pause: (): Live2dEvent => ({ type: 'pause' }),
  /** The page shows again. */
  resume: (): Live2dEvent => ({ type: 'resume' }),
  text(event: Live2dEvent): string {
    const { type, ...fields } = event;
    return textForm(`Live2dEvent.${type}`, Object.entries(fields));
  },
};

export type Live2dState = Variant<'loading'> | Variant<'ready'> | Variant<'paused'>;

export const Live2dState = {
  loading: (): Live2dState => ({ type: 'loading' }),
  ready: (): Live2dState => ({ type: 'ready' }),
  paused: (): Live2dState => ({ type: 'paused' }),
  text: (state: Live2dState): string => `Live2dState.${state.type}()`,
};

export interface Live2dBlocOptions {
  /** Picks the idle motion: a number in [0, 1). */
  random?: () => number;
}

/**
 * Keeps one page's avatar alive: learns from the controller when the native view exists, plays
 * the speaking motion with speech and an idle motion when the avatar has been left alone, and
 * takes the avatar down while its page is covered. Only init, pause and resume change the state;
 * speak and idle change what the avatar does.
 */
export class Live2dBloc extends Bloc<Live2dEvent, Live2dState> {
  static readonly idleMotions = ['idle_01', 'idle_02'] as const;
  /** How often the idle check runs. */
  static readonly idleCheckMs = 6000;
  /** A motion started this recently makes the idle check wait for its next run. */
  static readonly idleRecencyMs = 3000;
  /** How long after its sound starts the speaking motion follows. */
  static readonly speakDelayMs = 233;

  private _channelId = -1;
  private _avatarState: AvatarState = AvatarState.loading;
  private lastChangeAt = Date.now();
  /** Which motion started last; the motion that finishes as the last one started sets the avatar back to ready. */
  private lastMotion = 0;
  private idleTimer: ReturnType<typeof setInterval> | null = null;
  private speakTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly random: () => number;

  constructor(
    readonly controller: Live2dController,
    options: Live2dBlocOptions = {},
  ) {
    super(Live2dState.loading());
    this.random = options.random ?? Math.random;
    controller.onCreated = (textureId) => this.add(Live2dEvent.init(textureId));
    controller.onClosed = () => {
      if (this.isClosed) return;
      if (this._avatarState !== AvatarState.paused) this.add(Live2dEvent.pause());
    };
    this.on('init', (e) => this.onInit(e.channelId));
    this.on('speak', (e) => this.onSpeak(e.motion));
    this.on('idle', () => this.onIdle());
    this.on('pause', () => this.onPause());
    this.on('resume', () => this.onResume());
  }

  /** The texture id motions go to; -1 while there is no view. */
  get channelId(): number {
    return this._channelId;
  }

  get avatarState(): AvatarState {
    return this._avatarState;
  }

  /** Adds `Live2dEvent.speak` 233 ms from now; a pause or close before then drops it, and a newer one replaces it. */
  scheduleSpeak(motion: Motion): void {
    if (this.isClosed || this.state.type === 'paused') return;
    this.cancelSpeak();
    this.speakTimer = setTimeout(() => {
      this.speakTimer = null;
      this.add(Live2dEvent.speak(motion));
    }, Live2dBloc.speakDelayMs);
  }

  /** The idle check: a fresh idle motion once the avatar has been left alone for more than 3 s. */
  checkIdle(): void {
    logger.d(`Live2d-checkIdle  ${AvatarState.text(this._avatarState)}`);
    if (this._avatarState !== AvatarState.idle && this._avatarState !== AvatarState.ready) return;
    if (Date.now() - this.lastChangeAt <= Live2dBloc.idleRecencyMs) return;
    this._avatarState = AvatarState.ready;
    logger.i(`Live2d timer check: need to play idle ${AvatarState.text(this._avatarState)}`);
    this.add(Live2dEvent.idle());
  }

  private onInit(channelId: number): void {
    // A view reported while the page is covered belongs to a page that no longer shows it.
    if (this.state.type === 'paused') return;
    this._channelId = channelId;
    if (channelId < 0) return;
    logger.i(`live2d init channelId=${channelId}`);
    this._avatarState = AvatarState.ready;
    this.cancelIdleTimer();
    this.idleTimer = setInterval(() => this.checkIdle(), Live2dBloc.idleCheckMs);
    this.emit(Live2dState.ready());
  }

  private async onSpeak(motion: Motion): Promise<void> {
    if (this._avatarState === AvatarState.paused) return;
    if (this._avatarState === AvatarState.speaking) {
      logger.i('live2d onSpeak skipped: already speaking');
      logger.i(`live onSpeak stopped ${Date.now()}`);
      return;
    }
    const ticket = this.startMotion(AvatarState.speaking);
    logger.i(`live2d onSpeak ${this.lastChangeAt} ,channelId=${this._channelId}`);
    try {
      if (this._channelId >= 0) await this.controller.setMotionByString(JSON.stringify(motion));
    } catch (error) {
      logger.e(`live2d onSpeak failed: ${String(error)}`);
    } finally {
      logger.i(`live onSpeak stopped ${Date.now()}`);
      this.motionEnded(ticket);
    }
  }

  private async onIdle(): Promise<void> {
    if (this._avatarState === AvatarState.paused) return;
    if (this._avatarState === AvatarState.idle) {
      logger.i(`live2d onIdle skip ${AvatarState.text(this._avatarState)}`);
      return;
    }
    const ticket = this.startMotion(AvatarState.idle);
    logger.i(`live2d onIdle ${this.lastChangeAt}`);
    const motions = Live2dBloc.idleMotions;
    const motion = motions[Math.min(motions.length - 1, Math.floor(this.random() * motions.length))];
    try {
      if (this._channelId >= 0) await this.controller.setMotionName(motion);
    } catch (error) {
      logger.e(`live2d onIdle failed: ${String(error)}`);
    } finally {
      logger.i(`live onIdle stopped ${Date.now()}`);
      this.motionEnded(ticket);
    }
  }

  private onPause(): void {
    logger.i('live2d pause');
    this.cancelIdleTimer();
    this.cancelSpeak();
    this._avatarState = AvatarState.paused;
    // The native view goes with the covered page; motions must not reach it.
    this._channelId = -1;
    this.emit(Live2dState.paused());
  }

  private onResume(): void {
    if (this._avatarState !== AvatarState.paused) return;
    logger.i('live2d resume');
    this._channelId = -1;
    this.emit(Live2dState.loading());
  }

  private startMotion(state: AvatarState): number {
    this.lastChangeAt = Date.now();
    this._avatarState = state;
    this.lastMotion += 1;
    return this.lastMotion;
  }

  private motionEnded(ticket: number): void {
    if (this.lastMotion === ticket && this._avatarState !== AvatarState.paused) this._avatarState = AvatarState.ready;
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== null) clearInterval(this.idleTimer);
    this.idleTimer = null;
  }

  private cancelSpeak(): void {
    if (this.speakTimer !== null) clearTimeout(this.speakTimer);
    this.speakTimer = null;
  }

  override async close(): Promise<void> {
    logger.i('live2d close');
    this.cancelIdleTimer();
    this.cancelSpeak();
    await super.close();
  }
}
