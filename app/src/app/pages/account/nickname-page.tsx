import { useTranslation } from 'react-i18next';
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { useBloc } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { FormPage } from './form-page';

type NoArgs = Record<string, never>;

/** Sets the nickname. */
export function NicknamePage(_: NoArgs) {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const route = useRoute();
  return (
    <FormPage
      title={t('设置昵称')}
      fields={[
        { label: '昵称', hint: '请输入昵称', maxLength: 31, validate: (v) => (v === '' ? '昵称不能为空' : null) },
      ]}
      button="提交"
      buttonGap={40}
      onValid={([nickname]) => {
        authBloc.add(AuthEvent.updateUserInfo({ nickname }));
        router.removeRoute(route);
      }}
    />
  );
}
