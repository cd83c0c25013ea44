import { useRoute, useRouter } from '../../../core/navigation/navigator-view';
import { showSuccessToast } from '../../../core/ui/toast';
import { FormPage } from './form-page';
import { checkIdNumber, checkName } from './id-checks';

type NoArgs = Record<string, never>;

/**
 * The identity form. It is checked here and nowhere else: no verification service is connected,
 * so the number and the name are neither sent nor stored, and vanish with the page.
 */
export function IdVerificationPage(_: NoArgs) {
  const router = useRouter();
  const route = useRoute();
  return (
    <FormPage
      title="实名认证"
      fields={[
        { label: '身份证号码', hint: '请输入身份证号码', maxLength: 18, validate: checkIdNumber },
        { label: '姓名', hint: '请输入姓名', maxLength: 10, validate: checkName },
      ]}
      button="提交"
      buttonGap={20}
      compactWhileTyping
      onValid={() => {
        showSuccessToast('实名认证已提交');
        router.removeRoute(route);
      }}
    />
  );
}
