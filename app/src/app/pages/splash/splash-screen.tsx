import { useEffect, useState } from 'react';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { ConnectionCheckBloc, type ConnectionCheckState } from '../../../bloc/connection/connection-check-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBlocState, useMaybeBloc } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import type { AppRouter } from '../../../core/navigation/router';
import { quitArgument } from '../../widgets/exit/quit-app';
import { AgreementPopup } from './agreement-dialog';
import { SplashScreenState } from './splash-screen-state';
import { SplashAgreement, SplashExit, SplashLoading } from './splash-views';

function statusText(check: ConnectionCheckState): string {
  if (check.type === 'checking') return '正在检查网络连接';
  if (check.type === 'failed') return '未检查到网络连接';
  return '';
}

/**
 * The first page: it runs the start-up sequence and leaves for "/onboarding" or "/home". Opened
 * with "quit" true (the app was quit in a browser), it shows the end screen and starts nothing.
 */
export function SplashScreen() {
  const authBloc = useMaybeBloc(AuthBloc);
  const metaBloc = useMaybeBloc(MetaBloc);
  const connection = useMaybeBloc(ConnectionCheckBloc);
  const quit = useRoute().args[quitArgument] === true;
  if (quit) return <SplashExit />;
  // A navigator drawn without the app's global holders shows the logo alone.
  if (!authBloc || !metaBloc || !connection) return <SplashAgreement />;
  return <SplashSequence authBloc={authBloc} metaBloc={metaBloc} connection={connection} />;
}

function openAgreement(router: AppRouter, state: SplashScreenState): void {
  void router.pushPopup(() => <AgreementPopup onAgree={() => state.onAgree()} onRefuse={() => state.quit()} />, {
    name: 'Popup',
    barrierDismissible: false,
  });
}

function SplashSequence(props: { authBloc: AuthBloc; metaBloc: MetaBloc; connection: ConnectionCheckBloc }) {
  const router = useRouter();
  const [state] = useState(
    () =>
      new SplashScreenState({
        ...props,
        go: (path) => {
          router.go(path);
          // After a reload, the pages that were open (a conversation) open again over the home page.
          if (path === '/home') router.restorePages();
        },
        openAgreement: () => openAgreement(router, state),
      }),
  );
  useEffect(() => state.attach(), [state]);
  const auth = useBlocState(props.authBloc);
  const check = useBlocState(props.connection);
  const view = useBlocState(state);

  if (view.quit) return <SplashExit />;
  if (auth.type === 'init' || auth.type === 'needAgreement') return <SplashAgreement />;
  return (
    <SplashLoading
      status={statusText(check)}
      showRetry={check.type === 'failed' || view.retry !== null}
      onRetry={() => state.retry()}
    />
  );
}
