import type { AppRouter } from '../../../core/navigation/router';
import type { ArticleEntity } from '../../../domain/entities/article-entity';
import { ChatSettingsPopup } from '../../widgets/chat-settings/chat-settings-popup';
import { ChatTemplatePage } from '../../widgets/chat-template/chat-template-page';
import type { PopupProviders } from '../../widgets/popup/popup-providers';
import { showBottomSheet } from '../../widgets/sheet/bottom-sheet';
import { ChatArticlePage } from './chat-article-page';
import { ExitPopupView } from './exit-popup-view';

// Every dialog and sheet of the chat page is named "Popup", so the page keeps its avatar in place.

/** The settings dialog, handed the page's `ChatBloc`; a tap outside closes it. */
export function showSettingsPopup(router: AppRouter, withHolders: PopupProviders): Promise<unknown> {
  return router.pushPopup(() => withHolders(<ChatSettingsPopup />), { name: 'Popup', barrierDismissible: true });
}

/** The leave reminder; `onConfirm` hears the choice after the dialog has closed, a tap outside reports nothing. */
export function showExitPopup(router: AppRouter, onConfirm: (choice: number) => void): Promise<unknown> {
  return router.pushPopup(() => <ExitPopupView onConfirm={onConfirm} />, { name: 'Popup', barrierDismissible: true });
}

/** The scene picker over the chat page: a chosen scene replaces the page, and the sheet goes with it. */
export function showTemplatePopup(router: AppRouter): Promise<unknown> {
  return showBottomSheet(router, () => <ChatTemplatePage isPopup />, { name: 'Popup', label: '选择对话场景' });
}

/** The lesson text sheet, with a player of its own. */
export function showArticlePopup(router: AppRouter, title: string, article: ArticleEntity): Promise<unknown> {
  return showBottomSheet(router, () => <ChatArticlePage title={title} article={article} />, { name: 'Popup' });
}
