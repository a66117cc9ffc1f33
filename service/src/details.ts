// The case record (viewModel) and the cases that refer to it.
import {
  judgesText,
  linkText,
  mainStatus,
  STATUS_LABEL,
  STATUS_ORDER,
  treatmentsOf,
  type CaseRow,
} from './caseRows';
import type { Context } from './context';
import { notFound } from './errors';
import { displayDate } from './generator';
import { escapeHtml } from './judgmentText';
import { quorbFlags } from './quorb';

type FullRow = CaseRow & { html: string };

export function findCase(ctx: Context, encId: string): FullRow {
  const row = ctx.db
    .prepare('SELECT c.*, j.html FROM cases c JOIN judgments j ON j.case_id = c.id WHERE c.enc_id = ?')
    .get(encId) as FullRow | undefined;
  if (!row) throw notFound('No case has this id');
  return row;
}

export function findCaseByPageId(ctx: Context, pageId: string): FullRow {
  const row = ctx.db
    .prepare('SELECT c.*, j.html FROM cases c JOIN judgments j ON j.case_id = c.id WHERE c.page_id = ?')
    .get(pageId) as FullRow | undefined;
  if (!row) throw notFound('No judgment has this id');
  return row;
}

// The cases that refer to a case, by treatment: the one relation behind its cited-in list and both of
// its status lists. A case that refers to another twice with one treatment (through two of its
// citations) is one entry.
type Referring = CaseRow & { treatment: string; note: string };

function referringCases(ctx: Context, caseId: number): Referring[] {
  return ctx.db
    .prepare(
      `SELECT l.treatment, l.note, c.* FROM
         (SELECT citing_id, treatment, min(rowid) AS first FROM links WHERE cited_id = ?
          GROUP BY citing_id, treatment) g
       JOIN links l ON l.rowid = g.first JOIN cases c ON c.id = g.citing_id
       ORDER BY c.date DESC, c.id DESC`,
    )
    .all(caseId) as Referring[];
}

// Status labels in the order the cited-in list gives them: the requested status, when known, first.
function statusOrder(status: string): string[] {
  const wanted = STATUS_ORDER.find((t) => STATUS_LABEL[t].toLowerCase() === status.trim().toLowerCase());
  return wanted ? [wanted, ...STATUS_ORDER.filter((t) => t !== wanted)] : [...STATUS_ORDER];
}

function groupByStatus(refs: Referring[], status: string): [string, Referring[]][] {
  return statusOrder(status)
    .map((t): [string, Referring[]] => [t, refs.filter((r) => r.treatment === t)])
    .filter(([, entries]) => entries.length > 0);
}

export function viewModel(ctx: Context, encId: string): Record<string, unknown> {
  const row = findCase(ctx, encId);
  const flags = quorbFlags(row.quorb);
  const status = mainStatus(treatmentsOf(ctx, [row.id]).get(row.id));
  // Each count is the number of entries the cited-in list gives under that status, in the list's order
  // for this record's Status (the one the app asks with); see service/README.md.
  const counts = groupByStatus(referringCases(ctx, row.id), status ? STATUS_LABEL[status] : '').map(
    ([t, entries]) => ({ caseStatus: STATUS_LABEL[t], ocrCount: entries.length }),
  );
  const advocates = JSON.parse(row.advocates) as { petitioner: string[]; respondent: string[] };
  const citations = JSON.parse(row.citations) as string[];
  return {
    EncryptedId: row.enc_id,
    Status: status ? STATUS_LABEL[status] : '',
    JudgmentTabs: row.quorb !== 0,
    LinkText: linkText(row),
    Petitioner: row.petitioner,
    Respondent: row.respondent,
    CourtName: row.court_name,
    CaseNo: row.case_no,
    DateOfJudgement: displayDate(row.date),
    Judgement: row.html,
    OcrDtoList: counts,
    CitedDtoList: counts,
    Advocates:
      `<p><b>For the Petitioner:</b> ${advocates.petitioner.map(escapeHtml).join(', ')}</p>` +
      `<p><b>For the Respondent:</b> ${advocates.respondent.map(escapeHtml).join(', ')}</p>`,
    Bench: judgesText(row)
      .replace(/;$/, '')
      .split('<BR />')
      .map((j) => `<p>HON'BLE JUSTICE ${escapeHtml(j.toUpperCase())}</p>`)
      .join(''),
    Citation: citations.map((c) => `<p>${escapeHtml(c)}</p>`).join(''),
    PageID: row.page_id,
    ...flags,
  };
}

// Referring cases grouped by treatment, most serious first; the requested status, when known, leads.
export function citedIn(ctx: Context, encId: string, status: string): Record<string, unknown> {
  const row = findCase(ctx, encId);
  const ocrdatalist: Record<string, unknown[]> = {};
  for (const [treatment, entries] of groupByStatus(referringCases(ctx, row.id), status)) {
    ocrdatalist[STATUS_LABEL[treatment]] = entries.map((r) => ({
      Petitioner: r.petitioner,
      Responder: r.respondent,
      CourtName: r.court_name,
      DateOfJudgment: displayDate(r.date),
      CaseNo: r.case_no,
      OcrStatus: treatment === 'overruled' || treatment === 'distinguished' ? STATUS_LABEL[treatment] : '',
      Judgment: r.note,
      LinkText: linkText(r),
      EncryptedId: r.enc_id,
    }));
  }
  return { ocrdatalist };
}
