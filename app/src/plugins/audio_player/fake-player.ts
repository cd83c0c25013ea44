import { type Deferred, deferred } from '../../core/deferred';
import {
  type Player,
  PlayerException,
  PlayerInterruptedException,
  type PlayerState,
  type ProcessingState,
} from './player';

/**
 * A player for tests that keeps to the `Player` contract and writes down every call in `log`.
 * A source is prepared on the next microtask unless `holdLoading` is set (then `prepare()` does it);
 * the test ends playback with `finish()` or `fail()`. Reports go out synchronously.
 */
export class FakePlayer implements Player {
  readonly log: string[] = [];
  holdLoading = false;
  /** When set, `stop` takes effect at once but its promise waits for `releaseStop()`. */
  holdStop = false;
  /** The duration a prepared source gets. */
  sourceDurationMs: number | null = 1000;
  source: string | null = null;
  disposed = false;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _duration: number | null = null;
  private loading: Deferred<number | null> | null = null;
  private waiters: Deferred<void>[] = [];
  private heldStops: (() => void)[] = [];
  private readonly listeners = new Set<(state: PlayerState) => void>();

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get duration(): number | null {
    return this._duration;
  }

  setUrl(url: string): Promise<number | null> {
    return this.setSource(`setUrl ${url}`, url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.setSource(`setFilePath ${path}`, path);
  }

  async seek(positionMs: number): Promise<void> {
    this.log.push(`seek ${positionMs}`);
    if (this._state === 'completed') this.set({ state: 'ready' });
  }

  play(): Promise<void> {
    this.log.push('play');
    if (this._playing || this.source === null) return Promise.resolve();
    const stopped = deferred<void>();
    this.waiters.push(stopped);
    this.set({ playing: true });
    return stopped.promise;
  }

  async load(): Promise<number | null> {
    this.log.push('load');
    if (this.source === null) return null;
    return this.loading ? this.loading.promise : this._duration;
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    if (!this._playing) return;
    this.settle();
    this.set({ playing: false });
  }

  stop(): Promise<void> {
    this.log.push('stop');
    this.loading?.reject(new PlayerInterruptedException('stopped'));
    this.loading = null;
    this.settle();
    this.set({ playing: false, state: 'idle' });
    if (!this.holdStop) return Promise.resolve();
    return new Promise((resolve) => this.heldStops.push(resolve));
  }

  async setClip(endMs: number | null): Promise<void> {
    this.log.push(`clip ${endMs}`);
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.disposed = true;
    this.listeners.clear();
    this.settle();
  }

  /** The source is prepared: ready, with its duration. */
  prepare(): void {
    if (this._state !== 'loading' && this._state !== 'buffering') return;
    this._duration = this.sourceDurationMs;
    const load = this.loading;
    this.loading = null;
    this.set({ state: 'ready' });
    load?.resolve(this._duration);
  }

  /** The source has played to its end. */
  finish(): void {
    this.settle();
    this.set({ state: 'completed' });
  }

  /** The source failed: idle, and the pending calls fail with `error`. */
  fail(error: unknown = new PlayerException(4, 'the source is not supported')): void {
    this.loading?.reject(error);
    this.loading = null;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(error);
    this.set({ playing: false, state: 'idle' });
  }

  /** Lets the held stops complete. */
  releaseStop(): void {
    const held = this.heldStops;
    this.heldStops = [];
    for (const resolve of held) resolve();
  }

  private setSource(entry: string, source: string): Promise<number | null> {
    this.log.push(entry);
    this.source = source;
    this._duration = null;
    this.loading?.reject(new PlayerInterruptedException('another source was set'));
    const load = deferred<number | null>();
    this.loading = load;
    this.set({ state: 'loading' });
    if (!this.holdLoading) queueMicrotask(() => this.prepare());
    return load.promise;
  }

  private settle(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve();
  }

  private set(change: { playing?: boolean; state?: ProcessingState }): void {
    const playing = change.playing ?? this._playing;
    const state = change.state ?? this._state;
    if (playing === this._playing && state === this._state) return;
    this._playing = playing;
    this._state = state;
    for (const listener of [...this.listeners]) listener({ playing, processingState: state });
  }
}
