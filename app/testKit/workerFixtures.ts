// Test kit for the search workers: a real store (slices, append guard, saga middleware, root
// watchers) and a stubbed fetch, with one log holding both the requests and the puts in order.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { Action } from '../core/actions';
import type { SealedStorage } from '../core/persist/sealedStorage';
import { rootSaga } from '../root/rootSaga';
import { pageAppendGuard } from '../core/store/pageAppendGuard';
import { rootReducer, type RootState } from '../root/rootReducer';
import { memoryStorage } from './persistFixtures';

export type Request = { url: string; method: string; body?: unknown; headers?: unknown };
export type LogEntry = { fetch: Request } | { put: Action };

// A reply is the answer text, an HTTP status with text, a network failure, or a reply held back
// until the test releases it.
export type Reply = string | { status: number; body: string } | Error | Held;

export type Held = { held: Promise<string>; release(text: string): void };

export function held(): Held {
  let release: (text: string) => void = () => undefined;
  const promise = new Promise<string>((resolve) => {
    release = resolve;
  });
  return { held: promise, release: (text) => release(text) };
}

// `sealedStorage` holds the sealed records the workers keep (the logouts still to send).
export function harness(preloaded?: Partial<RootState>, sealedStorage: SealedStorage = memoryStorage()) {
  const log: LogEntry[] = [];
  const replies: Reply[] = [];
  // The abort signal each request was sent with, in the order of the requests.
  const signals: (AbortSignal | undefined)[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    log.push({ put: action as Action });
    return next(action);
  };
  const saga = createSagaMiddleware({ context: { sealedStorage } });
  const store = createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(recorder, pageAppendGuard, saga),
  );
  const task = saga.run(rootSaga);

  const fetchStub = async (url: string, init?: RequestInit) => {
    const request: Request = { url, method: init?.method ?? 'GET' };
    if (init?.body !== undefined) request.body = JSON.parse(String(init.body));
    if (init?.headers !== undefined) request.headers = init.headers;
    log.push({ fetch: request });
    signals.push(init?.signal ?? undefined);
    const reply = replies.shift();
    if (reply === undefined) throw new Error(`no reply left for ${url}`);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'string') return response(200, reply);
    if ('held' in reply) return response(200, await reply.held);
    return response(reply.status, reply.body);
  };
  globalThis.fetch = fetchStub as unknown as typeof fetch;

  return {
    store,
    task,
    log,
    reply: (...more: Reply[]) => replies.push(...more),
    dispatch: (action: Action) => store.dispatch(action),
    requests: () => log.flatMap((e) => ('fetch' in e ? [e.fetch] : [])),
    signals,
    // The puts of the workers, without the screen's own dispatch that started them.
    puts: (...startedBy: string[]) =>
      log.flatMap((e) => ('put' in e && !startedBy.includes(e.put.type) ? [e.put] : [])),
    // Requests and puts in one sequence, as "fetch" or the put's type.
    sequence: () => log.map((e) => ('fetch' in e ? 'fetch' : e.put.type)),
  };
}

function response(status: number, body: string) {
  return { ok: status >= 200 && status < 300, status, text: async () => body };
}

// Lets every pending answer, put and follow-up step run.
export async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const makeCase = (id: number) => ({ Id: id, LinkText: `Case ${id}`, CourtName: 'Supreme Court' });

export const makeList = (ids: number[], extra: Record<string, unknown> = {}) => ({
  CaseCount: 100,
  CaseDetails: ids.map(makeCase),
  ...extra,
});

export const suggestions = (n: number) => Array.from({ length: n }, (_, i) => ({ Value: `term ${i}` }));
