// Records as the case-law service sends them; field names are the service's own, letter for letter.

// The filter request body: what the filter, paging and list requests post (members by form: see
// app/core/service/filterBody.ts).
export type FilterRequestBody = Record<string, unknown>;

export type SuggestionEntry = { Value: string; [extra: string]: unknown };

export type CaseRecord = {
  Id?: number | string;
  EncryptedId?: string;
  CaseId?: number | string;
  LinkText?: string;
  HighlightedText?: string;
  CourtName?: string;
  DateOfJudgment?: string;
  Judges?: string;
  OtherStatusImgUrl?: string;
  DistinguishedImgUrl?: string;
  [extra: string]: unknown;
};

export type SubCourt = {
  SubCourtName?: string;
  SubCourtCaseCount?: number;
  CourtName?: string;
  CaseCount?: number;
  IsHaveSegregation?: string;
  SubCourtList?: SubCourt[];
  [extra: string]: unknown;
};

export type CourtListRecord = {
  CourtName?: string;
  CaseCount?: number;
  CaseIds?: (number | string)[] | number | string;
  CaseListViewModel?: SubCourt[];
  [extra: string]: unknown;
};

export type BenchEntry = { Bench?: string | number; BenchCaseCount?: number };
export type YearEntry = { DisplayYear?: string | number; CaseCount?: number };
export type DecStatusEntry = { StatusId?: number | string; DecisionStatusName?: string; CaseCount?: number };

export type ResultList = {
  CaseCount?: number;
  CaseDetails?: CaseRecord[];
  SupremeCourtList?: CourtListRecord;
  HighCourtList?: CourtListRecord;
  OtherCourtList?: CourtListRecord;
  BenchList?: BenchEntry[];
  YearList?: YearEntry[];
  DecStatusList?: DecStatusEntry[];
  QuorbList?: string[];
  [extra: string]: unknown;
};

// A count the service sent as text is kept as text; the chart reads plain digits ("12") as a number.
export type StatusCount = { caseStatus?: string; ocrCount?: number | string };

export type ViewModel = {
  EncryptedId?: string;
  Status?: string;
  JudgmentTabs?: unknown;
  Petitioner?: string;
  Respondent?: string;
  CourtName?: string;
  CaseNo?: string;
  DateOfJudgement?: string;
  Judgement?: string;
  OcrDtoList?: StatusCount[];
  CitedDtoList?: StatusCount[];
  Advocates?: string;
  Bench?: string;
  Citation?: string;
  PageID?: string;
  IsFoundArgumentsOfPetitioner?: boolean;
  IsFoundArgumentsOfResponder?: boolean;
  IsFoundFacts?: boolean;
  IsFoundPrinciple?: boolean;
  IsFoundReasoning?: boolean;
  IsFoundDecision?: boolean;
  [extra: string]: unknown;
};

export type CaseAnswer = { viewModel?: ViewModel; [extra: string]: unknown };

export type ReferringCase = {
  Petitioner?: string;
  Responder?: string;
  CourtName?: string;
  DateOfJudgment?: string;
  CaseNo?: string;
  OcrStatus?: string;
  Judgment?: string;
  LinkText?: string;
  EncryptedId?: string;
};

export type CitedInAnswer = { ocrdatalist?: Record<string, ReferringCase[]>; [extra: string]: unknown };

export type SearchWithinAnswer = { JudgmentText?: string };

export type LoginAnswer = {
  statusCode?: number | string;
  data?: { userToken?: string; [extra: string]: unknown };
  [extra: string]: unknown;
};
