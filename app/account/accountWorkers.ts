// The login and logout workers. Both watchers take the latest action: a newer tap replaces the
// older one's put, so only the later login answer is stored. The caller's callback, though, is
// told from the handling of its own answer, not as a step of the worker, so it is called even when
// the worker was cancelled meanwhile. Requests are not withdrawn on cancel for the same reason.
// Nothing here logs: the payloads and answers carry the password and the user token.
import { call, put, takeLatest } from 'redux-saga/effects';

import {
  USER_LOGIN,
  USER_LOGOUT,
  USER_LOGOUT_SUCCESS,
  userLoginSuccess,
  type Action,
  type LoginPayload,
  type LogoutPayload,
  type StatusCallback,
} from '../core/actions';
import { acceptedLoginAnswer } from '../core/service/accountSchemas';
import { ACCOUNT_HOST } from '../core/service/config';
import { ACCOUNT_HEADERS, LOGIN_API, LOGOUT_API } from '../core/service/endpoints';
import { fetchWithTimeout } from '../core/service/fetchWithTimeout';
import type { LoginAnswer } from '../core/service/wire';

type StoredAnswer = LoginAnswer | Record<string, never>;

// A screen's callback that throws must not keep the answer from being stored.
function tell(callback: StatusCallback | undefined, status: boolean): void {
  if (typeof callback !== 'function') return;
  try {
    callback({ status });
  } catch {
    // the caller's own fault; the worker goes on
  }
}

function postJson(path: string, record: object) {
  return fetchWithTimeout(`${ACCOUNT_HOST}${path}`, {
    method: 'POST',
    headers: ACCOUNT_HEADERS,
    body: JSON.stringify(record),
  });
}

export function loginBody(payload: Partial<LoginPayload>): Record<string, unknown> {
  const { email, password, customerCode } = payload;
  return typeof customerCode === 'string' && customerCode.length > 0
    ? { email, password, customerCode }
    : { email, password };
}

// Resolves with the answer to store once the callback has been told; never rejects.
export function requestLogin(payload: Partial<LoginPayload>): Promise<StoredAnswer> {
  return postJson(LOGIN_API, loginBody(payload))
    .then((answer) => {
      // An HTTP error status is never a login, whatever its text holds.
      const accepted = answer.ok ? acceptedLoginAnswer(JSON.parse(answer.text)) : undefined;
      tell(payload.callback, accepted !== undefined);
      return accepted ?? {};
    })
    .catch(() => {
      tell(payload.callback, false);
      return {};
    });
}

// Resolves with whether the answer was JSON (of any content); never rejects.
export function requestLogout(payload: Partial<LogoutPayload>): Promise<boolean> {
  return postJson(LOGOUT_API, { usertoken: payload.usertoken })
    .then((answer) => {
      JSON.parse(answer.text);
      tell(payload.callback, true);
      return true;
    })
    .catch(() => {
      tell(payload.callback, false);
      return false;
    });
}

export function* workerUserLogin(action: Action<string, Partial<LoginPayload>>) {
  const answer: StoredAnswer = yield call(requestLogin, action.payload ?? {});
  // A failed attempt stores the empty record too, and so ends an earlier login.
  yield put(userLoginSuccess(answer));
}

// The auth slice has already emptied userData: the user is logged out here whatever the service says.
export function* workerUserLogout(action: Action<string, Partial<LogoutPayload>>) {
  const answered: boolean = yield call(requestLogout, action.payload ?? {});
  if (answered) yield put({ type: USER_LOGOUT_SUCCESS });
}

export function* watcherUserLogin() {
  yield takeLatest(USER_LOGIN, workerUserLogin);
}

export function* watcherUserLogout() {
  yield takeLatest(USER_LOGOUT, workerUserLogout);
}
