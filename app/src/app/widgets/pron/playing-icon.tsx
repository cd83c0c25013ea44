import { AudioBloc } from '../../../bloc/audio/audio-bloc';
import { useBlocSelector, useMaybeBloc } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import './playing-icon.css';

/** The speaker pictures every caller shows. */
export const speakerIcons = {
  active: 'assets/images/chat/chat_btn_proun_pressed.png',
  idle: 'assets/images/chat/chat_btn_proun_default.png',
} as const;

export interface PlayingIconProps {
  /** The audio id to watch, exactly as the caller plays the item. */
  id: string;
  activeIcon?: string;
  idleIcon?: string;
}

/**
 * The speaker beside an audible item: it pulses while the nearest player reports that `id` is
 * playing, and shows the idle picture otherwise (also where no player is provided). It starts
 * nothing itself; the caller's tap handler plays the item under the same id.
 */
export function PlayingIcon({ id, activeIcon = speakerIcons.active, idleIcon = speakerIcons.idle }: PlayingIconProps) {
  const audio = useMaybeBloc(AudioBloc);
  const playing = useBlocSelector(audio, (state) => state.type === 'playing' && state.id === id) === true;
  return (
    <img
      className="playing-icon"
      data-audio-id={id}
      data-playing={playing ? 'true' : 'false'}
      src={assetImage(playing ? activeIcon : idleIcon)}
      alt=""
      style={{ width: u(24), height: u(24) }}
    />
  );
}
