import { StandInPage } from '../stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function CourseIntroPage(props: { refid: string }) {
  return <StandInPage title="课程" args={Object.keys(props).length ? props : undefined} />;
}
