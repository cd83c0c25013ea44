import { Cubit } from '../../core/bloc/bloc';
import type { BulletEntity } from '../../domain/entities/bullet-entity';
import type { SubtitleEntity } from '../../domain/entities/subtitle-entity';
import { SubtitlePlayMode } from '../subtitle/subtitle-bloc';

// The states are class instances, so they compare by identity: every state the cubit publishes
// reaches its listeners, even one that looks like the last (the same bullet tapped twice).

class HomeIdle {
  readonly type = 'idle';
  toString(): string {
    return 'HomeState.idle()';
  }
}

class HomePlayingMotion {
  readonly type = 'playingMotion';
  constructor(
    /** The avatar motion's refid. */
    readonly motionId: string,
    /** What the avatar says; the motion alone when absent. */
    readonly text: string | null,
    /** Never set by the home tab; the composed speech brings its own. */
    readonly subtitle: SubtitleEntity | null,
    /** Shown in place of the composed subtitle's own translation. */
    readonly translation: string | null,
    readonly mode: SubtitlePlayMode,
  ) {}
  toString(): string {
    return `HomeState.playingMotion(motionId: ${this.motionId}, text: ${this.text}, translation: ${this.translation}, mode: ${SubtitlePlayMode.text(this.mode)})`;
  }
}

class HomePlayingWords {
  readonly type = 'playingWords';
  constructor(readonly bullets: readonly BulletEntity[]) {}
  toString(): string {
    return `HomeState.playingWords(bullets: ${this.bullets.length})`;
  }
}

export type HomeState = HomeIdle | HomePlayingMotion | HomePlayingWords;

export const HomeState = {
  idle: (): HomeState => new HomeIdle(),
  playingMotion: (
    motionId: string,
    options: { text?: string | null; translation?: string | null; mode?: SubtitlePlayMode } = {},
  ): HomeState =>
    new HomePlayingMotion(
      motionId,
      options.text ?? null,
      null,
      options.translation ?? null,
      options.mode ?? SubtitlePlayMode.word,
    ),
  playingWords: (bullets: readonly BulletEntity[]): HomeState => new HomePlayingWords([...bullets]),
};

/**
 * The home tab's playback holder: tells the bullet wall and the subtitle line what to play. The
 * action tabs, the bullets and the tab's route awareness drive it.
 */
export class HomeCubit extends Cubit<HomeState> {
  constructor() {
    super(HomeState.idle());
  }

  /** One avatar motion with its speech and subtitle. */
  playMotion(mode: SubtitlePlayMode, motionId: string, text?: string | null, translation?: string | null): void {
    this.emit(HomeState.playingMotion(motionId, { text, translation, mode }));
  }

  /** Nothing: the wall clears and its timer stops. */
  idle(): void {
    this.emit(HomeState.idle());
  }

  /** A run of bullet comments; the wall is cleared first. */
  playWords(bullets: readonly BulletEntity[]): void {
    this.emit(HomeState.idle());
    this.emit(HomeState.playingWords(bullets));
  }
}
