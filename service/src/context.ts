// What every handler needs: the database, the in-memory attribute index built from it, and the
// postings that rank plain words (null when the database has none matching its index).
import { loadAttrIndex, type AttrIndex } from './attrIndex';
import type { Db } from './db';
import { loadPostings, type Postings } from './postings';

export type Context = { db: Db; index: AttrIndex; postings: Postings | null };

export function makeContext(
  db: Db,
  { postings = true, residentMin }: { postings?: boolean; residentMin?: number } = {},
): Context {
  const index = loadAttrIndex(db);
  return { db, index, postings: postings ? loadPostings(db, index.size, residentMin) : null };
}
