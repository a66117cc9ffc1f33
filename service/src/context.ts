// What every handler needs: the database, the in-memory attribute index built from it, and the
// postings that rank plain words (null when the database has none matching its index).
import { loadAttrIndex, type AttrIndex } from './attrIndex';
import type { Db } from './db';
import { bindPostings, loadPostings, type Postings, type PostingsData } from './postings';

export type Context = { db: Db; index: AttrIndex; postings: Postings | null };

// What a list thread takes from the main thread's context instead of reading it again: the same
// database, so the same index and postings.
export type SharedTables = { index: AttrIndex; postings: PostingsData | null };

export const sharedTables = (ctx: Context): SharedTables => ({
  index: ctx.index,
  postings: ctx.postings?.data ?? null,
});

export function makeContext(
  db: Db,
  {
    postings = true,
    residentMin,
    shared,
  }: { postings?: boolean; residentMin?: number; shared?: SharedTables } = {},
): Context {
  if (shared)
    return {
      db,
      index: shared.index,
      postings: shared.postings && postings ? bindPostings(db, shared.postings) : null,
    };
  const index = loadAttrIndex(db);
  return { db, index, postings: postings ? loadPostings(db, index.size, residentMin) : null };
}
