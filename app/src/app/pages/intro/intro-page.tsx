import { StandInPage } from '../stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function IntroPage(props: { template: unknown }) {
  return <StandInPage title="课程介绍" args={Object.keys(props).length ? props : undefined} />;
}
