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
