// User tokens whose logout the service did not hear: kept sealed on the device, beside the state tree
// and under the same key, and sent again until the service answers. Nothing here logs a token.
import { errorName, persistLog } from '../core/persist/persistLog';
import { UnreadableValueError, type SealedStorage } from '../core/persist/sealedStorage';

export const PENDING_LOGOUTS_KEY = 'pendingLogouts';
// Past the service's token lifetime a token is dead anyway; and a phone offline through many logins
// and logouts keeps only the newest few.
export const PENDING_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
export const PENDING_MAX = 20;

type Entry = { usertoken: string; since: number };

export type PendingLogouts = {
  add(usertoken: string): Promise<void>;
  // Sends each pending token with `revoke`, forgets those the service heard, and says how many are left.
  retry(revoke: (usertoken: string) => Promise<boolean>): Promise<number>;
};

function readEntries(text: string | null, now: number): Entry[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (e): e is Entry =>
      e !== null &&
      typeof e === 'object' &&
      typeof e.usertoken === 'string' &&
      e.usertoken !== '' &&
      typeof e.since === 'number' &&
      now - e.since < PENDING_MAX_AGE_MS,
  );
}

export function createPendingLogouts(storage: SealedStorage, now: () => number = Date.now): PendingLogouts {
  // One change at a time: an add while a retry is under way must not be written over.
  let chain: Promise<unknown> = Promise.resolve();
  const queued = <T>(step: () => Promise<T>): Promise<T> => {
    const run = chain.then(step, step);
    chain = run.catch(() => undefined);
    return run;
  };
  // Tokens this run could not store (the storage did not answer): kept here and sent all the same,
  // and stored once the storage answers again, without writing over what it may hold.
  let unstored: Entry[] = [];

  // null: the storage did not answer, so what it holds is unknown.
  async function load(): Promise<Entry[] | null> {
    try {
      return readEntries(await storage.getItem(PENDING_LOGOUTS_KEY), now());
    } catch (err) {
      if (!(err instanceof UnreadableValueError)) return null;
      // Sealed under a key this device no longer has (a restored backup): nothing to send.
      persistLog(`pending logouts cannot be read (${errorName(err)}); dropped`);
      return [];
    }
  }

  async function save(entries: Entry[]): Promise<boolean> {
    try {
      if (entries.length === 0) await storage.removeItem(PENDING_LOGOUTS_KEY);
      else await storage.setItem(PENDING_LOGOUTS_KEY, JSON.stringify(entries.slice(-PENDING_MAX)));
      return true;
    } catch {
      return false;
    }
  }

  const merge = (stored: Entry[], more: Entry[]) => [
    ...stored.filter((e) => !more.some((m) => m.usertoken === e.usertoken)),
    ...more,
  ];

  return {
    add: (usertoken) =>
      queued(async () => {
        if (usertoken === '') return;
        const entry = { usertoken, since: now() };
        const stored = await load();
        if (stored === null || !(await save(merge(stored, [...unstored, entry])))) unstored.push(entry);
        else unstored = [];
      }),

    retry: (revoke) =>
      queued(async () => {
        const stored = await load();
        const entries = merge(stored ?? [], unstored).filter((e) => now() - e.since < PENDING_MAX_AGE_MS);
        if (entries.length === 0) return 0;
        const left: Entry[] = [];
        for (const entry of entries) if (!(await revoke(entry.usertoken))) left.push(entry);
        unstored = stored !== null && (await save(left)) ? [] : left;
        return left.length;
      }),
  };
}
