import { StandInPage } from '../stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function QuizPage(props: { words: string[] }) {
  return <StandInPage title="假名测验" args={Object.keys(props).length ? props : undefined} />;
}
