import type { RouteArguments } from '../../../core/navigation/route';
import { StandInPage } from '../stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function ChatPage(props: { args: RouteArguments }) {
  return <StandInPage title="对话" args={Object.keys(props).length ? props : undefined} />;
}
