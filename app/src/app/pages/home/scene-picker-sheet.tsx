import type { AppRouter } from '../../../core/navigation/router';
import { ChatTemplatePage } from '../../widgets/chat-template/chat-template-page';
import { BottomSheet, showBottomSheet } from '../../widgets/sheet/bottom-sheet';

/**
 * The scene picker as a full-height sheet over the home tab. Its route has no name, so it covers
 * the tab like a page does, and a picked scene opens its page on top of the home route.
 */
export function openScenePicker(router: AppRouter): Promise<unknown> {
  return showBottomSheet(
    router,
    () => (
      <BottomSheet fullHeight className="scene-picker-sheet">
        <ChatTemplatePage isPopup={false} />
      </BottomSheet>
    ),
    { name: null },
  );
}
