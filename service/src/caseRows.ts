// Case rows as the app reads them: the result card entry and the treatment a case has received.
import type { Context } from './context';
import { displayDate } from './generator';
import { htmlSnippet, wordWeights } from './snippet';
import { statement } from './statements';

export const STATUS_ORDER = ['overruled', 'distinguished', 'approved', 'referred', 'cited'] as const;
export const STATUS_LABEL: Record<string, string> = {
  overruled: 'Overruled',
  distinguished: 'Distinguished',
  approved: 'Approved',
  referred: 'Referred',
  cited: 'Cited',
};

export const statusImage = (treatment: string) => `/nv/status/${treatment}.svg`;

export type CaseRow = {
  id: number;
  enc_id: string;
  page_id: string;
  case_no: string;
  petitioner: string;
  respondent: string;
  court_name: string;
  date: string;
  judges: string;
  citations: string;
  advocates: string;
  quorb: number;
  bench_id: number;
};

export const linkText = (row: Pick<CaseRow, 'petitioner' | 'respondent'>) =>
  `${row.petitioner} VS ${row.respondent}`;

// The service separates judges by "<BR />" and some records close with ";"; the app copes with both.
export function judgesText(row: Pick<CaseRow, 'id' | 'judges'>): string {
  return (JSON.parse(row.judges) as string[]).join('<BR />') + (row.id % 3 === 0 ? ';' : '');
}

// Treatments received, most serious first.
export function treatmentsOf(ctx: Context, ids: number[]): Map<number, Set<string>> {
  const out = new Map<number, Set<string>>();
  if (ids.length === 0) return out;
  const rows = statement(
    ctx.db,
    `SELECT DISTINCT cited_id AS id, treatment FROM links WHERE cited_id IN (${ids.map(() => '?').join(',')})`,
  ).all(...ids) as { id: number; treatment: string }[];
  for (const row of rows) {
    if (!out.has(row.id)) out.set(row.id, new Set());
    out.get(row.id)!.add(row.treatment);
  }
  return out;
}

export function mainStatus(treatments: Set<string> | undefined): string {
  return STATUS_ORDER.find((t) => treatments?.has(t)) ?? '';
}

const ENTRY_COLUMNS = [
  'id',
  'enc_id',
  'page_id',
  'case_no',
  'petitioner',
  'respondent',
  'court_name',
  'date',
  'judges',
  'citations',
] as const;
type EntryColumn = (typeof ENTRY_COLUMNS)[number];

export function resultEntries(ctx: Context, ids: number[], words: string[]): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  const marks = ids.map(() => '?').join(',');
  // Only the columns an entry shows: the others (advocates, catchwords) are long, and reading them
  // took half the time of these rows.
  const rows = statement(
    ctx.db,
    `SELECT ${ENTRY_COLUMNS.map((c) => `c.${c}`).join(', ')}, j.html
       FROM cases c JOIN judgments j ON j.case_id = c.id WHERE c.id IN (${marks})`,
  ).all(...ids) as (Pick<CaseRow, EntryColumn> & { html: string })[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const treatments = treatmentsOf(ctx, ids);
  const weights = wordWeights(ctx, words);
  return ids.map((id) => {
    const row = byId.get(id)!;
    const received = treatments.get(id);
    const other = STATUS_ORDER.find((t) => t !== 'distinguished' && received?.has(t));
    return {
      Id: row.id,
      EncryptedId: row.enc_id,
      CaseId: 100000 + row.id,
      LinkText: linkText(row),
      HighlightedText: htmlSnippet(row.html, words, weights),
      CourtName: row.court_name,
      DateOfJudgment: displayDate(row.date),
      Judges: judgesText(row),
      OtherStatusImgUrl: other ? statusImage(other) : '',
      DistinguishedImgUrl: received?.has('distinguished') ? statusImage('distinguished') : '',
      CaseNo: row.case_no,
      Citation: (JSON.parse(row.citations) as string[])[0] ?? '',
      PageID: row.page_id,
    };
  });
}
