// The two answers of the case reader, checked where they enter the app. Members the app does not
// read pass through untouched; absent or null members are allowed and read as absent. A member of
// the wrong kind (an object where a text belongs, a list that is not a list) fails the answer, so a
// screen never shows "[object Object]" or breaks on a field it trusted.
import * as v from 'valibot';

import { looseRecord } from './wireRecord';

import type { CaseAnswer, CitedInAnswer, ReferringCase, StatusCount, ViewModel } from './wire';

const text = v.pipe(
  v.nullish(v.string()),
  v.transform((value) => value ?? undefined),
);

// Flags are tested for truth only; whatever the service sends becomes a boolean.
const flag = v.pipe(
  v.optional(v.unknown()),
  v.transform((value) => (value === undefined ? undefined : Boolean(value))),
);

// A count that is not a number is kept as sent; the chart reads plain digits as the number they
// write and draws anything else with neither number nor bar.
const count = v.pipe(
  v.nullish(v.union([v.number(), v.string()])),
  v.transform((value) => value ?? undefined),
);

const statusCount = looseRecord({ caseStatus: text, ocrCount: count });

const statusCounts = v.pipe(
  v.nullish(v.array(statusCount)),
  v.transform((value) => value ?? undefined),
);

export const ViewModelSchema = looseRecord({
  EncryptedId: text,
  Status: text,
  JudgmentTabs: v.optional(v.unknown()),
  Petitioner: text,
  Respondent: text,
  CourtName: text,
  CaseNo: text,
  DateOfJudgement: text,
  Judgement: text,
  OcrDtoList: statusCounts,
  CitedDtoList: statusCounts,
  Advocates: text,
  Bench: text,
  Citation: text,
  PageID: text,
  LinkText: text,
  IsFoundArgumentsOfPetitioner: flag,
  IsFoundArgumentsOfResponder: flag,
  IsFoundFacts: flag,
  IsFoundPrinciple: flag,
  IsFoundReasoning: flag,
  IsFoundDecision: flag,
});

export const CaseAnswerSchema = looseRecord({
  viewModel: v.pipe(
    v.nullish(ViewModelSchema),
    v.transform((value) => value ?? undefined),
  ),
});

export const ReferringCaseSchema = looseRecord({
  Petitioner: text,
  Responder: text,
  CourtName: text,
  DateOfJudgment: text,
  CaseNo: text,
  OcrStatus: text,
  Judgment: text,
  LinkText: text,
  EncryptedId: text,
});

export const CitedInAnswerSchema = looseRecord({
  ocrdatalist: v.pipe(
    v.nullish(v.record(v.string(), v.array(ReferringCaseSchema))),
    v.transform((value) => value ?? undefined),
  ),
});

// The schemas' output fits the wire records the screens are typed against.
type Fits<Out, Wire> = Out extends Wire ? true : never;
const fits: [
  Fits<v.InferOutput<typeof ViewModelSchema>, ViewModel>,
  Fits<v.InferOutput<typeof CaseAnswerSchema>, CaseAnswer>,
  Fits<v.InferOutput<typeof statusCount>, StatusCount>,
  Fits<v.InferOutput<typeof ReferringCaseSchema>, ReferringCase>,
  Fits<v.InferOutput<typeof CitedInAnswerSchema>, CitedInAnswer>,
] = [true, true, true, true, true];
void fits;
