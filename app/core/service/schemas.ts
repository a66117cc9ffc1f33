// The shapes of the answers the search road reads, checked where they arrive: an answer that does
// not fit is a failed request, never a list drawn from whatever came. Only the fields the app reads
// are checked; other fields pass through, and an absent (or null) optional field stays allowed.
import * as v from 'valibot';

import { looseRecord } from './wireRecord';

const text = v.nullish(v.string());
const count = v.nullish(v.pipe(v.number(), v.integer(), v.minValue(0)));
const idValue = v.nullish(v.union([v.number(), v.string()]));

export const SuggestionEntrySchema = looseRecord({ Value: v.string() });
export const SuggestionListSchema = v.array(SuggestionEntrySchema);

export const CaseRecordSchema = looseRecord({
  Id: idValue,
  EncryptedId: text,
  CaseId: idValue,
  LinkText: text,
  HighlightedText: text,
  CourtName: text,
  DateOfJudgment: text,
  Judges: text,
  OtherStatusImgUrl: text,
  DistinguishedImgUrl: text,
});

type SubCourtShape = {
  SubCourtName?: string | null;
  SubCourtCaseCount?: number | null;
  CourtName?: string | null;
  CaseCount?: number | null;
  IsHaveSegregation?: string | null;
  SubCourtList?: SubCourtShape[] | null;
  [extra: string]: unknown;
};

// Sub-courts nest to any depth.
export const SubCourtSchema: v.GenericSchema<SubCourtShape> = v.lazy(() =>
  looseRecord({
    SubCourtName: text,
    SubCourtCaseCount: count,
    CourtName: text,
    CaseCount: count,
    IsHaveSegregation: text,
    SubCourtList: v.nullish(v.array(SubCourtSchema)),
  }),
);

export const CourtListRecordSchema = looseRecord({
  CourtName: text,
  CaseCount: count,
  CaseIds: v.nullish(v.union([v.array(v.union([v.number(), v.string()])), v.number(), v.string()])),
  CaseListViewModel: v.nullish(v.array(SubCourtSchema)),
});

export const BenchEntrySchema = looseRecord({
  Bench: v.nullish(v.union([v.string(), v.number()])),
  BenchCaseCount: count,
});
export const YearEntrySchema = looseRecord({
  DisplayYear: v.nullish(v.union([v.string(), v.number()])),
  CaseCount: count,
});
export const DecStatusEntrySchema = looseRecord({
  StatusId: v.nullish(v.union([v.number(), v.string()])),
  DecisionStatusName: text,
  CaseCount: count,
});

const resultListEntries = {
  CaseCount: count,
  CaseDetails: v.nullish(v.array(CaseRecordSchema)),
  SupremeCourtList: v.nullish(CourtListRecordSchema),
  HighCourtList: v.nullish(CourtListRecordSchema),
  OtherCourtList: v.nullish(CourtListRecordSchema),
  BenchList: v.nullish(v.array(BenchEntrySchema)),
  YearList: v.nullish(v.array(YearEntrySchema)),
  DecStatusList: v.nullish(v.array(DecStatusEntrySchema)),
  QuorbList: v.nullish(v.array(v.string())),
};

// The answer of the list, the filtered list and each further page.
export const ResultListSchema = looseRecord(resultListEntries);

// A further page is only of use with cases to append.
export const ResultPageSchema = looseRecord({
  ...resultListEntries,
  CaseDetails: v.array(CaseRecordSchema),
});

export const SearchWithinAnswerSchema = looseRecord({ JudgmentText: text });
