// The shapes of the answers the search road reads, checked where they arrive: an answer that does
// not fit is a failed request, never a list drawn from whatever came. Only the fields the app reads
// are checked; other fields pass through, and an absent (or null) optional field stays allowed.
import { z } from './zod';

const text = z.string().nullish();
const count = z.number().int().nonnegative().nullish();
const idValue = z.union([z.number(), z.string()]).nullish();

export const SuggestionEntrySchema = z.looseObject({ Value: z.string() });
export const SuggestionListSchema = z.array(SuggestionEntrySchema);

export const CaseRecordSchema = z.looseObject({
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
export const SubCourtSchema: z.ZodType<SubCourtShape> = z.lazy(() =>
  z.looseObject({
    SubCourtName: text,
    SubCourtCaseCount: count,
    CourtName: text,
    CaseCount: count,
    IsHaveSegregation: text,
    SubCourtList: z.array(SubCourtSchema).nullish(),
  }),
);

export const CourtListRecordSchema = z.looseObject({
  CourtName: text,
  CaseCount: count,
  CaseIds: z.union([z.array(z.union([z.number(), z.string()])), z.number(), z.string()]).nullish(),
  CaseListViewModel: z.array(SubCourtSchema).nullish(),
});

export const BenchEntrySchema = z.looseObject({
  Bench: z.union([z.string(), z.number()]).nullish(),
  BenchCaseCount: count,
});
export const YearEntrySchema = z.looseObject({
  DisplayYear: z.union([z.string(), z.number()]).nullish(),
  CaseCount: count,
});
export const DecStatusEntrySchema = z.looseObject({
  StatusId: z.union([z.number(), z.string()]).nullish(),
  DecisionStatusName: text,
  CaseCount: count,
});

// The answer of the list, the filtered list and each further page.
export const ResultListSchema = z.looseObject({
  CaseCount: count,
  CaseDetails: z.array(CaseRecordSchema).nullish(),
  SupremeCourtList: CourtListRecordSchema.nullish(),
  HighCourtList: CourtListRecordSchema.nullish(),
  OtherCourtList: CourtListRecordSchema.nullish(),
  BenchList: z.array(BenchEntrySchema).nullish(),
  YearList: z.array(YearEntrySchema).nullish(),
  DecStatusList: z.array(DecStatusEntrySchema).nullish(),
  QuorbList: z.array(z.string()).nullish(),
});

// A further page is only of use with cases to append.
export const ResultPageSchema = ResultListSchema.extend({ CaseDetails: z.array(CaseRecordSchema) });

export const SearchWithinAnswerSchema = z.looseObject({ JudgmentText: text });
