import type { AvatarTestMounts } from './avatar-window.js';

/** What the client exposes on `window.__muhe` for tests. */
export interface StackEntry {
  /** Null for a dialog or a sheet. */
  path: string | null;
  name: string | null;
  args: Record<string, unknown>;
}

export interface TestNavigator {
  push(path: string, args?: Record<string, unknown>): unknown;
  pop(result?: unknown): unknown;
  go(path: string, args?: Record<string, unknown>): unknown;
  stack(): StackEntry[];
}

/** Which side a request through the app's HTTP client came back with. */
export interface TestRequestResult {
  ok: boolean;
  /** The failure's variant, such as "ServerFailure.common". */
  failure: string | null;
}

/** One call that reached the browser's stand-in for a native SDK. */
export interface PluginCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

/** A bullet wall mounted on its own (`mountBarrageTest`). */
export interface BarrageTestHandle {
  /** Hands the wall one word bullet per text. */
  fire(words: string[]): void;
  clear(): void;
  /** The running bullets and the channels in use as a binary mask. */
  state(): { running: number; usedChannel: string };
  unmount(): void;
}

export type BridgeCallResult = { resolved: true; data: unknown } | { resolved: false; error: string };

/** A web page in a frame connected to the app's bridge (`mountBridgeTest`). */
export interface BridgeTestHandle {
  /** Calls a handler of the page. */
  call(action: string, data?: unknown): Promise<BridgeCallResult>;
  /** The data of every "note" request the page made to the app. */
  notes(): unknown[];
  dispose(): void;
}

/** What the mounted record button did (`media().mountRecorder`). */
export interface RecorderTestLog {
  /** The holder's events in their text form, such as "RecorderEvent.stop()". */
  events: string[];
  /** The holder's states in their text form, such as "RecorderState.finish(path: audio_1.wav)". */
  states: string[];
  /** The paths handed to the page. */
  finished: string[];
  /** How often the page heard of a cancel. */
  cancelled: number;
  /** The holder's seconds counter. */
  duration: number;
}

/** The record button and the player, each mounted over fresh holders at the foot of the screen. */
export interface MediaTestMounts {
  mountRecorder(): void;
  recorder(): RecorderTestLog;
  /** A play button ("播放") for `url` under `id`. */
  mountPlayer(url: string, id: string): void;
  /** The player's states as "toPlay id", "playing id", "toStop id", "idle" and so on. */
  playerStates(): string[];
  /** A stored file's bytes in base64, or null. */
  readFile(path: string): Promise<string | null>;
  unmount(): void;
}

/** The lesson text and the score report over a practice of a real lesson (`read()`). */
export interface ReadTestMounts {
  mount(refid: string): Promise<void>;
  /** Scores a sentence against the server's own reading of it. */
  evaluateSpoken(sIndex: number): Promise<void>;
  /** Scores a sentence with a WAV given in base64. */
  evaluateWith(sIndex: number, wavBase64: string): Promise<void>;
  change(sIndex: number): void;
  summarize(): Promise<void>;
  /** The practice's states as "ready 3", "change 3", "finish 3", "translate true". */
  states(): string[];
  scores(): (number | null)[];
  /** The audio ids the player was asked to play. */
  played(): string[];
  unmount(): void;
}

declare global {
  interface Window {
    __muhe: {
      navigator: TestNavigator;
      /** One POST of `{}` to `baseUrl` + `path` through a fresh client without a session. */
      request(baseUrl: string, path: string): Promise<TestRequestResult>;
      /** One GET of `path` through the app's own client, with the stored session and the app's failure handling. */
      appRequest(path: string): Promise<TestRequestResult>;
      /** The calls the analytics, push, device-identity and ads stand-ins received, oldest first. */
      pluginCalls(): PluginCall[];
      /** A bullet wall (design units, 375 × 200 by default) with a seeded random source. */
      mountBarrageTest(
        container: HTMLElement,
        options: { seed: number; width?: number; height?: number },
      ): Promise<BarrageTestHandle>;
      /** The page at `pageUrl` in a frame, connected to the bridge; the app answers "note" with its data. */
      mountBridgeTest(container: HTMLElement, pageUrl: string): Promise<BridgeTestHandle>;
      media(): Promise<MediaTestMounts>;
      /** The avatar, the karaoke subtitle holder and the score sheet, each noting what it did and when. */
      avatar(): Promise<AvatarTestMounts>;
      /** Opens a template, given in its written form, by its path as a topic card does. */
      openTemplate(template: Record<string, unknown>): Promise<void>;
      read(): Promise<ReadTestMounts>;
      /** Runs the kana holder's start-up load (tables and progress) and resolves when it is done. */
      startKana(): Promise<void>;
      /** Opens the "五十音" tab page full screen over the current page. */
      openKanaTab(): Promise<void>;
      /** A course's view over the current page, the server's chapters repeated until there are `chapters`. */
      openCourseChapters(refid: string, chapters: number): Promise<void>;
      openWidgetsSheet(): Promise<void>;
      openArticleSheet(title: string, json: unknown): Promise<void>;
    };
  }
}
