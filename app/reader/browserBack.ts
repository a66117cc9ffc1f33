// Android has no browser history: the app's back is the navigator's.
export function backToPreviousEntry(_path: string): boolean {
  return false;
}
