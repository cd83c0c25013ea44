import { StandInPage } from '../stand-in-page';

type NoArgs = Record<string, never>;

/** Not built yet: shows its route and the arguments it was opened with. */
export function NotebookPage(props: NoArgs) {
  return <StandInPage title="笔记本" args={Object.keys(props).length ? props : undefined} />;
}
