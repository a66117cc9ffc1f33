// Opens the database file and creates the schema. One file, WAL mode, one contentless FTS5 index.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;
export const DB_FILE = 'norvanta.sqlite';
/**
 * Each group is a root of the court tree, and its id doubles as its grp value. The facet code
 * reads counts at these ids and picks its output list by position in this array, so neither ids
 * nor order can change on their own.
 */
export const GROUPS = [
  { id: 1, name: 'SUPREME COURT', level: 'supreme' },
  { id: 2, name: 'HIGH COURT', level: 'high' },
  { id: 3, name: 'OTHER COURTS', level: 'other' },
] as const;
/**
 * A name's id is its position plus one, so Allowed is 1 and Withdrawn is 6. Those ids are stored
 * in cases, reported as StatusId and accepted in Decisionarray. A name put in the middle never
 * reaches an existing file: at position two it would ask for id 2, which Dismissed holds, and the
 * insert is ignored.
 */
export const DISPOSITION_SEED = [
  'Allowed',
  'Dismissed',
  'Partly Allowed',
  'Disposed Of',
  'Remanded',
  'Withdrawn',
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS courts (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, parent_id INTEGER, depth INTEGER NOT NULL, grp INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS benches (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS dispositions (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS cases (
  id INTEGER PRIMARY KEY,
  enc_id TEXT NOT NULL UNIQUE,
  page_id TEXT NOT NULL UNIQUE,
  case_no TEXT NOT NULL,
  petitioner TEXT NOT NULL,
  respondent TEXT NOT NULL,
  court_node INTEGER NOT NULL REFERENCES courts(id),
  court_name TEXT NOT NULL,
  date TEXT NOT NULL,
  day INTEGER NOT NULL,
  year INTEGER NOT NULL,
  bench_id INTEGER NOT NULL REFERENCES benches(id),
  disposition_id INTEGER NOT NULL REFERENCES dispositions(id),
  judges TEXT NOT NULL,
  citations TEXT NOT NULL,
  advocates TEXT NOT NULL,
  catchwords TEXT NOT NULL,
  quorb INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS cases_by_number ON cases (case_no, date);
CREATE TABLE IF NOT EXISTS judgments (case_id INTEGER PRIMARY KEY, html TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS case_acts (case_id INTEGER NOT NULL, act TEXT NOT NULL, act_norm TEXT NOT NULL, section TEXT NOT NULL, section_norm TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS case_acts_by_act ON case_acts (act_norm, section_norm);
-- A case's acts, read once per case when the suggestions are brought up to date: without it each read
-- scans the whole table, and building a corpus grows with the square of its size.
CREATE INDEX IF NOT EXISTS case_acts_by_case ON case_acts (case_id);
CREATE TABLE IF NOT EXISTS citations (norm TEXT PRIMARY KEY, case_id INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS links (
  citing_id INTEGER NOT NULL, cited_norm TEXT NOT NULL, cited_id INTEGER, treatment TEXT NOT NULL, note TEXT NOT NULL);
-- With the treatment, so a page's status pictures are read from the index alone.
DROP INDEX IF EXISTS links_by_cited;
CREATE INDEX IF NOT EXISTS links_by_cited_treatment ON links (cited_id, treatment);
CREATE INDEX IF NOT EXISTS links_by_citing ON links (citing_id);
CREATE INDEX IF NOT EXISTS links_unresolved ON links (cited_norm) WHERE cited_id IS NULL;
CREATE TABLE IF NOT EXISTS suggest (id INTEGER PRIMARY KEY, type TEXT NOT NULL, value TEXT NOT NULL, weight INTEGER NOT NULL, UNIQUE (type, value));
CREATE INDEX IF NOT EXISTS suggest_by_weight ON suggest (type, weight DESC);
CREATE TABLE IF NOT EXISTS suggest_keys (type TEXT NOT NULL, key TEXT NOT NULL, sid INTEGER NOT NULL, PRIMARY KEY (type, key, sid)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, kind TEXT NOT NULL, company_code TEXT, salt TEXT NOT NULL, hash TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created INTEGER NOT NULL) WITHOUT ROWID;
CREATE VIRTUAL TABLE IF NOT EXISTS fts USING fts5(
  title, judges, acts, citations, body, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 2');
`;

// No connection reads the file through a map of its own: each mapping counts in the process's resident
// size, so a map per list thread shows the file many times over (measured: resident 3.1 × the file at
// 100k cases with 256 MB maps on 15 connections), while reads through SQLite's page cache from the
// system's cost the list queries no measurable time. See the service README on reading its memory.
export const MAP_BYTES = 0;

/**
 * Safe to repeat on an existing file: the schema and seed rows are added only where absent, and
 * the stored idKey survives because its insert is ignored.
 */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory. An in-memory database has no path
  // to prepare.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('cache_size = -65536');
  if (file !== ':memory:') db.pragma(`mmap_size = ${MAP_BYTES}`);
  db.exec(SCHEMA);
  const insertGroup = db.prepare(
    'INSERT OR IGNORE INTO courts (id, name, parent_id, depth, grp) VALUES (?, ?, NULL, 0, ?)',
  );
  for (const g of GROUPS) insertGroup.run(g.id, g.name, g.id);
  const insertDisposition = db.prepare('INSERT OR IGNORE INTO dispositions (id, name) VALUES (?, ?)');
  DISPOSITION_SEED.forEach((name, i) => insertDisposition.run(i + 1, name));
  // The key that turns row ids into opaque case identifiers; made once per database.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'idKey',
    crypto.randomBytes(32).toString('hex'),
  );
  return db;
}

/**
 * Gives undefined only when the key has no row; a stored empty string comes back as it is.
 */
export function getMeta(db: Db, key: string): string | undefined {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)
    ?.value;
}

/**
 * Overwrites an existing value, unlike the insert in openDb, so writing idKey through here would
 * replace the database's key.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * An aggregate without GROUP BY returns one row even for an empty table, so the result is 0 there
 * and the cast needs no undefined. SQLite keeps no stored row count, so the cost grows with the
 * number of cases.
 */
export function caseCount(db: Db): number {
  return (db.prepare('SELECT count(*) AS n FROM cases').get() as { n: number }).n;
}
