// The filter panel's section table, rebuilt from the answer shown every time the results screen
// renders, so the sections always describe that answer.
import type { BenchEntry, CourtListRecord, DecStatusEntry, SubCourt, YearEntry } from '../core/service/wire';

export type CourtEntry = {
  CourtName?: string;
  CaseCount?: number;
  CaseIds?: CourtListRecord['CaseIds'];
  SubCourtName?: string;
  SubCourtCaseCount?: number;
  IsHaveSegregation?: string;
  SubCourtList?: SubCourt[];
};

export type QuorbEntry = { CaseCount: string | number; StatusId: string | number };

export type FilterCourt = {
  Court: CourtEntry[];
  Bench?: BenchEntry[];
  Year?: YearEntry[];
  Dispositions?: DecStatusEntry[];
  Quorb?: QuorbEntry[];
};

export type SectionKey = keyof FilterCourt;

export const SECTION_KEYS: SectionKey[] = ['Court', 'Bench', 'Year', 'Dispositions', 'Quorb'];

const COURT_FIELDS = ['SupremeCourtList', 'HighCourtList', 'OtherCourtList'] as const;

export const filterListValues = [
  { key: 'Bench', field: 'BenchList' },
  { key: 'Year', field: 'YearList' },
  { key: 'Dispositions', field: 'DecStatusList' },
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Lists of the answer that are not lists (a malformed answer) are treated as absent, never read.
export function buildFilterCourt(answer: unknown): FilterCourt {
  const source = isRecord(answer) ? answer : {};
  const court: CourtEntry[] = [];
  for (const field of COURT_FIELDS) {
    const record = source[field];
    if (!isRecord(record)) continue;
    court.push({
      CourtName: record.CourtName as string | undefined,
      CaseCount: record.CaseCount as number | undefined,
      CaseIds: record.CaseIds as CourtEntry['CaseIds'],
      SubCourtList: Array.isArray(record.CaseListViewModel) ? (record.CaseListViewModel as SubCourt[]) : [],
    });
  }
  const table: FilterCourt = { Court: court };
  for (const { key, field } of filterListValues) {
    const list = source[field];
    if (Array.isArray(list)) table[key] = [...list] as never;
  }
  const quorb = source.QuorbList;
  if (Array.isArray(quorb) && quorb.length > 0) {
    table.Quorb = quorb.map((v) => ({ CaseCount: v as string | number, StatusId: v as string | number }));
  }
  return table;
}

export function sectionKeys(table: FilterCourt): SectionKey[] {
  return SECTION_KEYS.filter((key) => table[key] !== undefined);
}

// A Court row's name and count: a sub-court's own name when it has one, else the court's.
export function courtEntryName(entry: CourtEntry): string {
  if (entry.SubCourtName) return String(entry.SubCourtName);
  return entry.CourtName === undefined || entry.CourtName === null ? '' : String(entry.CourtName);
}

export function courtEntryCount(entry: CourtEntry): number | undefined {
  return entry.CaseCount ? entry.CaseCount : entry.SubCourtCaseCount;
}

// A top-level court carries its CourtName (and is chosen with its case ids); a sub-court is
// chosen by its SubCourtName. An element carrying both is taken by the name it is shown under.
export function isTopLevelCourt(entry: CourtEntry): boolean {
  return Boolean(entry.CourtName) && !entry.SubCourtName;
}
