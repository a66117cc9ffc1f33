import { fireEvent, screen } from '@testing-library/react-native';

import { GET_RESULT_BY_TOPIC } from '../core/actions';
import {
  CLEAN_FILTERS,
  SEARCH_RESULT_WITH_FILTERS,
  SORT_BY_ONLY,
  TOGGLE_FILTER_WITH_IN_RESULT,
} from './filterActions';
import { buildFilterCourt } from './filterCourt';
import { FilterPanel } from './FilterPanel';
import { makeAnswer } from './fixtures';
import { bodiesOf, renderWithStore } from '../testKit/resultsTestKit';
import { WithinResultChips } from './WithinResultChips';

type Slices = Parameters<typeof renderWithStore>[1];

const query = { search: { searchQuery: { type: 'freetext', text: 'contract' } } };

function renderPanel(slices: Slices = {}, answer: unknown = makeAnswer()) {
  const onClose = jest.fn();
  const utils = renderWithStore(
    () => <FilterPanel filterCourt={buildFilterCourt(answer)} visible onClose={onClose} />,
    { ...query, ...slices },
  );
  return { ...utils, onClose };
}

// Courts are checkboxes; the other lists choose one entry and are radio buttons.
// A row is named by its entry and, when it shows one, its count.
const named = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, \\d+)?$`);
const row = (name: string) => screen.getByRole(/^(checkbox|radio)$/, { name: named(name) });
const checked = (name: string) => row(name).props.accessibilityState?.checked;

describe('filter panel', () => {
  it('lists the sections of the answer and opens one per header tap', () => {
    const { store } = renderPanel({}, makeAnswer({ QuorbList: [], DecStatusList: undefined }));
    expect(screen.getAllByRole('button', { name: /^By / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'By Court',
      'By Bench',
      'By Year',
    ]);
    expect(screen.queryByRole('radio', { name: named('2001') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'By Year' }));
    expect(store.getState().filter.filters).toEqual(['Year']);
    expect(screen.getByText('7')).toBeTruthy();
    fireEvent.press(row('2001'));
    expect(checked('2001')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'By Year' }));
    expect(screen.queryByRole('radio', { name: named('2001') })).toBeNull();
  });

  it('a second tap on a year sends it, then the empty text, and unmarks it', () => {
    const { steps } = renderPanel({ filter: { filters: ['Year'] } });
    fireEvent.press(row('2001'));
    fireEvent.press(row('2001'));
    expect(bodiesOf(steps, SEARCH_RESULT_WITH_FILTERS).map((b) => b.Yeararray)).toEqual(['2001', '2001', '']);
    expect(checked('2001')).toBe(false);
  });

  it('unfolds a chosen court, and a chosen sub-court, but never the supreme court', () => {
    renderPanel({ filter: { filters: ['Court'], selectedByCourt: ['SUPREME COURT', [12, 13]] } });
    expect(checked('SUPREME COURT')).toBe(true);
    expect(screen.queryByRole('checkbox', { name: named('Constitution Bench') })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: named('Bombay') })).toBeNull();

    fireEvent.press(row('HIGH COURT'));
    expect(screen.getByRole('checkbox', { name: named('Bombay') })).toBeTruthy();
    expect(screen.getAllByLabelText('Quorb analysis')).toHaveLength(1);
    expect(screen.queryByRole('checkbox', { name: named('Nagpur Bench') })).toBeNull();
    fireEvent.press(row('Bombay'));
    fireEvent.press(row('Nagpur Bench'));
    expect(checked('Nagpur Bench')).toBe(true);
  });

  it('shows an empty Court section and nameless rows without failing', () => {
    renderPanel({ filter: { filters: ['Court', 'Bench'] } }, { BenchList: [{}, null] });
    expect(screen.getByRole('button', { name: 'By Court' })).toBeTruthy();
    expect(screen.getAllByRole('radio', { name: named('Unnamed entry') })).toHaveLength(2);
  });

  it.each([
    ['the Apply filter within result glyph'],
    ['the Add filter within result glyph'],
    ['the Enter key'],
  ])('applies a typed term with %s, and empties the input', (way) => {
    const { steps, store } = renderPanel({ filter: { filterWithInResult: ['a'], sortBy: 2 } });
    const input = screen.getByLabelText('Filter within result...');
    const apply = () =>
      way === 'the Enter key'
        ? fireEvent(input, 'submitEditing')
        : fireEvent.press(screen.getByRole('button', { name: way.slice(4, -6) }));
    apply();
    expect(steps).toEqual([]);
    fireEvent.changeText(input, 't');
    apply();
    expect(steps.map((s) => s.type)).toEqual([TOGGLE_FILTER_WITH_IN_RESULT, GET_RESULT_BY_TOPIC]);
    expect(steps[1].payload).toEqual({
      selectedTopic: 'contract',
      filterValueList: ['t', 'a'],
      SortBy: '2',
      keepFilters: true,
    });
    expect(store.getState().filter.filterWithInResult).toEqual(['a', 't']);
    expect(input.props.value).toBe('');
  });

  it('"Clear" resets the choices, keeps the terms and the sort, and asks for the list so sorted', () => {
    const { steps, store } = renderPanel({
      filter: { filterWithInResult: ['a'], sortBy: 3, selectedByYear: [2001] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(steps.map((s) => s.type)).toEqual([CLEAN_FILTERS, SORT_BY_ONLY, GET_RESULT_BY_TOPIC]);
    expect(steps[2].payload).toMatchObject({ filterValueList: ['a'], SortBy: '3', keepFilters: true });
    expect(store.getState().filter).toMatchObject({
      sortBy: 3,
      selectedByYear: [],
      filterWithInResult: ['a'],
    });
  });

  it('calls its close handler from the close control', () => {
    const { onClose } = renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('within-result chips', () => {
  it('shows nothing without terms, a chip per term, and a tap removes its term', () => {
    const empty = renderWithStore(() => <WithinResultChips />, query);
    expect(empty.toJSON()).toBeNull();
    empty.unmount();

    const { steps, store } = renderWithStore(() => <WithinResultChips />, {
      ...query,
      filter: { filterWithInResult: ['a', 'b'], selectedByYear: [2001] },
    });
    expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Remove a' }));
    expect(bodiesOf(steps, SEARCH_RESULT_WITH_FILTERS)[0].FilterValueList).toEqual(['b']);
    expect(store.getState().filter.filterWithInResult).toEqual(['b']);
    expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(1);
  });
});
