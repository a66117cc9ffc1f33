import { AppState, type AppStateStatus } from 'react-native';

// A throttled write still waiting when the app leaves the foreground may never run: the process
// can be killed in the background. Write it out as soon as the app goes there.
export function flushOnBackground(flush: () => Promise<void>): () => void {
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'background' || next === 'inactive') void flush();
  });
  return () => subscription.remove();
}
