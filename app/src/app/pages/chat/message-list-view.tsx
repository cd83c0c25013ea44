import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ChatBloc, ChatEventMessages, isMessageState } from '../../../bloc/chat/chat-bloc';
import { useBloc, useBlocListener } from '../../../core/bloc/react';
import { unitFor } from '../../../core/screen/screen-util';
import type { MessageEntity } from '../../../domain/entities/message-entity';
import { AiMessageView, RowMemory, UserMessageView } from './message-views';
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

/** Rows drawn beyond each edge of the visible part, so a quick scroll shows no gap. */
const OVERSCAN = 4;
/** A first guess of a row's height in design units, before the row is measured. */
const ESTIMATED_ROW = 250;
/** How many frames the jump to the end follows rows that grow as they are measured. */
const SETTLE_FRAMES = 12;

function MessageRow({ message, index }: { message: MessageEntity; index: number }) {
  if (message.type === 0 || message.type === 4) return <AiMessageView message={message} index={index} />;
  if (message.type === 1) return <UserMessageView message={message} index={index} />;
  return <div data-testid="empty-message" data-index={index} />;
}

/**
 * The conversation: one row per message of the holder's last message state, then the pulsing
 * status line, kept scrolled to its end after every new message and status change. Only the rows on
 * screen and a few beyond are drawn, so a conversation of a thousand messages opens as fast as a short
 * one; a row keeps its opened translation when it is scrolled away and back. Scrolled near its top,
 * the list asks the holder for older messages and keeps the rows on screen where they were.
 */
export function MessageListView({ listStatus }: { listStatus: ListStatus }) {
  const { t } = useTranslation();
  const bloc = useBloc(ChatBloc);
  const [messages, setMessages] = useState<readonly MessageEntity[]>(() =>
    isMessageState(bloc.state) && bloc.state.type === 'message' ? bloc.state.messages : [],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef(0);
  const [memory] = useState(() => new RowMemory());
  /** The older messages put before the list so far: a row's key is its place counted from the first page. */
  const olderLoaded = useRef(bloc.olderLoaded);
  /** Set when older rows arrive: where the list stood, so the same rows stay on screen. */
  const anchor = useRef<{ scrollTop: number; total: number } | null>(null);
  /** The list has been to its end once: from then on a scroll near its top asks for older messages. */
  const settled = useRef(false);
  const askedBefore = useRef<MessageEntity | null>(null);
  /** A reopened conversation's first rows arrived: the list is drawn from its end at once. */
  const openAtEnd = useRef(false);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ESTIMATED_ROW * unitFor(window.innerWidth),
    getItemKey: (index) => index - olderLoaded.current,
    overscan: OVERSCAN,
    indexAttribute: 'data-row',
  });

  // The rows drawn at the end are measured after the jump and may be taller than guessed: the list
  // follows its end for a few frames, until its height holds still.
  const followEnd = (list: HTMLDivElement, framesLeft: number, lastHeight: number) => {
    list.scrollTop = list.scrollHeight;
    if (framesLeft === 0) {
      settled.current = true;
      return;
    }
    frame.current = requestAnimationFrame(() => {
      const height = list.scrollHeight;
      if (height === lastHeight && list.scrollTop + list.clientHeight >= height - 1) settled.current = true;
      else followEnd(list, framesLeft - 1, height);
    });
  };

  const jumpToEnd = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const list = listRef.current;
      if (!list) return;
      cancelAnimationFrame(frame.current);
      followEnd(list, SETTLE_FRAMES, -1);
    }, scrollToEndDelayMs);
    timers.current.add(timer);
  };

  const shown = useRef(messages.length);

  useBlocListener(bloc, (state) => {
    if (isMessageState(state)) {
      if (state.type === 'message') {
        // A reopened conversation arrives as one whole list with no new message after it: its
        // first appearance goes to its end too, where the learner carries on.
        if (shown.current === 0 && state.messages.length > 0) {
          openAtEnd.current = true;
          jumpToEnd();
        }
        shown.current = state.messages.length;
        const added = bloc.olderLoaded - olderLoaded.current;
        if (added > 0 && listRef.current) {
          memory.shift(added);
          anchor.current = { scrollTop: listRef.current.scrollTop, total: virtualizer.getTotalSize() };
        }
        olderLoaded.current = bloc.olderLoaded;
        setMessages(state.messages);
      } else jumpToEnd();
    } else if (state.type === 'connecting') {
      jumpToEnd();
    }
  });

  // Older rows went in above the ones on screen: the list moves down by their height. The first rows of a
  // reopened conversation are drawn from its end, where the learner carries on, before the frame is shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new messages are what may need the move
  useLayoutEffect(() => {
    const list = listRef.current;
    const at = anchor.current;
    anchor.current = null;
    if (list && at) list.scrollTop = at.scrollTop + (virtualizer.getTotalSize() - at.total);
    if (list && openAtEnd.current) {
      openAtEnd.current = false;
      followEnd(list, SETTLE_FRAMES, -1);
    }
  }, [messages]);

  const onScroll = () => {
    const list = listRef.current;
    const first = messages[0];
    if (!list || !first || !settled.current || list.scrollTop > list.clientHeight) return;
    if (askedBefore.current === first) return;
    askedBefore.current = first;
    bloc.add(ChatEventMessages.older());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new status is what moves the list
  useEffect(() => {
    jumpToEnd();
  }, [listStatus]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      cancelAnimationFrame(frame.current);
    };
  }, []);

  const status = listStatus === ListStatus.none ? null : statusLines[listStatus];
  return (
    <div className="message-list" ref={listRef} data-testid="message-list" onScroll={onScroll}>
      <RowMemory.Provider value={memory}>
        <div className="message-window" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className="message-window-row"
              data-row={row.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <MessageRow message={messages[row.index]!} index={row.index} />
            </div>
          ))}
        </div>
      </RowMemory.Provider>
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
