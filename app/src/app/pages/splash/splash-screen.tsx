import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { StandInPage } from '../stand-in-page';

/** The first route. Until the start-up sequence exists it lists every route of the app. */
export function SplashScreen() {
  const router = useRouter();
  return (
    <StandInPage title="沐禾日语">
      <nav style={{ display: 'flex', flexWrap: 'wrap', gap: u(8) }}>
        {router.routes
          .filter((r) => r.path !== '/')
          .map((r) => (
            <button
              key={r.path}
              type="button"
              onClick={() => void router.push(r.path)}
              style={{ fontSize: u(12), padding: `${u(6)} ${u(10)}`, borderRadius: u(8), border: '1px solid #dbdbdb' }}
            >
              {r.path}
            </button>
          ))}
      </nav>
    </StandInPage>
  );
}
