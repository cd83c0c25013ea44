import { u } from '../../../core/screen/screen-util';

/** Stands in for the kana tab inside the home shell until that tab is built. */
export function KanaPage() {
  return (
    <div
      data-testid="kana-tab-placeholder"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: u(16),
        color: '#929292',
      }}
    >
      五十音
    </div>
  );
}
