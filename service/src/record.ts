// The judgment record that every import path reads (one JSON object per line).
export const COURT_LEVELS = ['supreme', 'high', 'other'] as const;
export type CourtLevel = (typeof COURT_LEVELS)[number];

export const TREATMENTS = ['cited', 'referred', 'approved', 'distinguished', 'overruled'] as const;
export type Treatment = (typeof TREATMENTS)[number];

export type ActRef = { act: string; section: string };
export type CiteRef = { citation: string; treatment: Treatment };

export type JudgmentRecord = {
  caseNo: string;
  courtLevel: CourtLevel;
  court: string;
  subCourt?: string | null;
  subBench?: string | null;
  petitioner: string;
  respondent: string;
  judges: string[];
  bench?: string;
  date: string;
  citations: string[];
  acts: ActRef[];
  disposition: string;
  advocates: { petitioner: string[]; respondent: string[] };
  catchwords?: string[];
  judgmentHtml: string;
  cites?: CiteRef[];
};

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A day that exists in the calendar (no 30 February, no year 0) and is not in the future.
export function isJudgmentDate(date: string, now = Date.now()): boolean {
  const match = DATE.exec(date);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const at = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1000 &&
    at.getUTCFullYear() === year &&
    at.getUTCMonth() === month - 1 &&
    at.getUTCDate() === day &&
    at.getTime() <= now + 86400000
  );
}

const codePoint = (char: string) => `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

// What no name, number or citation holds: control characters (NUL among them), characters that
// turn the direction of what follows (a party name that reads as another), and halves of a UTF-16
// pair without the other, which no encoding can write.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /\p{Cs}/u;

function checkCharacters(value: string, field: string, controls: boolean): void {
  if (LONE_SURROGATE.test(value)) throw new Error(`${field} is not valid Unicode text`);
  if (!controls) return;
  const control = CONTROL.exec(value)?.[0];
  if (control !== undefined)
    throw new Error(`${field} holds a control character (${codePoint(control)}); remove it`);
  const turn = DIRECTION.exec(value)?.[0];
  if (turn !== undefined)
    throw new Error(
      `${field} holds a character that turns the direction of the text (${codePoint(turn)}); remove it`,
    );
}

function text(value: unknown, field: string, max = 500): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw new Error(`${field} must be a non-empty text of at most ${max} characters`);
  }
  checkCharacters(value, field, true);
  return value.trim();
}

// Judgment HTML keeps its line breaks and tabs; other control characters (NUL ...) are dropped.
function judgmentHtmlOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 5_000_000) {
    throw new Error('judgmentHtml must be a non-empty text of at most 5000000 characters');
  }
  checkCharacters(value, 'judgmentHtml', false);
  return value.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim();
}

function texts(value: unknown, field: string, max = 200): string[] {
  if (!Array.isArray(value)) throw new Error(`${field} must be a list`);
  return value.map((entry, i) => text(entry, `${field}[${i}]`, max));
}

function optionalText(value: unknown, field: string): string | null {
  return value === undefined || value === null || value === '' ? null : text(value, field);
}

// Checks one parsed line and returns a clean copy; throws with the field at fault.
export function checkRecord(raw: unknown): JudgmentRecord {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('record must be an object');
  const r = raw as Record<string, unknown>;
  const courtLevel = r.courtLevel as CourtLevel;
  if (!COURT_LEVELS.includes(courtLevel))
    throw new Error(`courtLevel must be one of ${COURT_LEVELS.join(', ')}`);
  const date = text(r.date, 'date', 10);
  if (!isJudgmentDate(date)) throw new Error('date must be a real day, YYYY-MM-DD, from 1000 to today');
  const judges = texts(r.judges, 'judges');
  if (judges.length === 0) throw new Error('judges must name at least one judge');
  const acts = Array.isArray(r.acts)
    ? r.acts.map((entry, i) => {
        const a = (entry ?? {}) as Record<string, unknown>;
        return {
          act: text(a.act, `acts[${i}].act`),
          section: typeof a.section === 'string' ? a.section.trim() : '',
        };
      })
    : [];
  const cites = Array.isArray(r.cites)
    ? r.cites.map((entry, i) => {
        const c = (entry ?? {}) as Record<string, unknown>;
        const treatment = c.treatment as Treatment;
        if (!TREATMENTS.includes(treatment))
          throw new Error(`cites[${i}].treatment must be one of ${TREATMENTS.join(', ')}`);
        return { citation: text(c.citation, `cites[${i}].citation`, 100), treatment };
      })
    : [];
  const adv = (r.advocates ?? {}) as Record<string, unknown>;
  return {
    caseNo: text(r.caseNo, 'caseNo', 200),
    courtLevel,
    court: text(r.court, 'court', 200).toUpperCase(),
    subCourt: optionalText(r.subCourt, 'subCourt')?.toUpperCase() ?? null,
    subBench: optionalText(r.subBench, 'subBench')?.toUpperCase() ?? null,
    petitioner: text(r.petitioner, 'petitioner'),
    respondent: text(r.respondent, 'respondent'),
    judges,
    bench: optionalText(r.bench, 'bench')?.toUpperCase() ?? benchFor(judges.length),
    date,
    citations: texts(r.citations ?? [], 'citations', 100),
    acts,
    disposition: text(r.disposition, 'disposition', 100),
    advocates: {
      petitioner: texts(adv.petitioner ?? [], 'advocates.petitioner'),
      respondent: texts(adv.respondent ?? [], 'advocates.respondent'),
    },
    catchwords: texts(r.catchwords ?? [], 'catchwords'),
    judgmentHtml: judgmentHtmlOf(r.judgmentHtml),
    cites,
  };
}

export function benchFor(judgeCount: number): string {
  if (judgeCount <= 1) return 'SINGLE BENCH';
  if (judgeCount === 2) return 'DIVISION BENCH';
  if (judgeCount <= 4) return 'FULL BENCH';
  return 'CONSTITUTION BENCH';
}
