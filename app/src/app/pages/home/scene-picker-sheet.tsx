import type { AppRouter } from '../../../core/navigation/router';
import { ChatTemplatePage } from '../../widgets/chat-template/chat-template-page';

/**
 * The scene picker as a full-height sheet over the home tab. Its route has no name, so it covers
 * the tab like a page does, and a picked scene opens its page on top of the home route.
 */
export function openScenePicker(router: AppRouter): Promise<unknown> {
  return router.pushPopup(() => <ChatTemplatePage isPopup={false} />, { name: null, barrierDismissible: true });
}
