import { appContainer } from '../../core/container/container';
import { AppRouter } from '../../core/navigation/router';
import { ArticleEntity } from '../../domain/entities/article-entity';
import { showArticlePopup } from '../pages/chat/chat-popups';

// The lesson text sheet over a text the browser test writes itself (its written form), reached through
// `window.__muhe.openArticleSheet(title, json)`; no route of the app uses it.
export function openArticleSheet(title: string, json: unknown): void {
  void showArticlePopup(appContainer.get(AppRouter), title, ArticleEntity.fromJson(json as Record<string, unknown>));
}
