// The one way records enter the database, used by the generator and by `npm run service:import`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { GROUPS, getMeta, type Db } from './db';
import { flattenDeepNesting } from './htmlDepth';
import { htmlToText, normalizeKey } from './htmlText';
import { QUORB_CATEGORIES } from './quorb';
import { checkRecord, type JudgmentRecord } from './record';
import { addSuggestions } from './suggestIndex';

// SQLite's answer when a write finds no room, and the file system's.
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export const DISK_FULL_MESSAGE = 'The import stopped: the disk is full.';

// A full disk ends the whole import (SQLite has rolled the transaction back by then): said as such,
// not as whatever the next statement on the lost transaction reports.
function diskFullOr(error: unknown, more = ''): unknown {
  return isDiskFull(error) ? new Error(`${DISK_FULL_MESSAGE}${more}`, { cause: error }) : error;
}

export type ImportReport = { imported: number; rejected: { line: number; reason: string }[] };

const TARGET = /id\s*=\s*["']selected(argofpetitioner|argofresponder|facts|issue|reasoning|decision)-1["']/g;

export function quorbBits(html: string): number {
  let bits = 0;
  for (const match of html.matchAll(TARGET))
    bits |= 1 << QUORB_CATEGORIES.findIndex((c) => c.id === match[1]);
  return bits;
}

export function encryptedId(key: string, id: number): string {
  return crypto.createHmac('sha256', key).update(`case:${id}`).digest('base64url').slice(0, 22);
}

// The paragraph of the citing judgment that names the cited case, shown in the cited-in list.
function noteFor(text: string, citation: string): string {
  const at = text.indexOf(citation);
  if (at < 0) return '';
  const start = text.lastIndexOf('\n', at) + 1;
  const end = text.indexOf('\n', at);
  return text
    .slice(start, end < 0 ? text.length : end)
    .replace(/^\d+\.\s*/, '')
    .slice(0, 400);
}

export class Importer {
  private nextId: number;
  // The first id of this import's cases.
  private firstNew: number;
  private idKey: string;
  private nodeIds = new Map<string, { id: number; parent: number | null }>();
  // What this importer has added to its caches since the last mark, to forget when the database rolls
  // the same work back: otherwise a court id freed by a rollback would be handed out twice.
  private marked = { nextId: 0, nodes: [] as string[] };
  private stmts;

  constructor(private db: Db) {
    this.idKey = getMeta(db, 'idKey') ?? '';
    this.nextId = ((db.prepare('SELECT max(id) AS m FROM cases').get() as { m: number | null }).m ?? 0) + 1;
    this.firstNew = this.nextId;
    for (const row of db.prepare('SELECT id, name, parent_id FROM courts').all() as {
      id: number;
      name: string;
      parent_id: number | null;
    }[]) {
      this.nodeIds.set(row.name, { id: row.id, parent: row.parent_id });
    }
    this.stmts = {
      court: db.prepare('INSERT INTO courts (name, parent_id, depth, grp) VALUES (?, ?, ?, ?)'),
      bench: db.prepare(
        'INSERT INTO benches (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = name RETURNING id',
      ),
      disposition: db.prepare(
        'INSERT INTO dispositions (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = name RETURNING id',
      ),
      citationOwner: db.prepare('SELECT case_id FROM citations WHERE norm = ?'),
      sameCase: db.prepare('SELECT page_id FROM cases WHERE case_no = ? AND date = ? AND court_name = ?'),
      citation: db.prepare('INSERT INTO citations (norm, case_id) VALUES (?, ?)'),
      kase: db.prepare(`INSERT INTO cases (id, enc_id, page_id, case_no, petitioner, respondent, court_node, court_name, date, day, year,
        bench_id, disposition_id, judges, citations, advocates, catchwords, quorb) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`),
      judgment: db.prepare('INSERT INTO judgments (case_id, html) VALUES (?, ?)'),
      act: db.prepare(
        'INSERT INTO case_acts (case_id, act, act_norm, section, section_norm) VALUES (?, ?, ?, ?, ?)',
      ),
      link: db.prepare(
        'INSERT INTO links (citing_id, cited_norm, cited_id, treatment, note) VALUES (?, ?, NULL, ?, ?)',
      ),
      fts: db.prepare(
        'INSERT INTO fts (rowid, title, judges, acts, citations, body) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
  }

  private node(name: string, parent: number, depth: number, grp: number): number {
    const known = this.nodeIds.get(name);
    if (known) {
      if (known.parent !== parent && known.id !== parent)
        throw new Error(`court "${name}" already belongs to another court`);
      return known.id;
    }
    const id = Number(this.stmts.court.run(name, parent, depth, grp).lastInsertRowid);
    this.nodeIds.set(name, { id, parent });
    this.marked.nodes.push(name);
    return id;
  }

  // Call beside the start of a transaction (or savepoint); undo() when it rolls back.
  mark(): void {
    this.marked = { nextId: this.nextId, nodes: [] };
  }

  undo(): void {
    for (const name of this.marked.nodes) this.nodeIds.delete(name);
    this.nextId = this.marked.nextId;
    this.marked.nodes = [];
  }

  add(given: JudgmentRecord): void {
    const record = { ...given, judgmentHtml: flattenDeepNesting(given.judgmentHtml) };
    const norms = record.citations.map(normalizeKey);
    const seen = new Set<string>();
    for (const norm of norms) {
      if (seen.has(norm)) throw new Error(`citation "${norm}" is given twice in this record`);
      seen.add(norm);
      if (this.stmts.citationOwner.get(norm))
        throw new Error(`citation "${norm}" already belongs to another case`);
    }
    // A record without citations has nothing else that marks it as already imported.
    const same = this.stmts.sameCase.get(record.caseNo, record.date, record.court) as
      { page_id: string } | undefined;
    if (same)
      throw new Error(`this case (${record.caseNo}, ${record.date}) is already imported as ${same.page_id}`);
    const group = GROUPS.find((g) => g.level === record.courtLevel)!;
    const courtNode = record.court === group.name ? group.id : this.node(record.court, group.id, 1, group.id);
    const subNode = record.subCourt ? this.node(record.subCourt, courtNode, 2, group.id) : courtNode;
    const leaf =
      record.subBench && record.subCourt ? this.node(record.subBench, subNode, 3, group.id) : subNode;
    const id = this.nextId;
    const year = Number(record.date.slice(0, 4));
    const benchId = (this.stmts.bench.get(record.bench) as { id: number }).id;
    const dispositionId = (this.stmts.disposition.get(record.disposition) as { id: number }).id;
    this.stmts.kase.run(
      id,
      encryptedId(this.idKey, id),
      `NV${year}${String(id).padStart(7, '0')}`,
      record.caseNo,
      record.petitioner,
      record.respondent,
      leaf,
      record.court,
      record.date,
      Math.floor(Date.parse(record.date) / 86400000),
      year,
      benchId,
      dispositionId,
      JSON.stringify(record.judges),
      JSON.stringify(record.citations),
      JSON.stringify(record.advocates),
      JSON.stringify(record.catchwords ?? []),
      quorbBits(record.judgmentHtml),
    );
    this.nextId++;
    norms.forEach((norm) => this.stmts.citation.run(norm, id));
    this.stmts.judgment.run(id, record.judgmentHtml);
    for (const a of record.acts)
      this.stmts.act.run(id, a.act, normalizeKey(a.act), a.section, normalizeSection(a.section));
    const text = htmlToText(record.judgmentHtml);
    // A judgment naming one of its own citations does not refer to itself, and a citation named twice
    // with one treatment is one link.
    const linked = new Set<string>();
    for (const c of record.cites ?? []) {
      const norm = normalizeKey(c.citation);
      if (seen.has(norm) || linked.has(`${norm} ${c.treatment}`)) continue;
      linked.add(`${norm} ${c.treatment}`);
      this.stmts.link.run(id, norm, c.treatment, noteFor(text, c.citation));
    }
    this.stmts.fts.run(
      id,
      `${record.petitioner} ${record.respondent} ${record.caseNo}`,
      record.judges.join(' '),
      record.acts.map((a) => `${a.act} ${a.section}`).join(' '),
      record.citations.join(' '),
      `${(record.catchwords ?? []).join(' ')}\n${text}`,
    );
  }

  // Links name the cited case by citation; resolve those whose case is now known: the new cases' own
  // links, and earlier links to a citation of a new case. Then the suggestions take what the new cases
  // and the links to earlier cases bring. Neither looks at the rest of the corpus.
  finish(): void {
    const { db, firstNew } = this;
    const resolve = 'SET cited_id = (SELECT case_id FROM citations WHERE norm = links.cited_norm)';
    const reached = db
      .prepare(
        `SELECT DISTINCT c.case_id FROM links l JOIN citations c ON c.norm = l.cited_norm
           WHERE l.citing_id >= ? AND l.cited_id IS NULL AND c.case_id < ?`,
      )
      .pluck()
      .all(firstNew, firstNew) as number[];
    const cited = db.prepare('SELECT count(*) FROM links WHERE cited_id = ?').pluck();
    const citedBefore = new Map(reached.map((id) => [id, cited.get(id) as number]));
    db.prepare(`UPDATE links ${resolve} WHERE citing_id >= ? AND cited_id IS NULL`).run(firstNew);
    const waiting = db.prepare(`UPDATE links ${resolve} WHERE cited_id IS NULL AND cited_norm = ?`);
    const norms = (db.prepare('SELECT citations FROM cases WHERE id >= ?').pluck().all(firstNew) as string[])
      .flatMap((citations) => JSON.parse(citations) as string[])
      .map(normalizeKey);
    for (const norm of norms) waiting.run(norm);
    addSuggestions(db, firstNew, citedBefore);
  }
}

// "Section 302", "S. 302" and "302" name the same section.
export function normalizeSection(section: string): string {
  return normalizeKey(section.replace(/^\s*(section|sec\.?|s\.)\s*/i, ''));
}

export function importRecords(db: Db, records: Iterable<JudgmentRecord>, batch = 2000): ImportReport {
  const importer = new Importer(db);
  const report: ImportReport = { imported: 0, rejected: [] };
  const pending: JudgmentRecord[] = [];
  const flush = db.transaction((list: JudgmentRecord[]) => {
    for (const record of list) {
      importer.add(record);
      report.imported++;
    }
  });
  const flushOrUndo = (list: JudgmentRecord[]) => {
    importer.mark();
    try {
      flush(list);
    } catch (error) {
      importer.undo();
      throw error;
    }
  };
  try {
    for (const record of records) {
      pending.push(record);
      if (pending.length >= batch) flushOrUndo(pending.splice(0));
    }
    flushOrUndo(pending.splice(0));
    db.transaction(() => importer.finish())();
  } catch (error) {
    throw diskFullOr(error);
  }
  return report;
}

// The lines of a file as bytes, split at each "\n", so that each is decoded on its own and one that is
// not UTF-8 is reported rather than read with replacement characters.
async function* byteLines(input: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  let pieces: Buffer[] = [];
  for await (const chunk of input) {
    let start = 0;
    for (let end = chunk.indexOf(10); end >= 0; end = chunk.indexOf(10, start)) {
      pieces.push(chunk.subarray(start, end));
      yield pieces.length === 1 ? pieces[0] : Buffer.concat(pieces);
      pieces = [];
      start = end + 1;
    }
    if (start < chunk.length) pieces.push(chunk.subarray(start));
  }
  if (pieces.length > 0) yield Buffer.concat(pieces);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function lineText(bytes: Buffer): string {
  try {
    return utf8.decode(bytes).replace(/\r$/, '');
  } catch {
    throw new Error('the line is not valid UTF-8 text');
  }
}

// Reads JSON Lines; a bad line is reported and skipped, the good ones are kept. The whole file is one
// transaction (each line a savepoint), so an import stopped halfway (even by kill -9) leaves nothing
// behind, and running it again imports the file as if for the first time.
export async function importJsonl(db: Db, file: string): Promise<ImportReport> {
  const report: ImportReport = { imported: 0, rejected: [] };
  const input = fs.createReadStream(file);
  db.exec('BEGIN IMMEDIATE');
  try {
    const importer = new Importer(db);
    let line = 0;
    for await (const bytes of byteLines(input)) {
      line++;
      if (bytes.every((byte) => byte === 32 || byte === 9 || byte === 13)) continue;
      db.exec('SAVEPOINT line');
      importer.mark();
      try {
        importer.add(checkRecord(JSON.parse(lineText(bytes))));
        db.exec('RELEASE line');
        report.imported++;
      } catch (error) {
        // No room, or the transaction lost with it: the file cannot be imported line by line.
        if (isDiskFull(error) || !db.inTransaction) throw error;
        db.exec('ROLLBACK TO line');
        db.exec('RELEASE line');
        importer.undo();
        report.rejected.push({ line, reason: error instanceof Error ? error.message : String(error) });
      }
    }
    importer.finish();
    db.exec('COMMIT');
  } catch (error) {
    try {
      if (db.inTransaction) db.exec('ROLLBACK');
    } catch {
      // rolled back already: nothing of this import is kept either way
    }
    throw diskFullOr(error, ' Nothing of this file was imported; free some space and run it again.');
  } finally {
    input.destroy();
  }
  return report;
}
