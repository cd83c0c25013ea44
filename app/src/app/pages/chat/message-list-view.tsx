import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChatBloc, isMessageState } from '../../../bloc/chat/chat-bloc';
import { useBloc, useBlocListener } from '../../../core/bloc/react';
import type { MessageEntity } from '../../../domain/entities/message-entity';
import { AiMessageView, UserMessageView } from './message-views';
import './message-views.css';

/** The status line under the messages: none, listening, analysing or thinking. */
export const ListStatus = { none: 0, listening: 1, analysing: 2, thinking: 3 } as const;
export type ListStatus = (typeof ListStatus)[keyof typeof ListStatus];

const statusLines: Record<Exclude<ListStatus, 0>, { text: string; side: 'user' | 'ai' }> = {
  [ListStatus.listening]: { text: '收听中...', side: 'user' },
  [ListStatus.analysing]: { text: '语音分析中...', side: 'user' },
  [ListStatus.thinking]: { text: '正在思考中...', side: 'ai' },
};

/** How long after a change the list jumps to its end, so the new row is laid out first. */
export const scrollToEndDelayMs = 100;

function MessageRow({ message, index }: { message: MessageEntity; index: number }) {
  if (message.type === 0 || message.type === 4) return <AiMessageView message={message} index={index} />;
  if (message.type === 1) return <UserMessageView message={message} index={index} />;
  return <div data-testid="empty-message" data-index={index} />;
}

/**
 * The conversation: one row per message of the holder's last message state, then the pulsing
 * status line, kept scrolled to its end after every new message and status change.
 */
export function MessageListView({ listStatus }: { listStatus: ListStatus }) {
  const { t } = useTranslation();
  const bloc = useBloc(ChatBloc);
  const [messages, setMessages] = useState<readonly MessageEntity[]>(() =>
    isMessageState(bloc.state) && bloc.state.type === 'message' ? bloc.state.messages : [],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const jumpToEnd = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const list = listRef.current;
      if (list) list.scrollTop = list.scrollHeight;
    }, scrollToEndDelayMs);
    timers.current.add(timer);
  };

  const shown = useRef(messages.length);

  useBlocListener(bloc, (state) => {
    if (isMessageState(state)) {
      if (state.type === 'message') {
        // A reopened conversation arrives as one whole list with no new message after it: its
        // first appearance goes to its end too, where the learner carries on.
        if (shown.current === 0 && state.messages.length > 0) jumpToEnd();
        shown.current = state.messages.length;
        setMessages(state.messages);
      } else jumpToEnd();
    } else if (state.type === 'connecting') {
      jumpToEnd();
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new status is what moves the list
  useEffect(() => {
    jumpToEnd();
  }, [listStatus]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const status = listStatus === ListStatus.none ? null : statusLines[listStatus];
  return (
    <div className="message-list" ref={listRef} data-testid="message-list">
      {messages.map((message, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages are only appended or replaced in place
        <MessageRow key={i} message={message} index={i} />
      ))}
      {status ? (
        <div
          className={`message-row ${status.side === 'ai' ? 'message-row-ai' : 'message-row-user'}`}
          data-testid="message-status"
          data-side={status.side}
        >
          <span className="message-status">
            <span className="message-status-text">{t(status.text)}</span>
          </span>
        </div>
      ) : null}
    </div>
  );
}
