import type { AppRouter } from '../../../core/navigation/router';
import { ChatTemplatePage } from '../../widgets/chat-template/chat-template-page';
import { showBottomSheet } from '../../widgets/sheet/bottom-sheet';

/**
 * The scene picker as a sheet over the home tab (the picker draws its own panel). Its route has
 * no name, so it covers the tab like a page does, and a picked scene opens its page on top of
 * the home route.
 */
export function openScenePicker(router: AppRouter): Promise<unknown> {
  return showBottomSheet(router, () => <ChatTemplatePage isPopup={false} />, { name: null, label: '选择对话场景' });
}
