import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { RetryView } from '../retry/retry-view';
import './paged-list-view.css';

/** Whether a scroll box has reached its end (or shows everything without scrolling). */
export function atScrollEnd(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

export interface PagedListViewProps {
  /** Changes with every state of the list's holder, so the end is checked again after each. */
  version: unknown;
  loading: boolean;
  isLastPage: boolean;
  /** The last load failed. */
  failed: boolean;
  /** Nothing is loaded. */
  empty: boolean;
  /** Asks for the next page; the holder ignores it while loading or at the end. */
  onLoadMore: () => void;
  /** Shown while nothing is loaded (unless the first load failed, which shows the retry view). */
  emptyView: ReactNode;
  /** Whether the empty view shows during the first load too (otherwise only the spinner). */
  emptyWhileLoading?: boolean;
  onScroll?: () => void;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

/**
 * A scrolling list that the server delivers page by page: the rows, then a spinner while a page
 * loads or "没有更多了" at the end, and a bottom gap. Reaching the end asks for the next page, and
 * so does a list too short to scroll. A failed first load shows the retry view, which asks again.
 */
export function PagedListView(props: PagedListViewProps) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const { loading, failed, empty, isLastPage, onLoadMore } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again after every state of the list
  useEffect(() => {
    const box = ref.current;
    if (box && !loading && !failed && !empty && !isLastPage && atScrollEnd(box)) onLoadMore();
  }, [props.version]);

  const firstLoadFailed = failed && empty && !loading;
  const showEmpty = empty && !firstLoadFailed && (!loading || props.emptyWhileLoading);
  return (
    <div
      ref={ref}
      className={`paged-list ${props.className ?? ''}`}
      data-testid={props.testId}
      onScroll={(e) => {
        props.onScroll?.();
        if (atScrollEnd(e.currentTarget)) onLoadMore();
      }}
    >
      {props.children}
      {showEmpty && props.emptyView}
      {firstLoadFailed && (
        <div style={{ marginTop: u(120) }}>
          <RetryView onRetry={onLoadMore} />
        </div>
      )}
      {loading && !showEmpty && <div className="paged-list-spinner" role="progressbar" aria-label="加载中" />}
      {!loading && isLastPage && !empty && (
        <div className="paged-list-end" style={{ fontSize: u(12) }}>
          {t('没有更多了')}
        </div>
      )}
      <div style={{ height: u(44), flex: 'none' }} />
    </div>
  );
}
