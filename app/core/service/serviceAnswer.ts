// The one reader of the case-law service's answers: the request with its time limit, the answer's
// text, its JSON and its shape. Whatever happens, the caller gets an outcome, never an exception:
// the answer as its schema reads it, or the kind of problem that kept it from coming. What a screen
// or a worker then says is decided by that kind alone.
import * as v from 'valibot';

import { fetchWithTimeout, RequestAborted, RequestTimeout, type TextAnswer } from './fetchWithTimeout';

export type AnswerProblem =
  // No server could be reached, or the connection broke before the answer was in.
  | { kind: 'noNetwork' }
  | { kind: 'timedOut' }
  // The caller withdrew the request (a newer one replaced it, or its screen went).
  | { kind: 'withdrawn' }
  // An HTTP error status: its text is the service's error page, not the answer asked for.
  | { kind: 'httpStatus'; status: number; retryAfter?: string }
  | { kind: 'notJson' }
  // JSON that does not fit the answer's schema (null, 0 or false included).
  | { kind: 'wrongShape' }
  // A well-formed answer whose own status field says no (a login the service turned down).
  | { kind: 'refused' };

export type ProblemKind = AnswerProblem['kind'];

export type ServiceAnswer<T> = { kind: 'answer'; value: T } | AnswerProblem;

export type ReadOptions = {
  init?: RequestInit;
  signal?: AbortSignal;
  // HTTP error statuses whose text is still an answer to read (the logout reads a 401's JSON).
  readStatus?: (status: number) => boolean;
  // The service's own status field, read before the shape: true when the answer turns the request down.
  refused?: (value: unknown) => boolean;
  // The same request already sent (in the tap that opened the screen): its answer is read instead.
  inFlight?: Promise<TextAnswer>;
};

// What kept a request from being answered at all.
export function failedRequest(error: unknown): AnswerProblem {
  if (error instanceof RequestTimeout) return { kind: 'timedOut' };
  if (error instanceof RequestAborted) return { kind: 'withdrawn' };
  return { kind: 'noNetwork' };
}

function parse(text: string): { json: unknown } | undefined {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

// An answer's text read as `schema` says, once it is in: whoever sent the request (this module's
// request below, or a transport of its own) reads the answer by the same rules.
export function readAnswer<S extends v.GenericSchema>(
  answer: TextAnswer,
  schema: S,
  { readStatus, refused }: Pick<ReadOptions, 'readStatus' | 'refused'> = {},
): ServiceAnswer<v.InferOutput<S>> {
  if (!answer.ok && !readStatus?.(answer.status)) {
    const problem: AnswerProblem = { kind: 'httpStatus', status: answer.status };
    if (answer.retryAfter) problem.retryAfter = answer.retryAfter;
    return problem;
  }
  const parsed = parse(answer.text);
  if (parsed === undefined) return { kind: 'notJson' };
  try {
    if (refused?.(parsed.json)) return { kind: 'refused' };
    const checked = v.safeParse(schema, parsed.json);
    if (checked.success) return { kind: 'answer', value: checked.output };
  } catch {
    // a check that throws (nesting too deep to walk) reads the answer as one of another shape
  }
  return { kind: 'wrongShape' };
}

export async function readServiceAnswer<S extends v.GenericSchema>(
  url: string,
  schema: S,
  { init, signal, readStatus, refused, inFlight }: ReadOptions = {},
): Promise<ServiceAnswer<v.InferOutput<S>>> {
  let answer;
  try {
    answer = await (inFlight ?? fetchWithTimeout(url, init, { signal }));
  } catch (error) {
    return failedRequest(error);
  }
  return readAnswer(answer, schema, { readStatus, refused });
}
