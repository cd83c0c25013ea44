import { useTranslation } from 'react-i18next';
import { AuthBloc, AuthEvent } from '../../../bloc/auth/auth-bloc';
import { useBloc } from '../../../core/bloc/react';
import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { nicknameProblem } from '../../../domain/entities/account-rules';
import { FormPage } from './form-page';

type NoArgs = Record<string, never>;

/** Sets the nickname, checked by the same rule as the server's. */
export function NicknamePage(_: NoArgs) {
  const { t } = useTranslation();
  const authBloc = useBloc(AuthBloc);
  const router = useRouter();
  const route = useRoute();
  return (
    <FormPage
      title={t('设置昵称')}
      fields={[{ label: '昵称', hint: '请输入昵称', maxLength: 31, validate: nicknameProblem }]}
      button="提交"
      buttonGap={40}
      // Closes once the server took the name; a refusal (told by a toast) keeps the page and its text.
      onValid={([nickname]) =>
        new Promise<void>((resolve) =>
          authBloc.add(
            AuthEvent.updateUserInfo({ nickname }, (ok) => {
              if (ok) router.removeRoute(route);
              resolve();
            }),
          ),
        )
      }
    />
  );
}
