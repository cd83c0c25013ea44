import { StandInPage } from '../stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function LoginPage(props: { onlyPhone: boolean }) {
  return <StandInPage title="登录" args={Object.keys(props).length ? props : undefined} />;
}
