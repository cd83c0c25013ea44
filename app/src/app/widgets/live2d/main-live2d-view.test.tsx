/*
 * Checks, on a fake clock, how the main avatar follows the page's audio. The avatar bloc and the
 * view share a controller whose platform calls land in a fake channel, and the audio bloc runs on
 * a fake player with stubbed services. The test plays a sound, pauses it, and compares the motion
 * calls recorded before and after the pause.
 */
import { act, render } from '@testing-library/react';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { Live2dBloc } from '../../../bloc/live2d/live2d-bloc';
import { MultiBlocProvider } from '../../../core/bloc/react';
import { right } from '../../../core/failure/failure-or';
import { FakePlayer } from '../../../plugins/audio_player/fake-player';
import { FakeLive2dPlugin } from '../../../plugins/live2d/fake-live2d-plugin';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { MethodChannelLive2d } from '../../../plugins/live2d/live2d-platform';
import { AudioUtil } from '../../../utils/audio-util';
import { MainLive2dView } from './main-live2d-view';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MainLive2dView', () => {
  it('sends the avatar back to idle when the speech is paused, not when a pause is only asked for', async () => {
    const channel = new FakeLive2dPlugin();
    // Without this prop the view would make its own controller, and its calls would bypass this
    // channel.
    const controller = Live2dController.path('vaz0202', true, new MethodChannelLive2d(channel));
    const live2d = new Live2dBloc(controller);
    const audio = new AudioBloc(
      { tts: async () => right({ objUrl: null, motion: null }) } as never,
      { compose: async () => right({}) } as never,
      new AudioUtil(() => new FakePlayer()),
    );
    audio.add(AudioEvent.init());
    render(
      <MultiBlocProvider
        providers={[
          { type: Live2dBloc, value: live2d },
          { type: AudioBloc, value: audio },
        ]}
      >
        <MainLive2dView controller={controller} />
      </MultiBlocProvider>,
    );
    // The view's listener drops audio states until the avatar bloc is ready, so this wait must
    // come before playing.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(live2d.state.type).toBe('ready');
    const idles = () => channel.methods.filter((m) => m === 'setMotionName').length;
    const states: string[] = [];
    audio.subscribe((s) => states.push(s.type));

    await act(async () => {
      audio.add(AudioEvent.play('https://s/a.wav', 'a'));
      await vi.advanceTimersByTimeAsync(10);
    });
    // Counted after playback starts, so earlier motions do not affect the comparison.
    const before = idles();
    await act(async () => {
      audio.add(AudioEvent.pause());
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(states).toContain('toPause');
    expect(states.at(-1)).toBe('pause');
    // One more, not two: toPause falls to the listener's default branch, and only pause adds the
    // idle event.
    expect(idles()).toBe(before + 1);
  });
});
