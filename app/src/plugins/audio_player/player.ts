/** Where the player is with its source, in the order of a source's life. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One state report: whether playback is requested, and the processing state. */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** The player could not load or play its source; `code` is the platform's error number. */
export class PlayerException extends Error {
  override readonly name = 'PlayerException';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A load that ended early because another source was set, or the player was stopped or released. */
export class PlayerInterruptedException extends Error {
  override readonly name = 'PlayerInterruptedException';
}

/**
 * One audio player: a source from a URL or a local file, prepared or played.
 *
 * - Setting a source starts loading it; the call completes once the source is prepared.
 * - `play` completes only when that playback stops (end of the source, pause, stop or an error),
 *   and at once when the player already plays; a new source set while playing plays on.
 * - `stop` and `pause` take effect at the call: a source given afterwards is not affected.
 * - A report goes to the listeners for every change of either value of `PlayerState`.
 */
export interface Player {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Milliseconds; null until the source is prepared (or when it has no end). */
  readonly duration: number | null;
  setUrl(url: string): Promise<number | null>;
  setFilePath(path: string): Promise<number | null>;
  seek(positionMs: number): Promise<void>;
  play(): Promise<void>;
  /** Prepares the current source without playing it; resolves with its duration. */
  load(): Promise<number | null>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Ends the current source early at `endMs` (null: at its own end). */
  setClip(endMs: number | null): Promise<void>;
  /** Hears every state report from now on; returns the function that stops listening. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Releases the player; nothing is called afterwards. */
  dispose(): Promise<void>;
}
