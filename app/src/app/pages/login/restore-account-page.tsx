/*
 * Shows one tall scrolling picture that explains account recovery, taken from the meta
 * configuration when it gives a usable address and from the app's assets otherwise. A load error
 * switches to the built-in picture, and a login reported by the auth bloc removes the page.
 */
import { useState } from 'react';
import { AuthBloc } from '../../../bloc/auth/auth-bloc';
import { MetaBloc } from '../../../bloc/meta/meta-bloc';
import { useBloc, useBlocListener, useBlocSelector } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { assetImage } from '../../../core/ui/asset-image';
import { css } from '../../../theme/color';
import { useColorScheme } from '../../../theme/theme-scope';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';

type NoArgs = Record<string, never>;

export const builtInRestorePicture = 'assets/images/mine/how_to_recover_android.png';

/** How to get an account back: the configured picture, or the built-in one while it cannot show. */
export function RestoreAccountPage(_: NoArgs) {
  const metaBloc = useBloc(MetaBloc);
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const route = useRoute();
  const scheme = useColorScheme();
  useBlocSelector(metaBloc, (s) => s);
  const configured = metaBloc.restoreAccountConfig.url;
  // A missing or non-string address becomes '', which selects the built-in picture.
  const url = typeof configured === 'string' ? configured : '';
  // Keeps the address that failed, not just a flag: after one address fails, a different one from
  // a later configuration is still tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showRemote = url !== '' && failedUrl !== url;

  useBlocListener(authBloc, (state) => {
    // The route may already have left the stack when the login is reported, so it is removed only
    // while still there.
    if (state.type === 'loggedIn' && router.routesOnStack.includes(route)) router.removeRoute(route);
  });

  return (
    <PageScaffold title="恢复账号" background={css(scheme.surface)}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <img
          key={showRemote ? url : 'built-in'}
          src={showRemote ? url : assetImage(builtInRestorePicture)}
          alt="如何找回原来的账号"
          style={{ width: u(375), display: 'block' }}
          onError={() => setFailedUrl(url)}
        />
        <div style={{ height: u(88) }} />
      </div>
    </PageScaffold>
  );
}
