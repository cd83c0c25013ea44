import { StandInPage } from '../stand-in-page';

type NoArgs = Record<string, never>;

/** Not built yet: shows its route and the arguments it was opened with. */
export function AiBeianPage(props: NoArgs) {
  return <StandInPage title="AI 备案" args={Object.keys(props).length ? props : undefined} />;
}
