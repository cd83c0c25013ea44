import type { PluginListenerHandle } from '@capacitor/core';
import { type AudioEncoderName, type RecordPlugin, type RecordSettings, recordEventsName } from './definitions';
import { recordSlot } from './index';

export type AudioEncoder = AudioEncoderName;

/** The encoders in the order a recording tries them. */
export const audioEncoderPreference: readonly AudioEncoder[] = [
  'aacLc',
  'wav',
  'pcm16bits',
  'aacEld',
  'opus',
  'flac',
  'amrNb',
  'amrWb',
  'aacHe',
];

/** The file extension of a recording made with each encoder. */
export const encoderExtensions: Readonly<Record<AudioEncoder, string>> = {
  aacLc: 'm4a',
  wav: 'wav',
  pcm16bits: 'pcm',
  aacEld: 'm4a',
  opus: 'opus',
  flac: 'flac',
  amrNb: '3gp',
  amrWb: '3gp',
  aacHe: 'm4a',
};

/** The settings of one recording. */
export type RecordConfig = RecordSettings;

/** The recorder's states, as numbered on its event channel. */
export type RecordState = 'pause' | 'record' | 'stop';

const recordStates: readonly RecordState[] = ['pause', 'record', 'stop'];

export type RecordStateListener = (state: RecordState) => void;

function newRecorderId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Outside a secure context: the same version-4 layout from random bytes.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The thin facade over the platform's speech recorder: one native recorder per facade, created
 * by the first command that needs it, and its state events as a stream.
 */
export class AudioRecorder {
  readonly recorderId: string;
  private creating: Promise<void> | null = null;
  private created = false;
  private events: Promise<PluginListenerHandle> | null = null;
  private readonly listeners = new Set<{ onState: RecordStateListener; onError?: (error: unknown) => void }>();

  constructor(
    private readonly plugin: RecordPlugin = recordSlot.current,
    recorderId: string = newRecorderId(),
  ) {
    this.recorderId = recorderId;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    await this.ensureCreated();
    await this.plugin.start({
      recorderId: this.recorderId,
      path,
      encoder: config.encoder,
      bitRate: config.bitRate,
      sampleRate: config.sampleRate,
      numChannels: config.numChannels,
      device: config.device,
      autoGain: config.autoGain,
      echoCancel: config.echoCancel,
      noiseSuppress: config.noiseSuppress,
    });
  }

  /** The finished file's path, or null. */
  async stop(): Promise<string | null> {
    await this.ensureCreated();
    const answer = await this.plugin.stop({ recorderId: this.recorderId });
    return answer?.value ?? null;
  }

  async hasPermission(): Promise<boolean> {
    await this.ensureCreated();
    return (await this.plugin.hasPermission({ recorderId: this.recorderId }))?.value === true;
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    await this.ensureCreated();
    return (await this.plugin.isEncoderSupported({ recorderId: this.recorderId, encoder }))?.value === true;
  }

  /** Hears the recorder's states (and the event channel's errors) from now on; returns the unsubscribe. */
  onStateChanged(onState: RecordStateListener, onError?: (error: unknown) => void): () => void {
    const listener = { onState, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    const events = this.events;
    this.events = null;
    if (events) await (await events).remove();
    this.listeners.clear();
    if (this.created) await this.plugin.dispose({ recorderId: this.recorderId });
  }

  private ensureCreated(): Promise<void> {
    this.creating ??= (async () => {
      await this.plugin.create({ recorderId: this.recorderId });
      this.events = this.plugin.addListener(recordEventsName(this.recorderId), (event) => {
        if (event.error !== undefined) return this.fail(new Error(event.error));
        const state = typeof event.state === 'number' ? recordStates[event.state] : undefined;
        if (state === undefined) return this.fail(new Error(`unknown recorder state ${String(event.state)}`));
        for (const l of [...this.listeners]) l.onState(state);
      });
      await this.events;
      this.created = true;
    })().catch((error: unknown) => {
      this.creating = null;
      throw error;
    });
    return this.creating;
  }

  private fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}
