// The contract of a list engine (service/src/listEngine.ts): every implementation runs this suite. Its
// lists are held against a plain scan of the same records, written here from the records alone (the
// words of each field, phrases, FTS5's bm25 formula); filters and facets are the service's own
// definitions over the attribute index, which every engine must meet.
import type { FastifyInstance } from 'fastify';
import { makeContext, type Context } from '../src/context';
import { buildCorpus } from '../src/corpus';
import type { Db } from '../src/db';
import { facetCounter } from '../src/facets';
import { failures, readFilters } from '../src/filters';
import { searchTokens, searchWords, type SearchKind } from '../src/ftsQuery';
import { DEFAULT_SEED, generateRecords } from '../src/generator';
import { htmlToText, normalizeKey, tokenize } from '../src/htmlText';
import { normalizeSection } from '../src/importer';
import { PAGE_SIZE, type EngineList, type ListEngine } from '../src/listEngine';
import type { JudgmentRecord } from '../src/record';
import { fts5Engine, splitActSection, type ListRequest } from '../src/search';
import { makeTestApp } from './fixture';

// Every engine to hold to the contract: a second one is one more row.
const ENGINES: [string, (ctx: Context) => ListEngine][] = [['SQLite FTS5', fts5Engine]];

const CASES = 300;
const records: JudgmentRecord[] = [...generateRecords(CASES, DEFAULT_SEED)];

// The scan. Columns as the index holds them, with bm25's weights: title, judges, acts, citations, text.
const WEIGHTS = [10, 3, 4, 8, 1];
const TITLE = 0;
const JUDGES = 1;
const CITATIONS = 3;
type Phrase = { tokens: string[]; prefix: boolean; column: number | null };

const columns = records.map((r) =>
  [
    `${r.petitioner} ${r.respondent} ${r.caseNo}`,
    r.judges.join(' '),
    r.acts.map((a) => `${a.act} ${a.section}`).join(' '),
    r.citations.join(' '),
    `${(r.catchwords ?? []).join(' ')}\n${htmlToText(r.judgmentHtml)}`,
  ].map(tokenize),
);
const day = (id: number) => Math.floor(Date.parse(records[id - 1].date) / 86400000);

function hits(tokens: string[], phrase: Phrase): number {
  let n = 0;
  const last = phrase.tokens.length - 1;
  for (let i = 0; i + last < tokens.length; i++)
    if (
      phrase.tokens.every((t, k) =>
        k === last && phrase.prefix ? tokens[i + k].startsWith(t) : tokens[i + k] === t,
      )
    )
      n++;
  return n;
}

// The phrases a request asks for: all must occur (within a column) for a case to match.
function phrases(type: Exclude<SearchKind, 'act-section'>, text: string, terms: string[]): Phrase[] {
  const within = terms.map((t) => ({ tokens: searchTokens(t), prefix: false, column: null }));
  if (type === 'freetext')
    return [...searchWords(text).map((w) => ({ tokens: [w], prefix: false, column: null })), ...within];
  if (type === 'citation')
    return [{ tokens: searchTokens(text), prefix: true, column: CITATIONS }, ...within];
  const words = searchWords(text);
  const column = type === 'partyname' ? TITLE : JUDGES;
  return [...words.map((w, i) => ({ tokens: [w], prefix: i === words.length - 1, column })), ...within];
}

// FTS5's bm25 (k1 1.2, b 0.75; an idf at or below 0 counts as 1e-6), higher is better here.
function bm25(found: Phrase[], id: number, matchesOf: number[]): number {
  const k1 = 1.2;
  const b = 0.75;
  const sizes = columns.map((cols) => cols.reduce((n, c) => n + c.length, 0));
  const average = sizes.reduce((a, n) => a + n, 0) / CASES;
  let score = 0;
  found.forEach((phrase, p) => {
    const idf = Math.log((CASES - matchesOf[p] + 0.5) / (matchesOf[p] + 0.5));
    const f = columns[id - 1].reduce(
      (sum, tokens, c) =>
        sum + (phrase.column === null || phrase.column === c ? WEIGHTS[c] * hits(tokens, phrase) : 0),
      0,
    );
    score += (idf <= 0 ? 1e-6 : idf) * ((f * (k1 + 1)) / (f + k1 * (1 - b + (b * sizes[id - 1]) / average)));
  });
  return score;
}

function matchesPhrase(id: number, phrase: Phrase): boolean {
  return columns[id - 1].some(
    (tokens, c) => (phrase.column === null || phrase.column === c) && hits(tokens, phrase) > 0,
  );
}

// The scan's whole ordering of the kept cases, with the count and facets.
function scan(ctx: Context, request: ListRequest): { order: number[]; facets: unknown } {
  const ids = Array.from({ length: CASES }, (_, i) => i + 1);
  const score = new Map<number, number>();
  if (request.type === 'act-section') {
    const { act, section } = splitActSection(request.text);
    const typed = searchWords(act);
    const sectionNorm = normalizeSection(section);
    const within = phrases('freetext', '', request.terms);
    for (const id of ids) {
      const named = records[id - 1].acts.filter((a) => {
        const words = normalizeKey(a.act).split(' ');
        return (
          typed.length > 0 &&
          typed.every((t) => words.some((w) => w.startsWith(t))) &&
          (!sectionNorm || normalizeSection(a.section) === sectionNorm)
        );
      }).length;
      if (named > 0 && within.every((p) => matchesPhrase(id, p))) score.set(id, named);
    }
  } else {
    const asked = phrases(request.type, request.text, request.terms);
    const found = asked.filter((p) => p.tokens.length > 0);
    const matched = found.length === 0 ? [] : ids.filter((id) => found.every((p) => matchesPhrase(id, p)));
    const matchesOf = found.map((p) => ids.filter((id) => matchesPhrase(id, p)).length);
    for (const id of matched) score.set(id, bm25(found, id, matchesOf));
  }
  const counter = facetCounter(ctx.index);
  const kept: number[] = [];
  for (const id of score.keys()) {
    const failed = failures(ctx.index, request.filters, id);
    counter.add(id, failed);
    if (failed === 0) kept.push(id);
  }
  const byDate = (a: number, b: number) => day(b) - day(a) || b - a;
  const order =
    request.sort === 1
      ? kept.sort((a, b) => score.get(b)! - score.get(a)! || byDate(a, b))
      : request.sort === 2
        ? kept.sort(byDate)
        : kept.sort((a, b) => -byDate(a, b));
  return { order, facets: counter.result() };
}

// The fixed query table: words common and rare, phrases, names and citations typed in part, acts,
// within-result terms, filters, later pages and every sort. Values come from the records, so each
// finds cases.
type Query = {
  label: string;
  type: SearchKind;
  text: string;
  terms: string[];
  sort: 1 | 2 | 3;
  body: Record<string, unknown>;
  page: number;
};
const q = (label: string, type: SearchKind, text: string, more: Partial<Query> = {}): Query => ({
  label,
  type,
  text,
  terms: [],
  sort: 1,
  body: {},
  page: 1,
  ...more,
});
const judge = records[4].judges[0];
const act = records[3].acts[0];
const citation = records[7].citations[0];
const years = `${records[1].date.slice(0, 4)},${records[2].date.slice(0, 4)}`;
const QUERIES: Query[] = [
  q('a common word', 'freetext', 'contract'),
  q('a common word, page 3, newest', 'freetext', 'contract', { sort: 2, page: 3 }),
  q('a common word, oldest', 'freetext', 'bail', { sort: 3 }),
  q('two words', 'freetext', 'dying declaration'),
  q('a rare word', 'freetext', 'quitrent'),
  q('a word and a within-result term', 'freetext', 'court', {
    terms: [records[9].catchwords?.[0] ?? 'appeal'],
  }),
  q('a word in the Supreme Court', 'freetext', 'appeal', { body: { Courtarray: 'SUPREME COURT' } }),
  q('a word in two years, newest', 'freetext', 'order', { sort: 2, body: { Yeararray: years } }),
  q('a party typed in part', 'partyname', records[5].petitioner.slice(0, -2)),
  q('a judge by surname', 'bench', judge.split(' ').pop()!),
  q('a judge in full, oldest', 'bench', judge, { sort: 3 }),
  q('a whole citation', 'citation', citation),
  q('a citation typed in part', 'citation', citation.split('-').slice(0, 2).join(' ')),
  q('an act, every section', 'act-section', `${act.act} + `),
  q('an act and its section, newest', 'act-section', `${act.act} + ${act.section}`, { sort: 2 }),
];

function requestOf(ctx: Context, { type, text, terms, sort, body, page }: Query): ListRequest {
  return { type, text, terms, sort, filters: readFilters(ctx.index, body), page };
}

const onPage = (order: number[], page: number) => order.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

describe.each(ENGINES)('the %s list engine', (_, makeEngine) => {
  let db: Db;
  let ctx: Context;
  let engine: ListEngine;
  const lists = new Map<string, { got: EngineList; want: ReturnType<typeof scan> }>();
  beforeAll(async () => {
    db = buildCorpus(':memory:', CASES);
    ctx = makeContext(db);
    engine = makeEngine(ctx);
    for (const query of QUERIES) {
      const request = requestOf(ctx, query);
      lists.set(query.label, { got: await engine.list(request), want: scan(ctx, request) });
    }
  }, 60_000);
  afterAll(() => db.close());

  it('is run on a table whose queries find cases, some a page or less and some many pages', () => {
    const counts = [...lists.values()].map((l) => l.want.order.length);
    expect(counts.every((n) => n > 0)).toBe(true);
    expect(counts.filter((n) => n <= PAGE_SIZE).length).toBeGreaterThanOrEqual(2);
    expect(counts.filter((n) => n > 3 * PAGE_SIZE).length).toBeGreaterThanOrEqual(4);
  });

  it.each(QUERIES)('$label: the count and the facets of the scan', ({ label }) => {
    const { got, want } = lists.get(label)!;
    expect(got.count).toBe(want.order.length);
    expect(got.facets).toEqual(want.facets);
  });

  // Where the order is total (by date, by the act's sections then date), and for a list of one page
  // in any order, the page holds the scan's cases.
  it.each(QUERIES)(
    '$label: the same ids where the list is small or its order total',
    ({ label, type, sort, page }) => {
      const { got, want } = lists.get(label)!;
      const expected = onPage(want.order, page);
      if (sort !== 1 || type === 'act-section') expect(got.ids).toEqual(expected);
      else if (want.order.length <= PAGE_SIZE) expect([...got.ids].sort()).toEqual([...expected].sort());
      else expect(got.ids).toHaveLength(PAGE_SIZE);
    },
  );

  // Engines score in their own ways; the best ten by bm25 should mostly be theirs too.
  it('ranks by relevance: its best page shares at least 8 of 10 with bm25 on every ranked query', () => {
    const ranked = QUERIES.filter(
      ({ label, type, sort }) =>
        sort === 1 && type !== 'act-section' && lists.get(label)!.want.order.length > PAGE_SIZE,
    );
    expect(ranked.length).toBeGreaterThanOrEqual(4);
    const overlaps = ranked.map(({ label, page }) => {
      const { got, want } = lists.get(label)!;
      const best = new Set(onPage(want.order, page));
      return [label, got.ids.filter((id) => best.has(id)).length];
    });
    expect(overlaps.filter(([, n]) => (n as number) < 8)).toEqual([]);
  });

  // The service around the engine: an engine that fails, or answers with part of a list, gives the
  // client a 503 to ask again, never a list with cases missing.
  describe('failing', () => {
    type Fault = (list: EngineList) => EngineList;
    const FAULTS: [string, Fault | 'throws' | 'rejects'][] = [
      ['throws', 'throws'],
      ['rejects', 'rejects'],
      ['gives a short page', (list) => ({ ...list, ids: list.ids.slice(0, 4) })],
      ['gives a page past the count', (list) => ({ ...list, count: 3 })],
      ['gives an id twice', (list) => ({ ...list, ids: [...list.ids.slice(1), list.ids[1]] })],
      ['gives a case it does not hold', (list) => ({ ...list, ids: [...list.ids.slice(1), 10 * CASES] })],
      ['gives a count that is no count', (list) => ({ ...list, count: Number.NaN })],
    ];
    // One service whose engine is the one under test with the fault of the moment.
    let fault: Fault | 'throws' | 'rejects' | null = null;
    let app: FastifyInstance;
    const logged: string[] = [];
    beforeAll(async () => {
      app = await makeTestApp({
        db: buildCorpus(':memory:', CASES),
        logger: { write: (line) => void logged.push(line) },
        listEngine: (own) => {
          const inner = makeEngine(own);
          return {
            name: `${inner.name}, failing`,
            list: async (request) => {
              if (fault === 'throws') throw new Error('the engine is down');
              if (fault === 'rejects') return Promise.reject(new Error('the engine timed out'));
              const list = await inner.list(request);
              return fault ? fault(list) : list;
            },
          };
        },
      });
    }, 60_000);
    afterAll(() => app.close());
    const ask = () =>
      app.inject('/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=contract&sortBy=1');

    it.each(FAULTS)('an engine that %s: 503, Retry-After and no list', async (__, chosen) => {
      fault = chosen;
      const res = await ask();
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('1');
      expect(res.json()).toEqual({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'The search could not be answered; try again',
      });
    });

    it("logs the engine's failure for the service's operator, and tells the client only the 503", async () => {
      fault = 'throws';
      logged.length = 0;
      const res = await ask();
      expect(res.body).not.toContain('the engine is down');
      expect(logged.filter((line) => line.includes('the engine is down'))).toHaveLength(1);
    });

    it('answers the whole list when the engine does', async () => {
      fault = null;
      const res = await ask();
      expect(res.statusCode).toBe(200);
      expect(res.json().CaseCount).toBeGreaterThan(PAGE_SIZE);
      expect(res.json().CaseDetails).toHaveLength(PAGE_SIZE);
    });
  });
});
