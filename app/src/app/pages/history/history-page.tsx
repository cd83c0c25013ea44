import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActiveConversationBloc,
  type ConversationFetchBloc,
  ConversationFetchEvent,
  FinishedConversationBloc,
} from '../../../bloc/conversation_fetch/conversation-fetch-bloc';
import { Lazy } from '../../../core/bloc/react';
import { appContainer, type Key } from '../../../core/container/container';
import { useRouter } from '../../../core/navigation/navigator-view';
import type { ConversationInfoEntity } from '../../../domain/entities/conversation-info-entity';
import type { ChatPageResult } from '../../navigation/route-results';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { TabBarPager } from '../../widgets/tabs/tab-bar-pager';
import { ConversationListView } from './conversation-list-view';
import { type EditConversationChoice, EditConversationPopupView } from './edit-conversation-popup';
import './history-page.css';

/** The argument map that reopens a history row on the chat page. */
export function chatArgumentsOf(item: ConversationInfoEntity): Record<string, unknown> {
  const extra = item.extra ?? {};
  return {
    conversationId: item.conversationId,
    topicRefid: extra.topicRefid ?? '',
    topicTitle: extra.topicTitle,
    gptOpts: extra.gptOpts,
    nickName: item.nickName,
    avatarUrl: item.avatarUrl,
    sceneDesc: item.sceneDesc,
    quizId: item.quizId,
    scene: item.sceneId,
    templateConfig: extra.templateConfig ?? {},
    synthesizerId: item.synthesizerId,
    speed: extra.speed,
    isFinished: item.status === 2,
  };
}

function startedHolder<T extends ConversationFetchBloc>(type: Key<T>): Lazy<T> {
  return new Lazy(() => {
    const holder = appContainer.get(type);
    holder.add(ConversationFetchEvent.init(0, 20));
    return holder;
  });
}

/** The conversation history: in-progress and finished conversations, each a paged list. */
export function HistoryPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const holders = useRef<{ active: Lazy<ActiveConversationBloc>; finished: Lazy<FinishedConversationBloc> } | null>(
    null,
  );
  holders.current ??= {
    active: startedHolder(ActiveConversationBloc),
    finished: startedHolder(FinishedConversationBloc),
  };
  const { active, finished } = holders.current;
  const [tab, setTab] = useState(0);
  const [finishedShown, setFinishedShown] = useState(false);

  useEffect(() => {
    if (tab === 1) setFinishedShown(true);
  }, [tab]);
  useEffect(
    () => () => {
      void active.peek()?.close();
      void finished.peek()?.close();
    },
    [active, finished],
  );

  // A conversation reopened from here may have gone on or been finished there. The lists keep their
  // rows and scroll positions; only that conversation's row is read again: in place while it is in
  // progress, or moved to the finished list when the learner finished it.
  const open = async (item: ConversationInfoEntity) => {
    const left = await router.push<ChatPageResult>('/chat', chatArgumentsOf(item));
    const id = item.conversationId;
    if (item.status === 2) return;
    if (left?.finished) {
      active.peek()?.add(ConversationFetchEvent.delete(id));
      finished.peek()?.add(ConversationFetchEvent.refresh(id, true));
    } else {
      active.peek()?.add(ConversationFetchEvent.refresh(id));
    }
  };

  const edit = async (item: ConversationInfoEntity) => {
    const isFinished = item.status === 2;
    // The finished list is made (and starts loading) no later than its first dialog.
    const finishedBloc = finished.get();
    setFinishedShown(true);
    const activeBloc = active.get();
    const choice = await router.pushPopup<EditConversationChoice>(() => (
      <EditConversationPopupView finished={isFinished} />
    ));
    if (choice === 'finish' && !isFinished) {
      // The request layer reports a failure; the lists change only when the server did.
      const result = await activeBloc.finishConversation(item.conversationId);
      if (result.isLeft) return;
      activeBloc.add(ConversationFetchEvent.delete(item.conversationId));
      finishedBloc.add(ConversationFetchEvent.add(item.copyWith({ status: 2, updatedAt: Date.now() }), 0));
    } else if (choice === 'delete') {
      const owner: ConversationFetchBloc = isFinished ? finishedBloc : activeBloc;
      const result = await (isFinished ? finishedBloc : activeBloc).deleteConversation(item.conversationId);
      if (result.isLeft) return;
      owner.add(ConversationFetchEvent.delete(item.conversationId));
    }
  };

  return (
    <PageScaffold title={t('课程回顾')}>
      <TabBarPager
        labels={[t('稍后继续'), t('已完成')]}
        index={tab}
        onChange={setTab}
        pages={[
          <ConversationListView
            key="active"
            listBloc={active.get()}
            onOpen={(item) => void open(item)}
            onEdit={edit}
          />,
          finishedShown ? (
            <ConversationListView
              key="finished"
              listBloc={finished.get()}
              onOpen={(item) => void open(item)}
              onEdit={edit}
            />
          ) : (
            <div key="finished" />
          ),
        ]}
      />
    </PageScaffold>
  );
}
