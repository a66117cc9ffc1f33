// A request started in the tap that opens the screen needing it, so that it does not wait for the
// navigation, the screen's code and its first drawing. The screen then takes the request in flight
// instead of sending its own: the service sees the same requests as without it. One at a time: a
// newer tap withdraws the request of an older one nobody has taken.
import { caseDetailsUrl, type CaseEntry } from './caseAddress';
import { fetchWithTimeout, type TextAnswer } from './fetchWithTimeout';

type Pending = { url: string; answer: Promise<TextAnswer>; controller: AbortController };

let pending: Pending | undefined;

export function prefetchGet(url: string): void {
  pending?.controller.abort();
  const controller = new AbortController();
  const answer = fetchWithTimeout(url, {}, { signal: controller.signal });
  // Whoever takes it sees the failure; untaken, it is dropped.
  answer.catch(() => undefined);
  pending = { url, answer, controller };
}

// The request in flight for `url`, taken once; from then on the taker's `signal` withdraws it (the
// reader leaving the screen before the answer is in).
export function takePrefetched(url: string, signal?: AbortSignal): Promise<TextAnswer> | undefined {
  const taken = pending;
  if (!taken || taken.url !== url) return undefined;
  pending = undefined;
  if (signal?.aborted) taken.controller.abort();
  else signal?.addEventListener('abort', () => taken.controller.abort(), { once: true });
  return taken.answer;
}

// The tap on a case's title: its record is asked for now.
export function prefetchCase(entry: CaseEntry | undefined): void {
  const url = caseDetailsUrl(entry);
  if (url !== undefined) prefetchGet(url);
}
