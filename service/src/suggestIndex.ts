// Suggestion tables: one row per suggested value with a weight, and one key per word start of the value,
// so that a typed prefix of any word (or of several words in a row) finds it through the primary key.
import type { Db } from './db';
import { normalizeKey } from './htmlText';
import { statement } from './statements';

export const SUGGEST_TYPES = ['freetext', 'citation', 'bench', 'partyname', 'act-section'] as const;
export type SuggestType = (typeof SUGGEST_TYPES)[number];

function count(map: Map<string, number>, value: string, by = 1) {
  map.set(value, (map.get(value) ?? 0) + by);
}

function wordKeys(value: string): string[] {
  const words = normalizeKey(value).split(' ').filter(Boolean);
  const keys = new Set<string>();
  for (let i = 0; i < words.length; i++) keys.add(words.slice(i).join(' ').slice(0, 80));
  return [...keys];
}

export function rebuildSuggestions(db: Db): void {
  const tables: Record<SuggestType, Map<string, number>> = {
    freetext: new Map(),
    citation: new Map(),
    bench: new Map(),
    partyname: new Map(),
    'act-section': new Map(),
  };
  const citedTimes = new Map<number, number>();
  for (const row of db
    .prepare('SELECT cited_id AS id, count(*) AS n FROM links WHERE cited_id IS NOT NULL GROUP BY cited_id')
    .iterate() as Iterable<{ id: number; n: number }>) {
    citedTimes.set(row.id, row.n);
  }
  const rows = db
    .prepare('SELECT id, petitioner, respondent, judges, citations, catchwords FROM cases')
    .iterate() as Iterable<{
    id: number;
    petitioner: string;
    respondent: string;
    judges: string;
    citations: string;
    catchwords: string;
  }>;
  for (const row of rows) {
    const cited = citedTimes.get(row.id) ?? 0;
    count(tables.partyname, row.petitioner);
    count(tables.partyname, row.respondent);
    for (const judge of JSON.parse(row.judges) as string[]) count(tables.bench, judge);
    for (const citation of JSON.parse(row.citations) as string[]) count(tables.citation, citation, cited + 1);
    for (const word of JSON.parse(row.catchwords) as string[]) count(tables.freetext, word, 2);
    // Well-cited cases are worth suggesting by their title.
    if (cited >= 2) count(tables.freetext, `${row.petitioner} v. ${row.respondent}`, cited);
  }
  for (const row of db
    .prepare('SELECT act, count(DISTINCT case_id) AS n FROM case_acts GROUP BY act')
    .iterate() as Iterable<{ act: string; n: number }>) {
    count(tables['act-section'], row.act, row.n);
  }
  db.exec('DELETE FROM suggest_keys; DELETE FROM suggest;');
  const insert = db.prepare('INSERT INTO suggest (type, value, weight) VALUES (?, ?, ?)');
  const insertKey = db.prepare('INSERT OR IGNORE INTO suggest_keys (type, key, sid) VALUES (?, ?, ?)');
  for (const type of SUGGEST_TYPES) {
    for (const [value, weight] of tables[type]) {
      const sid = Number(insert.run(type, value, weight).lastInsertRowid);
      for (const key of wordKeys(value)) insertKey.run(type, key, sid);
    }
  }
}

export type Suggestion = { Value: string; Weight: number };

export function suggest(db: Db, type: SuggestType, typed: string, limit = 25): Suggestion[] {
  // An act search is stored as "ACT + SECTION"; suggest on the act part.
  const text = type === 'act-section' ? typed.split('+')[0] : typed;
  const key = normalizeKey(text);
  const rows = key
    ? statement(
        db,
        `SELECT s.value, s.weight FROM suggest s WHERE s.id IN (
             SELECT sid FROM suggest_keys WHERE type = ? AND key >= ? AND key < ?)
           ORDER BY s.weight DESC, s.value LIMIT ?`,
      ).all(type, key, `${key}\uffff`, limit)
    : statement(
        db,
        'SELECT value, weight FROM suggest WHERE type = ? ORDER BY weight DESC, value LIMIT ?',
      ).all(type, limit);
  return (rows as { value: string; weight: number }[]).map((r) => ({ Value: r.value, Weight: r.weight }));
}
