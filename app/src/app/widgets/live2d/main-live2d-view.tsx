import { useState } from 'react';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { Live2dBloc, Live2dEvent } from '../../../bloc/live2d/live2d-bloc';
import { useBloc, useBlocListener, useBlocSelector, useMaybeBloc } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { Live2dConfig } from '../../../plugins/live2d/live2d-config';
import { Live2dController } from '../../../plugins/live2d/live2d-controller';
import { Live2dWidget } from '../../../plugins/live2d/live2d-widget';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import './live2d.css';

/** The size of the main avatar, in design units. */
export const mainLive2dSize = { width: 375, height: 535 } as const;

/** A grey turning arc, drawn with a stroke of 2. */
export function Live2dSpinner({ size = 36 }: { size?: number }) {
  const palette = useColorPlatte();
  return (
    <svg className="live2d-spinner" viewBox="0 0 36 36" style={{ width: u(size), height: u(size) }} aria-label="加载中">
      <path d="M18 3 A15 15 0 1 1 3 18" fill="none" stroke={css(palette.grey4)} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export interface MainLive2dViewProps {
  /** The page's controller; without one the view makes its own for "vaz0202". */
  controller?: Live2dController;
}

/**
 * The full avatar of the home tab and the kana quiz, at the foot of the space it is given, with
 * a spinner while its view is loading. It also starts the page's prepared speech: the sound at
 * once and the speaking motion 233 ms later, and an idle motion when the sound stops or pauses
 * (a pause request alone changes nothing). Speech
 * prepared while the avatar is not ready is left silent.
 */
export function MainLive2dView(props: MainLive2dViewProps) {
  const [controller] = useState(() => props.controller ?? Live2dController.path('vaz0202'));
  const [scene] = useState(() => new Live2dConfig().roleFor(controller.name).main);
  const bloc = useBloc(Live2dBloc);
  const audio = useMaybeBloc(AudioBloc);
  const loading = useBlocSelector(bloc, (s) => s.type === 'loading');

  useBlocListener(audio, (state) => {
    if (bloc.state.type !== 'ready' || !audio) return;
    switch (state.type) {
      case 'ready':
        if (state.motion) bloc.scheduleSpeak(state.motion);
        audio.add(AudioEvent.playLoaded());
        state.onReady?.();
        break;
      case 'toStop':
      case 'pause':
      case 'idle':
        bloc.add(Live2dEvent.idle());
        break;
      default:
        break;
    }
  });

  return (
    <div className="main-live2d" data-live2d-role={controller.name}>
      <div className="main-live2d-content">
        <Live2dWidget
          controller={controller}
          width={mainLive2dSize.width}
          height={mainLive2dSize.height}
          scale={scene.scale}
          y={scene.y}
          style={{ width: '100%', height: '100%' }}
        />
        {loading ? (
          <div className="main-live2d-cover">
            <Live2dSpinner />
          </div>
        ) : null}
      </div>
    </div>
  );
}
