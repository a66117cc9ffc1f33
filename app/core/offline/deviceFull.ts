// A write refused because the device has no room left: the web's quota error, or the file system's
// "no space" on Android. Anything else is an ordinary failure.
export function isDeviceFull(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message, code } = err as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 22 || code === 'ENOSPC') return true;
  return (
    typeof message === 'string' && /ENOSPC|no space left|disk full|quota exceeded|SQLITE_FULL/i.test(message)
  );
}
