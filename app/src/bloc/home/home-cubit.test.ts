/*
 * Checks the states HomeCubit publishes, in order and by identity. A listener collects every
 * emitted state, so a call that repeats the last one must still add an entry, and `playWords` must
 * add two. The initial idle is read from the cubit itself.
 */
import { BulletEntity } from '../../domain/entities/bullet-entity';
import { SubtitlePlayMode } from '../subtitle/subtitle-bloc';
import { HomeCubit, type HomeState } from './home-cubit';

function listen() {
  const cubit = new HomeCubit();
  const states: HomeState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

const bullet = (word: string) => BulletEntity.fromJson({ word, translation: '你好' });

describe('HomeCubit', () => {
  it('starts idle, so a tab set up again starts with an empty wall and no subtitle', () => {
    expect(new HomeCubit().state.type).toBe('idle');
  });

  it('delivers two identical calls in a row, each time', () => {
    const { cubit, states } = listen();
    cubit.playMotion(SubtitlePlayMode.sentence, 'smile', 'こんにちは', '你好');
    cubit.playMotion(SubtitlePlayMode.sentence, 'smile', 'こんにちは', '你好');
    cubit.idle();
    cubit.idle();
    expect(states.map((s) => s.type)).toEqual(['playingMotion', 'playingMotion', 'idle', 'idle']);
    const [first, second] = states;
    // Equal contents but separate instances: this is what lets a repeated tap play again.
    expect(first).not.toBe(second);
    expect(first).toMatchObject({ motionId: 'smile', text: 'こんにちは', translation: '你好', subtitle: null });
    expect(first).toMatchObject({ mode: SubtitlePlayMode.sentence });
  });

  it('plays words after an idle, so the last action’s bullets are cleared first', () => {
    const { cubit, states } = listen();
    const bullets = [bullet('猫'), bullet('犬')];
    cubit.playWords(bullets);
    cubit.playWords(bullets);
    // Each `playWords` call emits an idle before its words, so two calls give four states.
    expect(states.map((s) => s.type)).toEqual(['idle', 'playingWords', 'idle', 'playingWords']);
    expect(states[1]).toMatchObject({ bullets });
  });

  it('leaves text and translation absent for a motion action', () => {
    const { cubit, states } = listen();
    cubit.playMotion(SubtitlePlayMode.word, 'wave');
    // Omitted arguments arrive as undefined and are turned into null, so listeners have one absent
    // value to test for.
    expect(states[0]).toMatchObject({ motionId: 'wave', text: null, translation: null, mode: 'word' });
  });
});
