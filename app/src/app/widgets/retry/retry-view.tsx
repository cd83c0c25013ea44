import { u } from '../../../core/screen/screen-util';

/** In place of content whose first load failed: "网络不给力，请" and the link "点击重试". */
export function RetryView(props: { onRetry: () => void }) {
  return (
    <div data-testid="retry-view" style={{ textAlign: 'center', fontSize: u(14), color: '#6e6e6e' }}>
      网络不给力，请
      <button
        type="button"
        onClick={props.onRetry}
        style={{ border: 'none', background: 'none', padding: 0, fontSize: u(14), textDecoration: 'underline' }}
      >
        点击重试
      </button>
    </div>
  );
}
