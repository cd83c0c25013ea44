import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type {
  ConversationFetchBloc,
  ConversationFetchState,
} from '../../../bloc/conversation_fetch/conversation-fetch-bloc';
import { useBlocState } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type { ConversationInfoEntity } from '../../../domain/entities/conversation-info-entity';
import { Util } from '../../../utils/util';
import { RetryView } from '../../widgets/retry/retry-view';
import { SwipeGroup, SwipeRow } from '../../widgets/swipe/swipe-row';
import { ConversationItem } from './conversation-item';
import { dayHeaders } from './day-buckets';

export interface ConversationListViewProps {
  listBloc: ConversationFetchBloc;
  onOpen: (item: ConversationInfoEntity) => void;
  onEdit: (item: ConversationInfoEntity) => void;
}

/** Whether a scroll box has reached its end (or shows everything without scrolling). */
export function atScrollEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

/** One tab of the history: rows under day headers, the footer, and the next page at the end. */
export function ConversationListView({ listBloc, onOpen, onEdit }: ConversationListViewProps) {
  const { t } = useTranslation();
  const state: ConversationFetchState = useBlocState(listBloc);
  const list = listBloc.list;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the headers follow every state, as the list changes in place
  const headers = useMemo(
    () =>
      dayHeaders(
        list.map((row) => Util.timeMillis(row.lastMessageTime)),
        Date.now(),
      ),
    [state],
  );

  // A list shorter than the screen asks for its next page without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked after every state
  useEffect(() => {
    const box = scrollRef.current;
    if (box && state.type === 'loaded' && !state.failed && atScrollEnd(box)) listBloc.loadMore();
  }, [state]);

  const firstLoadFailed = state.type === 'loaded' && state.failed && list.length === 0;
  return (
    <div
      ref={scrollRef}
      className="history-list"
      data-testid="history-list"
      style={{ padding: `${u(12)} ${u(16)} 0` }}
      onScroll={(e) => {
        setScrolls((n) => n + 1);
        if (atScrollEnd(e.currentTarget)) listBloc.loadMore();
      }}
    >
      <SwipeGroup closeSignal={scrolls}>
        {list.map((item, i) => (
          <div key={item.conversationId} style={{ marginBottom: u(10) }}>
            {headers[i] && (
              <div className="history-day-header" style={{ fontSize: u(13), margin: `${u(6)} 0 ${u(10)}` }}>
                {t(headers[i])}
              </div>
            )}
            <SwipeRow id={item.conversationId} actionLabel={t('删除')} onAction={() => onEdit(item)}>
              <ConversationItem item={item} onOpen={() => onOpen(item)} />
            </SwipeRow>
          </div>
        ))}
      </SwipeGroup>
      {state.type === 'loading' && (
        <div className="history-spinner" aria-label="加载中" style={{ margin: `${u(12)} auto` }} />
      )}
      {firstLoadFailed && (
        <div style={{ marginTop: u(120) }}>
          <RetryView onRetry={() => listBloc.loadMore()} />
        </div>
      )}
      {state.type === 'loaded' && !state.failed && list.length === 0 && (
        <div className="history-empty" style={{ marginTop: u(80), gap: u(16), fontSize: u(14) }}>
          <img
            src={assetImage('assets/images/common/default_image_norecord.png')}
            alt=""
            style={{ width: u(240), height: u(218) }}
          />
          {t('还没有记录~')}
        </div>
      )}
      {state.type === 'loaded' && state.isLastPage && list.length > 0 && (
        <div className="history-end" style={{ fontSize: u(12), margin: `${u(8)} 0` }}>
          {t('没有更多了')}
        </div>
      )}
      <div style={{ height: u(44), flex: 'none' }} />
    </div>
  );
}
