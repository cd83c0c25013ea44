import { useTranslation } from 'react-i18next';
import { u } from '../../../core/screen/screen-util';

/** Shown in place of a page whose first load failed; a tap on "点击重试" repeats the load. */
export function RetryView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      className="retry-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        fontSize: u(14),
        color: '#6c6c6c',
      }}
    >
      <span>{t('网络不给力，请')}</span>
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
