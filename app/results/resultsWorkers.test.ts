import AsyncStorage from '@react-native-async-storage/async-storage';
import { URL } from 'url';

import { harness, makeList, settle } from '../testKit/workerFixtures';
import { AlertHelper } from '../core/AlertHelper';
import { getResultsByTopic, type ResultsByTopicPayload } from '../core/actions';
import { keepShownChoices, toggleByBench, toggleFiltersWithInResult } from './filterActions';
import { choicesOf, initialFilterState, type FilterState } from './filterSlice';
import type { FilterRequestBody } from '../core/service/wire';

let banner: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The query as the service decodes it, in order.
const params = (url: string) => [...new URL(url).searchParams.entries()];

describe('workerGetResultsByTopic', () => {
  const answer = makeList([1, 2]);

  it('marks the list as loading at once, while the search type is still being read', () => {
    const h = harness({ error: { isloading: false } } as never);
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise(() => undefined));
    h.dispatch(getResultsByTopic({ selectedTopic: 'land' }));
    expect(h.store.getState().error).toMatchObject({ isloading: true, pageNumber: 1, listFailure: null });
    expect(h.requests()).toEqual([]);
  });

  it('puts loading, page 1 and CLEAN_FILTERS before the request, then the list and loading off', async () => {
    const h = harness();
    h.dispatch(toggleByBench('B1'));
    h.dispatch(toggleFiltersWithInResult('rent'));
    h.reply(JSON.stringify(answer));
    h.dispatch(getResultsByTopic({ selectedTopic: 'land', filterValueList: ['rent'], SortBy: '2' }));
    await settle();
    expect(h.sequence().slice(2)).toEqual([
      'GET_RESULT_BY_TOPIC',
      'IS_LOADING',
      'SET_PAGE_NO',
      'SET_LIST_FAILURE',
      'CLEAN_FILTERS',
      'SORT_BY_ONLY',
      'TOGGLE_FILTER_WITH_IN_RESULT',
      'fetch',
      'SET_LIST_REQUEST',
      'SET_RESULT_BY_TOPIC',
      'KEEP_SHOWN_CHOICES',
      'IS_LOADING',
    ]);
    const puts = h.puts('GET_RESULT_BY_TOPIC', 'ADD_REMOVE_BY_BENCH_FILTER').slice(1);
    expect(puts.map((a) => a.payload)).toEqual([
      true,
      1,
      null,
      undefined,
      { sortBy: 2 },
      'rent',
      expect.objectContaining({ FilterValueList: 'rent', SortBy: '2' }),
      answer,
      undefined,
      false,
    ]);
    expect('payload' in puts[3]).toBe(false);
    // The URL comes from the payload, not from the filters just cleaned.
    expect(h.requests()[0].url).toBe(
      'http://127.0.0.1:8787/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=land&sortBy=2&formattedCitation=&removeFilter=&filter=rent',
    );
    expect(h.store.getState().search.searchTopicResult).toEqual(answer);
    // The bench is cleaned; the sort and the term sent stay, as they order and narrow the list shown.
    const { shownChoices, ...filter } = h.store.getState().filter;
    const expected = { ...initialFilterState, sortBy: 2, filterWithInResult: ['rent'] };
    expect(filter).toEqual(expected);
    expect(shownChoices).toEqual(choicesOf(expected));
    expect(h.store.getState().error.isloading).toBe(false);
  });

  type Kept = [string, Partial<ResultsByTopicPayload>, Partial<FilterState>, FilterRequestBody];
  it.each<Kept>([
    [
      'the search box form (joined terms, sort as text)',
      { filterValueList: 'rent,lease', SortBy: '2' },
      { sortBy: 2, filterWithInResult: ['rent', 'lease'] },
      { FilterValueList: 'rent,lease', SortBy: '2' },
    ],
    ['nothing but the text', {}, { sortBy: 1, filterWithInResult: [] }, { FilterValueList: '', SortBy: '1' }],
    [
      'sort 0 and an empty text',
      { filterValueList: '', SortBy: 0 },
      { sortBy: 1, filterWithInResult: [] },
      { FilterValueList: '', SortBy: '1' },
    ],
    [
      'a repeated term and sort 3 as a number',
      { filterValueList: ['a', 'a', 'b'], SortBy: 3 },
      { sortBy: 3, filterWithInResult: ['a', 'b'] },
      { FilterValueList: 'a,a,b', SortBy: '3' },
    ],
  ])(
    'a new search with %s: the slice and the stored page body follow what was sent',
    async (_name, extra, filter, sent) => {
      await AsyncStorage.setItem('@searchType', 'citation');
      const h = harness({
        search: {
          searchResults: [],
          searchTopicResult: [],
          searchQuery: { type: 'citation', text: 'Land Act' },
        },
        filter: { ...initialFilterState, sortBy: 3, selectedByYear: [2001], filterWithInResult: ['old'] },
      });
      h.reply(JSON.stringify(answer));
      h.dispatch(getResultsByTopic({ selectedTopic: 'land', ...extra }));
      await settle();
      const { shownChoices: _shown, ...stored } = h.store.getState().filter;
      expect(stored).toEqual({ ...initialFilterState, ...filter });
      expect(Object.entries(h.store.getState().search.listRequest ?? {})).toEqual([
        ['Courtarray', ''],
        ['BenchArray', ''],
        ['Yeararray', ''],
        ['Decisionarray', ''],
        ['Quorbarray', ''],
        ['SearchText', 'Land Act'],
        ['SearchType', 'citation'],
        ['RemoveFilter', ''],
        ['FilterValueList', sent.FilterValueList],
        ['SortBy', sent.SortBy],
      ]);
    },
  );

  it('keepFilters true ("Clear", a term): the page body carries what was sent, not the slice', async () => {
    const h = harness({
      search: { searchResults: [], searchTopicResult: [], searchQuery: { type: 'freetext', text: 'land' } },
      filter: { ...initialFilterState, sortBy: 1, selectedByYear: [2001], selectedByCourt: ['N', [12]] },
    });
    h.reply(JSON.stringify(answer));
    h.dispatch(
      getResultsByTopic({
        selectedTopic: 'land',
        filterValueList: ['t', 'a'],
        SortBy: '3',
        keepFilters: true,
      }),
    );
    await settle();
    // The slice is left alone, its year and court included ...
    expect(h.store.getState().filter.sortBy).toBe(1);
    expect(h.store.getState().filter.selectedByYear).toEqual([2001]);
    // ... while the list was asked for without them, sorted by 3 and narrowed by both terms.
    expect(h.store.getState().search.listRequest).toMatchObject({
      Courtarray: '',
      Yeararray: '',
      FilterValueList: 't,a',
      SortBy: '3',
    });
  });

  it('keepFilters true puts no CLEAN_FILTERS and leaves the selections', async () => {
    const h = harness();
    h.dispatch(toggleByBench('B1'));
    h.reply(JSON.stringify(answer));
    h.dispatch(getResultsByTopic({ selectedTopic: 'land', keepFilters: true }));
    await settle();
    expect(h.sequence()).not.toContain('CLEAN_FILTERS');
    expect(h.store.getState().filter.selectedByBench).toEqual(['B1']);
  });

  type UrlCase = [string, Partial<ResultsByTopicPayload>, [string, string][]];
  it.each<UrlCase>([
    ['one listed term with a space', { filterValueList: ['lease deed'] }, [['filter', 'lease deed']]],
    ['two listed terms', { filterValueList: ['rent', 'lease'] }, [['filterValueList', 'rent,lease']]],
    ['an empty list', { filterValueList: [] }, []],
    ['no list', {}, []],
    ['a text of two terms', { filterValueList: 'rent,lease' }, [['filterValueList', 'rent,lease']]],
    ['a text of one character', { filterValueList: 'x' }, [['filter', 'x']]],
    ['an empty text', { filterValueList: '' }, []],
  ])('filter part for %s', async (_name, extra, tail) => {
    const h = harness();
    h.reply('{}');
    h.dispatch(getResultsByTopic({ selectedTopic: 'land', SortBy: 1, ...extra }));
    await settle();
    expect(params(h.requests()[0].url)).toEqual([
      ['type', 'freetext'],
      ['caseText', 'land'],
      ['sortBy', '1'],
      ['formattedCitation', ''],
      ['removeFilter', ''],
      ...tail,
    ]);
  });

  it.each<[string, ResultsByTopicPayload['SortBy'], string]>([
    ['absent', undefined, '1'],
    ['empty', '', '1'],
    ['0', 0, '1'],
    ['the text 2', '2', '2'],
    ['the number 3', 3, '3'],
  ])('SortBy %s sends sortBy=%s', async (_name, SortBy, sent) => {
    const h = harness();
    h.reply('{}');
    h.dispatch(getResultsByTopic({ selectedTopic: 'land', SortBy }));
    await settle();
    expect(new URL(h.requests()[0].url).searchParams.get('sortBy')).toBe(sent);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['nothing stored', 'freetext', async () => undefined],
    ['a stored type', 'citation', () => AsyncStorage.setItem('@searchType', 'citation')],
    [
      'a storage that cannot be read',
      'freetext',
      async () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked')),
    ],
  ])('%s: the URL carries type=%s', async (_name, type, arrange) => {
    await arrange();
    const h = harness();
    h.reply('{}');
    h.dispatch(getResultsByTopic({ selectedTopic: 'land' }));
    await settle();
    expect(new URL(h.requests()[0].url).searchParams.get('type')).toBe(type);
  });

  it.each<[string, string, string, ResultsByTopicPayload['filterValueList'], string]>([
    ['freetext', 'a&sortBy=3#x', 'a&sortBy=3#x', ['t&filter=1'], 't&filter=1'],
    ['freetext', 'a%2Bb = 100% ?', 'a%2Bb = 100% ?', 'x+y,z', 'x+y,z'],
    ['freetext', 'a %2B b', 'a %2B b', undefined, ''],
    ['citation', '(2019) 3 SCC 1 + ½', '(2019) 3 SCC 1 + ½', ['ü', 'नमस्ते'], 'ü,नमस्ते'],
    ['act-section', 'IPC %2B 302', 'IPC + 302', undefined, ''],
    ['act-section', 'A&B %2B 5?x=1', 'A&B + 5?x=1', undefined, ''],
    ['act-section', 'Act + 5', 'Act + 5', undefined, ''],
  ])('type %s: typed %j reaches the service as %j', async (type, topic, caseText, list, terms) => {
    await AsyncStorage.setItem('@searchType', type);
    const h = harness();
    h.reply('{}');
    h.dispatch(getResultsByTopic({ selectedTopic: topic, filterValueList: list }));
    await settle();
    const url = new URL(h.requests()[0].url);
    expect([...url.searchParams.keys()].slice(0, 5)).toEqual([
      'type',
      'caseText',
      'sortBy',
      'formattedCitation',
      'removeFilter',
    ]);
    expect(url.searchParams.get('type')).toBe(type);
    expect(url.searchParams.get('caseText')).toBe(caseText);
    expect(url.searchParams.get('sortBy')).toBe('1');
    expect(url.searchParams.get('filterValueList') ?? url.searchParams.get('filter') ?? '').toBe(terms);
    expect(url.hash).toBe('');
  });

  const before = makeList([9]);
  const badAnswers: [string, Parameters<ReturnType<typeof harness>['reply']>[0]][] = [
    ['no network', new TypeError('Network request failed')],
    ['unreadable text', 'Service Unavailable'],
    ['an HTML page', '<!doctype html><html><body>Bad gateway</body></html>'],
    ['truncated JSON', '{"CaseCount":3,"CaseDetails":[{"Id":1'],
    ['a server error', { status: 502, body: '{"CaseDetails":[]}' }],
    ['a JSON list where the record is due', '[1,2]'],
    ['a JSON text where the record is due', '"busy"'],
    ['an empty answer', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['a count that is text', '{"CaseCount":"many","CaseDetails":[]}'],
    ['a negative count', '{"CaseCount":-5,"CaseDetails":[]}'],
    ['a title that is a number', '{"CaseCount":1,"CaseDetails":[{"LinkText":42}]}'],
    ['a court record where text is due', '{"CaseCount":1,"CaseDetails":[{"CourtName":{"a":1}}]}'],
    ['cases that are not a list', '{"CaseCount":1,"CaseDetails":{"Id":1}}'],
    ['a year list of texts', '{"CaseCount":1,"CaseDetails":[],"YearList":["2001"]}'],
  ];

  it.each(badAnswers)(
    'a new search answered with %s: the search failed and offers its request again',
    async (_name, reply) => {
      const h = harness({
        search: { searchResults: [], searchTopicResult: before, searchQuery: { text: 'x' } },
      });
      h.reply(reply);
      const request = getResultsByTopic({ selectedTopic: 'land' });
      h.dispatch(request);
      await settle();
      expect(h.sequence()).toEqual([
        'GET_RESULT_BY_TOPIC',
        'IS_LOADING',
        'SET_PAGE_NO',
        'SET_LIST_FAILURE',
        'CLEAN_FILTERS',
        'fetch',
        'SET_LIST_FAILURE',
        'IS_LOADING',
      ]);
      expect(h.store.getState().error).toMatchObject({
        isloading: false,
        listFailure: { kind: 'search', retry: request },
      });
      expect(banner).not.toHaveBeenCalled();

      // The same request again, answered this time, shows its list and forgets the failure.
      h.reply(JSON.stringify(answer));
      h.dispatch(h.store.getState().error.listFailure!.retry!);
      await settle();
      expect(h.requests()[1].url).toBe(h.requests()[0].url);
      expect(h.store.getState().search.searchTopicResult).toEqual(answer);
      expect(h.store.getState().error.listFailure).toBeNull();
    },
  );

  it.each(badAnswers.slice(0, 6))(
    'a narrowing (keepFilters) answered with %s keeps the list and puts the marks back',
    async (_name, reply) => {
      const h = harness({
        search: { searchResults: [], searchTopicResult: before, searchQuery: { text: 'x' } },
      });
      h.dispatch(toggleFiltersWithInResult('lease'));
      h.dispatch(keepShownChoices());
      h.dispatch(toggleFiltersWithInResult('rent'));
      h.reply(reply);
      h.dispatch(
        getResultsByTopic({ selectedTopic: 'x', filterValueList: ['rent', 'lease'], keepFilters: true }),
      );
      await settle();
      expect(h.store.getState().search.searchTopicResult).toEqual(before);
      expect(h.store.getState().filter.filterWithInResult).toEqual(['lease']);
      expect(h.store.getState().error).toMatchObject({ isloading: false, listFailure: { kind: 'filter' } });
    },
  );

  it('a failed request keeps the page body of the list that stays', async () => {
    const kept = { SearchText: 'x', SortBy: '2' };
    const h = harness({
      search: { searchResults: [], searchTopicResult: before, searchQuery: { text: 'x' }, listRequest: kept },
    });
    h.reply('', new TypeError('Network request failed'));
    h.dispatch(getResultsByTopic({ selectedTopic: 'land', SortBy: 3 }));
    await settle();
    h.dispatch(getResultsByTopic({ selectedTopic: 'land', SortBy: 3 }));
    await settle();
    expect(h.sequence()).not.toContain('SET_LIST_REQUEST');
    expect(h.store.getState().search.listRequest).toEqual(kept);
  });

  it('absent and null optional members are allowed', async () => {
    const h = harness();
    const sparse = {
      CaseCount: null,
      CaseDetails: [{ Id: 1, LinkText: null }],
      BenchList: null,
      Extra: { a: 1 },
    };
    h.reply(JSON.stringify(sparse));
    h.dispatch(getResultsByTopic({ selectedTopic: 'land' }));
    await settle();
    expect(h.store.getState().search.searchTopicResult).toEqual(sparse);
    expect(h.store.getState().error.listFailure).toBeNull();
  });

  it('a record that itself says fromPagination still replaces the list', async () => {
    const h = harness({
      search: { searchResults: [], searchTopicResult: before, searchQuery: { text: 'x' } },
    });
    h.reply(JSON.stringify(makeList([1], { fromPagination: true })));
    h.dispatch(getResultsByTopic({ selectedTopic: 'land' }));
    await settle();
    expect(h.store.getState().search.searchTopicResult).toEqual(makeList([1]));
  });
});
