/*
 * Shows what deleting an account entails and runs the deletion. A tap on the button asks for
 * confirmation, then sends a cancel event to AuthBloc; its callback unlocks the button and, on
 * success, goes to the root route. On failure the user stays on this page.
 */
import { useState } from 'react';
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { useBloc } from '../../../core/bloc/react';
import { useRouter } from '../../../core/navigation/navigator-view';
import { u } from '../../../core/screen/screen-util';
import { css } from '../../../theme/color';
import { useColorScheme } from '../../../theme/theme-scope';
import { GradientButton } from '../../widgets/common/gradient-button';
import { showConfirmDialog } from '../../widgets/dialog/confirm-dialog';
import { PageScaffold } from '../../widgets/scaffold/page-scaffold';
import { LogoView } from './logo-view';
import './account.css';

type NoArgs = Record<string, never>;

/** Cancels the account after a warning and a confirmation; the app starts over once it is done. */
export function CancellationPage(_: NoArgs) {
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const scheme = useColorScheme();
  // True from the confirmed request until its callback; the button has no handler meanwhile, so a
  // second request cannot be started from it.
  const [busy, setBusy] = useState(false);

  const cancel = async () => {
    if (busy) return;
    if (!(await showConfirmDialog(router, '确认注销', '您确定要注销账号吗？'))) return;
    // Set after the dialog, so declining it leaves the button usable without any reset.
    setBusy(true);
    authBloc.add(
      AuthEvent.cancel((ok) => {
        // Released on both outcomes: after a failure the user can try again.
        setBusy(false);
        // Only once the server has answered: the splash then starts a new guest session.
        if (ok) router.go('/');
      }),
    );
  };

  return (
    <PageScaffold title="注销" background={css(scheme.surface)}>
      <div className="account-body" style={{ padding: `0 ${u(20)}` }}>
        <div style={{ height: u(60), flex: 'none' }} />
        <LogoView />
        <div style={{ height: u(53), flex: 'none' }} />
        <p style={{ margin: 0, fontSize: u(15), lineHeight: 1.6, color: '#252525' }}>
          注销账号后，您的账号内的所有资料将即刻被移除，并将在60天后被永久清除，
        </p>
        <p style={{ margin: 0, fontSize: u(15), lineHeight: 1.6, color: '#252525' }}>&nbsp;</p>
        <p style={{ margin: 0, fontSize: u(15), lineHeight: 1.6, color: '#252525' }}>
          此操作无法撤销。注销后该账号将无法在任何设备上继续使用，与账号关联的全部数据（如课程学习记录、对话记录和单词本）也将一并删除。
        </p>
        <div style={{ height: u(53), flex: 'none' }} />
        <GradientButton color={scheme.error} onPressed={busy ? undefined : () => void cancel()}>
          <span style={{ color: css(scheme.onError) }}>确认注销账号</span>
        </GradientButton>
      </div>
    </PageScaffold>
  );
}
