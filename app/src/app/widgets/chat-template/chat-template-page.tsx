import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TopicBloc, TopicEvent } from '../../../bloc/topic/topic-bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc/react';
import { appContainer } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import type { TemplateCategoryEntity } from '../../../domain/entities/template-entity';
import { css } from '../../../theme/color';
import { useColorPlatte } from '../../../theme/theme-scope';
import { TemplateExtension } from '../../template/template-extension';
import { RetryView } from '../retry/retry-view';
import { PageScaffold } from '../scaffold/page-scaffold';
import { SkeletonBox } from '../skeleton/skeleton';
import { TabBarPager } from '../tabs/tab-bar-pager';
import { TemplateItemView } from './template-item-view';
import './chat-template.css';

/** The tab titles shown before the categories arrive. */
export const placeholderTabNames = ['热门', '日常交流', '学习', '工作', '旅游', '生活', '其他'] as const;

/** The selected index kept inside 0 … count − 1 (0 when there are no tabs). */
export function clampIndex(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(0, index), count - 1);
}

export interface ChatTemplatePageProps {
  /** True over the chat page: a chosen scene replaces that page. */
  isPopup: boolean;
}

/**
 * The scene picker: the server's topic categories as tabs, each a paged two-column grid of topic
 * cards. The same view is the "/chat/tpl" page, the home tab's sheet and the chat page's sheet.
 */
export function ChatTemplatePage({ isPopup, asPage = false }: ChatTemplatePageProps & { asPage?: boolean }) {
  const { t } = useTranslation();
  return (
    <BlocProvider
      type={TopicBloc}
      create={() => {
        const bloc = appContainer.get(TopicBloc);
        bloc.add(TopicEvent.init());
        return bloc;
      }}
    >
      {!asPage ? (
        <div className="chat-template-page" data-testid="scene-picker" style={{ height: u(600), maxHeight: u(850) }}>
          <div className="chat-template-title" style={{ fontSize: u(17) }}>
            {t('选择对话场景')}
          </div>
          <ChatTemplateScrollView isPopup={isPopup} />
        </div>
      ) : (
        // As a page of its own ("/chat/tpl") it has the app bar of every page, with its back arrow; in a sheet it
        // keeps the sheet's title.
        <PageScaffold title={t('选择对话场景')} bodyClassName="chat-template-page-body">
          <div className="chat-template-page chat-template-page-full" data-testid="scene-picker">
            <ChatTemplateScrollView isPopup={isPopup} />
          </div>
        </PageScaffold>
      )}
    </BlocProvider>
  );
}

export function ChatTemplateScrollView({ isPopup }: ChatTemplatePageProps) {
  const bloc = useBloc(TopicBloc);
  const state = useBlocState(bloc);
  const [currentIndex, setCurrentIndex] = useState(0);
  if (state.type === 'failed') {
    return (
      <div className="chat-template-retry" data-testid="topic-retry">
        <RetryView onRetry={() => bloc.add(TopicEvent.init())} />
      </div>
    );
  }
  const isSkeleton = state.type === 'init';
  const tabNames: readonly string[] = isSkeleton ? placeholderTabNames : bloc.categories.map((c) => c.desc);
  // A new number of tabs keeps the selection, clamped into the new range.
  const index = clampIndex(currentIndex, tabNames.length);

  return (
    <div className="chat-template-scroll" data-skeleton={isSkeleton ? 'true' : 'false'}>
      <TabBarPager
        labels={tabNames.map((name) =>
          isSkeleton ? <SkeletonBox key={name} width={48} height={16} radius={8} /> : name,
        )}
        pages={bloc.categories.map((category, i) => (
          <TabBarScrollView
            // biome-ignore lint/suspicious/noArrayIndexKey: categories are positional
            key={i}
            isPopup={isPopup}
            isSkeleton={isSkeleton}
            topicBloc={bloc}
            category={category}
            index={i}
          />
        ))}
        index={index}
        onChange={setCurrentIndex}
        scrollable
        indicator={false}
        activeColor="#fff"
        inactiveColor="#252525"
      />
    </div>
  );
}

export interface TabBarScrollViewProps {
  isPopup: boolean;
  isSkeleton: boolean;
  topicBloc: TopicBloc;
  category: TemplateCategoryEntity;
  index: number;
}

/** One category: its topics in a two-column grid, and a footer that tells whether more are coming. */
export function TabBarScrollView({ isPopup, isSkeleton, topicBloc, category, index }: TabBarScrollViewProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const palette = useColorPlatte();
  const state = useBlocState(topicBloc);
  const scrollRef = useRef<HTMLDivElement>(null);

  const _loadMoreTemplate = () => {
    if (topicBloc.state.type === 'loaded') topicBloc.add(TopicEvent.fetchNextPage(index));
  };

  useEffect(() => {
    const list = scrollRef.current;
    if (!list) return;
    const onScroll = () => {
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) _loadMoreTemplate();
    };
    list.addEventListener('scroll', onScroll);
    return () => list.removeEventListener('scroll', onScroll);
  });

  const onTap = (i: number) => {
    if (isSkeleton) return;
    const template = category.list[i];
    if (isPopup) TemplateExtension.pushReplacement(template, router);
    else TemplateExtension.push(template, router);
  };

  const complete = state.type === 'loaded' && category.page >= category.totalPage;
  return (
    <div className="chat-template-grid-scroll" ref={scrollRef} data-testid="topic-grid">
      <div className="chat-template-grid">
        {category.list.map((template, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: topics may repeat across pages
          <div key={i} className="chat-template-cell" data-skeleton={isSkeleton ? 'true' : 'false'}>
            {isSkeleton ? (
              <div className="chat-template-skeleton" data-testid="template-skeleton">
                <SkeletonBox width="70%" height={18} />
                <SkeletonBox width="40%" height={12} />
                <SkeletonBox width={60} height={60} radius={8} style={{ alignSelf: 'flex-end', marginTop: 'auto' }} />
              </div>
            ) : (
              <TemplateItemView template={template} onTap={() => onTap(i)} />
            )}
          </div>
        ))}
      </div>
      <div className="chat-template-footer" style={{ color: css(palette.grey4), fontSize: u(12) }}>
        {state.type === 'loading' ? <span className="chat-template-spinner" aria-label="加载中" /> : null}
        {complete ? t('没有更多了') : null}
      </div>
    </div>
  );
}
