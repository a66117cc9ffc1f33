// What the search and result workers share around the answer reader: withdrawing a request when a
// newer action cancels the worker, and one banner for a search that got no suggestions.
import { cancelled } from 'redux-saga/effects';

import { AlertHelper } from '../AlertHelper';

// In a worker's `finally`: a worker cancelled by a newer action withdraws its request.
export function* abortIfCancelled(controller: AbortController) {
  if ((yield cancelled()) as boolean) controller.abort();
}

export function showSearchError() {
  try {
    AlertHelper.show('error', 'Error', 'error while searching');
  } catch {
    // the banner is best effort
  }
}
