import { logger } from '../core/logger';
import {
  type AudioEncoder,
  AudioRecorder,
  audioEncoderPreference,
  encoderExtensions,
  type RecordConfig,
  type RecordState,
} from '../plugins/record/audio-recorder';

export interface RecorderUtilOptions {
  recorder?: AudioRecorder;
  /** The app's documents directory; recordings go there. The file store's root by default. */
  documentsDirectory?: () => Promise<string>;
  now?: () => number;
}

/** The recording settings: mono 16 kHz, no automatic gain, echo cancellation or noise suppression. */
export function recordConfig(encoder: AudioEncoder): RecordConfig {
  return {
    encoder,
    bitRate: 128000,
    sampleRate: 16000,
    numChannels: 1,
    device: null,
    autoGain: false,
    echoCancel: false,
    noiseSuppress: false,
  };
}

/**
 * Records the learner's speech into a file, for one `RecorderBloc`: fixes the settings, picks the
 * first encoder the device supports, names the file after the time, and turns the recorder's
 * states into three callbacks.
 */
export class RecorderUtil {
  private readonly _recorder: AudioRecorder;
  private readonly _recordSub: () => void;
  private readonly documentsDirectory: () => Promise<string>;
  private readonly now: () => number;
  private _onStart: () => void = () => logger.w('Recorder: started, but nobody listens');
  private _onStop: () => void = () => logger.w('Recorder: stopped, but nobody listens');
  private _onPause: () => void = () => {};

  constructor(options: RecorderUtilOptions = {}) {
    this._recorder = options.recorder ?? new AudioRecorder();
    this.documentsDirectory = options.documentsDirectory ?? (async () => '');
    this.now = options.now ?? Date.now;
    this._recordSub = this._recorder.onStateChanged((state) => this._onStateChange(state));
  }

  onStart(callback: () => void): void {
    this._onStart = callback;
  }

  onStop(callback: () => void): void {
    this._onStop = callback;
  }

  onPause(callback: () => void): void {
    this._onPause = callback;
  }

  /** Starts a recording; throws "no permission" without the microphone. */
  async start(): Promise<void> {
    if (!(await this.hasPermission())) throw new Error('no permission');
    const encoder = await this.chooseEncoder();
    const path = await this.getTempPath(encoder);
    await this._recorder.start(recordConfig(encoder), path);
  }

  /** The finished recording's path, or null. */
  stop(): Promise<string | null> {
    return this._recorder.stop();
  }

  hasPermission(): Promise<boolean> {
    return this._recorder.hasPermission();
  }

  async dispose(): Promise<void> {
    await this._recorder.dispose();
    this._recordSub();
  }

  private async chooseEncoder(): Promise<AudioEncoder> {
    for (const encoder of audioEncoderPreference) {
      if (await this._recorder.isEncoderSupported(encoder)) return encoder;
    }
    return 'wav';
  }

  private async getTempPath(encoder: AudioEncoder): Promise<string> {
    const directory = await this.documentsDirectory();
    const name = `audio_${Math.floor(this.now())}.${encoderExtensions[encoder]}`;
    const path = directory ? `${directory.replace(/\/+$/, '')}/${name}` : name;
    logger.i(`Recorder: getTempPath ${path}`);
    return path;
  }

  private _onStateChange(state: RecordState): void {
    switch (state) {
      case 'stop':
        this._onStop();
        break;
      case 'record':
        this._onStart();
        break;
      case 'pause':
        this._onPause();
        break;
    }
  }
}
