import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';
import { RetryView } from '../../widgets/retry/retry-view';

/** The retry view near the foot of the quiz, 120 above the bottom edge. */
export function QuizRetryView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="quiz-retry" style={{ bottom: u(120), height: u(40) }}>
      <RetryView onRetry={onRetry} />
    </div>
  );
}

/** In place of the retry view when the server has no questions for the chosen kana: nothing to retry, only back. */
export function QuizEmptyView({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="quiz-retry quiz-empty" data-testid="quiz-empty" style={{ bottom: u(120), gap: u(12) }}>
      <span style={{ fontSize: u(14), color: '#6c6c6c' }}>{t('暂无可练习的题目')}</span>
      <button
        type="button"
        className="quiz-empty-back"
        onClick={onBack}
        style={{ height: u(40), padding: `0 ${u(32)}`, borderRadius: u(20), fontSize: u(15) }}
      >
        {t('返回')}
      </button>
    </div>
  );
}
