// Web: registers the build's service worker (written by scripts/finishWebBuild.ts), which keeps the
// app shell so that an installed or reloaded app starts with no network. Only an exported build has
// one; the development server serves none. Registered once the page has loaded, so it never competes
// with the first screen.
import { Workbox } from 'workbox-window';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The worker script is always checked for a new build, whatever the browser cache holds.
  const workbox = new Workbox(SERVICE_WORKER_URL, { updateViaCache: 'none' });
  workbox.register().catch(() => {
    // Without it the app works as before, online only.
  });
}
