import { all, call, fork, put, select, takeLatest } from 'redux-saga/effects';

import {
  GET_RESULT_BY_TOPIC,
  getPagination,
  getResultsByTopic,
  SEARCH_QUERY,
  searchByQuery,
  setError,
  setResultByTopic,
  type Action,
  type ResultsByTopicPayload,
} from '../core/actions';
import { watcherGetError } from '../core/errorWorkers';
import { deferred, memoryStorage, restored } from '../testKit/persistFixtures';
import { PageAppendError } from '../core/reducers';
import { createAppStore } from './makeStore';
import type { RootState } from './rootReducer';

let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

async function storeWith(saga?: () => Generator) {
  const made = createAppStore({ storage: memoryStorage(), saga });
  stops.push(made.stop);
  await restored(made.persistor);
  return made.store;
}

it('runs the error watcher of the root worker list', async () => {
  const store = await storeWith();
  store.dispatch(setError({ error: { code: 503 } }));
  expect(store.getState().error.hasError).toEqual({ code: 503 });
});

it('a watcher sees the state its own action has already changed', async () => {
  const seen: unknown[] = [];
  function* saga() {
    yield takeLatest(SEARCH_QUERY, function* () {
      seen.push(yield select((s: RootState) => s.search.searchQuery));
    });
  }
  const store = await storeWith(saga);
  store.dispatch(searchByQuery({ type: 'judge', text: 'roy' }));
  expect(seen).toEqual([{ type: 'judge', text: 'roy' }]);
});

it('take latest: a second action cancels the first worker, whose answer is never put', async () => {
  const answers = new Map([
    ['first', deferred<string[]>()],
    ['second', deferred<string[]>()],
  ]);
  function* worker(action: Action<string, ResultsByTopicPayload>) {
    const cases: string[] = yield call(() => answers.get(action.payload!.selectedTopic)!.promise);
    yield put(setResultByTopic({ CaseDetails: cases }));
  }
  function* saga() {
    yield all([fork(watcherGetError), takeLatest(GET_RESULT_BY_TOPIC, worker)]);
  }
  const store = await storeWith(saga);
  store.dispatch(getResultsByTopic({ selectedTopic: 'first' }));
  store.dispatch(getResultsByTopic({ selectedTopic: 'second' }));
  answers.get('second')!.resolve(['b']);
  await answers.get('second')!.promise;
  answers.get('first')!.resolve(['a']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState().search.searchTopicResult).toEqual({ CaseDetails: ['b'] });
});

it('a page that cannot be appended fails inside the worker put and leaves the state as it was', async () => {
  const outcomes: string[] = [];
  function* worker(action: Action<string, ResultsByTopicPayload>) {
    try {
      yield put(setResultByTopic({ CaseDetails: [action.payload!.selectedTopic] }, true));
      outcomes.push('stored');
    } catch (err) {
      outcomes.push(err instanceof PageAppendError ? 'append failed' : 'other error');
    }
  }
  function* saga() {
    yield takeLatest(GET_RESULT_BY_TOPIC, worker);
  }
  const store = await storeWith(saga);
  const before = store.getState().search;
  store.dispatch(getResultsByTopic({ selectedTopic: 'p2' }));
  expect(store.getState().search).toBe(before);

  // The watcher lives on: once a first answer is stored, the next page appends.
  store.dispatch(setResultByTopic({ CaseCount: 2, CaseDetails: ['p1'] }));
  store.dispatch(getResultsByTopic({ selectedTopic: 'p2' }));
  expect(outcomes).toEqual(['append failed', 'stored']);
  expect(store.getState().search.searchTopicResult).toEqual({ CaseCount: 2, CaseDetails: ['p1', 'p2'] });
});

it('accepts payload callbacks without a serializability complaint', async () => {
  const complaints = jest.spyOn(console, 'error').mockImplementation(() => {});
  const store = await storeWith();
  store.dispatch(getPagination({ pageNumber: 2, filtersList: {} as never, callback: () => {} }));
  expect(complaints).not.toHaveBeenCalled();
  complaints.mockRestore();
});
