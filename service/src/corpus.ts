// Finds the database in the data folder, or builds the generated corpus there first.
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE, caseCount, openDb, setMeta, type Db } from './db';
import { DEFAULT_SEED, generateRecords } from './generator';
import { importRecords } from './importer';

export type CorpusOptions = { dataDir: string; cases: number; seed?: number; log?: (line: string) => void };

export function buildCorpus(file: string, cases: number, seed = DEFAULT_SEED): Db {
  const db = openDb(file);
  importRecords(db, generateRecords(cases, seed));
  setMeta(db, 'generated', JSON.stringify({ cases, seed }));
  db.pragma('optimize');
  return db;
}

// Tables an earlier version ranked from; nothing reads them now.
function dropPostings(db: Db): void {
  const old = db
    .prepare("SELECT count(*) FROM sqlite_master WHERE name IN ('postings', 'citation_tokens')")
    .pluck()
    .get() as number;
  if (old > 0)
    db.exec(
      "DROP TABLE IF EXISTS postings; DROP TABLE IF EXISTS citation_tokens; DELETE FROM meta WHERE key = 'postings';",
    );
}

export function openCorpus({ dataDir, cases, seed = DEFAULT_SEED, log = () => {} }: CorpusOptions): Db {
  const file = path.join(dataDir, DB_FILE);
  if (fs.existsSync(file)) {
    const db = openDb(file);
    if (caseCount(db) > 0) {
      dropPostings(db);
      return db;
    }
    db.close();
  }
  // Build beside the final name and move it in place at the end, so an interrupted build is never reused.
  const started = Date.now();
  // Per process, so two services starting on one empty folder never write into the same file.
  const building = `${file}.building-${process.pid}`;
  for (const leftover of [building, `${building}-wal`, `${building}-shm`])
    fs.rmSync(leftover, { force: true });
  log(`Building a corpus of ${cases} cases in ${dataDir} ...`);
  const db = buildCorpus(building, cases, seed);
  db.close();
  fs.renameSync(building, file);
  log(`Corpus built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return openDb(file);
}
