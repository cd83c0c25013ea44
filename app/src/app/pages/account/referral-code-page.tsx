/*
 * Shows a one-field form for an inviter's code and passes a valid entry to the auth bloc as a
 * user-info update. The only check made here is that the field is not empty.
 */
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { useBloc } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { FormPage } from './form-page';

type NoArgs = Record<string, never>;

/** Enters the invite code of whoever invited the learner. */
export function ReferralCodePage(_: NoArgs) {
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const route = useRoute();
  return (
    <FormPage
      title="填写邀请码"
      fields={[
        { label: '邀请码', hint: '填写邀请码', maxLength: 31, validate: (v) => (v === '' ? '邀请码不能为空' : null) },
      ]}
      button="确认使用"
      buttonGap={40}
      onValid={([inviteCode]) => {
        // No callback is passed, so the page closes right after the event is added and does not
        // wait for its outcome.
        authBloc.add(AuthEvent.updateUserInfo({ inviteCode }));
        router.removeRoute(route);
      }}
    />
  );
}
