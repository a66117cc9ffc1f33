import { GET_PAGINATION, SET_PAGE_NO } from '../core/actions';
import { makeFilter } from './fixtures';
import { pagingRule } from './paging';

const searchQuery = { type: 'freetext', text: 'contract' };
const callback = jest.fn();

describe('paging rule', () => {
  it.each`
    caseCount    | storedPage   | flinging | pageNumber   | clearFling
    ${10}        | ${undefined} | ${true}  | ${undefined} | ${true}
    ${10}        | ${3}         | ${true}  | ${undefined} | ${true}
    ${10}        | ${3}         | ${false} | ${undefined} | ${false}
    ${11}        | ${undefined} | ${true}  | ${2}         | ${true}
    ${11}        | ${0}         | ${true}  | ${2}         | ${true}
    ${11}        | ${3}         | ${true}  | ${4}         | ${true}
    ${11}        | ${'3'}       | ${true}  | ${4}         | ${true}
    ${11}        | ${3}         | ${false} | ${undefined} | ${false}
    ${11}        | ${undefined} | ${false} | ${undefined} | ${false}
    ${'11'}      | ${1}         | ${true}  | ${2}         | ${true}
    ${undefined} | ${1}         | ${true}  | ${undefined} | ${true}
  `(
    'count $caseCount, stored page $storedPage, fling $flinging: page $pageNumber',
    ({ caseCount, storedPage, flinging, pageNumber, clearFling }) => {
      const out = pagingRule({
        flinging,
        caseCount,
        storedPage,
        searchQuery,
        filter: makeFilter(),
        callback,
      });
      expect(out.clearFling).toBe(clearFling);
      expect(out.pageNumber).toBe(pageNumber);
      expect(out.actions.map((a) => a.type)).toEqual(pageNumber ? [GET_PAGINATION, SET_PAGE_NO] : []);
      if (pageNumber) expect(out.actions[1].payload).toBe(pageNumber);
    },
  );

  it('asks with five fields, the screen form of the filters and the callback', () => {
    const filter = makeFilter({ selectedByYear: [2001], filterWithInResult: ['a', 'b'], sortBy: 2 });
    const [request] = pagingRule({
      flinging: true,
      caseCount: 30,
      storedPage: 1,
      searchQuery,
      filter,
      callback,
    }).actions;
    expect(request.payload).toEqual({
      query: 'contract',
      searchType: 'freetext',
      pageNumber: 2,
      filtersList: {
        Courtarray: '',
        BenchArray: '',
        Yeararray: '2001',
        Decisionarray: '',
        Quorbarray: '',
        SearchText: 'contract',
        SearchType: 'freetext',
        RemoveFilter: '',
        FilterValueList: 'a,b',
        SortBy: '2',
      },
      callback,
    });
  });

  it.each<[string, unknown, boolean]>([
    ['a kept body', { SearchText: 'contract', Yeararray: '', FilterValueList: 'rent', SortBy: '2' }, true],
    ['no kept body (a tree stored before it was kept)', undefined, false],
    ['a kept value that is no record', ['SortBy', '2'], false],
  ])('with %s the page body is that body, else the screen form of the slice', (_name, listRequest, kept) => {
    const filter = makeFilter({ selectedByYear: [2001], sortBy: 1 });
    const [request] = pagingRule({
      flinging: true,
      caseCount: 30,
      storedPage: 1,
      searchQuery,
      filter,
      listRequest,
      callback,
    }).actions;
    const { filtersList } = request.payload as { filtersList: Record<string, unknown> };
    if (kept) {
      expect(filtersList).toEqual(listRequest);
      expect(filtersList).not.toBe(listRequest);
    } else {
      expect(filtersList).toMatchObject({ Yeararray: '2001', SortBy: '1' });
    }
  });

  it('sends nothing while an earlier page is still on its way, but still uses up the fling', () => {
    const out = pagingRule({
      flinging: true,
      pageInFlight: true,
      caseCount: 30,
      storedPage: 2,
      searchQuery,
      filter: makeFilter(),
      callback,
    });
    expect(out).toEqual({ clearFling: true, actions: [] });
  });
});
