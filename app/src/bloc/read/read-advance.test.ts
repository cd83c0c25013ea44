/*
 * Checks when a scored sentence moves the reading practice on by itself, and what cancels or
 * restarts that move. A real `ReadBloc` runs over a stubbed use case with fixed scores, and each
 * state it publishes is passed to a `ReadAdvance`. Fake timers step through the 2 s delay, while
 * settling the bloc lets its asynchronous loading and scoring finish in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { right } from '../../core/failure/failure-or';
import { ArticleEntity } from '../../domain/entities/article-entity';
import { PronEntity } from '../../domain/entities/pron-entity';
import type { ReadUseCase } from '../../domain/usecases/read-use-case';
import { ReadAdvance } from './read-advance';
import { ReadBloc, ReadEvent } from './read-bloc';

// A three-sentence lesson whose every recording scores `overall` (and a pronunciation of `overall` unless given).
function practice(overall: number | null, pronunciation: number | null = overall) {
  const lesson = ArticleEntity.fromJson({
    refid: 'l1',
    sentences: ['a', 'b', 'c'].map((w, i) => ({ words: [w], tokens: [], id: i })),
  });
  // Only the two methods these cases reach are provided, hence the cast.
  const reading = {
    getConfig: async () => right(lesson),
    evaluate: async () => right(PronEntity.fromJson({ overall, pronunciation })),
  } as unknown as ReadUseCase;
  const bloc = new ReadBloc(reading);
  const advance = new ReadAdvance(bloc);
  bloc.subscribe((s) => advance.onState(s));
  return { bloc, advance };
}

async function settle(bloc: ReadBloc) {
  await bloc.settled();
}

// Only the two functions the advance uses are faked; other timing functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('ReadAdvance', () => {
  // 50 is the lowest score that moves on and 49 stays put. Without any score nothing is scheduled,
  // while a score of 10 on the last sentence (index 2) still ends the practice.
  it.each([
    [50, 50, 0, 'ready 1'],
    [49, 49, 0, 'change 0'],
    [null, null, 0, 'change 0'],
    [10, 10, 2, 'finish 2'],
    // Scored without a pronunciation value: the learner is asked to read again, even on the last sentence.
    [90, null, 0, 'change 0'],
    [90, null, 2, 'change 2'],
  ])('a score of %s (pronunciation %s) on sentence %d leads, 2 s later, to %s', async (overall, pron, index, after) => {
    const { bloc, advance } = practice(overall, pron);
    bloc.add(ReadEvent.getConfig('l1'));
    await settle(bloc);
    // For index 0 this publishes nothing, as that sentence is already current.
    bloc.add(ReadEvent.changeSentence(index));
    bloc.add(ReadEvent.evaluate(index, 'a.wav'));
    await settle(bloc);
    // One millisecond short of the delay, the scored sentence must still be on screen.
    vi.advanceTimersByTime(1999);
    await settle(bloc);
    expect(`${bloc.state.type} ${bloc.readControl.sIndex}`).toBe(`change ${index}`);
    vi.advanceTimersByTime(1);
    await settle(bloc);
    expect(`${bloc.state.type} ${bloc.readControl.sIndex}`).toBe(after);
    expect(advance.isPending).toBe(false);
  });

  it('a tap on another sentence within the 2 s cancels the advance', async () => {
    const { bloc, advance } = practice(90);
    bloc.add(ReadEvent.getConfig('l1'));
    await settle(bloc);
    bloc.add(ReadEvent.evaluate(0, 'a.wav'));
    await settle(bloc);
    vi.advanceTimersByTime(1000);
    // Selecting another sentence publishes `ready`, which clears the timer immediately, so
    // `isPending` is already false without settling.
    bloc.add(ReadEvent.changeSentence(2));
    expect(advance.isPending).toBe(false);
    vi.advanceTimersByTime(5000);
    await settle(bloc);
    expect(`${bloc.state.type} ${bloc.readControl.sIndex}`).toBe('ready 2');
  });

  it('a toggle on a well-read sentence starts the 2 s again: one advance only', async () => {
    const { bloc } = practice(80);
    // The spy still passes events through to the bloc; it only records them so the `proceed`
    // events can be counted.
    const proceeds = vi.spyOn(bloc, 'add');
    bloc.add(ReadEvent.getConfig('l1'));
    await settle(bloc);
    bloc.add(ReadEvent.evaluate(0, 'a.wav'));
    await settle(bloc);
    vi.advanceTimersByTime(1500);
    // The toggle publishes a `change` state for a sentence that still has its good score, so the
    // timer restarts at 1500 ms. The first timer would have fired at 2000 ms; at 3000 ms the index
    // is still 0, and the new one fires at 3500 ms.
    bloc.add(ReadEvent.showRomaji());
    vi.advanceTimersByTime(1500);
    expect(bloc.readControl.sIndex).toBe(0);
    vi.advanceTimersByTime(500);
    await settle(bloc);
    expect(proceeds.mock.calls.filter(([e]) => e.type === 'proceed')).toHaveLength(1);
    expect(bloc.readControl.sIndex).toBe(1);
  });

  it('drops the pending advance when the page closes', async () => {
    const { bloc, advance } = practice(90);
    bloc.add(ReadEvent.getConfig('l1'));
    await settle(bloc);
    bloc.add(ReadEvent.evaluate(0, 'a.wav'));
    await settle(bloc);
    advance.dispose();
    vi.advanceTimersByTime(5000);
    await settle(bloc);
    expect(bloc.readControl.sIndex).toBe(0);
  });
});
