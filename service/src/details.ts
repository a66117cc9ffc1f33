// The case record (viewModel), the cases that refer to it, and the passages where words occur in it.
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
import { htmlParagraphs } from './htmlText';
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

const counts = (rows: { treatment: string; n: number }[]) =>
  STATUS_ORDER.slice()
    .reverse()
    .map((t) => ({ caseStatus: STATUS_LABEL[t], ocrCount: rows.find((r) => r.treatment === t)?.n ?? 0 }))
    .filter((entry) => entry.ocrCount > 0);

export function viewModel(ctx: Context, encId: string): Record<string, unknown> {
  const row = findCase(ctx, encId);
  const flags = quorbFlags(row.quorb);
  // OcrDtoList: how later judgments treated this one. CitedDtoList: how this judgment treated the earlier
  // judgments it cites. Both count by treatment; see service/README.md.
  const received = ctx.db
    .prepare('SELECT treatment, count(*) AS n FROM links WHERE cited_id = ? GROUP BY treatment')
    .all(row.id) as { treatment: string; n: number }[];
  const given = ctx.db
    .prepare('SELECT treatment, count(*) AS n FROM links WHERE citing_id = ? GROUP BY treatment')
    .all(row.id) as { treatment: string; n: number }[];
  const advocates = JSON.parse(row.advocates) as { petitioner: string[]; respondent: string[] };
  const citations = JSON.parse(row.citations) as string[];
  const status = mainStatus(treatmentsOf(ctx, [row.id]).get(row.id));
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
    OcrDtoList: counts(received),
    CitedDtoList: counts(given),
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
  const refs = ctx.db
    .prepare(
      `SELECT l.treatment, l.note, c.* FROM links l JOIN cases c ON c.id = l.citing_id
       WHERE l.cited_id = ? ORDER BY c.date DESC, c.id DESC`,
    )
    .all(row.id) as (CaseRow & { treatment: string; note: string })[];
  const wanted = STATUS_ORDER.find((t) => STATUS_LABEL[t].toLowerCase() === status.trim().toLowerCase());
  const order = wanted ? [wanted, ...STATUS_ORDER.filter((t) => t !== wanted)] : [...STATUS_ORDER];
  const ocrdatalist: Record<string, unknown[]> = {};
  for (const treatment of order) {
    const entries = refs.filter((r) => r.treatment === treatment);
    if (entries.length === 0) continue;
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

const MAX_PASSAGES = 100;

// Paragraphs holding any of the words (case-insensitive, as typed), led by a count line.
export function searchWithin(ctx: Context, encId: string, searchText: string): { JudgmentText: string } {
  const row = findCase(ctx, encId);
  const words = searchText.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { JudgmentText: '' };
  const hits = htmlParagraphs(row.html).filter((p) => {
    const lower = p.toLowerCase();
    return words.some((w) => lower.includes(w));
  });
  if (hits.length === 0) return { JudgmentText: '' };
  const shown = hits.slice(0, MAX_PASSAGES);
  return { JudgmentText: `Found in ${hits.length} places \n\n${shown.join('\n\n')}` };
}
