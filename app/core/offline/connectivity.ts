// Whether the device is offline. Android tells the app nothing without a permission it does not ask
// for, so the answers themselves tell: a request that cannot reach any server marks the app offline,
// and any answer marks it online again.
import { listeners } from './sealedRecord';

const changes = listeners();
let offline = false;

function set(next: boolean) {
  if (next === offline) return;
  offline = next;
  changes.notify();
}

export const connectivity = {
  subscribe: changes.subscribe,
  isOffline: () => offline,
  reportAnswer: () => set(false),
  reportNoNetwork: () => set(true),
};
