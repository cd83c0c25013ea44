import { StandInPage } from '../stand-in-page';

type NoArgs = Record<string, never>;

/** Not built yet: shows its route and the arguments it was opened with. */
export function IdVerificationPage(props: NoArgs) {
  return <StandInPage title="实名认证" args={Object.keys(props).length ? props : undefined} />;
}
