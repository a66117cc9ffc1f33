import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  GET_PAGINATION,
  GET_RESULT_BY_TOPIC,
  getResultsByTopic,
  SET_PAGE_NO,
  setisLoading,
  setListRequest,
  setPageNo,
  setResultByTopic,
  type PaginationPayload,
} from '../core/actions';
import {
  CLEAN_FILTERS,
  resetFilters,
  SEARCH_RESULT_WITH_FILTERS,
  SORT_BY_ONLY,
  toggleFiltersWithInResult,
} from './filterActions';
import { makeAnswer, makeCase, makeCases } from './fixtures';
import { ResultsScreen } from './ResultsScreen';
import { bodiesOf, renderWithStore } from '../testKit/resultsTestKit';

type Slices = Parameters<typeof renderWithStore>[1];

function renderResults(overrides: Slices = {}, selectedTopic = 'contract') {
  const utils = renderWithStore(
    (navigation) => (
      <ResultsScreen
        navigation={navigation as never}
        route={{ key: 'Topic', name: 'Topic', params: { selectedTopic } } as never}
      />
    ),
    overrides,
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  const fling = () => fireEvent(list(), 'momentumScrollBegin');
  const reachEnd = () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  return { ...utils, fling, reachEnd };
}

const search = (answer: unknown, text = 'contract') => ({
  search: { searchTopicResult: answer as never, searchQuery: { type: 'freetext', text } },
});

describe('results screen', () => {
  it.each([
    ['a%2Bb', 'Found : 25 results for query a+b'],
    ['50%', 'Found : 25 results for query 50%'],
  ])('shows the count line with the query %s decoded where it can be', (text, line) => {
    renderResults(search(makeAnswer(), text));
    expect(screen.getByText(line)).toBeTruthy();
    // Without layout in tests the list draws only its first batch; all ten rows are handed to it.
    expect(screen.getAllByRole('button', { name: /^State Of Bihar Vs Ram Kumar/ }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10);
  });

  it.each([
    ['the empty initial answer', []],
    ['an answer with no cases and no count', { CaseCount: 0, CaseDetails: [] }],
    ['a malformed answer', 'oops'],
  ])('shows %s as the empty text, with the query not decoded', (_name, answer) => {
    renderResults(search(answer, 'a%2Bb'));
    expect(screen.getByText("No result found for query 'a%2Bb'")).toBeTruthy();
    expect(screen.queryByText(/^Found :/)).toBeNull();
  });

  it('opens the case with the raw title and the tag-free snippet, and the search within it', () => {
    const record = makeCase({ LinkText: 'A VS B', HighlightedText: '<b>x</b> y', EncryptedId: 'E1' });
    const { steps } = renderResults(search(makeAnswer({ CaseDetails: [record] })));
    fireEvent.press(screen.getByRole('button', { name: 'A Vs B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search Within Case' }));
    expect(steps.filter((s) => s.type.startsWith('navigate:'))).toEqual([
      { type: 'navigate:TopicDetail', payload: { LinkText: 'A VS B', HighlightedText: 'x y', item: record } },
      { type: 'navigate:SearchWithinText', payload: { id: 'E1', title: 'A VS B' } },
    ]);
  });

  it('a sort change stores the order, then sends the screen form with it, and the picker shows it', () => {
    const { steps } = renderResults({
      ...search(makeAnswer()),
      filter: { sortBy: 1, selectedByYear: [2001] },
    });
    fireEvent(screen.getByLabelText('Sort by'), 'valueChange', '2');
    expect(steps.map((s) => s.type)).toEqual([SORT_BY_ONLY, SEARCH_RESULT_WITH_FILTERS]);
    expect(bodiesOf(steps, SEARCH_RESULT_WITH_FILTERS)[0]).toMatchObject({ Yeararray: '2001', SortBy: '2' });
    expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe(2);
  });

  it('pages only after a fling, one page a fling, and the callback stops the spinner', () => {
    const { steps, store, fling, reachEnd } = renderResults({
      ...search(makeAnswer()),
      error: { pageNumber: 1 },
    });
    reachEnd();
    expect(bodiesOf(steps, GET_PAGINATION)).toHaveLength(0);

    fling();
    reachEnd();
    reachEnd();
    const [first] = bodiesOf(steps, GET_PAGINATION) as PaginationPayload[];
    expect(steps.slice(-2).map((s) => s.type)).toEqual([GET_PAGINATION, SET_PAGE_NO]);
    expect(first).toMatchObject({ query: 'contract', searchType: 'freetext', pageNumber: 2 });
    expect(store.getState().error.pageNumber).toBe(2);
    expect(screen.getByLabelText('Loading more results')).toBeTruthy();

    act(() => {
      store.dispatch(setResultByTopic({ CaseDetails: makeCases(10) }, true));
      first.callback?.(true);
    });
    expect(screen.queryByLabelText('Loading more results')).toBeNull();
    fling();
    reachEnd();
    expect((bodiesOf(steps, GET_PAGINATION) as PaginationPayload[]).map((p) => p.pageNumber)).toEqual([2, 3]);
  });

  it('asks for no second page while one is on its way', () => {
    const { steps, fling, reachEnd } = renderResults({ ...search(makeAnswer()), error: { pageNumber: 1 } });
    fling();
    reachEnd();
    fling();
    reachEnd();
    expect(bodiesOf(steps, GET_PAGINATION)).toHaveLength(1);
  });

  it('keeps the cards already drawn when a page is appended (an unfolded judges list stays open)', () => {
    const { store } = renderResults(search(makeAnswer({ CaseDetails: [makeCase({ Judges: 'A. Sharma' })] })));
    fireEvent.press(screen.getByRole('button', { name: 'Judges' }));
    act(() => {
      store.dispatch(setResultByTopic({ CaseDetails: [makeCase({ Judges: 'B. Rao' })] }, true));
    });
    expect(screen.getAllByRole('button', { name: 'Judges' })).toHaveLength(2);
    expect(screen.getByText('A. Sharma')).toBeTruthy();
  });

  it('never pages at ten results or fewer', () => {
    const { steps, fling, reachEnd } = renderResults(search(makeAnswer({ CaseCount: 10 })));
    fling();
    reachEnd();
    expect(bodiesOf(steps, GET_PAGINATION)).toHaveLength(0);
    expect(screen.queryByLabelText('Loading more results')).toBeNull();
  });

  describe('a page that does not come', () => {
    it('stops the spinner at once and asks for the same page again on the next fling', () => {
      const { steps, store, fling, reachEnd } = renderResults({
        ...search(makeAnswer()),
        error: { pageNumber: 1 },
      });
      fling();
      reachEnd();
      const [lost] = bodiesOf(steps, GET_PAGINATION) as PaginationPayload[];
      act(() => lost.callback?.(false));
      expect(screen.queryByLabelText('Loading more results')).toBeNull();
      expect(store.getState().error.pageNumber).toBe(1);
      fling();
      reachEnd();
      expect((bodiesOf(steps, GET_PAGINATION) as PaginationPayload[]).map((p) => p.pageNumber)).toEqual([
        2, 2,
      ]);
    });

    it('lost to a new list that already set the page number to 1: the number stays 1', () => {
      const { steps, store, fling, reachEnd } = renderResults({
        ...search(makeAnswer()),
        error: { pageNumber: 3 },
      });
      fling();
      reachEnd();
      const [lost] = bodiesOf(steps, GET_PAGINATION) as PaginationPayload[];
      // Both land before the screen draws again, as when the worker is cancelled by a new list.
      act(() => {
        store.dispatch(setPageNo(1));
        lost.callback?.(false);
      });
      expect(store.getState().error.pageNumber).toBe(1);
      expect(screen.queryByLabelText('Loading more results')).toBeNull();
    });

    it('a new list request stops the spinner, and a late page of the old list is not counted', () => {
      const { steps, store, fling, reachEnd } = renderResults({
        ...search(makeAnswer()),
        error: { pageNumber: 1 },
      });
      fling();
      reachEnd();
      act(() => {
        store.dispatch(setisLoading(true));
      });
      expect(screen.queryByLabelText('Loading more results')).toBeNull();
      const [old] = bodiesOf(steps, GET_PAGINATION) as PaginationPayload[];
      const before = steps.length;
      act(() => old.callback?.(true));
      expect(steps.slice(before)).toEqual([]);
    });
  });

  it('asks for further pages with the body of the list shown, not the filter slice since', () => {
    const kept = { Courtarray: '', SearchText: 'contract', FilterValueList: 'rent', SortBy: '2' };
    const { steps, fling, reachEnd } = renderResults({
      search: {
        searchTopicResult: makeAnswer() as never,
        searchQuery: { type: 'freetext', text: 'contract' },
        listRequest: kept,
      },
      filter: { sortBy: 1, filterWithInResult: [], selectedByYear: [2001] },
      error: { pageNumber: 1 },
    });
    fling();
    reachEnd();
    expect(bodiesOf(steps, GET_PAGINATION)[0].filtersList).toEqual(kept);
  });

  it('while a list is loading shows only the spinner, and an open filter panel stays open', async () => {
    const { store } = renderResults(search(makeAnswer()));
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    // The panel's code is loaded when it is first opened: here that is the first require of its
    // modules, which on a busy machine takes seconds to compile.
    expect(await screen.findByText('SEARCH FILTER', {}, { timeout: 20_000 })).toBeTruthy();
    act(() => {
      store.dispatch(setisLoading(true));
    });
    expect(screen.getByLabelText('Loading results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
    expect(screen.getByText('SEARCH FILTER')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
    expect(screen.queryByText('SEARCH FILTER')).toBeNull();
  }, 30_000);

  describe('failures say so', () => {
    const retry = getResultsByTopic({ selectedTopic: 'contract', filterValueList: '', SortBy: '1' });

    it('a failed search shows that it failed, never an empty result, and "Try again" repeats it', () => {
      const { steps } = renderResults({
        ...search(makeAnswer()),
        error: { listFailure: { kind: 'search', retry } },
      });
      expect(screen.getByText("Search failed for query 'contract'")).toBeTruthy();
      expect(screen.queryByText(/No result found/)).toBeNull();
      expect(screen.queryByText(/^Found :/)).toBeNull();
      expect(screen.queryAllByRole('button', { name: 'Search Within Case' })).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(steps).toEqual([retry]);
    });

    it('a failed filter keeps the list shown and says the filters were not applied', () => {
      renderResults({ ...search(makeAnswer()), error: { listFailure: { kind: 'filter' } } });
      expect(screen.getByText('The filters could not be applied; the list is as before.')).toBeTruthy();
      expect(screen.getByText('Found : 25 results for query contract')).toBeTruthy();
    });

    it('a lost page keeps the list and offers it again at the end, until a new list comes', () => {
      const { steps, store, fling, reachEnd } = renderResults({
        ...search(makeAnswer()),
        error: { pageNumber: 1 },
      });
      expect(screen.queryByText('More results could not be loaded.')).toBeNull();
      fling();
      reachEnd();
      const [lost] = bodiesOf(steps, GET_PAGINATION) as PaginationPayload[];
      act(() => lost.callback?.(false));
      expect(screen.getByText('More results could not be loaded.')).toBeTruthy();
      expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10);

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      const asked = bodiesOf(steps, GET_PAGINATION) as PaginationPayload[];
      expect(asked.map((p) => p.pageNumber)).toEqual([2, 2]);
      expect(screen.queryByText('More results could not be loaded.')).toBeNull();
      act(() => asked[1].callback?.(false));
      expect(screen.getByText('More results could not be loaded.')).toBeTruthy();
      act(() => {
        store.dispatch(setListRequest({ SearchText: 'lease' }));
      });
      expect(screen.queryByText('More results could not be loaded.')).toBeNull();
    });

    it.each([
      ['a within-result term', { filterWithInResult: ['rent'] }],
      ['a year', { selectedByYear: [2001] }],
      ['a court', { selectedByCourt: ['HIGH COURT', [2]] }],
    ])('an empty list narrowed by %s says so and offers to clear everything', (_name, filter) => {
      const { steps, store } = renderResults({
        ...search({ CaseCount: 0, CaseDetails: [] }),
        filter: { sortBy: 2, ...filter },
      });
      expect(screen.getByText("No result found for query 'contract' with the chosen filters")).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
      expect(steps.map((s) => s.type)).toEqual([CLEAN_FILTERS, SORT_BY_ONLY, GET_RESULT_BY_TOPIC]);
      expect(steps[2].payload).toEqual({
        selectedTopic: 'contract',
        filterValueList: [],
        SortBy: '2',
        keepFilters: true,
      });
      expect(store.getState().filter).toMatchObject({
        sortBy: 2,
        filterWithInResult: [],
        selectedByYear: [],
        selectedByCourt: [],
      });
    });
  });

  it('the picker follows the stored order: a new search after terms and Newest shows Relevance', () => {
    const { store } = renderResults({
      ...search(makeAnswer()),
      filter: { sortBy: 2, filterWithInResult: ['rent'] },
    });
    const picker = () => screen.UNSAFE_getByType(Picker).props.selectedValue;
    expect(picker()).toBe(2);
    expect(screen.getByRole('button', { name: 'Remove rent' })).toBeTruthy();
    // What the list worker puts for a new search from the search screens.
    act(() => {
      store.dispatch(resetFilters());
    });
    expect(picker()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Remove rent' })).toBeNull();
    act(() => {
      store.dispatch(toggleFiltersWithInResult('x'));
    });
    expect(screen.getByRole('button', { name: 'Remove x' })).toBeTruthy();
  });
});
