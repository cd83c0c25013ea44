import { StandInPage } from '../stand-in-page';

type NoArgs = Record<string, never>;

/** Not built yet: shows its route and the arguments it was opened with. */
export function BindPhonePage(props: NoArgs) {
  return <StandInPage title="绑定手机号" args={Object.keys(props).length ? props : undefined} />;
}
