import type { PluginListenerHandle } from '@capacitor/core';

/** The encoders a recorder may offer, by the names sent over the channel. */
export type AudioEncoderName = 'aacLc' | 'aacEld' | 'aacHe' | 'amrNb' | 'amrWb' | 'opus' | 'flac' | 'wav' | 'pcm16bits';

/** What every command carries: the recorder it is for. */
export interface RecorderRef {
  recorderId: string;
}

/** The settings of one recording, in the order they are sent. */
export interface RecordSettings {
  encoder: AudioEncoderName;
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  /** The input device's id; null for the platform's default input. */
  device: string | null;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export type StartOptions = RecorderRef & { path: string } & RecordSettings;

/** A state event: 0 pause, 1 record, 2 stop; or an error of the event channel. */
export interface RecordStateEvent {
  state?: number;
  error?: string;
}

/** The event name on which the recorder of this id reports its states. */
export function recordEventsName(recorderId: string): string {
  return `record/events/${recorderId}`;
}

/**
 * The speech recorder's channel. Commands answer in order; "stop" answers before the state-2
 * event that the same stop causes, and a "stop" while nothing records answers null and causes no event.
 */
export interface RecordPlugin {
  create(options: RecorderRef): Promise<void>;
  hasPermission(options: RecorderRef): Promise<{ value: boolean | null }>;
  isEncoderSupported(options: RecorderRef & { encoder: AudioEncoderName }): Promise<{ value: boolean | null }>;
  start(options: StartOptions): Promise<void>;
  stop(options: RecorderRef): Promise<{ value: string | null }>;
  dispose(options: RecorderRef): Promise<void>;
  addListener(eventName: string, listener: (event: RecordStateEvent) => void): Promise<PluginListenerHandle>;
}

/** The error code of a recording that could not be saved because the device's storage is full. */
export const storageFullCode = 'STORAGE_FULL';

export class RecordStorageFullError extends Error {
  override readonly name = 'RecordStorageFullError';
  readonly code = storageFullCode;
}

/** Whether a recorder error says that the recording could not be saved for lack of storage. */
export function isStorageFull(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === storageFullCode;
}
