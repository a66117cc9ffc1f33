import { buildFiltersList, joinEntries, withMembers } from './filterBody';
import { initialFilterState, type FilterState } from '../../results/filterSlice';

const slice = (over: Partial<FilterState> = {}): FilterState => ({ ...initialFilterState, ...over });
const query = { type: 'freetext', text: 'land acquisition' };
const SECTION_ORDER = [
  'BenchArray',
  'Yeararray',
  'Decisionarray',
  'Quorbarray',
  'SearchText',
  'SearchType',
  'RemoveFilter',
  'FilterValueList',
  'SortBy',
  'Courtarray',
];

describe('joinEntries', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['N', [12, 13]], 'N,12,13'],
    [[1.5, 'x y', [['deep'], 7]], '1.5,x y,deep,7'],
  ])('%j gives %j', (list, text) => {
    expect(joinEntries(list)).toBe(text);
  });
});

describe('buildFiltersList', () => {
  it('screen form with every list empty: empty texts, members in order', () => {
    const body = buildFiltersList(slice(), query, 'screen');
    expect(Object.entries(body)).toEqual([
      ['Courtarray', ''],
      ['BenchArray', ''],
      ['Yeararray', ''],
      ['Decisionarray', ''],
      ['Quorbarray', ''],
      ['SearchText', 'land acquisition'],
      ['SearchType', 'freetext'],
      ['RemoveFilter', ''],
      ['FilterValueList', ''],
      ['SortBy', '1'],
    ]);
  });

  const chosen = slice({
    selectedByCourt: ['N', [12, 13]],
    selectedByBench: ['B1'],
    selectedByYear: [2019],
    selectedByDecStatus: [4],
    selectedByQuorb: ['Facts'],
    sortBy: 2,
    filterWithInResult: ['rent', 'lease deed'],
  });

  it.each([
    [
      'screen',
      chosen,
      [
        ['Courtarray', 'N,12,13'],
        ['BenchArray', 'B1'],
        ['Yeararray', '2019'],
        ['Decisionarray', '4'],
        ['Quorbarray', 'Facts'],
        ['SearchText', 'land acquisition'],
        ['SearchType', 'freetext'],
        ['RemoveFilter', ''],
        ['FilterValueList', 'rent,lease deed'],
        ['SortBy', '2'],
      ],
    ],
    [
      // Two court entries: the disposition goes as the bare value, a number stays a number.
      'section',
      chosen,
      [
        ['BenchArray', 'B1'],
        ['Yeararray', '2019'],
        ['Decisionarray', 4],
        ['Quorbarray', 'Facts'],
        ['SearchText', 'land acquisition'],
        ['SearchType', 'freetext'],
        ['RemoveFilter', ''],
        ['FilterValueList', 'rent,lease deed'],
        ['SortBy', '2'],
        ['Courtarray', 'N,12,13'],
      ],
    ],
    [
      'chip',
      chosen,
      [
        ['BenchArray', 'B1'],
        ['Yeararray', '2019'],
        ['Decisionarray', '4'],
        ['SearchText', 'land acquisition'],
        ['SearchType', 'freetext'],
        ['RemoveFilter', ''],
        ['FilterValueList', ['rent', 'lease deed']],
        ['SortBy', '2'],
      ],
    ],
  ] as const)('%s form: members and values in order', (form, state, members) => {
    expect(Object.entries(buildFiltersList(state, query, form))).toEqual(members);
  });

  it.each<[string, FilterState['selectedByCourt'], FilterState['selectedByDecStatus'], unknown, boolean]>([
    ['two court entries, no disposition: member left out', ['N', [12, 13]], [], undefined, false],
    ['two court entries, several dispositions: the last one', ['N', [12, 13]], [3, '9'], '9', true],
    ['one court entry: joined as usual', ['Sub'], [4], '4', true],
    ['no court entry: joined, empty text', [], [], '', true],
  ])('section form Decisionarray, %s', (_name, courts, statuses, expected, present) => {
    const body = buildFiltersList(
      slice({ selectedByCourt: courts, selectedByDecStatus: statuses }),
      query,
      'section',
    );
    expect('Decisionarray' in body).toBe(present);
    expect(body.Decisionarray).toEqual(expected);
  });

  it('leaves out SearchText, SearchType and SortBy when they are not set, also in JSON', () => {
    const body = buildFiltersList(
      slice({ sortBy: undefined }),
      { text: undefined as unknown as string },
      'screen',
    );
    expect(Object.keys(body)).toEqual([
      'Courtarray',
      'BenchArray',
      'Yeararray',
      'Decisionarray',
      'Quorbarray',
      'RemoveFilter',
      'FilterValueList',
    ]);
    expect(Object.keys(buildFiltersList(slice(), undefined, 'chip'))).not.toContain('SearchText');
  });

  it('an empty query text is set and is sent', () => {
    expect(buildFiltersList(slice(), { type: 'citation', text: '' }, 'screen').SearchText).toBe('');
  });

  it('the chip list is a copy of the terms', () => {
    const state = slice({ filterWithInResult: ['a'] });
    const body = buildFiltersList(state, query, 'chip');
    (body.FilterValueList as string[]).push('b');
    expect(state.filterWithInResult).toEqual(['a']);
  });

  it.each<[string, Partial<FilterState>, Record<string, unknown>, string[]]>([
    ['the tapped bench keeps the first place', {}, { BenchArray: 'B9,' }, SECTION_ORDER],
    ['the terms keep their place before the sort', {}, { FilterValueList: ['t'] }, SECTION_ORDER],
    [
      'a disposition left out with a court chosen comes back in its own place',
      { selectedByCourt: ['N', [1]] },
      { Decisionarray: '4' },
      SECTION_ORDER,
    ],
  ])('replacing members of the section form: %s', (_name, chosen, members, order) => {
    const built = buildFiltersList(slice(chosen), query, 'section');
    const body = withMembers('section', built, members);
    expect(Object.keys(body)).toEqual(order);
    expect(body).toMatchObject(members);
    // The built body is left as it was.
    expect(built).not.toMatchObject(members);
  });
});
