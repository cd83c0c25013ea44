import { StandInPage } from '../stand-in-page';

type NoArgs = Record<string, never>;

/** Not built yet: shows its route and the arguments it was opened with. */
export function ReportPage(props: NoArgs) {
  return <StandInPage title="举报" args={Object.keys(props).length ? props : undefined} />;
}
