// The account host's answers, checked where they enter the app. A login answer that does not carry
// a user token in the form the app reads is not a login, whatever its status says.
import { z } from './zod';

import type { LoginAnswer } from './wire';

// The service has sent the status both as a number and as a text. Only those two spellings count:
// a text that merely converts to 200 ("0xC8", "2e2", " 200") is not one the service writes.
const acceptedStatus = z.union([z.literal(200), z.literal('200')]);

const loginAnswerSchema = z.looseObject({
  statusCode: acceptedStatus,
  data: z.looseObject({ userToken: z.string().min(1) }),
});

// The answer itself, untouched, when it logs the user in; undefined for anything else. Never throws.
export function acceptedLoginAnswer(value: unknown): LoginAnswer | undefined {
  return loginAnswerSchema.safeParse(value).success ? (value as LoginAnswer) : undefined;
}
