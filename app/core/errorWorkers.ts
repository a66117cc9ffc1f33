import { put, takeLatest } from 'redux-saga/effects';

import { SET_ERROR, SET_ERROR_SUCCESS, type Action } from './actions';

export function* workerGetError(action: Action<typeof SET_ERROR, { error?: unknown }>) {
  yield put({ type: SET_ERROR_SUCCESS, payload: action.payload?.error });
}

// Take latest: only the newest error record matters.
export function* watcherGetError() {
  yield takeLatest(SET_ERROR, workerGetError);
}
