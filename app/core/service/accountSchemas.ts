// The account host's answers, checked where they enter the app. A login answer that does not carry
// a user token in the form the app reads is not a login, whatever its status says.
import * as v from 'valibot';

import type { LoginAnswer } from './wire';
import { looseRecord } from './wireRecord';

// The service has sent the status both as a number and as a text. Only those two spellings count:
// a text that merely converts to 200 ("0xC8", "2e2", " 200") is not one the service writes.
// An answer that says what its status is, and says it is not 200, turns the login down; one that
// does not say is an answer of another shape.
export function loginRefused(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || !('statusCode' in value)) return false;
  const status = value.statusCode;
  return status !== 200 && status !== '200';
}

const loginAnswerSchema = looseRecord({
  statusCode: v.union([v.literal(200), v.literal('200')]),
  data: looseRecord({ userToken: v.pipe(v.string(), v.minLength(1)) }),
});

// The answer itself, untouched, when it logs the user in.
export const LoginAnswerSchema = v.pipe(
  v.unknown(),
  v.check((value) => v.is(loginAnswerSchema, value)),
  v.transform((value) => value as LoginAnswer),
);
