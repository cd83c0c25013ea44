import type { ReactNode } from 'react';
import { ChatBloc } from '../../../bloc/chat/chat-bloc';
import { useBloc } from '../../../core/bloc/react';
import { useSettingControl } from './chat-settings-popup';
import './chat-settings.css';

export interface BlurBoxProps {
  /** The space around the child, as a CSS padding. */
  insets?: string;
  children?: ReactNode;
}

/** The child with space around it, blurred (sigma 3) while the conversation hides the AI's text. */
export function BlurBox({ insets, children }: BlurBoxProps) {
  const control = useSettingControl(useBloc(ChatBloc));
  const hidden = control.isHideText;
  return (
    <div className="blur-box" data-blurred={hidden ? 'true' : 'false'} style={{ padding: insets }}>
      {children}
      {hidden ? <div className="blur-box-cover" aria-hidden="true" /> : null}
    </div>
  );
}
