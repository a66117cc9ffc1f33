// The login and logout workers. Both watchers take the latest action: a newer tap replaces the
// older one's put, so only the later login answer is stored. The caller's callback, though, is
// told from the handling of its own answer, not as a step of the worker, so it is called even when
// the worker was cancelled meanwhile. Requests are not withdrawn on cancel for the same reason.
// Nothing here logs: the payloads and answers carry the password and the user token.
import { buffers, channel, type Channel } from 'redux-saga';
import { call, delay, fork, getContext, put, take, takeLatest } from 'redux-saga/effects';
import * as v from 'valibot';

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
import { deviceStorage } from '../core/persist/deviceStorage';
import type { SealedStorage } from '../core/persist/sealedStorage';
import { LoginAnswerSchema, loginRefused } from '../core/service/accountSchemas';
import { ACCOUNT_HOST } from '../core/service/config';
import { ACCOUNT_HEADERS, LOGIN_API, LOGOUT_API } from '../core/service/endpoints';
import { readServiceAnswer } from '../core/service/serviceAnswer';
import type { LoginAnswer } from '../core/service/wire';
import { createPendingLogouts, type PendingLogouts } from './pendingLogouts';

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

function postJson(record: object): RequestInit {
  return { method: 'POST', headers: ACCOUNT_HEADERS, body: JSON.stringify(record) };
}

export function loginBody(payload: Partial<LoginPayload>): Record<string, unknown> {
  const { email, password, customerCode } = payload;
  return typeof customerCode === 'string' && customerCode.length > 0
    ? { email, password, customerCode }
    : { email, password };
}

// Resolves with the answer to store once the callback has been told; never rejects. An HTTP error
// status is never a login, whatever its text holds.
export async function requestLogin(payload: Partial<LoginPayload>): Promise<StoredAnswer> {
  let accepted: LoginAnswer | undefined;
  try {
    const answer = await readServiceAnswer(`${ACCOUNT_HOST}${LOGIN_API}`, LoginAnswerSchema, {
      init: postJson(loginBody(payload)),
      refused: loginRefused,
    });
    if (answer.kind === 'answer') accepted = answer.value;
  } catch {
    // a body that cannot be written is a login that did not happen
  }
  tell(payload.callback, accepted !== undefined);
  return accepted ?? {};
}

// The service heard a logout when it answered JSON (an error record too: an unknown or expired token
// has nothing left to end). A busy or failing service (429, 5xx), a network failure or an answer that
// is not JSON (a proxy's page) leaves the token live on the service. Never rejects.
const anyJson = v.unknown();
const heardStatus = (status: number) => status !== 429 && status < 500;

export async function revokeToken(usertoken: string): Promise<boolean> {
  const answer = await readServiceAnswer(`${ACCOUNT_HOST}${LOGOUT_API}`, anyJson, {
    init: postJson({ usertoken }),
    readStatus: heardStatus,
  });
  return answer.kind === 'answer';
}

// Resolves with whether the service heard; never rejects. A token it did not hear is kept to send again,
// from here rather than from a step of the worker, so a newer logout's cancel cannot lose it.
export function requestLogout(payload: Partial<LogoutPayload>, pending?: PendingLogouts): Promise<boolean> {
  const usertoken = typeof payload.usertoken === 'string' ? payload.usertoken : '';
  return revokeToken(usertoken).then((heard) => {
    tell(payload.callback, heard);
    if (heard || !pending || usertoken === '') return heard;
    return pending.add(usertoken).then(() => heard);
  });
}

export function* workerUserLogin(action: Action<string, Partial<LoginPayload>>) {
  const answer: StoredAnswer = yield call(requestLogin, action.payload ?? {});
  // A failed attempt stores the empty record too, and so ends an earlier login.
  yield put(userLoginSuccess(answer));
}

// The auth slice has already emptied userData: the user is logged out here whatever the service says.
export function* workerUserLogout(
  pending: PendingLogouts,
  unheard: Channel<true>,
  action: Action<string, Partial<LogoutPayload>>,
) {
  const heard: boolean = yield call(requestLogout, action.payload ?? {}, pending);
  if (heard) yield put({ type: USER_LOGOUT_SUCCESS });
  else yield put(unheard, true);
}

// Tokens the service has not heard are sent again: once at start (what an earlier run left), then after
// growing pauses while any are left, the pauses starting short again after each new unheard logout.
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 30 * 60_000;

function* retryPendingLogouts(pending: PendingLogouts, unheard: Channel<true>) {
  let left: number = yield call(pending.retry, revokeToken);
  let pause = RETRY_FIRST_MS;
  for (;;) {
    if (left === 0) {
      yield take(unheard);
      pause = RETRY_FIRST_MS;
    }
    yield delay(pause);
    left = yield call(pending.retry, revokeToken);
    pause = Math.min(pause * 2, RETRY_MAX_MS);
  }
}

export function* watcherUserLogin() {
  yield takeLatest(USER_LOGIN, workerUserLogin);
}

export function* watcherUserLogout() {
  // The store's sealed storage (a test's own, or the device's).
  const storage: SealedStorage | undefined = yield getContext('sealedStorage');
  const pending = createPendingLogouts(storage ?? deviceStorage);
  const unheard = channel<true>(buffers.sliding(1));
  yield fork(retryPendingLogouts, pending, unheard);
  yield takeLatest(USER_LOGOUT, workerUserLogout, pending, unheard);
}
