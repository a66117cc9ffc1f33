import { GET_RESULT_BY_TOPIC, type Action } from '../core/actions';
import { SEARCH_RESULT_WITH_FILTERS, SORT_BY_ONLY } from './filterActions';
import { buildFilterCourt, type CourtEntry } from './filterCourt';
import { filterReducer, type FilterState } from './filterSlice';
import {
  applyWithinTerm,
  clearFilters,
  courtTap,
  isCourtMarked,
  isMarked,
  removeChip,
  singleChoiceTap,
  sortChange,
  type SingleChoiceList,
  type TapContext,
} from './filterTaps';
import { makeAnswer, makeFilter } from './fixtures';

const query = { type: 'freetext', text: 'contract' };
const table = buildFilterCourt(makeAnswer());

// Runs taps one after another as the screen does: each tap's actions go through the slice before
// the next tap reads it. Returns the final slice and the bodies of every request sent.
function runTaps(taps: ((ctx: TapContext) => Action[])[], start: FilterState = makeFilter()) {
  let filter = start;
  const sent: Action[] = [];
  for (const tap of taps) {
    for (const action of tap({ filter, searchQuery: query })) {
      filter = filterReducer(filter, action);
      if (action.type === SEARCH_RESULT_WITH_FILTERS || action.type === GET_RESULT_BY_TOPIC)
        sent.push(action);
    }
  }
  return { filter, sent, bodies: sent.map((a) => a.payload as Record<string, unknown>) };
}

const tapList = (list: SingleChoiceList, entry: unknown) => (ctx: TapContext) =>
  singleChoiceTap(list, entry, ctx);
const tapCourt = (entry: CourtEntry) => (ctx: TapContext) => courtTap(entry, ctx);
const [y2001, y1999] = table.Year!;
const [benchA] = table.Bench!;
const [allowed, dismissed] = table.Dispositions!;
const [facts] = table.Quorb!;
const [supreme, high] = table.Court;

describe('single-choice lists', () => {
  it.each([
    ['first tap on a year sends it and marks it', [y2001], ['2001'], [2001]],
    [
      'second tap sends the year, then the empty text, and unmarks it',
      [y2001, y2001],
      ['2001', '2001', ''],
      [],
    ],
    ['a tap on another year moves the choice', [y2001, y1999], ['2001', '1999'], [1999]],
  ])('%s', (_name, taps, yeararrays, chosen) => {
    const run = runTaps(taps.map((e) => tapList('Year', e)));
    expect(run.bodies.map((b) => b.Yeararray)).toEqual(yeararrays);
    expect(run.filter.selectedByYear).toEqual(chosen);
    expect(isMarked('Year', y2001, run.filter)).toBe(chosen.includes(2001));
  });

  it('sends the bench value followed by a comma, in the section form', () => {
    const { bodies } = runTaps([tapList('Bench', benchA)]);
    expect(bodies).toEqual([
      {
        BenchArray: 'A. Sharma,',
        Yeararray: '',
        Decisionarray: '',
        Quorbarray: '',
        SearchText: 'contract',
        SearchType: 'freetext',
        RemoveFilter: '',
        FilterValueList: '',
        SortBy: '1',
        Courtarray: '',
      },
    ]);
    expect(Object.keys(bodies[0])[0]).toBe('BenchArray');
  });

  it('Dispositions toggle the name then the id, and send one request either way', () => {
    const first = runTaps([tapList('Dispositions', allowed)]);
    expect(first.bodies.map((b) => b.Decisionarray)).toEqual(['4']);
    expect(first.filter.selectedByDecStatusLabel).toEqual(['Allowed']);
    expect(first.filter.selectedByDecStatus).toEqual([4]);

    const again = runTaps([tapList('Dispositions', allowed), tapList('Dispositions', allowed)]);
    expect(again.bodies.map((b) => b.Decisionarray)).toEqual(['4', '']);
    expect(again.filter.selectedByDecStatus).toEqual([]);
    expect(isMarked('Dispositions', allowed, again.filter)).toBe(false);

    const moved = runTaps([tapList('Dispositions', allowed), tapList('Dispositions', dismissed)]);
    expect(moved.bodies.map((b) => b.Decisionarray)).toEqual(['4', '5']);
    expect(isMarked('Dispositions', dismissed, moved.filter)).toBe(true);
  });

  it('Quorb applies its category and removes it on the second tap', () => {
    const run = runTaps([tapList('Quorb', facts), tapList('Quorb', facts)]);
    expect(run.bodies.map((b) => b.Quorbarray)).toEqual(['facts', 'facts', '']);
  });

  it('compares values exactly: a text year does not match a stored number year', () => {
    const run = runTaps([tapList('Year', { DisplayYear: '2001' })], makeFilter({ selectedByYear: [2001] }));
    expect(run.bodies.map((b) => b.Yeararray)).toEqual(['2001']);
    expect(run.filter.selectedByYear).toEqual(['2001']);
  });

  it('an entry without its value field sends the empty text and never throws', () => {
    expect(runTaps([tapList('Year', {})]).bodies[0].Yeararray).toBe('');
    expect(runTaps([tapList('Bench', undefined)]).bodies[0].BenchArray).toBe(',');
  });
});

describe('Court list', () => {
  it('choosing a court sends its ids, then stores its name and its ids', () => {
    const run = runTaps([tapCourt(high)]);
    expect(run.bodies.map((b) => b.Courtarray)).toEqual(['21,22']);
    expect(run.filter.selectedByCourt).toEqual(['HIGH COURT', [21, 22]]);
    expect(isCourtMarked(high, run.filter)).toBe(true);
  });

  it('choosing a sub-court sends the chosen list, a comma and its name', () => {
    const bombay = high.SubCourtList![0];
    const run = runTaps([tapCourt(high), tapCourt(bombay)]);
    expect(run.bodies.map((b) => b.Courtarray)).toEqual(['21,22', 'HIGH COURT,21,22,Bombay']);
    expect(run.filter.selectedByCourt).toEqual(['HIGH COURT', [21, 22], 'Bombay']);
  });

  it.each([
    ['a court', [high, high], ['21,22', ''], []],
    [
      'one of two courts',
      [supreme, high, high],
      ['12,13', '21,22', 'SUPREME COURT,12,13'],
      ['SUPREME COURT', [12, 13]],
    ],
    [
      'a sub-court',
      [high, high.SubCourtList![0], high.SubCourtList![0]],
      ['21,22', 'HIGH COURT,21,22,Bombay', 'HIGH COURT,21,22'],
      ['HIGH COURT', [21, 22]],
    ],
  ])('unchoosing %s sends what stays chosen', (_name, taps, courtarrays, chosen) => {
    const run = runTaps((taps as CourtEntry[]).map(tapCourt));
    expect(run.bodies.map((b) => b.Courtarray)).toEqual(courtarrays);
    expect(run.filter.selectedByCourt).toEqual(chosen);
  });

  it('with a court chosen, other sections send the disposition id bare, or no Decisionarray', () => {
    const noDisposition = runTaps([tapCourt(high), tapList('Year', y2001)]);
    expect(noDisposition.bodies[1]).not.toHaveProperty('Decisionarray');
    expect(noDisposition.bodies[1].Courtarray).toBe('HIGH COURT,21,22');

    const withDisposition = runTaps([
      tapList('Dispositions', allowed),
      tapCourt(high),
      tapList('Bench', benchA),
    ]);
    expect(withDisposition.bodies[1].Decisionarray).toBe('4');
    expect(withDisposition.bodies[2].Decisionarray).toBe(4);

    const dispositionTap = runTaps([tapCourt(high), tapList('Dispositions', dismissed)]);
    expect(dispositionTap.bodies[1].Decisionarray).toBe('5');
    // The replaced member keeps the section form's place even where the built body had left it out.
    expect(Object.keys(dispositionTap.bodies[1])).toEqual([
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
    ]);
  });
});

describe('within-result terms', () => {
  const withTerms = makeFilter({ filterWithInResult: ['a', 'b'], sortBy: 3 });

  it('applying a typed term sends it first, then the active ones, and adds it', () => {
    const run = runTaps([(ctx) => applyWithinTerm('t', ctx)], withTerms);
    expect(run.sent).toEqual([
      {
        type: GET_RESULT_BY_TOPIC,
        payload: {
          selectedTopic: 'contract',
          filterValueList: ['t', 'a', 'b'],
          SortBy: '3',
          keepFilters: true,
        },
      },
    ]);
    expect(run.filter.filterWithInResult).toEqual(['a', 'b', 't']);
  });

  it('an empty term sends nothing; a term already active stays active and is sent once', () => {
    expect(applyWithinTerm('', { filter: withTerms, searchQuery: query })).toEqual([]);
    const run = runTaps([(ctx) => applyWithinTerm('b', ctx)], withTerms);
    expect(run.filter.filterWithInResult).toEqual(['a', 'b']);
    expect((run.sent[0].payload as { filterValueList: string[] }).filterValueList).toEqual(['b', 'a']);
  });

  // Every kind of marked choice, and what the section-form body then carries for it.
  const marked: [string, Partial<FilterState>, Record<string, unknown>][] = [
    ['a court', { selectedByCourt: ['HIGH COURT', [21, 22]] }, { Courtarray: 'HIGH COURT,21,22' }],
    [
      'a court and a sub-court',
      { selectedByCourt: ['HIGH COURT', [21, 22], 'HIGH COURT OF ARDEN'] },
      { Courtarray: 'HIGH COURT,21,22,HIGH COURT OF ARDEN' },
    ],
    ['a bench', { selectedByBench: ['DIVISION BENCH'] }, { BenchArray: 'DIVISION BENCH' }],
    ['a year', { selectedByYear: [2001] }, { Yeararray: '2001' }],
    [
      'a disposition',
      { selectedByDecStatus: [3], selectedByDecStatusLabel: ['Partly Allowed'] },
      { Decisionarray: '3' },
    ],
    ['a category', { selectedByQuorb: ['Facts'] }, { Quorbarray: 'Facts' }],
    [
      'a court, a bench and a disposition',
      { selectedByCourt: ['HIGH COURT', [2]], selectedByBench: ['DIVISION BENCH'], selectedByDecStatus: [4] },
      { Courtarray: 'HIGH COURT,2', BenchArray: 'DIVISION BENCH', Decisionarray: 4 },
    ],
  ];

  type TermChange = [string, (ctx: TapContext) => Action[], string[], string[]];
  const changes: TermChange[] = [
    ['applying "t"', (ctx) => applyWithinTerm('t', ctx), ['t', 'a', 'b'], ['a', 'b', 't']],
    ['removing the chip "a"', (ctx) => removeChip('a', ctx), ['b'], ['b']],
  ];

  describe.each(changes)('%s', (_change, tap, sentTerms, chips) => {
    it.each(marked)('with %s marked keeps it in the request and marked', (_name, chosen, members) => {
      const start = makeFilter({ ...withTerms, ...chosen });
      const run = runTaps([tap], start);
      expect(run.sent.map((a) => a.type)).toEqual([SEARCH_RESULT_WITH_FILTERS]);
      const emptyChoices = { BenchArray: '', Yeararray: '', Quorbarray: '', Courtarray: '' };
      expect(run.bodies[0]).toEqual({
        ...emptyChoices,
        ...('Courtarray' in members ? {} : { Decisionarray: '' }),
        SearchText: 'contract',
        SearchType: 'freetext',
        RemoveFilter: '',
        FilterValueList: sentTerms,
        SortBy: '3',
        ...members,
      });
      expect(run.filter).toEqual({ ...start, filterWithInResult: chips });
    });

    it('with nothing marked asks for the plain list of the query and the terms', () => {
      const run = runTaps([tap], withTerms);
      expect(run.sent).toEqual([
        {
          type: GET_RESULT_BY_TOPIC,
          payload: { selectedTopic: 'contract', filterValueList: sentTerms, SortBy: '3', keepFilters: true },
        },
      ]);
      expect(run.filter.filterWithInResult).toEqual(chips);
    });
  });

  it.each([
    [
      'a comma splits the entry into terms',
      'lease, rent',
      ['lease', 'rent', 'a', 'b'],
      ['a', 'b', 'lease', 'rent'],
    ],
    ['blanks and empty parts are dropped', ' , lease,,', ['lease', 'a', 'b'], ['a', 'b', 'lease']],
    ['an active term among new ones is sent but not taken out', 'a,c', ['a', 'c', 'b'], ['a', 'b', 'c']],
    ['only commas sends nothing', ',,', undefined, ['a', 'b']],
  ])('%s: chips and request agree', (_name, typed, sent, chips) => {
    const run = runTaps([(ctx) => applyWithinTerm(typed, ctx)], withTerms);
    expect(run.sent.map((a) => (a.payload as { filterValueList: string[] }).filterValueList)).toEqual(
      sent ? [sent] : [],
    );
    expect(run.filter.filterWithInResult).toEqual(chips);
  });

  it('"Clear" with sort 3 asks for the list with "3" and the kept terms, and keeps sort 3 stored', () => {
    const start = makeFilter({ ...withTerms, selectedByYear: [2001], filters: ['Year'] });
    const run = runTaps([(ctx) => clearFilters(ctx)], start);
    expect(run.sent[0].payload).toEqual({
      selectedTopic: 'contract',
      filterValueList: ['a', 'b'],
      SortBy: '3',
      keepFilters: true,
    });
    expect(run.filter).toEqual(makeFilter({ filterWithInResult: ['a', 'b'], sortBy: 3 }));
  });

  it('"Clear" then a year tap: the tap sends the sort the list and the picker show', () => {
    const start = makeFilter({ ...withTerms, selectedByBench: ['B'] });
    const run = runTaps([(ctx) => clearFilters(ctx), tapList('Year', y2001)], start);
    expect(run.bodies.map((b) => b.SortBy)).toEqual(['3', '3']);
    expect(run.bodies[1]).toMatchObject({ BenchArray: '', Yeararray: '2001', FilterValueList: 'a,b' });
    expect(run.filter.sortBy).toBe(3);
  });

  it('clearing everything (an empty narrowed list) drops the terms too and keeps the sort', () => {
    const start = makeFilter({ ...withTerms, selectedByYear: [2001] });
    const run = runTaps([(ctx) => clearFilters(ctx, false)], start);
    expect(run.sent[0].payload).toEqual({
      selectedTopic: 'contract',
      filterValueList: [],
      SortBy: '3',
      keepFilters: true,
    });
    expect(run.filter).toEqual(makeFilter({ sortBy: 3 }));
  });
});

describe('sort change', () => {
  it('stores the sort, then sends the screen form with SortBy replaced in place', () => {
    const actions = sortChange(2, { filter: makeFilter({ selectedByYear: [2001] }), searchQuery: query });
    expect(actions.map((a) => a.type)).toEqual([SORT_BY_ONLY, SEARCH_RESULT_WITH_FILTERS]);
    expect(actions[0].payload).toEqual({ sortBy: 2 });
    const body = actions[1].payload as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('Courtarray');
    expect(Object.keys(body).at(-1)).toBe('SortBy');
    expect(body).toMatchObject({ Yeararray: '2001', SortBy: '2' });
  });

  it('a sort with no value stores it unset and sends no SortBy', () => {
    const actions = sortChange(undefined, { filter: makeFilter(), searchQuery: query });
    expect(actions[0].payload).toEqual({ sortBy: undefined });
    expect(actions[1].payload).not.toHaveProperty('SortBy');
  });
});
