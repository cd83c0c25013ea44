import { showErrorToastPlain } from '../../core/ui/toast';
import { AudioRecorder } from '../../plugins/record/audio-recorder';
import { RecordStorageFullError } from '../../plugins/record/definitions';
import { FakeRecordPlugin } from '../../plugins/record/fake-record-plugin';
import { RecorderUtil } from '../../utils/recorder-util';
import { RecorderBloc, RecorderEvent, type RecorderState, storageFullText } from './recorder-bloc';

vi.mock('../../core/ui/toast', async (original) => ({
  ...(await original<typeof import('../../core/ui/toast')>()),
  showErrorToastPlain: vi.fn(),
}));

const path = 'audio_1000.wav';

function setup() {
  const plugin = new FakeRecordPlugin();
  const bloc = new RecorderBloc(() => new RecorderUtil({ recorder: new AudioRecorder(plugin, 'r'), now: () => 1000 }));
  const states: string[] = [];
  // A finish shows the counter as the listeners see it then.
  bloc.subscribe((s: RecorderState) =>
    states.push(s.type === 'finish' ? `finish ${s.path} @${bloc.recordingDuration.value}` : s.type),
  );
  bloc.add(RecorderEvent.init());
  return { plugin, bloc, states };
}

type Harness = ReturnType<typeof setup>;
type Step = (h: Harness) => unknown;

const send =
  (...events: RecorderEvent[]): Step =>
  (h) => {
    for (const e of events) h.bloc.add(e);
  };
const wait =
  (ms: number): Step =>
  () =>
    vi.advanceTimersByTimeAsync(ms);
const report =
  (state: number): Step =>
  (h) =>
    h.plugin.emit({ state });
const given =
  (change: (plugin: FakeRecordPlugin) => void): Step =>
  (h) =>
    change(h.plugin);

const start = send(RecorderEvent.start());
const stop = send(RecorderEvent.stop());
const cancel = send(RecorderEvent.cancel());

interface Script {
  name: string;
  steps: Step[];
  states: string[];
  /** The counter at the end. */
  duration?: number;
  /** How many "stop" commands reached the recorder. */
  stops?: number;
}

describe('RecorderBloc', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(showErrorToastPlain).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<Script>([
    {
      name: 'a recording the learner finishes counts its seconds and hands on the path',
      steps: [start, wait(2500), stop],
      states: ['prepareRecording', 'recording', `finish ${path} @2`, 'ready'],
      duration: 0,
      stops: 1,
    },
    {
      name: 'a stop within the first second finishes while the counter is still 0',
      steps: [start, wait(500), stop],
      states: ['prepareRecording', 'recording', `finish ${path} @0`, 'ready'],
    },
    {
      name: 'the counter reaching 60 stops the recording exactly once',
      steps: [start, wait(61_000), wait(120_000)],
      states: ['prepareRecording', 'recording', `finish ${path} @60`, 'ready'],
      duration: 0,
      stops: 1,
    },
    {
      name: 'while paused the counter holds, so the limit is never reached',
      steps: [start, wait(3500), report(0), wait(70_000)],
      states: ['prepareRecording', 'recording', 'pause'],
      duration: 3,
      stops: 0,
    },
    {
      name: 'recording again after a pause counts on from where it was',
      steps: [start, wait(2500), report(0), wait(5000), report(1), wait(1000)],
      states: ['prepareRecording', 'recording', 'pause', 'recording'],
      duration: 3,
    },
    {
      name: 'two reports of recording run one timer, not two',
      steps: [start, report(1), wait(3500)],
      states: ['prepareRecording', 'recording'],
      duration: 3,
    },
    { name: 'a stop while nothing records emits nothing', steps: [stop], states: [], stops: 1 },
    {
      name: 'a stop answered without a path gives no finish',
      steps: [given((p) => (p.stopAnswersNull = true)), start, wait(1500), stop],
      states: ['prepareRecording', 'recording', 'ready'],
    },
    {
      name: 'a cancel drops the recording; the next start clears it, so its stop finishes',
      steps: [start, wait(1500), cancel, start, wait(1500), stop],
      states: [
        'prepareRecording',
        'recording',
        'cancel',
        'ready',
        'prepareRecording',
        'recording',
        `finish ${path} @1`,
        'ready',
      ],
    },
    {
      name: 'a cancel while a stop waits for the recorder suppresses the finish',
      steps: [start, wait(1500), send(RecorderEvent.stop(), RecorderEvent.cancel())],
      states: ['prepareRecording', 'recording', 'cancel', 'ready'],
    },
    {
      name: 'a recording that cannot be saved for lack of storage ends cancelled',
      steps: [given((p) => (p.stopError = new RecordStorageFullError('full'))), start, wait(1500), stop],
      states: ['prepareRecording', 'recording', 'cancel', 'ready'],
    },
  ])('$name', async ({ steps, states, duration, stops }) => {
    const h = setup();
    for (const step of steps) {
      await step(h);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(h.states).toEqual(states);
    if (duration !== undefined) expect(h.bloc.recordingDuration.value).toBe(duration);
    if (stops !== undefined) expect(h.plugin.commands.filter((c) => c === 'stop')).toHaveLength(stops);
  });

  it('tells the learner when a recording could not be saved', async () => {
    const h = setup();
    h.plugin.stopError = new RecordStorageFullError('full');
    await start(h);
    await vi.advanceTimersByTimeAsync(1500);
    await stop(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(showErrorToastPlain).toHaveBeenCalledWith(storageFullText);
  });

  it('without permission stays preparing and starts nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = setup();
    h.plugin.permission = false;
    await start(h);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.states).toEqual(['prepareRecording']);
    expect(h.plugin.commands).toEqual(['create', 'hasPermission']);
    expect(h.bloc.recordingTimer).toBeNull();
  });

  it('closing releases the recorder and stops the counter', async () => {
    const h = setup();
    await start(h);
    await vi.advanceTimersByTimeAsync(1500);
    await h.bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.plugin.commands.at(-1)).toBe('dispose');
    expect(h.bloc.recordingTimer).toBeNull();
    expect(h.bloc.recordingDuration.value).toBe(1);
  });
});
