// Every request to the case-law service goes through here: a connection that stalls, before the
// answer starts or halfway through its text, fails after a fixed time instead of never ending.
import { connectivity } from '../offline/connectivity';
import { REQUEST_CACHE } from './requestCache';

// A build setting (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, inlined by Expo) so that a browser test can
// see the limit reached without waiting half a minute.
export function requestTimeoutMs(setting: string | undefined): number {
  const ms = Number(setting);
  return Number.isInteger(ms) && ms > 0 ? ms : 30_000;
}

export const REQUEST_TIMEOUT_MS = requestTimeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

// `retryAfter`: the Retry-After header of a busy answer (429, 503), for callers that wait and ask again.
export type TextAnswer = { ok: boolean; status: number; text: string; retryAfter?: string | null };

export class RequestTimeout extends Error {
  constructor(url: string) {
    super(`no answer within ${REQUEST_TIMEOUT_MS / 1000} s: ${url}`);
    this.name = 'RequestTimeout';
  }
}

export class RequestAborted extends Error {
  constructor() {
    super('the request was withdrawn');
    this.name = 'RequestAborted';
  }
}

type Options = { timeoutMs?: number; signal?: AbortSignal };

// Resolves once the whole answer text is read. Rejects when the time runs out or `signal` aborts;
// the request is then aborted too, and the promise rejects even if the transport ignores the abort.
export function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  options: Options = {},
): Promise<TextAnswer> {
  return timedFetch(url, init, options, async (response) => {
    const retryAfter = response.headers?.get('Retry-After');
    return {
      ok: response.ok,
      status: response.status,
      text: await response.text(),
      ...(retryAfter ? { retryAfter } : {}),
    };
  });
}

export type BytesAnswer = {
  ok: boolean;
  status: number;
  contentType: string | null;
  bytes: Uint8Array<ArrayBuffer>;
};

// The same limit for an answer read as bytes (a downloaded file): the whole file must be in by then.
export function fetchBytesWithTimeout(
  url: string,
  init: RequestInit = {},
  options: Options = {},
): Promise<BytesAnswer> {
  return timedFetch(url, init, options, async (response) => ({
    ok: response.ok,
    status: response.status,
    contentType: response.headers?.get('Content-Type') ?? null,
    bytes: new Uint8Array(await response.arrayBuffer()),
  }));
}

function timedFetch<T>(
  url: string,
  init: RequestInit,
  { timeoutMs = REQUEST_TIMEOUT_MS, signal }: Options,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestAborted());
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const stop = (error: Error) => {
      done();
      reject(error);
      controller.abort();
    };
    function onAbort() {
      stop(new RequestAborted());
    }
    timer = setTimeout(() => stop(new RequestTimeout(url)), timeoutMs);
    signal?.addEventListener('abort', onAbort);
    let request: Promise<Response>;
    try {
      request = fetch(url, { ...REQUEST_CACHE, ...init, signal: controller.signal });
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then(
        (response) => {
          connectivity.reportAnswer();
          return response;
        },
        (error: unknown) => {
          // fetch fails with a TypeError only when no server could be reached at all.
          if (error instanceof TypeError) connectivity.reportNoNetwork();
          throw error;
        },
      )
      .then(read)
      .then(
        (answer) => {
          done();
          resolve(answer);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
  });
}
