import { StandInPage } from '../stand-in-page';

/** Not built yet: shows its route and the arguments it was opened with. */
export function KanaDetailPage(props: { kana: unknown; isHiragana: boolean }) {
  return <StandInPage title="假名详情" args={Object.keys(props).length ? props : undefined} />;
}
