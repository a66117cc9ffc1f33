// Which case a citation names, asked through the citation search the app already has. A case is
// accepted only when its own citation, or one of its equivalent citations, is the citation asked
// for: the first hit of a search is never taken for the cited case, so a citation that no case
// carries (a near miss, an invented one) is reported as not found. At most a few requests are in
// flight, a busy service (429, 503) is asked again after the wait it names, and every outcome that
// is an answer (found, not found) is kept, so the same citation is asked once.
import * as v from 'valibot';

import { withQuery } from '../queryString';
import { CASE_TEXT_API_URL, CITATION, DETAILS_API } from '../service/endpoints';
import { failedRequest, readAnswer, type AnswerProblem, type ServiceAnswer } from '../service/serviceAnswer';
import type { ViewModel } from '../service/wire';
import { citationOfQuery, parseNormal } from './extract';
import { judgmentText } from './htmlText';

export type CitedCase = {
  id: string;
  linkText: string;
  court: string;
  date: string;
  // The case's own citation as the service gives it.
  citation: string;
  // Its treatment by later cases, as a word ("Overruled"), or empty when none is known.
  status: string;
  // Matched by the case's own citation or by one of its equivalent citations.
  via: 'citation' | 'equivalent';
};

export type Resolution =
  | { kind: 'found'; cases: CitedCase[] }
  | { kind: 'notFound' }
  // No answer to go by (no network, a busy service, an answer of another shape): never "not found".
  | { kind: 'failed'; reason: string };

export type TransportAnswer = { status: number; text: string; retryAfter?: string | null };
export type Transport = (url: string) => Promise<TransportAnswer>;

export type ResolutionStore = {
  get(citation: string): Promise<Resolution | undefined>;
  set(citation: string, resolution: Resolution): Promise<void>;
  // What is known at once, without reading the device (nothing before the store is first read).
  peek?(citation: string): Resolution | undefined;
  // Reads the device's copy, so that peek can answer.
  load?(): Promise<void>;
};

export type RecordOutcome =
  { kind: 'ok'; viewModel: ViewModel } | { kind: 'notFound' } | { kind: 'failed'; reason: string };

export type ResolverOptions = {
  host: string;
  transport: Transport;
  store?: ResolutionStore;
  maxInFlight?: number;
  // Tries of one request when the service says it is busy.
  attempts?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
};

export const MAX_IN_FLIGHT = 3;
const ATTEMPTS = 3;
const FIRST_WAIT_MS = 1000;
// A Retry-After longer than this is a service that will not answer soon: the row says so instead.
const LONGEST_WAIT_MS = 30_000;
// Cases of one list whose equivalent citations are read, when none carries the citation as its own.
const EQUIVALENT_CANDIDATES = 5;

const text = v.nullish(v.string());
const entrySchema = v.looseObject({
  EncryptedId: v.string(),
  LinkText: text,
  CourtName: text,
  DateOfJudgment: text,
  Citation: text,
  OtherStatusImgUrl: text,
  DistinguishedImgUrl: text,
});
const listSchema = v.looseObject({ CaseDetails: v.nullish(v.array(v.unknown())) });
const recordSchema = v.looseObject({
  viewModel: v.nullish(
    v.looseObject({
      EncryptedId: text,
      Status: text,
      Citation: text,
      Judgement: text,
      CourtName: text,
      DateOfJudgement: text,
      Petitioner: text,
      Respondent: text,
      LinkText: text,
    }),
  ),
});

const STATUS_WORDS: Record<string, string> = {
  overruled: 'Overruled',
  distinguished: 'Distinguished',
  approved: 'Approved',
  referred: 'Referred',
  cited: 'Cited',
};

// A result entry tells its treatment only by the name of its status picture.
export function statusOfPicture(path: string | null | undefined): string {
  const m = /\/([A-Za-z]+)\.svg(?:[?#].*)?$/.exec(path ?? '');
  return (m && STATUS_WORDS[m[1].toLowerCase()]) ?? '';
}

export function citationSearchUrl(host: string, citation: string): string {
  return withQuery(`${host}${CASE_TEXT_API_URL}`, [
    ['type', CITATION],
    ['caseText', citation],
    ['sortBy', 1],
    ['formattedCitation', ''],
    ['removeFilter', ''],
  ]);
}

function slugOf(linkText: string): string {
  const segment = encodeURIComponent(linkText.replace(/\s/g, '-'));
  return segment === '.' || segment === '..' || segment === '' ? '-' : segment;
}

export function caseRecordUrl(host: string, id: string, linkText: string): string {
  return `${host}${DETAILS_API}${slugOf(linkText)}/${encodeURIComponent(id)}`;
}

// The equivalent citations of a case record, in the service's form.
export function equivalentCitations(html: string | null | undefined): string[] {
  return judgmentText(html ?? '')
    .text.split('\n')
    .map((line) => citationOfQuery(line))
    .filter((c): c is string => c !== undefined);
}

function retryWaitMs(header: string | null | undefined, attempt: number, now: number): number {
  const fallback = FIRST_WAIT_MS * 2 ** attempt;
  if (!header) return fallback;
  const seconds = Number(header.trim());
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? fallback : Math.max(0, date - now);
}

class Failed extends Error {}
class NotFound extends Error {}

function semaphore(size: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

// What the reports say of an answer that did not come, by its kind alone.
function failureReason(problem: AnswerProblem): string {
  switch (problem.kind) {
    case 'httpStatus':
      return `The service answered HTTP ${problem.status}`;
    case 'notJson':
    case 'wrongShape':
    case 'refused':
      return 'The service gave an answer the app cannot read';
    default:
      return 'The service could not be reached';
  }
}

export function createResolver(options: ResolverOptions) {
  const {
    host,
    transport,
    store,
    attempts = ATTEMPTS,
    sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    now = Date.now,
  } = options;
  const limit = semaphore(Math.max(1, options.maxInFlight ?? MAX_IN_FLIGHT));
  const pending = new Map<string, Promise<Resolution>>();
  let requests = 0;

  // One GET read by the app's one reader of answers, asked again while the service says it is busy;
  // the slot is held while waiting, so a busy service sees no more requests than before.
  function get<S extends v.GenericSchema>(url: string, schema: S): Promise<v.InferOutput<S>> {
    return limit(async () => {
      for (let attempt = 0; ; attempt++) {
        let read: ServiceAnswer<v.InferOutput<S>>;
        requests++;
        try {
          const answer = await transport(url);
          read = readAnswer({ ...answer, ok: answer.status >= 200 && answer.status <= 299 }, schema);
        } catch (error) {
          read = failedRequest(error);
        }
        if (read.kind === 'answer') return read.value;
        if (read.kind === 'httpStatus' && (read.status === 429 || read.status === 503)) {
          const wait = retryWaitMs(read.retryAfter, attempt, now());
          if (attempt + 1 >= attempts || wait > LONGEST_WAIT_MS)
            throw new Failed(`The service is busy (HTTP ${read.status})`);
          await sleep(wait);
          continue;
        }
        if (read.kind === 'httpStatus' && read.status === 404) throw new NotFound();
        throw new Failed(failureReason(read));
      }
    });
  }

  async function caseRecord(id: string, linkText: string): Promise<RecordOutcome> {
    try {
      const { viewModel } = await get(caseRecordUrl(host, id, linkText), recordSchema);
      return viewModel ? { kind: 'ok', viewModel: viewModel as ViewModel } : { kind: 'notFound' };
    } catch (error) {
      if (error instanceof NotFound) return { kind: 'notFound' };
      return { kind: 'failed', reason: error instanceof Failed ? error.message : 'The request failed' };
    }
  }

  async function ask(citation: string): Promise<Resolution> {
    let list: v.InferOutput<typeof listSchema>;
    try {
      list = await get(citationSearchUrl(host, citation), listSchema);
    } catch (error) {
      if (error instanceof NotFound) return { kind: 'notFound' };
      return { kind: 'failed', reason: error instanceof Failed ? error.message : 'The request failed' };
    }
    const entries = (list.CaseDetails ?? []).flatMap((raw) => {
      const entry = v.safeParse(entrySchema, raw);
      return entry.success && entry.output.EncryptedId ? [entry.output] : [];
    });
    const caseOf = (entry: (typeof entries)[number], via: CitedCase['via'], status?: string): CitedCase => ({
      id: entry.EncryptedId,
      linkText: entry.LinkText ?? '',
      court: entry.CourtName ?? '',
      date: entry.DateOfJudgment ?? '',
      citation: entry.Citation ?? '',
      status:
        status ?? (statusOfPicture(entry.OtherStatusImgUrl) || statusOfPicture(entry.DistinguishedImgUrl)),
      via,
    });
    const ownOf = (entry: (typeof entries)[number]) => citationOfQuery(entry.Citation ?? '') ?? '';
    const own = entries.filter((entry) => ownOf(entry) === citation);
    // An entry the search found through a citation other than its own may carry this one among its
    // equivalent citations (or only one that starts with it, "ALJ-2024-5-1160"): its record tells.
    // An entry whose own citation starts with this one is explained by it and needs no record.
    const candidates = entries
      .filter((entry) => !ownOf(entry).startsWith(citation))
      .slice(0, EQUIVALENT_CANDIDATES);
    const records = await Promise.all(
      candidates.map((entry) => caseRecord(entry.EncryptedId, entry.LinkText ?? '')),
    );
    const failed = records.find((r): r is Extract<RecordOutcome, { kind: 'failed' }> => r.kind === 'failed');
    const equivalent = candidates.flatMap((entry, i) => {
      const record = records[i];
      if (record.kind !== 'ok' || !equivalentCitations(record.viewModel.Citation).includes(citation))
        return [];
      return [caseOf(entry, 'equivalent', record.viewModel.Status || undefined)];
    });
    const found = [...own.map((entry) => caseOf(entry, 'citation')), ...equivalent];
    if (found.length > 0) return { kind: 'found', cases: found };
    return failed ? { kind: 'failed', reason: failed.reason } : { kind: 'notFound' };
  }

  async function resolveOnce(citation: string): Promise<Resolution> {
    const kept = await store?.get(citation).catch(() => undefined);
    if (kept) return kept;
    const outcome = await ask(citation);
    if (outcome.kind !== 'failed') await store?.set(citation, outcome).catch(() => undefined);
    return outcome;
  }

  return {
    // `citation` in the service's form; anything else is refused before a request is made.
    resolve(citation: string): Promise<Resolution> {
      if (!parseNormal(citation)) return Promise.resolve({ kind: 'failed', reason: 'Not a citation' });
      let running = pending.get(citation);
      if (!running) {
        running = resolveOnce(citation).finally(() => pending.delete(citation));
        pending.set(citation, running);
      }
      return running;
    },
    caseRecord,
    // The answer already at hand for a citation, asking nothing: for drawing what is known.
    known(citation: string): Resolution | undefined {
      return store?.peek?.(citation);
    },
    warm(): Promise<void> {
      return store?.load?.().catch(() => undefined) ?? Promise.resolve();
    },
    // A case the app has read names its own citations: kept as answers, so that they need no request.
    remember(cited: CitedCase, citations: readonly string[]): Promise<void> {
      return Promise.all(
        citations.map(async (citation) => {
          if (!parseNormal(citation) || store?.peek?.(citation)?.kind === 'found') return;
          await store?.set(citation, {
            kind: 'found',
            cases: [{ ...cited, via: citation === cited.citation ? 'citation' : 'equivalent' }],
          });
        }),
      ).then(() => undefined);
    },
    // Requests sent so far, busy answers and retries included.
    requestCount: () => requests,
  };
}

export type Resolver = ReturnType<typeof createResolver>;
