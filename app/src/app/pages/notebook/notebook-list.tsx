/*
 * Renders a paged list of saved rows of any type, leaving the row's texts, keys and actions to the
 * caller's functions. The holder owns the rows and the paging, and its state changes drive the
 * rendering. Scrolling is counted here and passed to the swipe group as its close signal. The list
 * removes nothing itself: a swipe's delete action only calls onDelete.
 */
import { useState } from 'react';
import type { AudioBloc } from '../../../bloc/audio/audio-bloc';
import { AudioBloc as AudioBlocType } from '../../../bloc/audio/audio-bloc';
import type { DataFetchBloc } from '../../../bloc/data_fetch/data-fetch-bloc';
import { BlocProvider, useBlocState } from '../../../core/bloc/react';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { PagedListView } from '../../widgets/paged-list/paged-list-view';
import { PlayingIcon } from '../../widgets/pron/playing-icon';
import { SwipeGroup, SwipeRow } from '../../widgets/swipe/swipe-row';
import { japanese } from '../../widgets/words/japanese';

export interface NotebookListProps<T> {
  /**
   * Source of both the rows and the paging state; reaching the end of the list calls its loadMore.
   */
  holder: DataFetchBloc<T>;
  /**
   * Provided to everything below the list, so the playing icons can find it without a prop of
   * their own.
   */
  audio: AudioBloc;
  emptyText: string;
  /**
   * Serves as both the React key and the swipe row's id, so it must be unique within the list and
   * stay the same for a row between renders. With duplicates React could mix up the rows.
   */
  rowKey: (row: T) => string;
  title: (row: T) => string;
  subtitle: (row: T) => string;
  /**
   * Tells the row's playing icon which audio it stands for, so it should match what onSpeak plays
   * for the same row.
   */
  audioId: (row: T) => string;
  /**
   * The speaker is a button beside the text button, not inside it, so a tap on it doesn't also run
   * onOpen.
   */
  onSpeak: (row: T) => void;
  /** A tap on the row; rows without it do nothing on a tap. */
  onOpen?: (row: T) => void;
  /**
   * Must lead to a change in the holder's list, or the row stays on screen.
   */
  onDelete: (row: T) => void;
}

/** One tab of the notebook: saved rows with a speaker each, deleted by a swipe. */
export function NotebookList<T>(props: NotebookListProps<T>) {
  const { holder } = props;
  // Subscribes to the holder. The state carries the loading and failed flags and also goes to the
  // list view as its version, while the rows are read from the holder itself on each render.
  const state = useBlocState(holder);
  const list = holder.list;
  // Only the change matters, not the count: every scroll event gives SwipeGroup a new closeSignal,
  // where a boolean left at true would signal just once.
  const [scrolls, setScrolls] = useState(0);
  return (
    <BlocProvider type={AudioBlocType} value={props.audio}>
      <PagedListView
        version={state}
        loading={state.type === 'loading'}
        isLastPage={holder.isLastPage}
        failed={state.failed}
        empty={list.length === 0}
        emptyWhileLoading
        onLoadMore={() => holder.loadMore()}
        onScroll={() => setScrolls((n) => n + 1)}
        className="notebook-list"
        testId="notebook-list"
        emptyView={
          <div className="notebook-empty" style={{ paddingTop: u(100), fontSize: u(14) }}>
            <img
              src={assetImage('assets/images/common/default_image_norecord.png')}
              alt=""
              style={{ width: u(240), height: u(218), marginBottom: u(70) }}
            />
            {props.emptyText}
          </div>
        }
      >
        <SwipeGroup closeSignal={scrolls}>
          {list.map((row) => (
            <div key={props.rowKey(row)} style={{ marginBottom: u(8), flex: 'none' }}>
              <SwipeRow id={props.rowKey(row)} actionLabel="删除" onAction={() => props.onDelete(row)}>
                <div
                  className="notebook-row"
                  data-testid="notebook-row"
                  style={{ minHeight: u(68), borderRadius: u(12), padding: `${u(12)} ${u(14)}`, gap: u(10) }}
                >
                  <button
                    type="button"
                    className="notebook-row-text"
                    onClick={props.onOpen ? () => props.onOpen?.(row) : undefined}
                    style={{ cursor: props.onOpen ? 'pointer' : 'default' }}
                  >
                    <span className="notebook-row-title" style={{ fontSize: u(16) }} {...japanese}>
                      {props.title(row)}
                    </span>
                    <span className="notebook-row-subtitle" style={{ fontSize: u(13), marginTop: u(4) }}>
                      {props.subtitle(row)}
                    </span>
                  </button>
                  <button
                    type="button"
                    className="notebook-row-speaker"
                    aria-label="播放"
                    onClick={() => props.onSpeak(row)}
                  >
                    <PlayingIcon id={props.audioId(row)} />
                  </button>
                </div>
              </SwipeRow>
            </div>
          ))}
        </SwipeGroup>
      </PagedListView>
    </BlocProvider>
  );
}
