// A cite-check of pasted text: every citation the engine finds, asked of the service through the
// citation engine (answers kept on the device, so the same text checked again asks nothing), and
// sorted into the groups a lawyer reads a report by. A row the service could not answer for is "Not
// checked" with the reason, never "Not found"; the rest of the report stands.
import { extractCitations, MAX_TEXT, nameWords, type FoundCitation } from '../../core/citations/extract';
import { judgmentText } from '../../core/citations/htmlText';
import type { CitedCase, Resolution, Resolver } from '../../core/citations/resolve';
import type { CaseFacts } from './caseFacts';

export { MAX_TEXT };

export const GROUPS = ['Negative treatment', 'Not found', 'Needs a look', 'Found', 'Not checked'] as const;
export type Group = (typeof GROUPS)[number];

export type ReportRow = {
  group: Group;
  written: string;
  citation: string;
  // The case found (the first, when more than one carries the citation).
  found?: CitedCase;
  pinpoint?: string;
  // The printed paragraph to open the case at.
  para?: string;
  // Why the row is in its group, when that is not plain from the group.
  reason?: string;
};

export type Report = { rows: ReportRow[]; citations: number };

// What a check needs of the service: answers for citations, and the facts of a case's judgment.
export type CheckSources = {
  resolver: Pick<Resolver, 'resolve' | 'caseRecord'>;
  facts: CaseFacts;
};

export const NEGATIVE = new Set(['Overruled']);

// Letters and digits only, in lower case, so a quotation matches across spacing, quotes and
// punctuation. (No Unicode property classes: not every engine the app runs on has them.)
export const flatText = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\u0000-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00bf\u2000-\u206f\u3000-\u303f]+/g, ' ')
    .trim();

// The two sides of a title ("A VS B", "A v. B").
function sides(title: string): [string[], string[]] {
  const [left, ...right] = title.split(/\s(?:v\.?|vs\.?|versus)\s/i);
  return [nameWords(left ?? ''), nameWords(right.join(' '))];
}

// The name written before a citation names the case found when each side shares a word with the
// case's own side: a memo shortens names ("Ram Kumar v. State"), it does not change them.
export function sameCaseName(written: string, title: string): boolean {
  const [wp, wr] = sides(written);
  const [tp, tr] = sides(title);
  const shares = (a: string[], b: string[]) => a.length === 0 || a.some((w) => b.includes(w));
  return shares(wp, tp) && shares(wr, tr.length > 0 ? tr : tp);
}

function pinpointText(found: FoundCitation): string | undefined {
  return found.pinpoint?.written;
}

export type JudgmentFacts = {
  lastPara: number | null;
  paras: Record<string, string>;
  // Passages (as flat text) looked for anywhere in the judgment, and whether each is there.
  quotes: Record<string, boolean>;
};

// The printed paragraphs of a judgment, as flat text, and the last paragraph's number.
export function factsOfJudgment(html: string): JudgmentFacts {
  const { text, blocks } = judgmentText(html);
  const paras: Record<string, string> = {};
  let lastPara: number | null = null;
  for (const block of blocks) {
    if (!block.para) continue;
    const n = parseInt(block.para, 10);
    if (Number.isInteger(n)) lastPara = Math.max(lastPara ?? 0, n);
    paras[block.para] =
      (paras[block.para] ? `${paras[block.para]} ` : '') + flatText(text.slice(block.start, block.end));
  }
  return { lastPara, paras, quotes: {} };
}

type Progress = (checked: number, total: number) => void;

export async function checkCitations(
  input: string,
  sources: CheckSources,
  onProgress?: Progress,
): Promise<Report> {
  const text = input.slice(0, MAX_TEXT);
  const found = extractCitations(text);
  const unique = [...new Set(found.map((f) => f.citation))];
  let checked = 0;
  onProgress?.(0, unique.length);
  const answers = new Map<string, Resolution>();
  await Promise.all(
    unique.map(async (citation) => {
      answers.set(citation, await sources.resolver.resolve(citation));
      checked++;
      onProgress?.(checked, unique.length);
    }),
  );
  const rows = await Promise.all(found.map((f) => rowOf(f, answers.get(f.citation)!, sources)));
  return { rows, citations: unique.length };
}

async function rowOf(f: FoundCitation, answer: Resolution, sources: CheckSources): Promise<ReportRow> {
  const base: ReportRow = {
    group: 'Found',
    written: f.written,
    citation: f.citation,
    pinpoint: pinpointText(f),
  };
  if (f.pinpoint?.kind === 'para') base.para = String(f.pinpoint.from);
  if (answer.kind === 'failed') return { ...base, group: 'Not checked', reason: answer.reason };
  if (answer.kind === 'notFound')
    return { ...base, group: 'Not found', reason: 'No case with this citation in the service' };
  const [first] = answer.cases;
  const row: ReportRow = { ...base, found: first };
  if (NEGATIVE.has(first.status))
    return { ...row, group: 'Negative treatment', reason: `${first.status} by a later case` };
  if (answer.cases.length > 1)
    return { ...row, group: 'Needs a look', reason: `${answer.cases.length} cases carry this citation` };
  if (f.caseName && first.linkText && !sameCaseName(f.caseName, first.linkText))
    return {
      ...row,
      group: 'Needs a look',
      reason: `The name before it is "${f.caseName}"; the case found is ${first.linkText}`,
    };
  const pin = f.pinpoint?.kind === 'para' ? f.pinpoint : undefined;
  if (pin || f.quote) {
    const paras = pin
      ? Array.from({ length: Math.min(pin.to - pin.from + 1, 50) }, (_, i) => String(pin.from + i))
      : [];
    const quote = f.quote ? flatText(f.quote) : undefined;
    const facts = await sources.facts.get(first, sources.resolver, {
      paras,
      quotes: quote && !pin ? [quote] : [],
    });
    if (facts.kind === 'failed')
      return { ...row, group: 'Not checked', reason: `The paragraphs could not be read: ${facts.reason}` };
    if (facts.kind === 'ok') {
      const { lastPara } = facts.facts;
      if (pin && lastPara !== null && pin.to > lastPara)
        return {
          ...row,
          group: 'Needs a look',
          reason: `Paragraph ${pin.to} is past the last paragraph (${lastPara})`,
        };
      const inPlace =
        quote === undefined ||
        (pin
          ? paras
              .map((p) => facts.facts.paras[p] ?? '')
              .join(' ')
              .includes(quote)
          : facts.facts.quotes[quote]);
      if (!inPlace)
        return {
          ...row,
          group: 'Needs a look',
          reason: pin
            ? `The quoted passage is not in ${pin.written}`
            : 'The quoted passage is not in the judgment',
        };
    }
  }
  return row;
}
