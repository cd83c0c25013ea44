/*
 * Draws the chat input in one of two modes and turns what the learner enters into events for the
 * chat bloc: a finished recording goes out as a file path to be recognised, typed text goes out
 * trimmed. The mode belongs to the parent and is changed through a callback, while the unsent
 * draft is kept here. The current language is read from the bloc and decides what the language
 * button offers.
 */
import { type KeyboardEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChatBloc, ChatEventMessages } from '../../../bloc/chat/chat-bloc';
import { useBloc, useBlocState } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { AudioLanguageType } from '../../../domain/entities/audio-language-type';
import { Colors } from '../../../theme/color';
import { RecorderButton } from '../../widgets/record/recorder-button';
import './chat-bottom-view.css';

export interface ChatBottomViewProps {
  /** 0 = hold to talk; anything else = typing. */
  mode: number;
  hintText: string;
  /**
   * Called from both modes, by the keyboard button while talking and by the speak button while
   * typing, so the parent has to toggle the mode, not set a fixed one.
   */
  onChangeMode: () => void;
  onChangeLanguage: () => void;
}

const labelStyle = { color: '#6E6E6E', fontWeight: 500, fontSize: u(12) } as const;

function SideButton(props: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="chat-bottom-side hit-44" data-testid={props.testId} onClick={props.onTap}>
      <img src={assetImage(props.icon)} alt="" style={{ width: u(32), height: u(32) }} />
      <span style={labelStyle}>{props.label}</span>
    </button>
  );
}

/** Whether this Enter key press belongs to an input method that is still composing. */
export function isComposing(event: KeyboardEvent): boolean {
  // Both checks are needed: key code 229 marks a key that the input method is handling, and some
  // browsers report the confirming Enter only after the composition has ended, when the
  // isComposing flag is already false.
  return event.nativeEvent.isComposing || event.keyCode === 229;
}

/**
 * The learner's input at the foot of the chat page: the record button between a language switch
 * and a keyboard button, or a text field with a button back to talking.
 */
export function ChatBottomView({ mode, hintText, onChangeMode, onChangeLanguage }: ChatBottomViewProps) {
  const { t } = useTranslation();
  const bloc = useBloc(ChatBloc);
  // Called for the subscription alone: the language below is read from the bloc itself, and
  // without this line a language switch would not redraw the button.
  useBlocState(bloc);
  // Held above the mode branch, so a draft survives a switch to talking and back.
  const [text, setText] = useState('');
  // The button shows the language it switches to, not the current one: while Japanese is active it
  // has the Chinese icon and "说中文".
  const japanese = bloc.chatControl.languageCode === AudioLanguageType.ja;

  const _handleRecordFinish = (path: string) => bloc.add(ChatEventMessages.asr(path));
  const _handleInputFinish = () => {
    const trimmed = text.trim();
    // Blank input sends nothing and leaves the field as it is; "  はい " is sent as "はい", and the
    // field is emptied after that.
    if (trimmed === '') return;
    bloc.add(ChatEventMessages.text(trimmed));
    setText('');
  };

  if (mode === 0) {
    return (
      <div className="chat-bottom" data-mode="talk">
        <RecorderButton
          hintText={hintText}
          recordIcon="assets/images/chat/ic_record_btn.png"
          askOnShow={false}
          backgroundColor={Colors.transparent}
          onRecordFinish={_handleRecordFinish}
          leftView={
            <SideButton
              testId="chat-language"
              icon={japanese ? 'assets/images/chat/ic_chatmode_cn.png' : 'assets/images/chat/ic_chatmode_ja.png'}
              label={t(japanese ? '说中文' : '说日语')}
              onTap={onChangeLanguage}
            />
          }
          rightView={
            <SideButton
              testId="chat-keyboard"
              icon="assets/images/chat/ic_keyboard.png"
              label={t('输入')}
              onTap={onChangeMode}
            />
          }
        />
      </div>
    );
  }

  return (
    <div className="chat-bottom chat-bottom-typing" data-mode="type">
      <textarea
        className="chat-bottom-field"
        data-testid="chat-input"
        placeholder={t('请输入')}
        enterKeyHint="send"
        rows={1}
        autoFocus
        value={text}
        style={{ fontSize: u(15) }}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter falls through to the browser and starts a new line. An Enter that belongs
          // to the input method only confirms the candidate; sending on it would cut the learner
          // off in the middle of a word.
          if (e.key !== 'Enter' || e.shiftKey || isComposing(e)) return;
          // Keeps the textarea from inserting the line break of the Enter that sends.
          e.preventDefault();
          _handleInputFinish();
        }}
      />
      <button
        type="button"
        className="chat-bottom-speak hit-44"
        aria-label="说话"
        data-testid="chat-speak"
        onClick={onChangeMode}
      >
        <img src={assetImage('assets/images/chat/ic_speak.png')} alt="" style={{ width: u(32), height: u(32) }} />
      </button>
    </div>
  );
}
