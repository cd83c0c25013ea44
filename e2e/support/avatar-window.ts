/** What the avatar, subtitle and score-sheet mounts expose (`window.__muhe.avatar()`). */
export interface Timed {
  /** `Date.now()` in the page, which the tests drive with `page.clock`. */
  at: number;
  text: string;
}

export interface TimedCall {
  at: number;
  /** "createView", "dispose", "setMotionName" or "setMotionByString". */
  method: string;
  args: Record<string, unknown>;
}

export interface AvatarLog {
  /** The calls that reached the avatar renderer. */
  channel: TimedCall[];
  /** The avatar holder's states, such as "Live2dState.ready()". */
  states: Timed[];
  /** The page player's events and states in their text forms, such as "AudioEvent.playLoaded()". */
  audio: Timed[];
}

export interface AvatarTestMounts {
  /** The main avatar on a page of its own navigator, over a fresh holder and player. */
  mountAvatar(role?: string): void;
  /** Pushes another page over the avatar's page, and pops it. */
  cover(): void;
  uncover(): void;
  /** Prepares `url` as the page's speech with `motion`; the avatar view starts it. */
  speak(url: string, motion: Record<string, unknown>): void;
  /** The holder's avatar state: "ready", "idle", "speaking", "loading" or "paused". */
  avatarState(): string | null;
  log(): AvatarLog;
  /** A karaoke subtitle holder loaded now; the first entry of its log is "load". */
  loadSubtitle(json: Record<string, unknown>, mode: 'word' | 'sentence'): void;
  /** The holder's states as "SubtitleState.playing(sentence: …, sIndex: 0, wIndex: 1)" and "SubtitleState.idle()". */
  subtitleStates(): Timed[];
  /** The score sheet of an assessment, over the app's pages. */
  openScoreSheet(pron: Record<string, unknown>, audioUrl: string | null): void;
  unmount(): void;
}
