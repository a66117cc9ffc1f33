// Whether the browser is offline, as it says itself. A service that does not answer while the
// network is there is not "offline": the screens say so in their own words.
import { listeners } from './sealedRecord';

const changes = listeners();
const onLine = () => typeof navigator === 'undefined' || navigator.onLine !== false;

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => changes.notify());
  window.addEventListener('offline', () => changes.notify());
}

export const connectivity = {
  subscribe: changes.subscribe,
  isOffline: () => !onLine(),
  reportAnswer: () => undefined,
  reportNoNetwork: () => undefined,
};
