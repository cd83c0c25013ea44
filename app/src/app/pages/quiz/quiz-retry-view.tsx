import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';

/** "网络不给力，请点击重试" near the foot of the quiz; a tap anywhere on it loads the quiz again. */
export function QuizRetryView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="quiz-retry" style={{ bottom: u(120), fontSize: u(14) }} onClick={onRetry}>
      {t('网络不给力，请')}
      <span style={{ textDecoration: 'underline' }}>{t('点击重试')}</span>
    </button>
  );
}
