// The two answers of the case reader, checked where they enter the app. Members the app does not
// read pass through untouched; absent or null members are allowed and read as absent. A member of
// the wrong kind (an object where a text belongs, a list that is not a list) fails the answer, so a
// screen never shows "[object Object]" or breaks on a field it trusted.
import { z } from './zod';

import type { CaseAnswer, CitedInAnswer, ReferringCase, StatusCount, ViewModel } from './wire';

const text = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

// Flags are tested for truth only; whatever the service sends becomes a boolean.
const flag = z
  .unknown()
  .optional()
  .transform((value) => (value === undefined ? undefined : Boolean(value)));

// A count that is not a number is kept as sent; the chart reads plain digits as the number they
// write and draws anything else with neither number nor bar.
const count = z
  .union([z.number(), z.string()])
  .nullish()
  .transform((value) => value ?? undefined);

const statusCount = z.looseObject({ caseStatus: text, ocrCount: count });

const statusCounts = z
  .array(statusCount)
  .nullish()
  .transform((value) => value ?? undefined);

export const viewModelSchema = z.looseObject({
  EncryptedId: text,
  Status: text,
  JudgmentTabs: z.unknown().optional(),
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

export const caseAnswerSchema = z.looseObject({
  viewModel: viewModelSchema.nullish().transform((value) => value ?? undefined),
});

export const referringCaseSchema = z.looseObject({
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

export const citedInAnswerSchema = z.looseObject({
  ocrdatalist: z
    .record(z.string(), z.array(referringCaseSchema))
    .nullish()
    .transform((value) => value ?? undefined),
});

// The schemas' output fits the wire records the screens are typed against.
type Fits<Out, Wire> = Out extends Wire ? true : never;
const fits: [
  Fits<z.output<typeof viewModelSchema>, ViewModel>,
  Fits<z.output<typeof caseAnswerSchema>, CaseAnswer>,
  Fits<z.output<typeof statusCount>, StatusCount>,
  Fits<z.output<typeof referringCaseSchema>, ReferringCase>,
  Fits<z.output<typeof citedInAnswerSchema>, CitedInAnswer>,
] = [true, true, true, true, true];
void fits;
