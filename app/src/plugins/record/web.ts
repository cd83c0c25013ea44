/*
 * Records the microphone in the browser and saves the result as 16-bit PCM in the app's file
 * store. A map holds one entry per recorder id, and `start` needs the entry that `create` made.
 * While a capture runs, the audio thread posts chunks of samples that collect on the page; `stop`
 * flushes the rest, converts them to the requested rate, encodes them and writes the file. Each
 * state event goes out in a later task than the command's answer, which keeps the order that
 * `RecordPlugin` promises.
 */
import { WebPlugin } from '@capacitor/core';
import { appFileStore, type FileStore } from '../../core/files/file-store';
import { queryMediaPermission, requestMediaAccess } from '../permissions/browser-media';
import {
  type AudioEncoderName,
  type RecorderRef,
  type RecordPlugin,
  RecordStorageFullError,
  recordEventsName,
  type StartOptions,
} from './definitions';
import pcmCaptureModule from './pcm-capture.worklet.js?url&no-inline';
import { encodeWav, pcm16, resample } from './wav';

/**
 * Must equal the name that the worklet module passes to `registerProcessor`, or constructing the
 * node throws and the start fails.
 */
const captureProcessorName = 'muhe-pcm-capture';

/** How long a stop waits for the audio thread's last samples before it saves what it has. */
const flushTimeoutMs = 1000;

function webAudioAvailable(): boolean {
  return (
    typeof AudioContext !== 'undefined' &&
    typeof AudioWorkletNode !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    Boolean(navigator.mediaDevices?.getUserMedia)
  );
}

/** Runs `task` after the current task, so every answer already given reaches its caller first. */
function afterAnswer(task: () => void): void {
  // A port message arrives as a task of its own, after pending promise callbacks. A microtask
  // could run too early, because a result returned through nested async functions takes several of
  // them to reach the caller.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** A context at the wanted rate lets the browser resample; where it will not mix rates, the device's rate is used. */
function openContext(
  stream: MediaStream,
  sampleRate: number,
): { context: AudioContext; source: MediaStreamAudioSourceNode } {
  try {
    const context = new AudioContext({ sampleRate });
    try {
      // Throws in browsers that refuse to join a stream and a context of different rates. The
      // inner catch closes this context before the outer one opens another at the default rate.
      return { context, source: context.createMediaStreamSource(stream) };
    } catch (error) {
      void context.close();
      throw error;
    }
  } catch {
    const context = new AudioContext();
    return { context, source: context.createMediaStreamSource(stream) };
  }
}

/** One running capture: microphone → AudioWorklet → chunks of samples on the page. */
class Capture {
  private readonly chunks: Float32Array[] = [];
  private onFlushed: (() => void) | null = null;

  private constructor(
    private readonly stream: MediaStream,
    private readonly context: AudioContext,
    private readonly source: MediaStreamAudioSourceNode,
    private readonly node: AudioWorkletNode,
  ) {
    // The worklet posts its leftover samples before `flushed`, and a port keeps message order, so
    // `chunks` is complete when `onFlushed` runs.
    node.port.onmessage = (event: MessageEvent<{ samples?: Float32Array; flushed?: boolean }>) => {
      if (event.data.samples) this.chunks.push(event.data.samples);
      if (event.data.flushed) this.onFlushed?.();
    };
  }

  static async open(options: StartOptions): Promise<Capture> {
    // `exact` makes an absent device fail the start instead of recording from another input; a
    // null or empty id leaves the choice to the browser.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: options.numChannels,
        autoGainControl: options.autoGain,
        echoCancellation: options.echoCancel,
        noiseSuppression: options.noiseSuppress,
        ...(options.device ? { deviceId: { exact: options.device } } : {}),
      },
    });
    let context: AudioContext | null = null;
    try {
      const opened = openContext(stream, options.sampleRate);
      context = opened.context;
      // The audio-thread module, emitted by the build as a file of its own.
      await context.audioWorklet.addModule(pcmCaptureModule);
      // The worklet reads only the first channel, so the node must mix down before it: stereo 0.4
      // and 0.2 arrive as 0.3.
      const node = new AudioWorkletNode(context, captureProcessorName, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      opened.source.connect(node);
      // The node writes silence; being connected keeps the audio thread pulling it.
      node.connect(context.destination);
      // Autoplay rules can leave a new context suspended, and then no samples would flow.
      if (context.state !== 'running') await context.resume();
      return new Capture(stream, context, opened.source, node);
    } catch (error) {
      // Without this, a failed start would leave the microphone in use.
      for (const track of stream.getTracks()) track.stop();
      void context?.close();
      throw error;
    }
  }

  /** Stops capturing; gives every sample captured and the rate they were taken at. */
  async finish(): Promise<{ samples: Float32Array; rate: number }> {
    // The worklet may still hold up to 4095 samples, about 0.26 s at 16000 Hz. The timer keeps a
    // silent audio thread from blocking the stop forever.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, flushTimeoutMs);
      this.onFlushed = () => {
        clearTimeout(timer);
        resolve();
      };
      this.node.port.postMessage('flush');
    });
    // The context's real rate, which differs from the requested one when `openContext` fell back.
    const rate = this.context.sampleRate;
    this.release();
    const length = this.chunks.reduce((n, c) => n + c.length, 0);
    const samples = new Float32Array(length);
    let at = 0;
    for (const chunk of this.chunks) {
      samples.set(chunk, at);
      at += chunk.length;
    }
    return { samples, rate };
  }

  release(): void {
    this.node.port.onmessage = null;
    this.source.disconnect();
    this.node.disconnect();
    for (const track of this.stream.getTracks()) track.stop();
    // Closing an already closed context rejects; that happens when `dispose` comes while a
    // finished capture is still being saved.
    void this.context.close().catch(() => {});
  }
}

interface WebRecorder {
  capture: Capture | null;
  starting: boolean;
  stopping: Promise<{ value: string | null }> | null;
  path: string;
  encoder: AudioEncoderName;
  sampleRate: number;
}

/**
 * The browser's recorder. It records 16-bit PCM through Web Audio and saves it in the app's file
 * store: as a WAV file for "wav", headerless for "pcm16bits". It has no compressed encoders.
 */
export class RecordWeb extends WebPlugin implements RecordPlugin {
  private readonly recorders = new Map<string, WebRecorder>();

  constructor(private readonly files: FileStore = appFileStore()) {
    super();
  }

  async create({ recorderId }: RecorderRef): Promise<void> {
    // A repeated create keeps the entry, and with it any running capture.
    if (this.recorders.has(recorderId)) return;
    this.recorders.set(recorderId, {
      capture: null,
      starting: false,
      stopping: null,
      path: '',
      encoder: 'wav',
      sampleRate: 16000,
    });
  }

  async hasPermission(_options: RecorderRef): Promise<{ value: boolean | null }> {
    if (!webAudioAvailable()) return { value: false };
    const state = await queryMediaPermission('microphone');
    if (state === 'granted') return { value: true };
    if (state === 'denied') return { value: false };
    // Undecided or unreadable permission: this may prompt the user, and it opens the device only
    // to release it.
    return { value: (await requestMediaAccess('microphone')) === null };
  }

  async isEncoderSupported({
    encoder,
  }: RecorderRef & { encoder: AudioEncoderName }): Promise<{ value: boolean | null }> {
    return { value: webAudioAvailable() && (encoder === 'wav' || encoder === 'pcm16bits') };
  }

  async start(options: StartOptions): Promise<void> {
    const recorder = this.recorder(options.recorderId);
    if (recorder.capture || recorder.starting || recorder.stopping)
      throw new Error('the recorder is already recording');
    // Set before the first await, so a second start is refused even while the permission prompt is
    // open.
    recorder.starting = true;
    try {
      recorder.capture = await Capture.open(options);
    } finally {
      recorder.starting = false;
    }
    recorder.path = options.path;
    recorder.encoder = options.encoder;
    recorder.sampleRate = options.sampleRate;
    const { recorderId } = options;
    afterAnswer(() => this.notify(recorderId, 1));
  }

  async stop({ recorderId }: RecorderRef): Promise<{ value: string | null }> {
    const recorder = this.recorders.get(recorderId);
    if (!recorder) return { value: null };
    // A second stop during the save shares its promise: one file, one event.
    if (recorder.stopping) return recorder.stopping;
    const capture = recorder.capture;
    if (!capture) return { value: null };
    // `save` pauses at its first await, so its `finally` clears `stopping` only after this
    // assignment.
    recorder.stopping = this.save(recorderId, recorder, capture);
    return recorder.stopping;
  }

  async dispose({ recorderId }: RecorderRef): Promise<void> {
    const recorder = this.recorders.get(recorderId);
    this.recorders.delete(recorderId);
    // Drops the samples of a running capture: nothing is saved and no stop event follows.
    recorder?.capture?.release();
  }

  private async save(recorderId: string, recorder: WebRecorder, capture: Capture): Promise<{ value: string | null }> {
    try {
      const { samples, rate } = await capture.finish();
      // One second captured at 48000 Hz for a 16000 Hz request becomes 16000 samples: 32000 bytes
      // as raw PCM, 32044 as WAV.
      const audio = resample(samples, rate, recorder.sampleRate);
      const bytes = recorder.encoder === 'pcm16bits' ? pcm16(audio) : encodeWav(audio, recorder.sampleRate);
      try {
        await this.files.write(recorder.path, bytes);
      } catch (error) {
        // Gives the error the code that `isStorageFull` looks for; other write errors pass through
        // unchanged.
        if (isQuotaError(error)) throw new RecordStorageFullError(`no room to save ${recorder.path}`);
        throw error;
      }
      return { value: recorder.path };
    } finally {
      // Runs on failure too, and before the event, so a listener hearing state 2 can start again
      // at once.
      recorder.capture = null;
      recorder.stopping = null;
      afterAnswer(() => this.notify(recorderId, 2));
    }
  }

  private recorder(recorderId: string): WebRecorder {
    const recorder = this.recorders.get(recorderId);
    if (!recorder) throw new Error(`no recorder ${recorderId}: send "create" first`);
    return recorder;
  }

  private notify(recorderId: string, state: number): void {
    this.notifyListeners(recordEventsName(recorderId), { state });
  }
}
