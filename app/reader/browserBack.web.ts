import type { backToPreviousEntry as Native } from './browserBack';

type NavigationEntry = { url?: string | null; index: number };
type NavigationApi = { entries?: () => NavigationEntry[]; currentEntry?: NavigationEntry | null };

// A page reloaded or opened from its address has lost the app's own history; the browser still holds
// the entry before it. When that entry is the app's own page at `path` (the case an analysis page was
// opened from, before a reload), going back in the browser returns to it, instead of replacing this
// entry with a second copy of it that a later "back" would land on again. The Navigation API lists the
// entries of this site; where it is missing nothing is known, and the app goes back its own way.
export const backToPreviousEntry: typeof Native = (path) => {
  const api = (globalThis as { navigation?: NavigationApi }).navigation;
  const entries = api?.entries?.();
  const at = api?.currentEntry?.index;
  if (!entries || at === undefined || at < 1) return false;
  const before = entries[at - 1]?.url;
  if (!before) return false;
  let url: URL;
  try {
    url = new URL(before);
  } catch {
    return false;
  }
  if (url.origin !== window.location.origin || url.pathname + url.search !== path) return false;
  window.history.back();
  return true;
};
