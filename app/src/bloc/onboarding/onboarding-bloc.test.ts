/*
 * Drives the onboarding dialogue with events and checks the states it publishes, then checks how a
 * raw map is read as a script. Each dialogue case builds numbered tips with `script`, takes a
 * fresh bloc and its recorded states from `run`, and adds events without waiting, so the handlers
 * must have taken effect by the time `add` returns.
 */
import { OnboardingConfig } from '../../domain/entities/onboarding-entity';
import { OnboardingBloc, OnboardingEvent, type OnboardingState, readOnboardingConfig } from './onboarding-bloc';

const script = (n: number) =>
  OnboardingConfig.fromJson({
    tips: Array.from({ length: n }, (_, i) => ({
      content: `質問${i}`,
      translation: `问题${i}`,
      options: [{ content: `答え${i}`, translation: `回答${i}` }],
    })),
  });

/**
 * Collects what is published after subscribing, so the `init` state never shows up in `states`.
 */
function run() {
  const bloc = new OnboardingBloc();
  const states: OnboardingState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('OnboardingBloc', () => {
  it('asks a script of three tips in turn and finishes after the third answer', () => {
    const { bloc, states } = run();
    expect(bloc.state).toEqual({ type: 'init' });
    bloc.add(OnboardingEvent.start(script(3)));
    expect(bloc.tip.content).toBe('質問0');
    expect(bloc.options.map((o) => o.content)).toEqual(['答え0']);
    // Each answer is stored and then adds its own `proceed`. With three tips the bloc finishes
    // once the index exceeds 3 - 2 = 1, so the answers give 1, 2 and then `finished`, and the
    // index stays at 2.
    for (let i = 0; i < 3; i++) bloc.add(OnboardingEvent.answer(`a${i}`));
    expect(states).toEqual([
      { type: 'idle', index: 0 },
      { type: 'idle', index: 1 },
      { type: 'idle', index: 2 },
      { type: 'finished' },
    ]);
    expect(bloc.answers).toEqual(['a0', 'a1', 'a2']);
    expect(bloc.index).toBe(2);
  });

  // The finish test is `index > tipLength - 2`. One tip gives 0 > -1 and none gives 0 > -2, so
  // both finish on the first proceed; two tips give 0 > 0, which fails, so the index first moves
  // to 1. An empty script is not "last at start", since 0 is not 0 + 1.
  it.each([
    { tips: 1, lastAtStart: true, steps: 1 },
    { tips: 0, lastAtStart: false, steps: 1 },
    { tips: 2, lastAtStart: false, steps: 2 },
  ])(
    'a script of $tips tips: last at start $lastAtStart, finished after $steps proceed(s)',
    ({ tips, lastAtStart, steps }) => {
      const { bloc } = run();
      bloc.add(OnboardingEvent.start(script(tips)));
      expect(bloc.state).toEqual({ type: 'idle', index: 0 });
      expect(bloc.isLastMessage).toBe(lastAtStart);
      expect(bloc.tipLength).toBe(tips);
      for (let i = 0; i < steps - 1; i++) bloc.add(OnboardingEvent.proceed());
      expect(bloc.state.type).toBe('idle');
      bloc.add(OnboardingEvent.proceed());
      expect(bloc.state).toEqual({ type: 'finished' });
    },
  );

  it('gives the empty tip where the script has none', () => {
    const { bloc } = run();
    bloc.add(OnboardingEvent.start(script(0)));
    expect(bloc.tip.toJson()).toEqual({ content: '', translation: '', options: [] });
    expect(bloc.options).toEqual([]);
  });

  it('moves two steps for an answer followed at once by a proceed', () => {
    const { bloc } = run();
    bloc.add(OnboardingEvent.start(script(4)));
    bloc.add(OnboardingEvent.answer(''));
    bloc.add(OnboardingEvent.proceed());
    expect(bloc.state).toEqual({ type: 'idle', index: 2 });
  });

  // Before a start the bloc holds the empty script, so 0 > -2 finishes at once. The second proceed
  // emits an equal state, which subscribers must not receive again.
  it('stays finished, and a proceed before any start finishes the empty script', () => {
    const { bloc, states } = run();
    bloc.add(OnboardingEvent.proceed());
    bloc.add(OnboardingEvent.proceed());
    expect(states).toEqual([{ type: 'finished' }]);
  });
});

describe('readOnboardingConfig', () => {
  // When the first read throws `RecordReadError`, the map is read again with `tips` replaced by an
  // empty list, which is why `startBtnTitle` survives.
  it.each([
    ['no "tips"', { startBtnTitle: '开始' }],
    ['"tips" not a list', { startBtnTitle: '开始', tips: 'none' }],
    ['a tip that is not a map', { startBtnTitle: '开始', tips: [3] }],
  ])('reads a map with %s as a script without tips', (_, map) => {
    const config = readOnboardingConfig(map);
    expect(config.tips).toEqual([]);
    expect(config.startBtnTitle).toBe('开始');
  });

  it('reads a proper script as it stands', () => {
    expect(readOnboardingConfig({ tips: [{ content: 'はい' }] }).tips[0].content).toBe('はい');
  });
});
