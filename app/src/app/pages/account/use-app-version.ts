/*
 * Reads the version once on mount; a failed read is swallowed and leaves "".
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../config/app-config';

/** The app's version, "" until it has been read. */
export function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a version that arrives later is dropped.
    let live = true;
    AppConfig.APP_VERSION.then((v) => {
      if (live) setVersion(v);
    }).catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return version;
}
