import { useEffect, useSyncExternalStore } from 'react';
import { type BackButtonSource, type ToastOverlay, toastOverlay } from './overlay';
import './overlay.css';

/**
 * Draws the overlay's entries above the navigator, each over the whole frame. With `backButton`
 * (the app's router) the entries that intercept the back button take it.
 */
export function OverlayHost({
  overlay = toastOverlay,
  backButton,
}: {
  overlay?: ToastOverlay;
  backButton?: BackButtonSource;
}) {
  const entries = useSyncExternalStore(
    overlay.subscribe,
    () => overlay.entries,
    () => overlay.entries,
  );
  useEffect(() => (backButton ? overlay.attachBackButton(backButton) : undefined), [overlay, backButton]);
  return (
    <div className="overlay-host">
      {entries.map((entry) => (
        <div
          key={entry.key}
          className="overlay-entry"
          data-overlay-layer={entry.layer}
          data-overlay-group={entry.group ?? ''}
        >
          {entry.render({ close: entry.close, closing: entry.closing })}
        </div>
      ))}
    </div>
  );
}
