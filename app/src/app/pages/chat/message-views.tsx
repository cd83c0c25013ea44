/*
 * Draws the rows of a conversation, a bubble for an AI message or for a learner's, with copy,
 * translate and replay, and for the learner scoring and resending too. Taps go out as events to
 * the chat, audio and word blocs, and what comes of them reaches a row through its message prop.
 * Whether a translation is open is kept twice: in the row's state, which redraws it, and in
 * RowMemory, which outlives the row when the list unmounts it. useTranslationArea writes both, and
 * TranslationArea turns the flag and the message into text.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AudioBloc, AudioEvent } from '../../../bloc/audio/audio-bloc';
import { ChatBloc, ChatEventMessages } from '../../../bloc/chat/chat-bloc';
import { WordBloc, WordEvent } from '../../../bloc/word/word-bloc';
import { useBloc, useBlocState } from '../../../core/bloc/react';
import { logger } from '../../../core/logger';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { showSuccessToast } from '../../../core/ui/toast';
import type { MessageEntity } from '../../../domain/entities/message-entity';
import type { PronEntity } from '../../../domain/entities/pron-entity';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import { copyText } from '../../../utils/clipboard';
import { BlurBox } from '../../widgets/chat-settings/blur-box';
import { oneDecimal } from '../../widgets/chat-settings/chat-settings-popup';
import { PlayingIcon } from '../../widgets/pron/playing-icon';
import { showPronPopview } from '../../widgets/pron/pron-popview';
import { showWordInfoPopup } from '../../widgets/word-info/word-info-view';
import { japanese } from '../../widgets/words/japanese';
import { TokenChips } from '../../widgets/words/jp-words';
import './message-views.css';

/**
 * The trans pair follows whether the translation is open, the check pair whether the message has
 * an assessment.
 */
export const messageIcons = {
  copy: 'assets/images/chat/chat_btn_copy_default.png',
  transOn: 'assets/images/chat/chat_btn_trans_pressed.png',
  transOff: 'assets/images/chat/chat_btn_trans_default.png',
  checkOn: 'assets/images/chat/chat_icon_check_on.png',
  checkOff: 'assets/images/chat/chat_icon_check_off.png',
} as const;

/**
 * The audio id a message plays under: its own id, or for a typed learner message (whose id is
 * "") one of its own, so the speakers of typed messages do not all light up together.
 */
export function messageAudioId(message: MessageEntity, index: number): string {
  // The index stands in for the missing id: a typed message in row 3 plays as "local-message-3".
  // PlayingIcon and the audio events must be given the same result, or the icon would not match
  // the sound.
  return message.messageId !== '' ? message.messageId : `local-message-${index}`;
}

export interface ScoreTip {
  text: string;
  /** Text and background colours, as palette values. */
  color: number;
  background: number;
}

/** The score band of a learner message's assessment, or null when there is nothing to show. */
export function scoreTip(message: Pick<MessageEntity, 'pron' | 'isEvaluating'>): ScoreTip | null {
  // Shared by the running check and the lowest band, so both look the same.
  const red = { color: 0xffc62828, background: 0xffffeeee };
  if (!message.pron) return message.isEvaluating ? { text: '发音检测中...', ...red } : null;
  // An assessment without a pronunciation score counts as 0 and lands in the red band; it is not
  // treated as a missing assessment.
  const score = (message.pron as PronEntity).pronunciation ?? 0;
  const shown = oneDecimal(score);
  // The bands compare the score itself, not its formatted text, and each lower border belongs to
  // the band above: 59.9 is red, 60 is amber, 80 is green. The order matters, since the second
  // test relies on scores under 60 having left already.
  if (score < 60) return { text: `${shown}分，发音有问题，点击查看~`, ...red };
  if (score < 80) return { text: `${shown}分，发现发音问题，点击查看~`, color: 0xff9a5b00, background: 0xfffff7ea };
  return { text: `${shown}分，还有进步空间，点击查看~`, color: 0xff2e7d32, background: 0xfff7fff7 };
}

/**
 * The button carries the label and the picture an empty alt, so a screen reader names the control
 * once.
 */
function IconButton(props: { icon: string; label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="message-icon-button hit-44"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <img src={assetImage(props.icon)} alt="" style={{ width: u(24), height: u(24) }} />
    </button>
  );
}

/**
 * What the rows of a windowed list remember across being scrolled away and drawn again: which
 * messages' translations are open, by index (messages are only appended or replaced in place).
 */
export class RowMemory {
  /**
   * The default is null, so a row drawn outside a Provider still works; it just forgets its open
   * translation when it is unmounted.
   */
  static readonly context = createContext<RowMemory | null>(null);
  /**
   * Reads context, so it has to be declared after it: static fields are set up in order.
   */
  static readonly Provider = RowMemory.context.Provider;
  /**
   * Holds open rows only; an index that is absent means closed.
   */
  private readonly translations = new Set<number>();

  translationShown(index: number): boolean {
    return this.translations.has(index);
  }

  /**
   * Changes the set without redrawing anything, so a caller that wants the change on screen must
   * set React state as well.
   */
  setTranslationShown(index: number, shown: boolean): void {
    if (shown) this.translations.add(index);
    else this.translations.delete(index);
  }

  /** `count` older messages went in before the first: every remembered index moves on by as many. */
  shift(count: number): void {
    // The new indexes are worked out in full before the set is touched. Adding to the set while
    // walking it would visit the added entries too and shift them again. With 20 older messages,
    // open rows 2 and 5 become 22 and 25.
    const moved = [...this.translations].map((index) => index + count);
    this.translations.clear();
    for (const index of moved) this.translations.add(index);
  }
}

/** The translation area's open flag, and the translate action shared by both views. */
function useTranslationArea(message: MessageEntity, index: number) {
  // The index is the row's key in the memory and the argument of the translate event, so it must
  // be the message's current place in the list.
  const bloc = useBloc(ChatBloc);
  const memory = useContext(RowMemory.context);
  // The initialiser runs on mount only, which is when a row scrolled back into the window picks up
  // the flag it left behind.
  const [shown, setShownState] = useState(() => memory?.translationShown(index) ?? false);
  const setShown = (value: boolean) => {
    memory?.setTranslationShown(index, value);
    setShownState(value);
  };
  // True while a request made from this mounted row is outstanding. It is a ref because nothing
  // drawn depends on it.
  const asked = useRef(false);
  const translation = message.translation ?? '';
  // A request that ended without a translation closes the area, so the next tap asks again.
  useEffect(() => {
    // Without the asked test, a row mounted open would be handled as if its own request had just
    // ended. While isTranslating is true the effect waits; it runs again when that flag or the
    // text changes.
    if (!asked.current || message.isTranslating) return;
    asked.current = false;
    if (translation === '') {
      memory?.setTranslationShown(index, false);
      setShownState(false);
    }
  }, [message.isTranslating, translation, memory, index]);
  // A tap on an open area only closes it and does not cancel a running request. A tap on a closed
  // one opens it, and sends a request only if the message has no translation, so a text already
  // fetched is shown again without asking.
  const _handleTranslate = () => {
    if (shown) {
      setShown(false);
      return;
    }
    setShown(true);
    if (translation === '') {
      // The effect above does not depend on shown, so opening the area does not run it in the
      // moment before isTranslating turns true, when it would take the request for a finished one.
      asked.current = true;
      bloc.add(ChatEventMessages.translate(index));
    }
  };
  return { shown, _handleTranslate };
}

/**
 * Draws nothing when closed. When open it shows the translation, or the progress text while one is
 * being fetched, or nothing if there is neither.
 */
export function TranslationArea({ message, shown }: { message: MessageEntity; shown: boolean }) {
  const { t } = useTranslation();
  const palette = useColorPlatte();
  const area = useRef<HTMLDivElement>(null);
  const translation = message.translation ?? '';
  // A failed request closes the area's progress: the next tap on translate asks again.
  const text = !shown ? '' : translation !== '' ? translation : message.isTranslating ? t('翻译中...') : '';
  // What a row drawn again (scrolled back into the list's window) shows from the start: no scroll for it.
  const drawnWith = useRef<string | null>(text);
  // An opened translation grows its message: the list scrolls as far as needed to show all of it.
  useEffect(() => {
    // True only in the first run after mounting, and only if there was text from the start. The
    // ref is then cleared, so closing and reopening the same text scrolls again. A change from the
    // progress text to the translation also scrolls, as the longer text may need more room.
    const redrawn = text !== '' && text === drawnWith.current;
    drawnWith.current = null;
    if (text === '' || redrawn) return;
    // The whole row is brought into view, so the buttons under the text show too; an area with no
    // row around it scrolls itself. "nearest" moves nothing if the row is already fully visible.
    // The optional call allows for DOMs without scrollIntoView, such as jsdom.
    const row = area.current?.closest('.message-row') ?? area.current;
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [text]);
  // Returns after the hooks, because React needs them to run in the same order on every draw.
  if (text === '') return null;
  return (
    <div
      ref={area}
      className="message-translation"
      data-testid="message-translation"
      style={{ color: css(palette.grey4) }}
    >
      {text}
    </div>
  );
}

/**
 * The toast appears only if copyText reports success; a false result shows nothing.
 */
function copy(text: string, t: (key: string) => string) {
  void copyText(text).then((ok) => {
    if (ok) showSuccessToast(t('复制成功！'));
  });
}

export interface MessageViewProps {
  message: MessageEntity;
  /**
   * The message's place in the bloc's list. Translate, evaluate and resend events name the message
   * by it, so a stale index would act on another message.
   */
  index: number;
}

/** An AI message: chips (or plain text) under the blur cover, translation area, copy, translate and replay. */
export function AiMessageView({ message, index }: MessageViewProps) {
  const { t } = useTranslation();
  const bloc = useBloc(ChatBloc);
  // The returned state is not used. The subscription redraws the row when the chat state changes,
  // so that the kana and romaji switches are read afresh from chatControl, which belongs to the
  // bloc and not to the message.
  useBlocState(bloc);
  const audio = useBloc(AudioBloc);
  const router = useRouter();
  const palette = useColorPlatte();
  const control = bloc.chatControl;
  const { shown, _handleTranslate } = useTranslationArea(message, index);
  const tokens = message.tokens ?? [];
  const audioId = messageAudioId(message, index);

  const _handleAudio = () => {
    // Without an audio address the tap does nothing: unlike a learner message, there is no
    // fallback to speech synthesis here.
    if (message.audioUrl) audio.add(AudioEvent.load(message.audioUrl, audioId, message.motion));
  };

  return (
    <div className="message-row message-row-ai" data-testid="ai-message" data-index={index}>
      <div className="message-bubble message-bubble-ai">
        <BlurBox>
          {tokens.length > 0 ? (
            <TokenChips
              tokens={tokens}
              showKana={control.isShowJpPingjia}
              showRomaji={control.isShowRomaji}
              onTap={(item) =>
                void showWordInfoPopup(router, { word: item.token.word ?? '', sentence: message.content })
              }
            />
          ) : (
            <div className="message-text" style={{ color: '#000', fontWeight: 500 }} {...japanese}>
              {message.content}
            </div>
          )}
        </BlurBox>
        <TranslationArea message={message} shown={shown} />
        <div className="message-actions" style={{ borderTopColor: css(palette.grey7) }}>
          <div className="message-actions-left">
            <IconButton icon={messageIcons.copy} label="复制" onTap={() => copy(message.content, t)} />
            <IconButton
              icon={shown ? messageIcons.transOn : messageIcons.transOff}
              label="翻译"
              testId="message-translate"
              onTap={_handleTranslate}
            />
          </div>
          <button type="button" className="message-icon-button hit-44" aria-label="播放" onClick={_handleAudio}>
            <PlayingIcon id={audioId} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** A learner message: chips without rows, translation, copy, translate, score and replay, and the score tip. */
export function UserMessageView({ message, index }: MessageViewProps) {
  const { t } = useTranslation();
  const bloc = useBloc(ChatBloc);
  const audio = useBloc(AudioBloc);
  const words = useBloc(WordBloc);
  const router = useRouter();
  const palette = useColorPlatte();
  const { shown, _handleTranslate } = useTranslationArea(message, index);
  const tokens = message.tokens ?? [];
  const audioId = messageAudioId(message, index);
  // Null and "" both count as typed. This decides whether the score button is drawn and which way
  // replay works.
  const spoken = (message.audioUrl ?? '') !== '';
  const tip = scoreTip(message);

  const _handleAudio = () => {
    if (spoken) {
      audio.add(AudioEvent.play(message.audioUrl ?? '', audioId));
    } else {
      // A typed message has no recording, so its text is spoken instead. The stop goes first,
      // ending whatever is playing before the new speech is asked for.
      audio.add(AudioEvent.stop());
      audio.add(AudioEvent.playTts(message.content, audioId, false));
    }
  };

  // One handler for the score button and the tip. With an assessment it opens the details; without
  // one it asks for scoring, unless scoring is already running, so repeated taps do not send a
  // second request.
  const _handlePronEval = () => {
    if (message.pron) {
      logger.i(`pron ${message.pron}`);
      void showPronPopview(router, message.pron, message.audioUrl ?? null);
    } else if (!message.isEvaluating) {
      bloc.add(ChatEventMessages.evaluate(index));
    }
  };

  return (
    <div className="message-row message-row-user" data-testid="user-message" data-index={index}>
      <div className="message-user-column">
        <div className="message-bubble message-bubble-user" style={{ background: '#FFEFF3' }}>
          {tokens.length > 0 ? (
            <TokenChips
              tokens={tokens}
              showKana={false}
              showRomaji={false}
              onTap={(item) => words.add(WordEvent.query(item.token, message.content))}
            />
          ) : (
            <div className="message-text" style={{ color: css(palette.grey1), fontWeight: 500 }}>
              {message.content}
            </div>
          )}
          <TranslationArea message={message} shown={shown} />
          <div className="message-actions" style={{ borderTopColor: 'rgba(255, 94, 137, 0.12)' }}>
            <div className="message-actions-left">
              <IconButton icon={messageIcons.copy} label="复制" onTap={() => copy(message.content, t)} />
              <IconButton
                icon={shown ? messageIcons.transOn : messageIcons.transOff}
                label="翻译"
                testId="message-translate"
                onTap={_handleTranslate}
              />
            </div>
            <div className="message-actions-right">
              {spoken ? (
                <IconButton
                  icon={message.pron ? messageIcons.checkOn : messageIcons.checkOff}
                  label="发音评分"
                  testId="message-score"
                  onTap={_handlePronEval}
                />
              ) : null}
              <button type="button" className="message-icon-button hit-44" aria-label="播放" onClick={_handleAudio}>
                <PlayingIcon id={audioId} />
              </button>
            </div>
          </div>
        </div>
        {message.isSendFailed ? (
          <div className="message-send-failed" data-testid="send-failed" style={{ fontSize: u(12) }}>
            <span className="message-send-failed-mark" aria-hidden="true" style={{ width: u(16), height: u(16) }}>
              !
            </span>
            <span className="message-send-failed-text">{t('发送失败')}</span>
            <button
              type="button"
              className="message-resend"
              data-testid="resend"
              onClick={() => bloc.add(ChatEventMessages.resend(index))}
            >
              {t('重新发送')}
            </button>
          </div>
        ) : null}
        {tip ? (
          <button
            type="button"
            className="message-score-tip"
            data-testid="score-tip"
            style={{ color: css(tip.color), background: css(tip.background), fontSize: u(12) }}
            onClick={() => {
              // A message can have an earlier assessment while it is being scored again. The tip
              // then does not open the old details, though the score button still does.
              if (!message.isEvaluating) _handlePronEval();
            }}
          >
            {tip.text}
          </button>
        ) : null}
      </div>
    </div>
  );
}
