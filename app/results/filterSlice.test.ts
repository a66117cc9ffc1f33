import {
  resetFilters,
  sortByOnly,
  toggleByBench,
  toggleByCourt,
  toggleByDecsion,
  toggleByQuorb,
  toggleFilters,
  toggleFiltersWithInResult,
} from './filterActions';
import { filterReducer, initialFilterState, senitizeAnyArray, type FilterState } from './filterSlice';
import type { Action } from '../core/actions';

const run = (actions: Action[], from: FilterState = initialFilterState) =>
  actions.reduce(filterReducer, from);

describe('senitizeAnyArray', () => {
  it.each([
    ['single choice replaces', 'b', ['a'], true, ['b']],
    ['single choice toggles off', 'b', ['b'], true, []],
    ['multiple choice appends', 'b', ['a'], false, ['a', 'b']],
    ['multiple choice removes', 'a', ['a', 'b'], false, ['b']],
    ['removes only the first equal entry', 'a', ['x', 'a', 'y', 'a'], false, ['x', 'y', 'a']],
    ['number 7 is not the text 7 (multiple)', 7, ['7'], false, ['7', 7]],
    ['number 7 is not the text 7 (single)', 7, ['7'], true, [7]],
    ['a list equal entry by entry is removed', [12, 13], ['N', [12, 13]], false, ['N']],
    [
      'a list differing by type is kept apart',
      [12, 13],
      [['12', '13']],
      false,
      [
        ['12', '13'],
        [12, 13],
      ],
    ],
  ])('%s', (_name, value, list, single, expected) => {
    const before = JSON.stringify(list);
    expect(senitizeAnyArray<unknown>(value, list as unknown[], single as boolean)).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('flag defaults to multiple choice', () => {
    expect(senitizeAnyArray('b', ['a'])).toEqual(['a', 'b']);
  });
});

describe('filterReducer', () => {
  it('a court chosen and chosen again (name and a fresh copy of its ids) leaves nothing behind', () => {
    const chosen = run([toggleByCourt('N'), toggleByCourt([12, 13])]);
    expect(chosen.selectedByCourt).toEqual(['N', [12, 13]]);
    // Restored state holds a copy of the ids, not the object the panel taps with.
    const restored = JSON.parse(JSON.stringify(chosen)) as FilterState;
    expect(run([toggleByCourt('N'), toggleByCourt([12, 13])], restored).selectedByCourt).toEqual([]);
  });

  it.each([
    ['without payload empties the within-result terms', resetFilters(), []],
    ['with keepWithInResultFilter keeps them', resetFilters({ keepWithInResultFilter: true }), ['t1', 't2']],
    ['with keepWithInResultFilter false empties them', resetFilters({ keepWithInResultFilter: false }), []],
  ])('CLEAN_FILTERS %s; everything else is reset', (_name, clean, terms) => {
    const busy = run([
      toggleFilters('Court'),
      toggleFilters('Year'),
      toggleByBench('B1'),
      toggleByDecsion(4),
      toggleByCourt('N'),
      toggleByQuorb('Facts'),
      sortByOnly({ sortBy: 3 }),
      toggleFiltersWithInResult('t1'),
      toggleFiltersWithInResult('t2'),
    ]);
    expect(filterReducer(busy, clean)).toEqual({ ...initialFilterState, filterWithInResult: terms });
  });

  it('SORT_BY_ONLY without sortBy stores it as not set', () => {
    expect(run([sortByOnly({ sortBy: 2 }), sortByOnly({})]).sortBy).toBeUndefined();
  });

  it('leaves the slice untouched (same object) for other actions', () => {
    const state = run([toggleByBench('B1')]);
    expect(filterReducer(state, { type: 'SOMETHING_ELSE', payload: 'B1' })).toBe(state);
  });
});
