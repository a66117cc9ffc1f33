import { initialFilterState } from '../results/filterSlice';
import { initialAuthState, initialErrorState, initialSearchState } from '../core/reducers';
import { PERSIST_VERSION, shapeProblem } from './reconcileStoredTree';

const tree = (search: Record<string, unknown>) => ({
  error: initialErrorState,
  search,
  filter: initialFilterState,
  auth: initialAuthState,
  _persist: { version: PERSIST_VERSION, rehydrated: true },
});

describe('stored search slice and the body of the list shown', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a tree stored before the body was kept', { ...initialSearchState }, null],
    ['a kept body', { ...initialSearchState, listRequest: { SearchText: 'land', SortBy: '2' } }, null],
    [
      'a body of another kind',
      { ...initialSearchState, listRequest: 'SortBy=2' },
      'field search.listRequest has another kind',
    ],
  ])('%s', (_name, search, problem) => {
    expect(shapeProblem(tree(search), PERSIST_VERSION)).toBe(problem);
  });
});
