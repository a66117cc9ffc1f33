import { buildFilterCourt, courtEntryCount, courtEntryName, sectionKeys } from './filterCourt';
import { makeAnswer } from './fixtures';

describe('section table', () => {
  it('takes the court records in order, their sub-courts, and the lists in key order', () => {
    const table = buildFilterCourt(
      makeAnswer({
        SupremeCourtList: undefined,
        OtherCourtList: { CourtName: 'TRIBUNAL', CaseCount: 1, CaseIds: 7 },
      }),
    );
    expect(sectionKeys(table)).toEqual(['Court', 'Bench', 'Year', 'Dispositions', 'Quorb']);
    expect(table.Court.map((c) => c.CourtName)).toEqual(['HIGH COURT', 'TRIBUNAL']);
    expect(table.Court[0].SubCourtList?.map(courtEntryName)).toEqual(['Bombay', 'Delhi']);
    expect(table.Court[1]).toEqual({ CourtName: 'TRIBUNAL', CaseCount: 1, CaseIds: 7, SubCourtList: [] });
    expect(table.Quorb).toEqual([
      { CaseCount: 'facts', StatusId: 'facts' },
      { CaseCount: 'issue', StatusId: 'issue' },
    ]);
  });

  it.each([
    ['the empty initial answer', [], ['Court']],
    ['null', null, ['Court']],
    [
      'empty lists (present) and no Quorb',
      { BenchList: [], YearList: [], QuorbList: [] },
      ['Court', 'Bench', 'Year'],
    ],
    [
      'lists of the wrong shape',
      { BenchList: 'x', DecStatusList: {}, HighCourtList: 'y', QuorbList: 3 },
      ['Court'],
    ],
  ])('%s gives an always-present Court section', (_name, answer, keys) => {
    const table = buildFilterCourt(answer);
    expect(sectionKeys(table)).toEqual(keys);
    expect(table.Court).toEqual([]);
  });

  it('names and counts a Court row by its sub-court fields first', () => {
    expect(courtEntryName({ SubCourtName: 'Bombay', CourtName: 'HIGH COURT' })).toBe('Bombay');
    expect(courtEntryName({ SubCourtName: '', CourtName: 'HIGH COURT' })).toBe('HIGH COURT');
    expect(courtEntryName({})).toBe('');
    expect(courtEntryCount({ CaseCount: 0, SubCourtCaseCount: 4 })).toBe(4);
    expect(courtEntryCount({ CaseCount: 9, SubCourtCaseCount: 4 })).toBe(9);
  });
});
