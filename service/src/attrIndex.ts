// The filterable attributes of every case, held in typed arrays indexed by case id. Filtering and facet
// counting then walk plain arrays, so a list request costs one FTS query plus a pass over its matches.
import type { Db } from './db';

export type CourtNode = {
  id: number;
  name: string;
  parent: number | null;
  depth: number;
  grp: number;
  children: number[];
};

export type AttrIndex = {
  size: number;
  day: Int32Array;
  year: Int32Array;
  path: Int32Array; // four slots per case: group, court, sub-court, sub-bench (0 when absent)
  bench: Int32Array;
  disposition: Int32Array;
  quorb: Uint8Array;
  // The same attributes as one number per case, for counting the facets of many matches: which court
  // path (bits 0-7, an index of paths), which bench, year and disposition together (bits 8-23, an index
  // of triples) and the categories (bits 24-29). Null when a corpus has too many of either to fit.
  facetKey: FacetKeys | null;
  courts: Map<number, CourtNode>;
  courtByName: Map<string, number>;
  benches: Map<number, string>;
  benchByName: Map<string, number>;
  dispositions: Map<number, string>;
  acts: { act: string; norm: string }[];
};

export type FacetKeys = {
  key: Int32Array;
  // The court path of each path index (0-terminated, four slots each).
  paths: Int32Array;
  // Bench, year and disposition of each triple index (three slots each).
  triples: Int32Array;
};

const MAX_PATHS = 1 << 8;
const MAX_TRIPLES = 1 << 16;

// The arrays live in shared memory, so the list threads read the main thread's copy instead of each
// building its own: one copy of them in the processor's cache serves every thread.
export const sharedInt32 = (length: number) =>
  new Int32Array(new SharedArrayBuffer(length * Int32Array.BYTES_PER_ELEMENT));

export function loadAttrIndex(db: Db): AttrIndex {
  const courts = new Map<number, CourtNode>();
  const courtByName = new Map<string, number>();
  for (const row of db.prepare('SELECT id, name, parent_id, depth, grp FROM courts ORDER BY name').all() as {
    id: number;
    name: string;
    parent_id: number | null;
    depth: number;
    grp: number;
  }[]) {
    courts.set(row.id, {
      id: row.id,
      name: row.name,
      parent: row.parent_id,
      depth: row.depth,
      grp: row.grp,
      children: [],
    });
    courtByName.set(row.name.toUpperCase(), row.id);
  }
  for (const node of courts.values())
    if (node.parent !== null) courts.get(node.parent)?.children.push(node.id);

  const size = ((db.prepare('SELECT max(id) AS m FROM cases').get() as { m: number | null }).m ?? 0) + 1;
  const index: AttrIndex = {
    size,
    day: sharedInt32(size),
    year: sharedInt32(size),
    path: sharedInt32(size * 4),
    bench: sharedInt32(size),
    disposition: sharedInt32(size),
    quorb: new Uint8Array(new SharedArrayBuffer(size)),
    facetKey: null,
    courts,
    courtByName,
    benches: new Map(),
    benchByName: new Map(),
    dispositions: new Map(),
    acts: [],
  };
  const rows = db
    .prepare('SELECT id, day, year, court_node, bench_id, disposition_id, quorb FROM cases')
    .raw()
    .iterate() as Iterable<number[]>;
  for (const [id, day, year, leaf, bench, disposition, quorb] of rows) {
    index.day[id] = day;
    index.year[id] = year;
    index.bench[id] = bench;
    index.disposition[id] = disposition;
    index.quorb[id] = quorb;
    const chain: number[] = [];
    for (let node = courts.get(leaf); node; node = node.parent === null ? undefined : courts.get(node.parent))
      chain.unshift(node.id);
    for (let i = 0; i < 4; i++) index.path[id * 4 + i] = chain[i] ?? 0;
  }
  index.facetKey = facetKeys(index);
  for (const row of db.prepare('SELECT id, name FROM benches').all() as { id: number; name: string }[]) {
    index.benches.set(row.id, row.name);
    index.benchByName.set(row.name.toUpperCase(), row.id);
  }
  for (const row of db.prepare('SELECT id, name FROM dispositions').all() as { id: number; name: string }[]) {
    index.dispositions.set(row.id, row.name);
  }
  index.acts = db.prepare('SELECT act, act_norm AS norm FROM case_acts GROUP BY act_norm').all() as {
    act: string;
    norm: string;
  }[];
  return index;
}

function facetKeys(index: AttrIndex): FacetKeys | null {
  const key = sharedInt32(index.size);
  const paths = new Map<string, number>();
  const triples = new Map<string, number>();
  const pathList: number[] = [];
  const tripleList: number[] = [];
  for (let id = 0; id < index.size; id++) {
    if (index.quorb[id] >= 64) return null;
    const path = index.path.subarray(id * 4, id * 4 + 4);
    const p = path.join(',');
    let pathAt = paths.get(p);
    if (pathAt === undefined) {
      pathAt = paths.size;
      if (pathAt >= MAX_PATHS) return null;
      paths.set(p, pathAt);
      pathList.push(...path);
    }
    const t = `${index.bench[id]},${index.year[id]},${index.disposition[id]}`;
    let tripleAt = triples.get(t);
    if (tripleAt === undefined) {
      tripleAt = triples.size;
      if (tripleAt >= MAX_TRIPLES) return null;
      triples.set(t, tripleAt);
      tripleList.push(index.bench[id], index.year[id], index.disposition[id]);
    }
    key[id] = pathAt | (tripleAt << 8) | (index.quorb[id] << 24);
  }
  const shared = (values: number[]) => {
    const out = sharedInt32(values.length);
    out.set(values);
    return out;
  };
  return { key, paths: shared(pathList), triples: shared(tripleList) };
}
