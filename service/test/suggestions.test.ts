// Suggestions: the prefix structure gives the answers a full scan of the keys gives, and imports keep
// the weights exactly as a rebuild from every case would make them.
import type { FastifyInstance } from 'fastify';
import { buildCorpus } from '../src/corpus';
import { openDb, type Db } from '../src/db';
import { generateRecords } from '../src/generator';
import { normalizeKey } from '../src/htmlText';
import { importRecords } from '../src/importer';
import {
  CASE_FIELDS,
  SUGGEST_TYPES,
  loadSuggestIndex,
  wordKeys,
  type SuggestIndex,
  type SuggestType,
  type Suggestion,
} from '../src/suggestIndex';
import { getJson, makeTestApp } from './fixture';

// Every key of the prefix visited and sorted: the answer by definition.
function scan(db: Db, type: SuggestType, typed: string, limit: number): Suggestion[] {
  const key = normalizeKey(type === 'act-section' ? typed.split('+')[0] : typed);
  const rows = key
    ? db
        .prepare(
          `SELECT s.value, s.weight FROM suggest s WHERE s.id IN (
             SELECT sid FROM suggest_keys WHERE type = ? AND key >= ? AND key < ?)
           ORDER BY s.weight DESC, s.value LIMIT ?`,
        )
        .all(type, key, `${key}\uffff`, limit)
    : db
        .prepare('SELECT value, weight FROM suggest WHERE type = ? ORDER BY weight DESC, value LIMIT ?')
        .all(type, limit);
  return (rows as { value: string; weight: number }[]).map((r) => ({ Value: r.value, Weight: r.weight }));
}

// The weights from every case and link, as the first import of a corpus defines them.
function rebuilt(db: Db): Map<string, number> {
  const out = new Map<string, number>();
  const add = (type: string, value: string, by: number) =>
    out.set(`${type}|${value}`, (out.get(`${type}|${value}`) ?? 0) + by);
  const cited = new Map(
    db
      .prepare('SELECT cited_id, count(*) FROM links WHERE cited_id IS NOT NULL GROUP BY cited_id')
      .raw()
      .all() as [number, number][],
  );
  for (const row of db.prepare('SELECT * FROM cases').all() as Record<string, string & number>[]) {
    const n = cited.get(row.id) ?? 0;
    add('partyname', row.petitioner, 1);
    add('partyname', row.respondent, 1);
    for (const j of JSON.parse(row.judges) as string[]) add('bench', j, 1);
    for (const c of JSON.parse(row.citations) as string[]) add('citation', c, n + 1);
    for (const w of JSON.parse(row.catchwords) as string[]) add('freetext', w, 2);
    if (n >= 2) add('freetext', `${row.petitioner} v. ${row.respondent}`, n);
  }
  for (const [act, n] of db
    .prepare('SELECT act, count(DISTINCT case_id) FROM case_acts GROUP BY act')
    .raw()
    .all() as [string, number][])
    add('act-section', act, n);
  return out;
}

const stored = (db: Db) =>
  new Map(
    (db.prepare('SELECT type, value, weight FROM suggest').raw().all() as [string, string, number][]).map(
      ([type, value, weight]) => [`${type}|${value}`, weight],
    ),
  );

describe('the prefix structure', () => {
  // One corpus for the file, its structure, and a service over it.
  let db: Db;
  let index: SuggestIndex;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = buildCorpus(':memory:', 1500);
    index = loadSuggestIndex(db);
    app = await makeTestApp({ db });
  }, 60_000);
  afterAll(() => app?.close());

  // For each type: nothing typed, the starts of its best values and of words inside them, several
  // words, a whole value, characters outside ASCII, and a prefix nothing has.
  const prefixes = (type: SuggestType) => {
    const top = scan(db, type, '', 8).map((s) => normalizeKey(s.Value));
    const inner = top.flatMap((v) => v.split(' ').slice(1, 3));
    return [
      '',
      ...top.flatMap((v) => [v.slice(0, 1), v.slice(0, 2), v.slice(0, 4), v]),
      ...inner.flatMap((w) => [w.slice(0, 1), w.slice(0, 3)]),
      top[0].split(' ').slice(0, 2).join(' '),
      '1',
      '19',
      'a',
      'STATE of',
      'café',
      'zzzzq',
    ];
  };
  it.each(SUGGEST_TYPES)('%s: the same answers as a full scan, at 25 and at 12', (type) => {
    for (const prefix of new Set(prefixes(type)))
      for (const limit of [25, 12])
        expect({ prefix, limit, answer: index.suggest(type, prefix, limit) }).toEqual({
          prefix,
          limit,
          answer: scan(db, type, prefix, limit),
        });
  });

  it('finds many values for the prefixes most values share, so the table compares real answers', () => {
    expect(index.suggest('citation', '1')).toHaveLength(25);
    expect(index.suggest('partyname', 's').length).toBeGreaterThan(10);
  });

  it('answers a prefix shared by nearly every citation over HTTP, bounded to 25', async () => {
    const res = await getJson(app, '/api/v1.0/SearchByKeyWords?type=citation&searchString=1');
    expect(res.status).toBe(200);
    expect(res.body).toEqual(scan(db, 'citation', '1', 25));
    expect(res.body).toHaveLength(25);
  });

  it('gives nothing for a prefix longer than any key, and never more than 25', () => {
    const long = normalizeKey(scan(db, 'freetext', '', 1)[0].Value).padEnd(81, 'x');
    expect(index.suggest('freetext', long)).toEqual([]);
    expect(index.suggest('citation', '', 500)).toHaveLength(25);
  });
});

describe('imports', () => {
  it('keep the weights and keys as a rebuild would: links waiting for later cases, and new links to earlier ones', () => {
    const records = [...generateRecords(420, 5)];
    const db = openDb(':memory:');
    // Later cases first, so their links to the earlier ones wait; then the earlier ones; then one case
    // that cites earlier cases, raising their weights (and their titles past the threshold).
    importRecords(db, records.slice(200, 400));
    importRecords(db, records.slice(0, 200));
    const citing = {
      ...records[400],
      cites: records
        .slice(0, 40)
        .flatMap((r) =>
          r.citations.slice(0, 1).map((citation) => ({ citation, treatment: 'cited' as const })),
        ),
    };
    importRecords(db, [citing]);
    expect(stored(db)).toEqual(rebuilt(db));
    const keys = db
      .prepare('SELECT s.value, k.key FROM suggest_keys k JOIN suggest s ON s.id = k.sid')
      .raw()
      .all() as [string, string][];
    const expected = (db.prepare('SELECT value FROM suggest').pluck().all() as string[]).flatMap((v) =>
      wordKeys(v).map((k) => [v, k]),
    );
    expect(new Set(keys.map((k) => k.join('|')))).toEqual(new Set(expected.map((k) => k.join('|'))));
    // And the answers follow.
    const title = `${records[0].petitioner} v. ${records[0].respondent}`;
    expect(
      loadSuggestIndex(db)
        .suggest('freetext', title)
        .map((s) => s.Value),
    ).toContain(title);
    db.close();
  }, 30_000);

  // An import reads each new case (and each earlier case its links reach) on its own: a query that
  // scans a table there makes building a corpus grow with the square of its size.
  it.each([
    ['the new cases', `${CASE_FIELDS} WHERE id >= ?`],
    ['one earlier case', `${CASE_FIELDS} WHERE id = ?`],
  ])('read %s through indexes, never a scan of a table', (_, sql) => {
    const db = openDb(':memory:');
    importRecords(db, generateRecords(30, 5));
    db.exec('ANALYZE');
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map(
      (row) => row.detail,
    );
    expect(plan.filter((step) => /^SCAN |AUTOMATIC/.test(step))).toEqual([]);
    db.close();
  });
});
