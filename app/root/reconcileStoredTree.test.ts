import { initialFilterState } from '../results/filterSlice';
import { initialAuthState, initialErrorState, initialSearchState } from '../core/reducers';
import { PERSIST_VERSION, reconcileStoredTree, shapeProblem } from './reconcileStoredTree';

const meta = { version: PERSIST_VERSION, rehydrated: true };
const good = () => ({
  error: { ...initialErrorState },
  search: { ...initialSearchState },
  filter: { ...initialFilterState },
  auth: { ...initialAuthState },
  _persist: meta,
});
type Tree = Record<string, unknown>;
const withSlice = (name: string, fields: Record<string, unknown>): Tree => {
  const tree = good() as Tree;
  return { ...tree, [name]: { ...(tree[name] as object), ...fields } };
};

describe('the stored tree schema', () => {
  it.each<[string, Tree, string | null]>([
    ['the initial tree (as stored before the body of the list was kept)', good(), null],
    ['a kept body', withSlice('search', { listRequest: { SearchText: 'land', SortBy: '2' } }), null],
    ['the service answer as the list', withSlice('search', { searchTopicResult: { CaseDetails: [] } }), null],
    ['no sort order', withSlice('filter', { sortBy: undefined }), null],
    ['a slice missing (it keeps its initial value)', { ...good(), auth: undefined }, null],
    ['no version', { ...good(), _persist: undefined }, 'another version'],
    ['an older version', { ...good(), _persist: { version: 0 } }, 'another version'],
    ['an unknown slice', { ...good(), theme: { dark: true } }, 'an unknown slice'],
    ['an unknown field in a slice', withSlice('filter', { colour: 'red' }), 'an unknown field in filter'],
    ['a slice that is not a record', { ...good(), auth: [] }, 'slice auth is not a record'],
    [
      'a body of another kind',
      withSlice('search', { listRequest: 'SortBy=2' }),
      'field search.listRequest has another kind',
    ],
    [
      'a flag of another kind',
      withSlice('error', { isloading: 'no' }),
      'field error.isloading has another kind',
    ],
    ['a list that is null', withSlice('filter', { filters: null }), 'field filter.filters has another kind'],
    [
      'a required field missing',
      withSlice('auth', { userData: undefined }),
      'field auth.userData has another kind',
    ],
    [
      'a result list of another kind',
      withSlice('search', { searchTopicResult: 'none' }),
      'field search.searchTopicResult has another kind',
    ],
  ])('%s', (_name, tree, problem) => {
    expect(shapeProblem(JSON.parse(JSON.stringify(tree)), PERSIST_VERSION)).toBe(problem);
  });

  it('hands on the stored tree itself, not a copy, and drops a wrong one with one log line', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const tree = withSlice('search', { searchTopicResult: { CaseDetails: [{ Id: 1 }] } });
    await expect(reconcileStoredTree(tree as never, PERSIST_VERSION)).resolves.toBe(tree);
    await expect(
      reconcileStoredTree(withSlice('auth', { token: 'x' }) as never, PERSIST_VERSION),
    ).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toBe(
      '[persist] stored state has an unknown field in auth; starting from the initial state',
    );
    debug.mockRestore();
  });
});
