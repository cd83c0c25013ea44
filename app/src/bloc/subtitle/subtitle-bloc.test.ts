/*
 * Checks when SubtitleBloc changes sentence or token and when it goes idle, using a fake clock
 * that starts at 0. The subscriber logs each state it hears with the current fake time, so
 * expected times are the load time plus a multiple of 33 ms. A boundary therefore shows at the
 * first tick on or after it: a token starting at 400 appears at 429, because the tick before is at
 * 396. The timer count is checked as well, so an interval that outlives its subtitle fails the
 * test.
 */
import { SubtitleEntity } from '../../domain/entities/subtitle-entity';
import { SubtitleBloc, SubtitleEvent, SubtitlePlayMode, type SubtitleState } from './subtitle-bloc';

const token = (start: number, end: number) => ({ word: `w${start}`, start, end });
const sentence = (start: number, end: number, tokens: [number, number][]) => ({
  start,
  end,
  tokens: tokens.map(([s, e]) => token(s, e)),
});
/**
 * `end` is the limit of the whole subtitle and is given separately from the sentences' own ends.
 */
const subtitle = (end: number, sentences: ReturnType<typeof sentence>[]) =>
  SubtitleEntity.fromJson({ start: 0, end, sentences });

/**
 * Keeps just the two indexes, so expected logs stay short and need no sentence objects.
 */
function label(state: SubtitleState): string {
  return state.type === 'playing' ? `playing ${state.sIndex} ${state.wIndex}` : 'idle';
}

function setUp() {
  const bloc = new SubtitleBloc();
  const log: [number, string][] = [];
  // Subscribed before any event is added, so the state published by the load itself is logged too.
  bloc.subscribe((s) => log.push([Date.now(), label(s)]));
  return { bloc, log };
}

beforeEach(() => {
  // Faking the clock also fakes Date.now(), which is what the log records.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SubtitleBloc ticks', () => {
  // Rows hold a name, a subtitle and the expected log. In the row without tokens the load
  // publishes index 0 and the first tick corrects it to -1. In the gap row the tick at 528 lies
  // between 500 and 600, so playback ends and the second sentence is not reached.
  it.each([
    [
      'one sentence, two tokens: the second token at the 13th tick, closed at the 31st',
      subtitle(1000, [
        sentence(0, 1000, [
          [0, 400],
          [400, 1000],
        ]),
      ]),
      [
        [0, 'playing 0 0'],
        [429, 'playing 0 1'],
        [1023, 'idle'],
      ],
    ],
    [
      'a first sentence that starts at 300 ms',
      subtitle(1000, [sentence(300, 1000, [[300, 1000]])]),
      [
        [0, 'playing 0 0'],
        [33, 'idle'],
      ],
    ],
    [
      'a sentence without tokens',
      subtitle(100, [sentence(0, 100, [])]),
      [
        [0, 'playing 0 0'],
        [33, 'playing 0 -1'],
        [132, 'idle'],
      ],
    ],
    [
      'the next sentence with the same token index',
      subtitle(700, [
        sentence(0, 300, [[0, 300]]),
        sentence(300, 700, [
          [300, 500],
          [500, 700],
        ]),
      ]),
      [
        [0, 'playing 0 0'],
        [330, 'playing 1 0'],
        [528, 'playing 1 1'],
        [726, 'idle'],
      ],
    ],
    [
      'a gap between sentences ends it there',
      subtitle(1000, [sentence(0, 500, [[0, 500]]), sentence(600, 1000, [[600, 1000]])]),
      [
        [0, 'playing 0 0'],
        [528, 'idle'],
      ],
    ],
    [
      'a time no token covers shows the last token until a token covers it again',
      subtitle(900, [
        sentence(0, 900, [
          [0, 200],
          [400, 500],
          [500, 900],
        ]),
      ]),
      [
        [0, 'playing 0 0'],
        [231, 'playing 0 2'],
        [429, 'playing 0 1'],
        [528, 'playing 0 2'],
        [924, 'idle'],
      ],
    ],
  ])('%s', async (_case, entity, expected) => {
    const { bloc, log } = setUp();
    bloc.add(SubtitleEvent.load(entity, SubtitlePlayMode.word));
    // Well past the last expected change in the table, at 924 ms, so a stray later state would
    // appear in the log.
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts with a second load while one runs, with one timer and the new mode', async () => {
    const { bloc, log } = setUp();
    bloc.add(SubtitleEvent.load(subtitle(1000, [sentence(0, 1000, [[0, 1000]])]), SubtitlePlayMode.word));
    await vi.advanceTimersByTimeAsync(330);
    bloc.add(
      SubtitleEvent.load(
        subtitle(500, [
          sentence(0, 500, [
            [0, 100],
            [100, 500],
          ]),
        ]),
        SubtitlePlayMode.sentence,
      ),
    );

    // Checked without waiting, so the second load must have replaced the interval within add(). A
    // count of 2 would mean the first one still runs.
    expect(vi.getTimerCount()).toBe(1);
    expect(bloc.mode).toBe('sentence');
    await vi.advanceTimersByTimeAsync(3000);
    // Times count from the second load at 330: its second token starts at 100 and shows on the 4th
    // tick, 330 + 132 = 462; its end at 500 is passed on the 16th, 330 + 528 = 858.
    expect(log).toEqual([
      [0, 'playing 0 0'],
      [330, 'playing 0 0'],
      [462, 'playing 0 1'],
      [858, 'idle'],
    ]);
  });

  it('ends in idle when a subtitle without sentences is loaded while another plays', async () => {
    const { bloc, log } = setUp();
    bloc.add(SubtitleEvent.load(subtitle(1000, [sentence(0, 1000, [[0, 1000]])]), SubtitlePlayMode.word));
    // Three ticks, all inside the only token, so they publish nothing.
    await vi.advanceTimersByTimeAsync(99);
    bloc.add(SubtitleEvent.load(subtitle(1000, []), SubtitlePlayMode.word));

    expect(log).toEqual([
      [0, 'playing 0 0'],
      [99, 'idle'],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('emits nothing new for a close while idle, and nothing at all after close()', async () => {
    const { bloc, log } = setUp();
    bloc.add(SubtitleEvent.load(subtitle(100, [sentence(0, 100, [[0, 100]])]), SubtitlePlayMode.word));
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(SubtitleEvent.close());
    // The close handler emits idle again, but the subscriber must not hear a second idle in a row.
    expect(log.map(([, s]) => s)).toEqual(['playing 0 0', 'idle']);

    // Leaves an interval running on purpose, so the count of 0 below depends on close() clearing
    // it.
    bloc.add(SubtitleEvent.load(subtitle(100, [sentence(0, 100, [[0, 100]])]), SubtitlePlayMode.word));
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
