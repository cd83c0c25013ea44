import { useEffect, useReducer, useRef } from 'react';
import { AudioBloc, AudioEvent, type AudioState, type Motion } from '../../../bloc/audio/audio-bloc';
import { ChatBloc } from '../../../bloc/chat/chat-bloc';
import { Live2dBloc, Live2dEvent } from '../../../bloc/live2d/live2d-bloc';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/react';
import { logger } from '../../../core/logger';
import { u } from '../../../core/screen/screen-util';
import type { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { Live2dView } from '../../widgets/live2d/live2d-view';

/** How long after its audio is ready the opening line starts, and a reply that waited for the avatar. */
export const delayedStartMs = 1000;

export interface ChatLive2dViewProps {
  /** Design units; a value that is not a positive number gives 375 (width) or 600 (height). */
  width: number;
  height: number;
  controller: Live2dController;
  scale: number;
  y: number;
}

type Ready = Extract<AudioState, { type: 'ready' }>;

const positive = (n: number, fallback: number) => (Number.isFinite(n) && n > 0 ? n : fallback);

/**
 * The chat page's avatar. Besides drawing it, it starts a prepared reply with its motion: at once
 * when the avatar is ready, one second later for the conversation's opening line or when the
 * avatar only became ready after the audio; and it sends the avatar back to idle when the speech
 * stops, pauses or ends.
 */
export function ChatLive2dView(props: ChatLive2dViewProps) {
  const width = positive(props.width, 375);
  const height = positive(props.height, 600);
  const chat = useBloc(ChatBloc);
  const audio = useBloc(AudioBloc);
  const live2d = useBloc(Live2dBloc);
  useBlocState(live2d);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** The ready state's motion, else that of the message the audio belongs to; null plays without one. */
  const motionFor = (state: Ready): Motion | null => {
    if (state.motion) return state.motion;
    const message = chat.messages.find((m) => m.messageId === state.id);
    return message?.motion ?? null;
  };

  const start = (state: Ready) => {
    const motion = motionFor(state);
    if (motion) live2d.add(Live2dEvent.speak(motion));
    else logger.w(`no motion data found for message ${state.id}`);
    redraw();
    audio.add(AudioEvent.playLoaded());
  };

  /** Starts `state` a second from now, if the same audio is still the prepared one then. */
  const startLater = (state: Ready) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const now = audio.state;
      if (now.type !== 'ready' || now.id !== state.id || live2d.state.type !== 'ready') return;
      start(now);
    }, delayedStartMs);
    timers.current.add(timer);
  };

  useBlocListener(audio, (state) => {
    if (live2d.state.type !== 'ready') return;
    if (chat.messages.length === 0) return;
    switch (state.type) {
      case 'ready':
        if (chat.messages.length === 1) startLater(state);
        else start(state);
        break;
      case 'toStop':
      case 'pause':
      case 'idle':
        live2d.add(Live2dEvent.idle());
        redraw();
        break;
      default:
        break;
    }
  });

  useBlocListener(live2d, (state) => {
    const now = audio.state;
    if (state.type === 'ready' && now.type === 'ready') startLater(now);
    // A view released under a shown placement (floating ↔ expanded) comes back at once.
    if (state.type === 'paused') live2d.add(Live2dEvent.resume());
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: every showing reloads a paused avatar
  useEffect(() => {
    live2d.add(Live2dEvent.resume());
  }, []);

  const paused = live2d.state.type === 'paused';

  return (
    <div className="chat-live2d" style={{ width: '100%', height: '100%' }} data-testid="chat-live2d">
      <div className="chat-live2d-box" style={{ width: u(width), height: u(height) }}>
        {paused ? null : (
          <Live2dView controller={props.controller} width={width} height={height} scale={props.scale} y={props.y} />
        )}
      </div>
    </div>
  );
}
