import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';

/**
 * Shown in place of a page whose first load failed; a tap on "点击重试" repeats the load. With a
 * `message` (what the server said), that message is shown above the retry link.
 */
export function RetryView({ onRetry, message }: { onRetry: () => void; message?: string | null }) {
  const { t } = useTranslation();
  return (
    <div
      className="retry-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        alignContent: 'center',
        width: '100%',
        height: '100%',
        fontSize: u(14),
        color: '#6c6c6c',
      }}
    >
      {message ? (
        <span className="retry-view-message" style={{ flexBasis: '100%', textAlign: 'center', padding: `0 ${u(24)}` }}>
          {message}
        </span>
      ) : null}
      <span>{t(message ? '请' : '网络不给力，请')}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          background: 'none',
          border: 0,
          padding: `${u(8)} 0`,
          font: 'inherit',
          color: '#c42d5b',
          textDecoration: 'underline',
          cursor: 'pointer',
        }}
      >
        {t('点击重试')}
      </button>
    </div>
  );
}
