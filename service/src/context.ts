// What every handler needs: the database and the in-memory attribute index built from it.
import { loadAttrIndex, type AttrIndex } from './attrIndex';
import type { Db } from './db';

export type Context = { db: Db; index: AttrIndex };

// A list thread takes the main thread's attribute index (it lives in shared memory) instead of reading
// its own copy of the same database.
export function makeContext(db: Db, shared?: AttrIndex): Context {
  return { db, index: shared ?? loadAttrIndex(db) };
}
