// One JSON record of its own in the sealed storage (the tree's storage and key, another name), read
// and checked against a schema. Something stored that cannot be opened or does not fit is told apart
// from nothing stored, so a caller can say so and offer to remove it instead of silently losing it.
import { UnreadableValueError, utf8Encode, type SealedStorage } from '../persist/sealedStorage';
import * as v from 'valibot';

export type RecordRead<T> =
  | { kind: 'none' }
  | { kind: 'ok'; value: T; bytes: number }
  // Stored but corrupt, sealed under another key, of another shape, or the storage did not answer.
  | { kind: 'unreadable'; reason: string };

export async function readRecord<S extends v.GenericSchema>(
  storage: SealedStorage,
  key: string,
  schema: S,
): Promise<RecordRead<v.InferOutput<S>>> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch (err) {
    return { kind: 'unreadable', reason: err instanceof UnreadableValueError ? 'sealed' : 'storage' };
  }
  if (text === null) return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', reason: 'json' };
  }
  const checked = v.safeParse(schema, json);
  if (!checked.success) return { kind: 'unreadable', reason: 'shape' };
  return { kind: 'ok', value: checked.output, bytes: byteLength(text) };
}

// What a stored text takes on the device, near enough: its UTF-8 bytes and the seal around them.
export function byteLength(text: string): number {
  return utf8Encode(text).byteLength + SEAL_BYTES;
}

// Nonce and tag of AES-GCM.
const SEAL_BYTES = 28;

// Runs the given steps one at a time, in the order asked, whatever each one's outcome.
export function serialQueue() {
  let chain: Promise<unknown> = Promise.resolve();
  return function run<T>(step: () => Promise<T>): Promise<T> {
    const next = chain.then(step, step);
    chain = next.catch(() => undefined);
    return next;
  };
}

// A small set of listeners, for the hooks that draw a store.
export function listeners() {
  const set = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    notify() {
      for (const listener of [...set]) listener();
    },
  };
}
