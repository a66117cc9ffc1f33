// Reading the service's answers in the search and result workers: one rule for what counts as an
// answer the app can use, and one banner for a search that got none.
import { cancelled } from 'redux-saga/effects';

import { AlertHelper } from '../AlertHelper';
import { fetchWithTimeout } from './fetchWithTimeout';

export class UnreadableAnswer extends Error {}

// An HTTP error status carries the service's error text, not the answer asked for; it is handled
// like a request that got no answer, and so is a request that runs out of time.
export async function fetchAnswerText(
  url: string,
  init?: RequestInit,
  signal?: AbortSignal,
): Promise<string> {
  const answer = await fetchWithTimeout(url, init, { signal });
  if (!answer.ok) throw new UnreadableAnswer(`HTTP ${answer.status}`);
  return answer.text;
}

// In a worker's `finally`: a worker cancelled by a newer action withdraws its request.
export function* abortIfCancelled(controller: AbortController) {
  if ((yield cancelled()) as boolean) controller.abort();
}

// The answer's value when its text is JSON that fits `schema`. An empty text, a value that counts as
// false (null, false, 0, "") and a value of another shape are all answers the app cannot use.
export function readAnswer<T>(
  text: string,
  schema: { safeParse(value: unknown): { success: boolean; data?: T } },
): T {
  if (text === '') throw new UnreadableAnswer('empty answer');
  const value: unknown = JSON.parse(text);
  if (!value) throw new UnreadableAnswer('no answer');
  const checked = schema.safeParse(value);
  if (!checked.success) throw new UnreadableAnswer('an answer of another shape');
  return checked.data as T;
}

export function showSearchError() {
  try {
    AlertHelper.show('error', 'Error', 'error while searching');
  } catch {
    // the banner is best effort
  }
}
