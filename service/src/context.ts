// What every handler needs: the database and the in-memory attribute index built from it.
import { loadAttrIndex, type AttrIndex } from './attrIndex';
import type { Db } from './db';

export type Context = { db: Db; index: AttrIndex };

export function makeContext(db: Db): Context {
  return { db, index: loadAttrIndex(db) };
}
