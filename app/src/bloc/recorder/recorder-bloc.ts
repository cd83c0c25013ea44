/*
 * Runs one recorder through events: callers send init, start, stop and cancel, and the recorder's
 * own callbacks come back as recorderStart, recorderStop and recorderPause. A start only asks the
 * recorder to begin; the recording state and the one-second timer wait for its callback, and the
 * counter returns to 0 on the stop callback. The init event has to come first, because start, stop
 * and cancel throw without a recorder. A stop and a cancel can overlap, and the `cancelled` flag
 * they share decides whether a finished path is still published.
 */
import { Bloc } from '../../core/bloc/bloc';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import { showErrorToastPlain } from '../../core/ui/toast';
import { isStorageFull } from '../../plugins/record/definitions';
import { RecorderUtil } from '../../utils/recorder-util';
import { ValueNotifier } from '../../utils/value-notifier';

/**
 * A member of a union told apart by `type`: Variant<'finish', { path: string }> has a readonly
 * `type` of 'finish' and a readonly `path`, so checking `type` gives access to `path`. Without F
 * no field is added.
 */
type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

export type RecorderEvent =
  | Variant<'init'>
  | Variant<'start'>
  | Variant<'recorderStart'>
  | Variant<'stop'>
  | Variant<'recorderStop'>
  | Variant<'cancel'>
  | Variant<'recorderPause'>;

export const RecorderEvent = {
  init: (): RecorderEvent => ({ type: 'init' }),
  start: (): RecorderEvent => ({ type: 'start' }),
  recorderStart: (): RecorderEvent => ({ type: 'recorderStart' }),
  stop: (): RecorderEvent => ({ type: 'stop' }),
  recorderStop: (): RecorderEvent => ({ type: 'recorderStop' }),
  cancel: (): RecorderEvent => ({ type: 'cancel' }),
  recorderPause: (): RecorderEvent => ({ type: 'recorderPause' }),
  text: (event: RecorderEvent): string => `RecorderEvent.${event.type}()`,
};

export type RecorderState =
  | Variant<'initial'>
  | Variant<'prepareRecording'>
  | Variant<'recording'>
  | Variant<'pause'>
  | Variant<'finish', { path: string }>
  | Variant<'cancel'>
  | Variant<'ready'>;

export const RecorderState = {
  initial: (): RecorderState => ({ type: 'initial' }),
  prepareRecording: (): RecorderState => ({ type: 'prepareRecording' }),
  recording: (): RecorderState => ({ type: 'recording' }),
  pause: (): RecorderState => ({ type: 'pause' }),
  finish: (path: string): RecorderState => ({ type: 'finish', path }),
  cancel: (): RecorderState => ({ type: 'cancel' }),
  ready: (): RecorderState => ({ type: 'ready' }),
  // Splits off `type` and passes the remaining fields as name and value pairs: finish('a') gives
  // textForm 'RecorderState.finish' with [['path', 'a']], while ready() gives it an empty list.
  text(state: RecorderState): string {
    const { type, ...fields } = state;
    return textForm(`RecorderState.${type}`, Object.entries(fields));
  },
};

/** The longest recording, in counted seconds; the holder stops it there by itself. */
export const maxRecordingSeconds = 60;

export const storageFullText = '存储空间不足，录音未能保存';

/**
 * The per-page recording holder: starts, stops and cancels recordings, counts the seconds of the
 * running one, stops it at 60 s, and publishes the finished file's path.
 */
export class RecorderBloc extends Bloc<RecorderEvent, RecorderState> {
  recorder: RecorderUtil | null = null;
  /** Whole seconds of the running recording; 0 after every stop of the recorder. */
  readonly recordingDuration = new ValueNotifier(0);
  /**
   * Null while no seconds are being counted; cancelTimer() keeps the field and the real interval
   * in step.
   */
  recordingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Holds the counter without clearing the interval; set by the pause callback and cleared by the
   * next start callback.
   */
  private paused = false;
  /**
   * Set by onCancel() so that a stop still waiting for its file drops the result; cleared by the
   * next start or by the stop that consumes it.
   */
  private cancelled = false;

  /**
   * The factory runs on init, not here, so building the holder creates no recorder; passing
   * another factory replaces the recorder used.
   */
  constructor(private readonly createRecorder: () => RecorderUtil = () => new RecorderUtil()) {
    super(RecorderState.initial());
    this.on('init', () => this.onInit());
    this.on('start', () => this.onStart());
    this.on('recorderStart', () => this.onRecorderStart());
    this.on('stop', () => this.onStop());
    this.on('recorderStop', () => this.onRecorderStop());
    this.on('cancel', () => this.onCancel());
    this.on('recorderPause', () => this.onRecorderPause());
  }

  private onInit(): void {
    // A second init throws rather than replacing a recorder whose callbacks are already wired to
    // this holder.
    if (this.recorder) throw new Error('RecorderBloc: the recorder is already set');
    const recorder = this.createRecorder();
    this.recorder = recorder;
    recorder.onStart(() => this.add(RecorderEvent.recorderStart()));
    recorder.onStop(() => this.add(RecorderEvent.recorderStop()));
    recorder.onPause(() => this.add(RecorderEvent.recorderPause()));
  }

  private async onStart(): Promise<void> {
    // A cancel with no stop pending leaves the flag set; without this reset the next recording's
    // file would be dropped.
    this.cancelled = false;
    this.emit(RecorderState.prepareRecording());
    await this.requireRecorder().start();
  }

  private onRecorderStart(): void {
    this.paused = false;
    // The start callback may arrive while an interval exists, for instance after a pause, and two
    // intervals would count two seconds per second. The counter is not reset here, so it goes on
    // from its old value.
    this.cancelTimer();
    this.recordingTimer = setInterval(() => this.tick(), 1000);
    logger.i('Recorder: counting seconds');
    this.emit(RecorderState.recording());
  }

  private tick(): void {
    if (!this.paused) this.recordingDuration.value += 1;
    // The tick that moves the counter from 59 to 60 asks for the stop. Equality, not >=, keeps
    // later ticks at 61 and above from asking again while the recorder is still stopping.
    if (this.recordingDuration.value === maxRecordingSeconds) this.add(RecorderEvent.stop());
  }

  private async onStop(): Promise<void> {
    let path: string | null;
    try {
      path = await this.requireRecorder().stop();
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      // The flag is read and cleared before the early return: a cancelled recording needs no
      // message about lost storage, and onCancel() publishes the cancel state itself.
      const dropped = this.cancelled;
      this.cancelled = false;
      if (dropped) return;
      // The recording is lost, not the page.
      showErrorToastPlain(storageFullText);
      this.emit(RecorderState.cancel());
      return;
    }
    // Checked after the await, since a cancel may have arrived while the file was being closed;
    // its path must not be published then.
    if (this.cancelled) {
      this.cancelled = false;
      return;
    }
    // A null or empty path publishes no finish state.
    if (path) this.emit(RecorderState.finish(path));
  }

  private onRecorderStop(): void {
    this.cancelTimer();
    this.recordingDuration.value = 0;
    logger.i('Recorder: stopped; the counter is back at 0');
    this.emit(RecorderState.ready());
  }

  private async onCancel(): Promise<void> {
    // Set before the await, so an onStop() already waiting sees it when it resumes.
    this.cancelled = true;
    try {
      await this.requireRecorder().stop();
    } catch (error) {
      // A recording being dropped needs no room.
      if (!isStorageFull(error)) throw error;
    }
    this.emit(RecorderState.cancel());
  }

  private onRecorderPause(): void {
    this.paused = true;
    this.emit(RecorderState.pause());
  }

  private requireRecorder(): RecorderUtil {
    if (!this.recorder) throw new Error('RecorderBloc: add RecorderEvent.init first');
    return this.recorder;
  }

  private cancelTimer(): void {
    if (this.recordingTimer !== null) clearInterval(this.recordingTimer);
    this.recordingTimer = null;
  }

  override async close(): Promise<void> {
    // The notifier is disposed after this wait, so a tick during it still finds the counter
    // usable. The timer is cleared in the same synchronous run as the notifier's disposal, so no
    // tick can fall between them.
    await this.recorder?.dispose();
    this.recordingDuration.dispose();
    this.cancelTimer();
    logger.d('Recorder: closed');
    await super.close();
  }
}
