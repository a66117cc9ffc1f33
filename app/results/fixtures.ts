// Small builders for results tests: a case record, an answer, a filter slice.
import type { CaseRecord, ResultList } from '../core/service/wire';
import { initialFilterState, type FilterState } from './filterSlice';

let nextId = 1;

export function makeCase(overrides: Partial<CaseRecord> = {}): CaseRecord {
  const id = nextId++;
  return {
    Id: id,
    EncryptedId: `enc${id}`,
    CaseId: 1000 + id,
    LinkText: `STATE OF BIHAR VS RAM KUMAR ${id}`,
    HighlightedText: 'The <b>appeal</b> is allowed under the contract act.',
    CourtName: 'SUPREME COURT',
    DateOfJudgment: '12-03-2001',
    Judges: 'A. Sharma<BR />B. Rao;',
    OtherStatusImgUrl: '',
    DistinguishedImgUrl: '',
    ...overrides,
  };
}

export function makeCases(n: number, overrides: Partial<CaseRecord> = {}): CaseRecord[] {
  return Array.from({ length: n }, () => makeCase(overrides));
}

export function makeAnswer(overrides: Partial<ResultList> = {}): ResultList {
  const cases = overrides.CaseDetails ?? makeCases(10);
  return {
    CaseCount: 25,
    CaseDetails: cases,
    SupremeCourtList: {
      CourtName: 'SUPREME COURT',
      CaseCount: 5,
      CaseIds: [12, 13],
      CaseListViewModel: [{ SubCourtName: 'Constitution Bench', SubCourtCaseCount: 2 }],
    },
    HighCourtList: {
      CourtName: 'HIGH COURT',
      CaseCount: 20,
      CaseIds: [21, 22],
      CaseListViewModel: [
        {
          SubCourtName: 'Bombay',
          SubCourtCaseCount: 8,
          IsHaveSegregation: 'Y',
          SubCourtList: [{ SubCourtName: 'Nagpur Bench', SubCourtCaseCount: 3 }],
        },
        { SubCourtName: 'Delhi', SubCourtCaseCount: 0 },
      ],
    },
    BenchList: [
      { Bench: 'A. Sharma', BenchCaseCount: 4 },
      { Bench: 'B. Rao', BenchCaseCount: 2 },
    ],
    YearList: [
      { DisplayYear: 2001, CaseCount: 7 },
      { DisplayYear: 1999, CaseCount: 3 },
    ],
    DecStatusList: [
      { StatusId: 4, DecisionStatusName: 'Allowed', CaseCount: 9 },
      { StatusId: 5, DecisionStatusName: 'Dismissed', CaseCount: 6 },
    ],
    QuorbList: ['facts', 'issue'],
    ...overrides,
  };
}

export function makeFilter(overrides: Partial<FilterState> = {}): FilterState {
  return { ...initialFilterState, ...overrides };
}
