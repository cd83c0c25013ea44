import { logger } from '../core/logger';
import { htmlAudioPlayers } from '../plugins/audio_player/html-audio-player';
import {
  type Player,
  PlayerException,
  PlayerInterruptedException,
  type PlayerState,
} from '../plugins/audio_player/player';

const noop = () => {};

/** True when the address is an http or https URL; anything else is a local file path. */
export function isRemoteUrl(address: string): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1];
  if (!scheme) return false;
  try {
    new URL(address);
  } catch {
    return false;
  }
  const lower = scheme.toLowerCase();
  return lower === 'http' || lower === 'https';
}

function logPlayerError(error: unknown): void {
  if (error instanceof PlayerException) logger.e(`Error code: ${error.code}, message: ${error.message}`);
  else if (error instanceof PlayerInterruptedException) logger.e(`Connection aborted: ${error.message}`);
  else logger.e(`An error occured: ${String(error)}`);
}

/**
 * The one player of one `AudioBloc`: plays a remote URL or a local file, at once or prepared for
 * later, and turns the player's reports into four callbacks. It never throws: player errors are
 * logged, and a failed replay also reaches `onError`.
 */
export class AudioUtil {
  onCompleted: () => void = noop;
  onIdle: () => void = noop;
  onPlaying: () => void = noop;
  onError: (error: unknown) => void = noop;
  private player!: Player;
  private subscription: (() => void) | null = null;

  constructor(private readonly createPlayer: () => Player = htmlAudioPlayers()) {
    this.init();
  }

  /** A fresh player reporting to the callbacks; the one it replaces is released. */
  init(): void {
    this.subscription?.();
    const previous = this.player as Player | undefined;
    this.player = this.createPlayer();
    this.subscription = this.player.onStateChanged((state) => this.onState(state));
    if (previous) void previous.dispose().catch(logPlayerError);
  }

  isRemoteUrl(address: string): boolean {
    return isRemoteUrl(address);
  }

  get isLoading(): boolean {
    const state = this.player.processingState;
    return state === 'loading' || state === 'buffering';
  }

  /**
   * Sets the source and plays it, completing when that playback stops; or, with `immediately`
   * false, only prepares it. Preparing pauses what is playing first, so it stays silent.
   */
  async play(url: string, { immediately = true }: { immediately?: boolean } = {}): Promise<void> {
    const logged = new Set<unknown>();
    const fail = (error: unknown) => {
      if (logged.has(error)) return;
      logged.add(error);
      logPlayerError(error);
    };
    try {
      if (!immediately && this.player.playing) await this.player.pause();
      let source: Promise<unknown>;
      if (isRemoteUrl(url)) {
        source = this.player.setUrl(url);
      } else {
        logger.d(`play-local-path: ${url}`);
        source = this.player.setFilePath(url);
      }
      source.catch(fail);
      this.player.seek(0).catch(fail);
      if (immediately) await this.player.play();
      else await this.player.load();
    } catch (error) {
      fail(error);
    }
  }

  /** Plays the prepared source again from its beginning; completes when that playback stops. */
  async replay(): Promise<void> {
    try {
      if (this.player.processingState !== 'ready') return;
      const duration = this.player.duration;
      if (duration !== null) await this.player.setClip(duration);
      await this.player.seek(0);
      await this.player.play();
    } catch (error) {
      logPlayerError(error);
      this.onError(error);
    }
  }

  async pause(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      logPlayerError(error);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.player.stop();
    } catch (error) {
      logPlayerError(error);
    }
  }

  async dispose(): Promise<void> {
    this.subscription?.();
    this.subscription = null;
    try {
      await this.player.dispose();
    } catch (error) {
      logPlayerError(error);
    }
  }

  private onState(state: PlayerState): void {
    switch (state.processingState) {
      case 'idle':
        this.onIdle();
        break;
      case 'ready':
        if (state.playing) this.onPlaying();
        break;
      case 'completed':
        this.onCompleted();
        break;
      default:
        break;
    }
  }
}
