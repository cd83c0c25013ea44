/*
 * Mounts the avatar view over real blocs, with fakes for the native channel, the player and the
 * use cases, and checks when loading audio leads to a motion. The blocs are filled before the view
 * mounts, and the fake clock then carries the view to its ready state. Each test loads a message's
 * audio and reads two traces: the motion calls that reached the channel and whether the audio
 * state has left "ready". The timing tests depend on the fake timers being installed before the
 * setup runs.
 */
import { act, render } from '@testing-library/react';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { ChatBloc, ChatInitialEvent } from '../../../bloc/chat/chat-bloc';
import { Live2dBloc } from '../../../bloc/live2d/live2d-bloc';
import { MultiBlocProvider } from '../../../core/bloc/react';
import { right } from '../../../core/failure/failure-or';
import { installFailureHandlers, resetFailureHandlers } from '../../../core/failure/notify';
import * as toast from '../../../core/ui/toast';
import { ConversationEntity } from '../../../domain/entities/conversation-entity';
import type { ChatUseCase } from '../../../domain/usecases/chat-use-case';
import { FakePlayer } from '../../../plugins/audio_player/fake-player';
import { FakeLive2dPlugin } from '../../../plugins/live2d/fake-live2d-plugin';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { MethodChannelLive2d } from '../../../plugins/live2d/live2d-platform';
import { AudioUtil } from '../../../utils/audio-util';
import { ChatLive2dView } from './chat-live2d-view';

const aiMotion = { motionId: 'speak_01', motionType: 0, duration: 1200 };

/** A chat page's three holders over fakes, with the conversation's messages in place. */
async function setUp(messages: Record<string, unknown>[]) {
  const channel = new FakeLive2dPlugin();
  const controller = Live2dController.path('vaz0202', true, new MethodChannelLive2d(channel));
  const live2d = new Live2dBloc(controller);
  const audio = new AudioBloc(
    { tts: async () => right({ objUrl: null, motion: null }) } as never,
    { compose: async () => right({}) } as never,
    new AudioUtil(() => new FakePlayer()),
  );
  // Has to come before the load events that the tests add.
  audio.add(AudioEvent.init());
  const conversation = ConversationEntity.fromJson({ conversationId: 'c1', messages });
  const chat = new ChatBloc({ createConversation: async () => right(conversation) } as unknown as ChatUseCase, {
    setChatControl: async () => {},
  });
  chat.add(ChatInitialEvent.create());
  // Waits until the conversation is in the bloc, so the view finds the messages when it mounts.
  await chat.settled();
  const view = render(
    <MultiBlocProvider
      providers={[
        { type: ChatBloc, value: chat },
        { type: AudioBloc, value: audio },
        { type: Live2dBloc, value: live2d },
      ]}
    >
      <ChatLive2dView width={100} height={100} controller={controller} scale={3.5} y={-0.45} />
    </MultiBlocProvider>,
  );
  // The native view exists 150 ms after it was asked for.
  await act(() => vi.advanceTimersByTimeAsync(200));
  // Checked here so that a view which never became ready fails in the setup, not later as a
  // missing motion.
  expect(live2d.state.type).toBe('ready');
  // A function, not a number: the tests count again after moving the clock.
  const played = () => channel.methods.filter((m) => m === 'setMotionByString').length;
  return { channel, audio, live2d, chat, view, played };
}

/**
 * Without a motion the key is left out altogether, not set to undefined or null, as in a message
 * that has none.
 */
const ai = (refid: string, motion?: Record<string, unknown>) => ({
  refid,
  content: 'こんにちは',
  type: 0,
  status: 1,
  audioUrl: `https://s/${refid}.wav`,
  ...(motion ? { motion } : {}),
});
/**
 * Type 1 marks the learner's message, against type 0 for the AI's. Placed last in the list, it
 * makes a load of "m1" a replay and not the opening line.
 */
const learner = { refid: 'u1', content: 'はい', type: 1, status: 1 };

beforeEach(() => {
  // Time moves only when a test advances it, so delays of 150 ms or a second can be checked
  // exactly.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  resetFailureHandlers();
  vi.restoreAllMocks();
});

describe('ChatLive2dView', () => {
  it('replaying an AI message while the learner spoke last plays that message’s motion, and no developer toast', async () => {
    const shown = vi.spyOn(toast, 'showErrorToastPlain');
    installFailureHandlers({});
    const h = await setUp([ai('m1', aiMotion), learner]);
    await act(async () => {
      // No motion is passed with the load, so the one expected below can only come from the chat
      // message whose refid is "m1".
      h.audio.add(AudioEvent.load('https://s/m1.wav', 'm1'));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(h.played()).toBe(1);
    // The motion crosses the channel as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(String(h.channel.calls.find(([m]) => m === 'setMotionByString')?.[1]?.motion))).toEqual(aiMotion);
    expect(h.audio.state.type).not.toBe('ready');
    expect(shown).not.toHaveBeenCalled();
  });

  it('plays a message without any motion silently, without a toast', async () => {
    const shown = vi.spyOn(toast, 'showErrorToastPlain');
    const h = await setUp([ai('m1'), learner]);
    await act(async () => {
      h.audio.add(AudioEvent.load('https://s/m1.wav', 'm1'));
      await vi.advanceTimersByTimeAsync(10);
    });
    // No motion is sent, yet the audio state leaves "ready" all the same: a missing motion does
    // not hold back the sound.
    expect(h.played()).toBe(0);
    expect(h.audio.state.type).not.toBe('ready');
    expect(shown).not.toHaveBeenCalled();
  });

  it('starts the opening line a second after it is ready, and not at all when the view has gone', async () => {
    // The AI's message is the only one, so this load counts as the opening line and is delayed,
    // unlike the replay above, which played within 10 ms.
    const h = await setUp([ai('m1', aiMotion)]);
    await act(async () => {
      h.audio.add(AudioEvent.load('https://s/m1.wav', 'm1', aiMotion));
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(h.played()).toBe(0);
    // 900 ms and then 200 ms make 1100 ms, just past the one-second delay, while the check before
    // this fell short of it.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(h.played()).toBe(1);

    // A second setup has its own channel, so its count starts at 0 and the motion played above
    // does not show in it.
    const again = await setUp([ai('m2', aiMotion)]);
    await act(async () => {
      again.audio.add(AudioEvent.load('https://s/m2.wav', 'm2', aiMotion));
      await vi.advanceTimersByTimeAsync(100);
    });
    // The view goes 100 ms into the delay. The 2000 ms that follow would be ample for the start,
    // so a count of 0 shows that the pending start was dropped.
    again.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(again.played()).toBe(0);
    // Still "ready": the sound was not started either, not just the motion.
    expect(again.audio.state.type).toBe('ready');
  });
});
