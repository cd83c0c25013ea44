import { StandInPage } from '../../pages/stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function ChatTemplatePage(props: { isPopup: boolean }) {
  return <StandInPage title="场景选择" args={props} />;
}
