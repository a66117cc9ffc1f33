import AsyncStorage from '@react-native-async-storage/async-storage';
import { URL } from 'url';

import { harness, held, makeList, settle } from '../testKit/workerFixtures';
import { AlertHelper } from '../core/AlertHelper';
import { getResultsByTopic } from '../core/actions';
import { SEARCH_TYPE_KEY } from '../core/searchType';
import {
  choicesOfFilter,
  LEFT_OUT_TITLE,
  openAddressedResults,
  resolveChoices,
  type AddressedResults,
} from './addressedResults';
import { filterReducer, initialFilterState, type FilterState } from './filterSlice';
import { buildFilterCourt } from './filterCourt';
import { courtTap, singleChoiceTap, applyWithinTerm } from './filterTaps';
import type { Action } from '../core/actions';

let banner: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const params = (url: string) => Object.fromEntries(new URL(url).searchParams.entries());
// Setting the query asks for its suggestions too; these tests look at the lists only.
const NO_SUGGESTIONS = '[]';
const lists = (h: ReturnType<typeof harness>) =>
  h.requests().filter((r) => !r.url.includes('SearchByKeyWords'));

// An answer offering one of everything: a high court with a bench and its own sub-court, a bench, a
// year, a disposition and an analysis category.
const offered = makeList([1, 2, 3], {
  SupremeCourtList: { CourtName: 'SUPREME COURT', CaseCount: 4, CaseIds: [1], CaseListViewModel: [] },
  HighCourtList: {
    CourtName: 'HIGH COURT',
    CaseCount: 9,
    CaseIds: [2, 3],
    CaseListViewModel: [
      {
        SubCourtName: 'HIGH COURT OF ARDEN',
        SubCourtCaseCount: 5,
        SubCourtList: [{ SubCourtName: 'Arden Bench' }],
      },
    ],
  },
  BenchList: [{ Bench: 'Division Bench', BenchCaseCount: 3 }],
  YearList: [{ DisplayYear: 2019, CaseCount: 2 }],
  DecStatusList: [{ DecisionStatusName: 'Allowed', StatusId: 4, CaseCount: 2 }],
  QuorbList: ['Facts'],
});

const stale: Partial<FilterState> = {
  ...initialFilterState,
  filters: ['Year'],
  selectedByYear: [1999],
  filterWithInResult: ['liquidated'],
  sortBy: 3,
};

function open(h: ReturnType<typeof harness>, payload: Omit<AddressedResults, 'callback'>) {
  const callback = jest.fn();
  h.dispatch(openAddressedResults({ ...payload, callback }) as Action);
  return callback;
}

describe('a results list opened from its address', () => {
  it('searches with exactly what the address says: no stored term, choice or sort', async () => {
    const h = harness({ filter: stale } as never);
    h.reply(NO_SUGGESTIONS, JSON.stringify(makeList([1])));
    const done = open(h, { type: 'partyname', text: 'negligence', sort: 1 });
    await settle();
    expect(await AsyncStorage.getItem(SEARCH_TYPE_KEY)).toBe('partyname');
    expect(lists(h)).toHaveLength(1);
    const sent = params(lists(h)[0].url);
    expect(sent).toMatchObject({ type: 'partyname', caseText: 'negligence', sortBy: '1' });
    expect(sent).not.toHaveProperty('filter');
    expect(sent).not.toHaveProperty('filterValueList');
    const filter = h.store.getState().filter;
    expect([filter.selectedByYear, filter.filterWithInResult, filter.sortBy]).toEqual([[], [], 1]);
    expect(h.store.getState().search.searchQuery).toEqual({ type: 'partyname', text: 'negligence' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(banner).not.toHaveBeenCalled();
  });

  it('marks every choice the answer offers, as taps would, opens their sections and asks for the narrowed list', async () => {
    const h = harness({ filter: stale } as never);
    h.reply(NO_SUGGESTIONS, JSON.stringify(offered), JSON.stringify(makeList([2])));
    const done = open(h, {
      type: 'freetext',
      text: 'breach of contract',
      sort: 2,
      choices: {
        court: ['HIGH COURT', 'HIGH COURT OF ARDEN', 'Arden Bench'],
        bench: 'Division Bench',
        year: '2019',
        disposition: 'Allowed',
        category: 'Facts',
        term: ['liquidated', 'damages'],
      },
    });
    await settle();
    const [list, narrowed] = lists(h);
    expect(params(list.url)).toMatchObject({
      caseText: 'breach of contract',
      sortBy: '2',
      filterValueList: 'liquidated,damages',
    });
    expect(narrowed.method).toBe('POST');
    expect(narrowed.body).toEqual({
      BenchArray: 'Division Bench',
      Yeararray: '2019',
      // With a court chosen the disposition goes as its bare id.
      Decisionarray: 4,
      Quorbarray: 'Facts',
      SearchText: 'breach of contract',
      SearchType: 'freetext',
      RemoveFilter: '',
      FilterValueList: 'liquidated,damages',
      SortBy: '2',
      Courtarray: 'HIGH COURT,2,3,HIGH COURT OF ARDEN,Arden Bench',
    });
    const filter = h.store.getState().filter;
    expect(filter).toMatchObject({
      selectedByCourt: ['HIGH COURT', [2, 3], 'HIGH COURT OF ARDEN', 'Arden Bench'],
      selectedByBench: ['Division Bench'],
      selectedByYear: [2019],
      selectedByDecStatus: [4],
      selectedByDecStatusLabel: ['Allowed'],
      selectedByQuorb: ['Facts'],
      filterWithInResult: ['liquidated', 'damages'],
      sortBy: 2,
    });
    // The section open before stays open; those holding a choice open.
    expect([...filter.filters].sort()).toEqual(['Bench', 'Court', 'Dispositions', 'Quorb', 'Year']);
    expect(h.store.getState().search.searchTopicResult).toEqual(makeList([2]));
    expect(banner).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves out what the answer does not offer, says so, and narrows by the rest', async () => {
    const h = harness();
    h.reply(NO_SUGGESTIONS, JSON.stringify(offered), JSON.stringify(makeList([2])));
    open(h, {
      type: 'freetext',
      text: 'contract',
      sort: 1,
      // A sub-court is offered only under its marked court.
      choices: { court: ['NOWHERE', 'Arden Bench'], year: '1850', bench: 'Division Bench' },
    });
    await settle();
    expect(banner).toHaveBeenCalledWith(
      'info',
      LEFT_OUT_TITLE,
      'This search does not offer Court NOWHERE, Court Arden Bench, Year 1850; the list is shown without them.',
    );
    expect(lists(h)[1].body).toMatchObject({
      BenchArray: 'Division Bench',
      Yeararray: '',
      Courtarray: '',
    });
    expect(h.store.getState().filter.selectedByYear).toEqual([]);
  });

  it('asks for no narrowed list when nothing it names is offered', async () => {
    const h = harness();
    h.reply(NO_SUGGESTIONS, JSON.stringify(makeList([1])));
    open(h, { type: 'freetext', text: 'contract', sort: 1, choices: { year: '2019' } });
    await settle();
    expect(lists(h)).toHaveLength(1);
    expect(banner).toHaveBeenCalledWith('info', LEFT_OUT_TITLE, expect.stringContaining('Year 2019'));
  });

  it('gives way to a search started meanwhile: its answer and choices are never put', async () => {
    const h = harness();
    const slow = held();
    h.reply(NO_SUGGESTIONS, slow, JSON.stringify(makeList([7])));
    const done = open(h, { type: 'freetext', text: 'contract', sort: 1, choices: { year: '2019' } });
    await settle();
    h.dispatch(getResultsByTopic({ selectedTopic: 'tax' }));
    await settle();
    slow.release(JSON.stringify(offered));
    await settle();
    expect(lists(h)).toHaveLength(2);
    expect(h.store.getState().search.searchTopicResult).toEqual(makeList([7]));
    expect(h.store.getState().filter.selectedByYear).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('marks nothing when the list fails; the screen is told, and "Try again" opens the whole address', async () => {
    const h = harness();
    h.reply(NO_SUGGESTIONS, { status: 500, body: '' });
    const done = open(h, { type: 'freetext', text: 'contract', sort: 1, choices: { year: '2019' } });
    await settle();
    expect(lists(h)).toHaveLength(1);
    expect(h.store.getState().filter.selectedByYear).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    const failure = h.store.getState().error.listFailure;
    expect(failure).toEqual({
      kind: 'search',
      retry: openAddressedResults({ type: 'freetext', text: 'contract', sort: 1, choices: { year: '2019' } }),
    });
    h.reply(NO_SUGGESTIONS, JSON.stringify(offered), JSON.stringify(makeList([2])));
    h.dispatch(failure!.retry!);
    await settle();
    expect(h.store.getState().filter.selectedByYear).toEqual([2019]);
    expect(h.store.getState().error.listFailure).toBeNull();
  });
});

describe('the choices an address carries', () => {
  const apply = (state: FilterState, actions: Action[]) => actions.reduce(filterReducer, state);
  const table = buildFilterCourt(offered);
  const ctx = (filter: FilterState) => ({ filter, searchQuery: { type: 'freetext', text: 'contract' } });

  it('mark the same rows again when read back against the same answer', () => {
    let state = initialFilterState;
    const tap = (actions: (s: FilterState) => Action[]) => {
      state = apply(state, actions(state));
    };
    tap((s) => courtTap(table.Court[1], ctx(s)));
    tap((s) => courtTap(table.Court[1].SubCourtList![0], ctx(s)));
    tap((s) => singleChoiceTap('Bench', table.Bench![0], ctx(s)));
    tap((s) => singleChoiceTap('Year', table.Year![0], ctx(s)));
    tap((s) => singleChoiceTap('Dispositions', table.Dispositions![0], ctx(s)));
    tap((s) => singleChoiceTap('Quorb', table.Quorb![0], ctx(s)));
    tap((s) => applyWithinTerm('liquidated, damages', ctx(s)));
    const choices = choicesOfFilter(state);
    expect(choices).toEqual({
      court: ['HIGH COURT', 'HIGH COURT OF ARDEN'],
      bench: 'Division Bench',
      year: '2019',
      disposition: 'Allowed',
      category: 'Facts',
      term: ['liquidated', 'damages'],
    });
    const { actions, missing } = resolveChoices(choices, offered);
    expect(missing).toEqual([]);
    const again = apply({ ...initialFilterState, filterWithInResult: state.filterWithInResult }, actions);
    for (const field of [
      'selectedByCourt',
      'selectedByBench',
      'selectedByYear',
      'selectedByDecStatus',
      'selectedByDecStatusLabel',
      'selectedByQuorb',
    ] as const) {
      expect(again[field]).toEqual(state[field]);
    }
  });

  it('never write a court’s case ids as a name', () => {
    expect(
      choicesOfFilter({
        ...initialFilterState,
        selectedByCourt: ['HIGH COURT', [2, 3], '4,5', 7, 'Arden Bench'],
      }).court,
    ).toEqual(['HIGH COURT', 'Arden Bench']);
  });
});
