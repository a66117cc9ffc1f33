import { useEffect } from 'react';

import { offlineStores } from './offlineStores';

// Once the app is drawn, the list of saved cases and the reading places are read, so that a saved
// case opens without waiting for them. Mounted behind the persistence gate: the restore does not
// wait for them either.
export function usePreloadOffline(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      const { saved, places } = offlineStores();
      void saved.load();
      void places.load();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}
