import { useEffect } from 'react';

import type { OfflineStores } from './offlineStores';

// Once the app is drawn, the list of saved cases and the reading places are read, so that a saved
// case opens without waiting for them. Mounted behind the persistence gate: the restore does not
// wait for them either.
export function usePreloadOffline({ saved, places }: OfflineStores): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void saved.load();
      void places.load();
    }, 0);
    return () => clearTimeout(timer);
  }, [saved, places]);
}
