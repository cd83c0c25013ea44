import type { ChatBloc } from '../../../bloc/chat/chat-bloc';
import { ChatBloc as ChatBlocType } from '../../../bloc/chat/chat-bloc';
import { BlocProvider } from '../../../core/bloc/react';
import type { AppRouter } from '../../../core/navigation/router';
import type { ArticleEntity } from '../../../domain/entities/article-entity';
import { ChatSettingsPopup } from '../../widgets/chat-settings/chat-settings-popup';
import { ChatTemplatePage } from '../../widgets/chat-template/chat-template-page';
import { ChatArticlePage } from './chat-article-page';
import { ExitPopupView } from './exit-popup-view';

/** The settings dialog over the chat page, handed the page's holder; a tap outside closes it. */
export function showSettingsPopup(router: AppRouter, chat: ChatBloc): Promise<unknown> {
  return router.pushPopup(
    () => (
      <BlocProvider type={ChatBlocType} value={chat} closeOnUnmount={false}>
        <ChatSettingsPopup />
      </BlocProvider>
    ),
    { name: 'Popup', barrierDismissible: true },
  );
}

/** The leave reminder; `onConfirm` hears the choice after the dialog has closed, a tap outside reports nothing. */
export function showExitPopup(router: AppRouter, onConfirm: (choice: number) => void): Promise<unknown> {
  return router.pushPopup(() => <ExitPopupView onConfirm={onConfirm} />, { name: 'Popup', barrierDismissible: true });
}

/** The scene picker as a sheet over the chat page: a chosen scene replaces the page. */
export function showTemplatePopup(router: AppRouter): Promise<unknown> {
  return router.pushPopup(() => <ChatTemplatePage isPopup />, { name: 'Popup', barrierDismissible: true });
}

/** The lesson text sheet. */
export function showArticlePopup(router: AppRouter, title: string, article: ArticleEntity): Promise<unknown> {
  return router.pushPopup(() => <ChatArticlePage title={title} article={article} />, {
    name: 'Popup',
    barrierDismissible: true,
  });
}
