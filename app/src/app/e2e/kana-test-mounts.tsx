import { appContainer } from '../../core/container/container';
import { AppRouter } from '../../core/navigation/router';
import { KanaPage } from '../pages/kana/kana-page';

/** Opens the "五十音" tab page full screen over what the app shows, as the home shell's second tab shows it. */
export function openKanaTab(): void {
  void appContainer.get(AppRouter).pushPopup(
    () => (
      <div data-testid="kana-tab" style={{ position: 'absolute', inset: 0, background: '#f8f8f8' }}>
        <KanaPage />
      </div>
    ),
    { name: 'kana-tab' },
  );
}
