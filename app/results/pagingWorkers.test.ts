import AsyncStorage from '@react-native-async-storage/async-storage';
import { runSaga } from 'redux-saga';

import { workerPageNumberChange } from './resultsWorkers';
import { harness, held, makeList, settle, suggestions, type Reply } from '../testKit/workerFixtures';
import {
  getPagination,
  getResultsByTopic,
  searchByQuery,
  type Action,
  type PaginationPayload,
} from '../core/actions';
import { PageAppendError, isPageAppend } from '../core/reducers';
import { REQUEST_TIMEOUT_MS } from '../core/service/fetchWithTimeout';
import type { RootState } from '../core/store/rootState';
import { keepShownChoices, searchByFilters, toggleByBench, toggleByYear } from './filterActions';

beforeEach(() => AsyncStorage.clear());

const firstPage = makeList([1, 2], { CaseCount: 42, BenchList: [{ Bench: 'B1' }] });
const withList = (searchTopicResult: unknown) =>
  ({
    search: { searchResults: [], searchTopicResult, searchQuery: { type: 'freetext', text: 'land' } },
  }) as Partial<RootState>;

const body = { Courtarray: 'N,12', BenchArray: '', SearchText: 'land', RemoveFilter: '', SortBy: '2' };

describe('workerPageNumberChange', () => {
  it('posts PageNo first, then the filter body in order; appends, lowers loading, calls back true', async () => {
    const h = harness(withList(firstPage));
    const callback = jest.fn();
    h.reply(JSON.stringify(makeList([3], { CaseCount: 7 })));
    h.dispatch(
      getPagination({ pageNumber: 2, filtersList: body, callback, query: 'land', searchType: 'freetext' }),
    );
    await settle();
    const [request] = h.requests();
    expect(request).toEqual({
      url: 'http://127.0.0.1:8787/api/v1.0/GetResultBySelectedSearchResultPageNo',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { PageNo: 2, ...body },
    });
    expect(Object.keys(request.body as object)).toEqual(['PageNo', ...Object.keys(body)]);
    expect(h.sequence()).toEqual(['GET_PAGINATION', 'fetch', 'SET_RESULT_BY_TOPIC', 'IS_LOADING']);
    expect(h.store.getState().search.searchTopicResult).toEqual({
      ...firstPage,
      CaseDetails: makeList([1, 2, 3]).CaseDetails,
    });
    expect(h.store.getState().error.isloading).toBe(false);
    expect(callback.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['absent', undefined],
    ['0', 0],
  ])(
    'pageNumber %s sends PageNo as an empty text; a PageNo inside the filter body does not replace it',
    async (_n, pageNumber) => {
      const h = harness(withList(firstPage));
      h.reply('');
      h.dispatch(getPagination({ pageNumber, filtersList: { PageNo: 9, SortBy: '1' } } as PaginationPayload));
      await settle();
      expect(Object.entries(h.requests()[0].body as object)).toEqual([
        ['PageNo', ''],
        ['SortBy', '1'],
      ]);
    },
  );

  it.each<[string, unknown, Reply]>([
    ['no network', firstPage, new TypeError('Network request failed')],
    ['unreadable text', firstPage, '<html>'],
    ['a server error', firstPage, { status: 500, body: JSON.stringify(makeList([3])) }],
    ['an empty answer', firstPage, ''],
    ['a false answer', firstPage, 'null'],
    ['a page without CaseDetails', firstPage, '{"CaseCount":3}'],
    ['a page whose CaseDetails is no list', firstPage, '{"CaseDetails":{"0":1}}'],
    ['a stored list that is still the initial empty list', [], JSON.stringify(makeList([3]))],
    ['a JSON list where the page record is due', firstPage, '[{"Id":3}]'],
    ['a case whose title is a record', firstPage, '{"CaseDetails":[{"Id":3,"LinkText":{"a":1}}]}'],
    ['truncated JSON', firstPage, '{"CaseDetails":[{"Id":3'],
  ])('%s: state unchanged, no loading put, callback false', async (_name, stored, reply) => {
    const h = harness(withList(stored));
    const callback = jest.fn();
    h.reply(reply);
    h.dispatch(getPagination({ pageNumber: 2, filtersList: body, callback }));
    await settle();
    expect(h.puts('GET_PAGINATION').filter((a) => a.type !== 'SET_RESULT_BY_TOPIC')).toEqual([]);
    expect(h.store.getState().search.searchTopicResult).toEqual(stored);
    // The screen must hear of the lost page, or its spinner turns on and the page is skipped.
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('an append refused at the put (the store guard) ends the worker: no loading put, callback false', async () => {
    const dispatched: Action[] = [];
    const callback = jest.fn();
    globalThis.fetch = (async () => ({
      ok: true,
      status: 200,
      text: async () => JSON.stringify(makeList([3])),
    })) as never;
    await runSaga(
      {
        // The pre-check sees a good list; the append is refused when it is put (a race in the store).
        getState: () => withList(firstPage),
        dispatch: (action: Action) => {
          if (isPageAppend(action)) throw new PageAppendError();
          dispatched.push(action);
        },
      },
      workerPageNumberChange,
      getPagination({ pageNumber: 2, filtersList: body, callback }),
    ).toPromise();
    expect(dispatched).toEqual([]);
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('in a store without the guard, the check before the put still refuses a page it cannot append', async () => {
    const dispatched: Action[] = [];
    const callback = jest.fn();
    globalThis.fetch = (async () => ({
      ok: true,
      status: 200,
      text: async () => JSON.stringify(makeList([3])),
    })) as never;
    await runSaga(
      { getState: () => withList([]), dispatch: (action: Action) => dispatched.push(action) },
      workerPageNumberChange,
      getPagination({ pageNumber: 2, filtersList: body, callback }),
    ).toPromise();
    expect(dispatched).toEqual([]);
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('a callback that throws does not stop the watcher', async () => {
    const h = harness(withList(firstPage));
    h.reply(JSON.stringify(makeList([3])), JSON.stringify(makeList([4])));
    const boom = () => {
      throw new Error('screen gone');
    };
    h.dispatch(getPagination({ pageNumber: 2, filtersList: body, callback: boom }));
    await settle();
    h.dispatch(getPagination({ pageNumber: 3, filtersList: body }));
    await settle();
    expect(h.store.getState().search.searchTopicResult).toEqual({
      ...firstPage,
      CaseDetails: makeList([1, 2, 3, 4]).CaseDetails,
    });
  });
});

describe('workerSearchWithFilters', () => {
  const filtered = makeList([5], { CaseCount: 1 });

  it('posts the body unchanged, puts loading, page 1, the list (a copy), loading off', async () => {
    const h = harness(withList(firstPage));
    h.reply(JSON.stringify({ ...filtered, fromPagination: true }));
    h.dispatch(searchByFilters(body));
    await settle();
    const [request] = h.requests();
    expect(request.url).toBe('http://127.0.0.1:8787/api/v1.0/GetCaseDetailsByBenchFilter');
    expect(request.method).toBe('POST');
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
    expect(h.sequence()).toEqual([
      'SEARCH_RESULT_WITH_FILTERS',
      'IS_LOADING',
      'SET_PAGE_NO',
      'SET_LIST_FAILURE',
      'fetch',
      'SET_LIST_REQUEST',
      'SET_RESULT_BY_TOPIC',
      'KEEP_SHOWN_CHOICES',
      'IS_LOADING',
    ]);
    expect(h.puts('SEARCH_RESULT_WITH_FILTERS').map((a) => a.payload)).toEqual([
      true,
      1,
      null,
      body,
      filtered,
      undefined,
      false,
    ]);
    expect(h.store.getState().search.searchTopicResult).toEqual(filtered);
    // Further pages of this list are asked for with the body that brought it.
    expect(Object.entries(h.store.getState().search.listRequest ?? {})).toEqual(Object.entries(body));
  });

  it.each<[string, Reply]>([
    ['no network', new TypeError('Network request failed')],
    ['unreadable text', 'oops'],
    ['a JSON list where the record is due', '[]'],
    ['an empty answer', ''],
    ['a false answer', 'false'],
    ['a server error', { status: 500, body: '{}' }],
    ['a count that is text', '{"CaseCount":"many","CaseDetails":[]}'],
  ])('%s: loading off, the previous list stays, its marks come back', async (_name, reply) => {
    const h = harness(withList(firstPage));
    h.dispatch(toggleByYear(2001));
    h.dispatch(keepShownChoices());
    h.dispatch(toggleByYear(2002));
    h.dispatch(toggleByBench('B1'));
    h.reply(reply);
    h.dispatch(searchByFilters(body));
    await settle();
    expect(h.sequence().slice(4)).toEqual([
      'SEARCH_RESULT_WITH_FILTERS',
      'IS_LOADING',
      'SET_PAGE_NO',
      'SET_LIST_FAILURE',
      'fetch',
      'RESTORE_SHOWN_CHOICES',
      'SET_LIST_FAILURE',
      'IS_LOADING',
    ]);
    expect(h.store.getState().search.searchTopicResult).toEqual(firstPage);
    expect(h.store.getState().filter).toMatchObject({ selectedByYear: [2001], selectedByBench: [] });
    expect(h.store.getState().error).toMatchObject({ isloading: false, listFailure: { kind: 'filter' } });
  });
});

describe('a page on its way when a new list starts', () => {
  const newList = makeList([7, 8], { CaseCount: 30 });

  it.each<[string, Action]>([
    ['a new search', getResultsByTopic({ selectedTopic: 'lease' })],
    ['a term applied (keepFilters)', getResultsByTopic({ selectedTopic: 'land', keepFilters: true })],
    ['a sort or filter change', searchByFilters(body)],
  ])('%s: the old page is withdrawn, never appended, and the screen is told false', async (_n, list) => {
    const h = harness(withList(firstPage));
    const callback = jest.fn();
    const page = held();
    h.reply(page, JSON.stringify(newList));
    h.dispatch(getPagination({ pageNumber: 2, filtersList: body, callback }));
    await settle();
    h.dispatch(list);
    await settle();
    expect(callback.mock.calls).toEqual([[false]]);
    expect(h.signals[0]?.aborted).toBe(true);
    page.release(JSON.stringify(makeList([3])));
    await settle();
    expect(h.store.getState().search.searchTopicResult).toEqual(newList);
    expect(h.log.some((e) => 'put' in e && isPageAppend(e.put))).toBe(false);

    // The next page is asked for and appended to the new list.
    h.reply(JSON.stringify(makeList([9])));
    h.dispatch(getPagination({ pageNumber: 2, filtersList: body, callback }));
    await settle();
    expect(h.store.getState().search.searchTopicResult).toEqual({
      ...newList,
      CaseDetails: makeList([7, 8, 9]).CaseDetails,
    });
    expect(callback.mock.calls).toEqual([[false], [true]]);
  });
});

describe('a stalled connection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Action, (s: RootState) => unknown]>([
    ['further page', getPagination({ pageNumber: 2, filtersList: body }), () => undefined],
    ['result list', getResultsByTopic({ selectedTopic: 'land' }), (s) => s.error.isloading],
    ['filtered list', searchByFilters(body), (s) => s.error.isloading],
  ])('%s: fails after the time limit like a request that got no answer', async (_n, start, loading) => {
    const h = harness(withList(firstPage));
    const callback = jest.fn();
    h.reply(held());
    const action =
      start.type === 'GET_PAGINATION'
        ? { ...start, payload: { ...(start.payload as PaginationPayload), callback } }
        : start;
    h.dispatch(action);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(h.signals[0]?.aborted).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.signals[0]?.aborted).toBe(true);
    expect(h.store.getState().search.searchTopicResult).toEqual(firstPage);
    expect(loading(h.store.getState())).toBeFalsy();
    if (start.type === 'GET_PAGINATION') expect(callback.mock.calls).toEqual([[false]]);
  });
});

describe('take latest', () => {
  it.each<[string, (n: number) => Action, (n: number) => string, (s: RootState) => unknown, unknown]>([
    [
      'suggestions',
      (n) => searchByQuery({ text: `abc${n}` }),
      (n) => JSON.stringify(suggestions(n)),
      (s) => s.search.searchResults,
      suggestions(2),
    ],
    [
      'result list',
      (n) => getResultsByTopic({ selectedTopic: `topic ${n}` }),
      (n) => JSON.stringify(makeList([n])),
      (s) => s.search.searchTopicResult,
      makeList([2]),
    ],
    [
      'filtered list',
      (n) => searchByFilters({ ...body, SortBy: String(n) }),
      (n) => JSON.stringify(makeList([n])),
      (s) => s.search.searchTopicResult,
      makeList([2]),
    ],
    [
      'further page',
      (n) => getPagination({ pageNumber: n, filtersList: body }),
      (n) => JSON.stringify(makeList([10 + n])),
      (s) => (s.search.searchTopicResult as { CaseDetails: unknown[] }).CaseDetails.length,
      3,
    ],
  ])(
    '%s: a second action while the first waits keeps only the second answer',
    async (_n, act, answer, read, expected) => {
      const h = harness(withList(firstPage));
      const first = held();
      h.reply(first, answer(2));
      h.dispatch(act(1));
      await settle();
      h.dispatch(act(2));
      await settle();
      // The cancelled worker withdrew its request.
      expect(h.signals.map((signal) => signal?.aborted)).toEqual([true, false]);
      const putsBefore = h.log.length;
      first.release(answer(1));
      await settle();
      expect(h.requests()).toHaveLength(2);
      expect(h.log.length).toBe(putsBefore);
      expect(read(h.store.getState())).toEqual(expected);
    },
  );
});
