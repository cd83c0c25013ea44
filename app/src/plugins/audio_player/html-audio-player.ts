/*
 * Turns the events of one `HTMLAudioElement` into the states and promises of `Player`. Setting a
 * source raises `sourceGeneration`, and `assign` copies that number once the source is on the
 * element; element events are handled only while the two are equal. A `play` that starts playback
 * leaves a waiter behind, which is settled when playback ends, is paused or stopped, fails, or the
 * player is disposed. Methods change the fields first and then call `report`, which compares them
 * with the last report and tells the listeners of a difference.
 */
import { type Deferred, deferred } from '../../core/deferred';
import { appFileStore, type FileStore } from '../../core/files/file-store';
import {
  type Player,
  PlayerException,
  PlayerInterruptedException,
  type PlayerState,
  type ProcessingState,
} from './player';

const mimeTypes: Record<string, string> = {
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  opus: 'audio/ogg',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  '3gp': 'audio/3gpp',
};

/** The media type of a stored recording, by its extension. */
export function audioMimeType(path: string): string {
  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is looked
  // up, normally ending in the fallback type. `a/Take.M4A` gives `m4a` and so `audio/mp4`.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[ext] ?? 'application/octet-stream';
}

/**
 * Keyed by the standard `MediaError.code`; used when the browser supplies no message of its own.
 */
const mediaErrorTexts: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped loading',
  3: 'the source could not be decoded',
  4: 'the source is not supported',
};

/** The code of a play request the browser refused (autoplay policy, no playable source). */
export const refusedPlayCode = 0;

/**
 * The browser's player: one `HTMLAudioElement`, whose events give the processing states. Local
 * files are read from the `FileStore` and played from object URLs.
 *
 * A source is current once it is on the element; while a new one is still being looked up
 * (a local file), the element's events belong to the old source and are ignored.
 */
export class HtmlAudioPlayer implements Player {
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private reported: PlayerState | null = null;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private readonly detach: () => void;
  private sourceGeneration = 0;
  /**
   * Starts unequal to `sourceGeneration`, so a new player has no current source.
   */
  private assignedGeneration = -1;
  private hasSource = false;
  /**
   * Present while a load is unsettled; `load` hands the same promise to later callers.
   */
  private loading: Deferred<number | null> | null = null;
  /**
   * One entry for each `play` still running. They survive a change of source, because playback
   * carries on with the new one.
   */
  private waiters: Deferred<void>[] = [];
  private clipEndMs: number | null = null;
  private pendingSeekMs: number | null = null;
  private objectUrl: string | null = null;
  /** Set while a pause of the element is our own doing, so its pause event is not taken for an outside pause. */
  private pausedByUs = false;
  private released = false;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly files: FileStore = appFileStore(),
  ) {
    element.preload = 'auto';
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['canplay', () => this.prepared()],
      ['playing', () => this.prepared()],
      ['waiting', () => this.waiting()],
      ['ended', () => this.ended()],
      ['pause', () => this.pausedOutside()],
      ['error', () => this.failedToLoad()],
      ['timeupdate', () => this.checkClip()],
    ];
    const bound = handlers.map(([type, handle]) => {
      // The check runs at each event, not at registration, so events between `setSource` and
      // `assign` are dropped.
      const listener = () => {
        if (this.isCurrent) handle();
      };
      element.addEventListener(type, listener);
      return () => element.removeEventListener(type, listener);
    });
    this.detach = () => {
      for (const off of bound) off();
    };
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._state;
  }

  get duration(): number | null {
    // NaN before the metadata is known and Infinity for an endless stream; both give null. 2.3456
    // seconds gives 2346.
    const seconds = this.element.duration;
    return this.isCurrent && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  setUrl(url: string): Promise<number | null> {
    return this.setSource(url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.setSource(
      this.files.blobUrl(path, audioMimeType(path)).then((url) => {
        // A missing file takes the lookup's rejection path in `setSource`, with the same code the
        // element uses for an unsupported source.
        if (url === null) throw new PlayerException(4, `no file at ${path}`);
        return url;
      }),
    );
  }

  async seek(positionMs: number): Promise<void> {
    if (this.released) return;
    // The position is kept for `assign`. `setSource` clears it, so a seek must follow the call
    // that sets the source.
    if (!this.isCurrent) {
      this.pendingSeekMs = positionMs;
      return;
    }
    this.element.currentTime = positionMs / 1000;
    // Leaving `completed` matters to the next `play`, which would otherwise rewind to 0 and lose
    // this position.
    if (this._state === 'completed') this.setState('ready');
  }

  async play(): Promise<void> {
    if (this.released || !this.hasSource || this._playing) return;
    // Set before `reload` and `report`, so listeners get the request and the new state in one
    // report.
    this._playing = true;
    const stopped = deferred<void>();
    this.waiters.push(stopped);
    if (this._state === 'completed') {
      this.element.currentTime = 0;
      this._state = 'ready';
    } else if (this._state === 'idle') {
      this.reload();
    }
    this.report();
    // A source still being looked up starts once it is on the element.
    if (this.isCurrent) this.startElement();
    return stopped.promise;
  }

  async load(): Promise<number | null> {
    if (this.released || !this.hasSource) return null;
    if (this._state === 'idle') {
      this.reload();
      this.report();
    }
    // With no load pending the source is already prepared, and its duration is known at once.
    return this.loading ? this.loading.promise : this.duration;
  }

  async pause(): Promise<void> {
    if (this.released || !this._playing) return;
    this._playing = false;
    // `_playing` is already false here, so a play request that this pause aborts is ignored in
    // `startElement`.
    this.silence();
    this.settleWaiters();
    this.report();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this._playing = false;
    this.silence();
    this.loading?.reject(new PlayerInterruptedException('the player was stopped'));
    this.loading = null;
    this.settleWaiters();
    // The source stays on the element; `idle` is what makes the next `play` or `load` go through
    // `reload`.
    this._state = 'idle';
    this.report();
  }

  async setClip(endMs: number | null): Promise<void> {
    // `setSource` resets the clip, so it has to be set after the source it belongs to.
    this.clipEndMs = endMs;
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    // Set first: it makes `isCurrent` false and turns later calls into no-ops, or into a rejection
    // when a source is set.
    this.released = true;
    this.listeners.clear();
    this.detach();
    this.loading?.reject(new PlayerInterruptedException('the player was released'));
    this.loading = null;
    this._playing = false;
    this._state = 'idle';
    this.settleWaiters();
    this.element.pause();
    // Removing `src` and then calling `load` makes the element let go of its resource, before the
    // object URL is revoked.
    this.element.removeAttribute('src');
    this.element.load();
    this.revokeObjectUrl();
  }

  private get isCurrent(): boolean {
    return !this.released && this.assignedGeneration === this.sourceGeneration;
  }

  private setSource(src: string | Promise<string>): Promise<number | null> {
    if (this.released) return Promise.reject(new PlayerInterruptedException('the player was released'));
    const generation = ++this.sourceGeneration;
    // Only the load is interrupted. `_playing` and the waiters stay, so a running `play` promise
    // now follows the new source.
    this.loading?.reject(new PlayerInterruptedException('another source was set'));
    const load = deferred<number | null>();
    this.loading = load;
    this.hasSource = true;
    this.clipEndMs = null;
    this.pendingSeekMs = null;
    this._state = 'loading';
    this.report();
    if (typeof src === 'string') {
      this.assign(generation, src, false);
    } else {
      // The old source must neither sound nor end while the new one is looked up.
      this.silence();
      src.then(
        (url) => {
          // A lookup overtaken by a newer source or by disposal still produced an object URL; it
          // is revoked here because no field will ever hold it.
          if (generation === this.sourceGeneration && !this.released) this.assign(generation, url, true);
          else URL.revokeObjectURL(url);
        },
        (error: unknown) => {
          // The load of an overtaken lookup has already been rejected, and the state now belongs
          // to someone else.
          if (generation !== this.sourceGeneration || this.released) return;
          this._playing = false;
          this._state = 'idle';
          this.fail(error);
        },
      );
    }
    return load.promise;
  }

  private assign(generation: number, url: string, owned: boolean): void {
    this.revokeObjectUrl();
    if (owned) this.objectUrl = url;
    // From here the element's events count as current.
    this.assignedGeneration = generation;
    this.element.src = url;
    if (this.pendingSeekMs !== null) {
      // Before any metadata has loaded, the element takes this as the position to start from.
      this.element.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    }
    if (this._playing) this.startElement();
  }

  /** Loads the current source again, after a stop or an error. */
  private reload(): void {
    this._state = 'loading';
    // A load still pending is kept, so that its callers are settled by this attempt.
    this.loading ??= deferred();
    // When the source is still being looked up, `assign` will start the load by setting `src`.
    if (this.isCurrent) this.element.load();
  }

  private startElement(): void {
    // Remembered so that a late refusal of an older source's play cannot stop the current one.
    const generation = this.sourceGeneration;
    this.pausedByUs = false;
    let started: Promise<void>;
    try {
      // An element whose `play` returns nothing counts as started; one that throws is turned into
      // a rejection and handled below.
      started = this.element.play() ?? Promise.resolve();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      if (generation !== this.sourceGeneration || !this._playing || this.released) return;
      const name = (error as { name?: unknown } | null)?.name;
      // A pause or a new source came first.
      if (name === 'AbortError') return;
      // Autoplay refused, or nothing playable: playback ends idle rather than waiting for ever.
      this._playing = false;
      this._state = 'idle';
      this.fail(new PlayerException(refusedPlayCode, `play was refused: ${String(name ?? error)}`));
    });
  }

  private silence(): void {
    // A paused element sends no further pause event, so there is nothing to mark.
    if (this.element.paused) return;
    // Stays set until `startElement`, because the pause event arrives after `pause` has returned.
    this.pausedByUs = true;
    this.element.pause();
  }

  private prepared(): void {
    // `canplay` and `playing` can both arrive for one load; the second finds `ready` and does
    // nothing. After a stop the state is `idle`, so a late event cannot revive it.
    if (this._state !== 'loading' && this._state !== 'buffering') return;
    this._state = 'ready';
    const load = this.loading;
    this.loading = null;
    load?.resolve(this.duration);
    this.report();
  }

  private waiting(): void {
    if (this._playing && this._state === 'ready') this.setState('buffering');
  }

  private ended(): void {
    // Reached by the element's own end and by the clip. `_playing` stays true, so a replay needs a
    // `pause` before `play`.
    if (this._state !== 'ready' && this._state !== 'buffering') return;
    this._state = 'completed';
    this.settleWaiters();
    this.report();
  }

  private pausedOutside(): void {
    // The browser also sends a pause event when a source runs out; `element.ended` leaves that
    // case to `ended`.
    if (this.pausedByUs || !this._playing || this.element.ended) return;
    this._playing = false;
    this.settleWaiters();
    this.report();
  }

  private failedToLoad(): void {
    // After a stop or an earlier failure there is nothing left to fail.
    if (this._state === 'idle') return;
    const code = this.element.error?.code ?? 0;
    const message = this.element.error?.message || mediaErrorTexts[code] || 'the source could not be played';
    this._playing = false;
    this._state = 'idle';
    this.fail(new PlayerException(code, message));
  }

  private checkClip(): void {
    if (this.clipEndMs === null || this._state !== 'ready') return;
    // Checked only at time updates, so the sound may run slightly past the clip. With an end of
    // 1500, 1.4 seconds plays on and 1.62 seconds completes.
    if (this.element.currentTime * 1000 < this.clipEndMs) return;
    this.silence();
    this.ended();
  }

  /**
   * Callers set `_playing` and `_state` beforehand, since the report at the end reads them.
   */
  private fail(error: unknown): void {
    this.loading?.reject(error);
    this.loading = null;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(error);
    this.report();
  }

  private settleWaiters(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.resolve();
  }

  private setState(state: ProcessingState): void {
    this._state = state;
    this.report();
  }

  private report(): void {
    const state: PlayerState = { playing: this._playing, processingState: this._state };
    const last = this.reported;
    if (last && last.playing === state.playing && last.processingState === state.processingState) return;
    // Stored before the listeners run, so a listener that changes the player is compared with this
    // report. The loop uses a copy, so listeners may unsubscribe meanwhile.
    this.reported = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/** Players for one owner: each new player takes over the same element, so one element serves the owner for life. */
export function htmlAudioPlayers(files?: FileStore): () => Player {
  // Created with the first player. Dispose the previous player before using the next, since
  // `dispose` pauses the shared element and removes its source.
  let element: HTMLAudioElement | null = null;
  return () => {
    element ??= new Audio();
    return new HtmlAudioPlayer(element, files);
  };
}
