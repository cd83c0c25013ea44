import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthBloc, AuthEvent } from '../bloc/auth/auth-bloc';
import { ConnectionCheckBloc } from '../bloc/connection/connection-check-bloc';
import { KanaBloc } from '../bloc/kana/kana-bloc';
import { MetaBloc } from '../bloc/meta/meta-bloc';
import { Lazy, MultiBlocProvider } from '../core/bloc/react';
import { appContainer } from '../core/container/container';
import { NavigatorView } from '../core/navigation/navigator-view';
import { AppRouter } from '../core/navigation/router';
import { OverlayHost } from '../core/overlay/overlay-host';
import { ThemeBloc } from '../theme/theme-bloc';
import { ThemeScope } from '../theme/theme-scope';
import './root-view.css';

// The global holders, each created when a view first reads it and kept for the app's life.
// They live at module level so that however often React renders the root, each is made once
// and the session's first event is sent once.
const provided = {
  theme: new Lazy(() => new ThemeBloc()),
  auth: new Lazy(() => {
    const bloc = appContainer.get(AuthBloc);
    bloc.add(AuthEvent.appStart());
    return bloc;
  }),
  meta: new Lazy(() => appContainer.get(MetaBloc)),
  connection: new Lazy(() => appContainer.get(ConnectionCheckBloc)),
  kana: new Lazy(() => appContainer.get(KanaBloc)),
};

/** The root view: the global holders, the theme, the navigator and the overlay above it. */
export function MyApp() {
  const router = appContainer.get(AppRouter);
  const { t } = useTranslation();
  useEffect(() => {
    document.title = t('沐禾日语');
  }, [t]);
  useEffect(() => {
    router.start('/');
    return router.attachToHistory(window);
  }, [router]);
  return (
    <MultiBlocProvider
      providers={[
        { type: ThemeBloc, value: provided.theme, closeOnUnmount: true },
        { type: AuthBloc, value: provided.auth },
        { type: MetaBloc, value: provided.meta },
        { type: ConnectionCheckBloc, value: provided.connection },
        { type: KanaBloc, value: provided.kana },
      ]}
    >
      <ThemeScope>
        <div className="app-frame">
          <NavigatorView router={router} />
          <OverlayHost backButton={router} />
        </div>
      </ThemeScope>
    </MultiBlocProvider>
  );
}
