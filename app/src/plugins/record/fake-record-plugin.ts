import type { PluginListenerHandle } from '@capacitor/core';
import type { AudioEncoderName, RecorderRef, RecordPlugin, RecordStateEvent, StartOptions } from './definitions';

/**
 * A recorder for tests that keeps to the channel's contract: "start" reports 1 and "stop"
 * answers the path before it reports 2 (each report one timer tick after the answer); a "stop"
 * while idle answers null and reports nothing. Every command is written down in `calls`.
 */
export class FakeRecordPlugin implements RecordPlugin {
  readonly calls: { command: string; options: Record<string, unknown> }[] = [];
  permission: boolean | null = true;
  supported = new Set<AudioEncoderName>(['wav']);
  /** What the next stops fail with, instead of answering. */
  stopError: unknown = null;
  /** When set, a stop while recording answers null. */
  stopAnswersNull = false;
  recording = false;
  private path: string | null = null;
  private readonly listeners = new Map<string, Set<(event: RecordStateEvent) => void>>();

  /** The commands in order, with the encoder for encoder questions. */
  get commands(): string[] {
    return this.calls.map(({ command, options }) =>
      command === 'isEncoderSupported' ? `${command} ${String(options.encoder)}` : command,
    );
  }

  async create(options: RecorderRef): Promise<void> {
    this.note('create', options);
  }

  async hasPermission(options: RecorderRef): Promise<{ value: boolean | null }> {
    this.note('hasPermission', options);
    return { value: this.permission };
  }

  async isEncoderSupported(options: RecorderRef & { encoder: AudioEncoderName }): Promise<{ value: boolean | null }> {
    this.note('isEncoderSupported', options);
    return { value: this.supported.has(options.encoder) };
  }

  async start(options: StartOptions): Promise<void> {
    this.note('start', options);
    this.recording = true;
    this.path = options.path;
    this.later(options.recorderId, 1);
  }

  async stop(options: RecorderRef): Promise<{ value: string | null }> {
    this.note('stop', options);
    if (!this.recording) return { value: null };
    this.recording = false;
    this.later(options.recorderId, 2);
    if (this.stopError !== null) throw this.stopError;
    return { value: this.stopAnswersNull ? null : this.path };
  }

  async dispose(options: RecorderRef): Promise<void> {
    this.note('dispose', options);
  }

  async addListener(eventName: string, listener: (event: RecordStateEvent) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  }

  /** Sends a state event (0 pause, 1 record, 2 stop) or an error to every recorder's listeners. */
  emit(event: RecordStateEvent): void {
    for (const set of this.listeners.values()) for (const l of [...set]) l(event);
  }

  private later(recorderId: string, state: number): void {
    setTimeout(() => {
      for (const l of [...(this.listeners.get(`record/events/${recorderId}`) ?? [])]) l({ state });
    }, 0);
  }

  private note(command: string, options: object): void {
    this.calls.push({ command, options: { ...options } });
  }
}
