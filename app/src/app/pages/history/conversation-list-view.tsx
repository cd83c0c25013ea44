/*
 * Draws the rows a conversation bloc holds, putting a day header above the first row of each age
 * band. The bloc changes its list in place, so its state object, not the array, signals that
 * something changed: it triggers the redraw, recomputes the headers and is passed on as the list's
 * version. Paging goes back to the bloc through loadMore, while taps and swipe actions go to the
 * caller.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type {
  ConversationFetchBloc,
  ConversationFetchState,
} from '../../../bloc/conversation_fetch/conversation-fetch-bloc';
import { useBlocState } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import type { ConversationInfoEntity } from '../../../domain/entities/conversation-info-entity';
import { serverTimeMs } from '../../../utils/server-time';
import { PagedListView } from '../../widgets/paged-list/paged-list-view';
import { SwipeGroup, SwipeRow } from '../../widgets/swipe/swipe-row';
import { ConversationItem } from './conversation-item';
import { dayHeaders } from './day-buckets';

export interface ConversationListViewProps {
  /**
   * The caller must have started it and must close it; this view only reads it and asks for more
   * pages.
   */
  listBloc: ConversationFetchBloc;
  onOpen: (item: ConversationInfoEntity) => void;
  /**
   * Called by the swipe action labelled "删除". Nothing is deleted here; the caller decides what
   * follows.
   */
  onEdit: (item: ConversationInfoEntity) => void;
}

/** One tab of the history: rows under day headers, the footer, and the next page at the end. */
export function ConversationListView({ listBloc, onOpen, onEdit }: ConversationListViewProps) {
  const { t } = useTranslation();
  const state: ConversationFetchState = useBlocState(listBloc);
  const list = listBloc.list;
  // A counter used only as a changing value: each scroll raises it, which gives SwipeGroup a new
  // closeSignal.
  const [scrolls, setScrolls] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the headers follow every state, as the list changes in place
  const headers = useMemo(
    () =>
      dayHeaders(
        list.map((row) => serverTimeMs(row.lastMessageTime)),
        Date.now(),
      ),
    [state],
  );

  // headers runs parallel to list, so headers[i] belongs to row i. Rows 4 and 5 days old share a
  // band and give ['三天前', null], so only the first draws a header. Ages are measured when the
  // headers are computed, so they move on only with a new state.
  return (
    <PagedListView
      version={state}
      loading={state.type === 'loading'}
      isLastPage={listBloc.isLastPage}
      failed={state.type === 'loaded' && state.failed}
      empty={list.length === 0}
      onLoadMore={() => listBloc.loadMore()}
      onScroll={() => setScrolls((n) => n + 1)}
      testId="history-list"
      className="history-list"
      emptyView={
        <div className="history-empty" style={{ marginTop: u(80), gap: u(16), fontSize: u(14) }}>
          <img
            src={assetImage('assets/images/common/default_image_norecord.png')}
            alt=""
            style={{ width: u(240), height: u(218) }}
          />
          {t('还没有记录~')}
        </div>
      }
    >
      <SwipeGroup closeSignal={scrolls}>
        {list.map((item, i) => (
          <div key={item.conversationId} style={{ marginBottom: u(10), flex: 'none' }}>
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
    </PagedListView>
  );
}
