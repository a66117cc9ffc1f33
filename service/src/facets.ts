// Facet counts over all matches. Each facet counts the cases that pass every other filter, so a chosen
// year still lists the other years, and the count shown for a year equals the count of choosing it.
import type { AttrIndex, CourtNode } from './attrIndex';
import { GROUPS } from './db';
import { QUORB_CATEGORIES } from './quorb';

const COURT = 1,
  BENCH = 2,
  YEAR = 4,
  DECISION = 8,
  QUORB = 16;

export type Facets = Record<string, unknown>;

// Counts are kept in typed arrays indexed by id, so a pass over tens of thousands of matches stays cheap.
const bounds = new WeakMap<AttrIndex, { court: number; bench: number; decision: number }>();

function boundsOf(index: AttrIndex) {
  let b = bounds.get(index);
  if (!b) {
    const top = (keys: Iterable<number>) => {
      let max = 0;
      for (const key of keys) if (key > max) max = key;
      return max + 1;
    };
    b = {
      court: top(index.courts.keys()),
      bench: Math.max(top(index.benches.keys()), top(index.bench)),
      decision: Math.max(top(index.dispositions.keys()), top(index.disposition)),
    };
    bounds.set(index, b);
  }
  return b;
}

export function facetCounter(index: AttrIndex) {
  const size = boundsOf(index);
  const court = new Int32Array(size.court);
  const courtQuorb = new Uint8Array(size.court);
  const bench = new Int32Array(size.bench);
  const year = new Int32Array(10000);
  const decision = new Int32Array(size.decision);
  // The list shows which categories occur, not how often: the categories seen, as bits.
  let quorbSeen = 0;
  const { path } = index;
  const entries = (counts: Int32Array) => {
    const out: [number, number][] = [];
    counts.forEach((n, key) => {
      if (n > 0) out.push([key, n]);
    });
    return out;
  };

  return {
    // failed: the filters this case fails. A case failing two or more filters counts nowhere.
    add(id: number, failed: number) {
      if (failed === 0 || failed === COURT) {
        const q = index.quorb[id] !== 0;
        for (let i = id * 4, end = i + 4; i < end; i++) {
          const node = path[i];
          if (node === 0) break;
          court[node]++;
          if (q) courtQuorb[node] = 1;
        }
      }
      if (failed === 0 || failed === BENCH) bench[index.bench[id]]++;
      if (failed === 0 || failed === YEAR) year[index.year[id]]++;
      if (failed === 0 || failed === DECISION) decision[index.disposition[id]]++;
      if (failed === 0 || failed === QUORB) quorbSeen |= index.quorb[id];
    },
    // Every case of a list without filters: the same counts as add(id, 0) for each. Each case adds one
    // to its court path and one to its bench, year and disposition together; those are spread over the
    // courts, benches, years and dispositions once, at the end.
    addAll(ids: ArrayLike<number>) {
      const keys = index.facetKey;
      if (!keys) {
        for (let k = 0; k < ids.length; k++) this.add(ids[k], 0);
        return;
      }
      const { key } = keys;
      const byPath = new Int32Array(keys.paths.length / 4);
      const quorbByPath = new Uint8Array(byPath.length);
      const byTriple = new Int32Array(keys.triples.length / 3);
      let seen = 0;
      for (let k = 0; k < ids.length; k++) {
        const v = key[ids[k]];
        const bits = v >>> 24;
        byPath[v & 0xff]++;
        byTriple[(v >>> 8) & 0xffff]++;
        if (bits !== 0) quorbByPath[v & 0xff] = 1;
        seen |= bits;
      }
      for (let p = 0; p < byPath.length; p++) {
        const n = byPath[p];
        if (n === 0) continue;
        for (let i = p * 4, end = i + 4; i < end; i++) {
          const node = keys.paths[i];
          if (node === 0) break;
          court[node] += n;
          if (quorbByPath[p]) courtQuorb[node] = 1;
        }
      }
      for (let t = 0; t < byTriple.length; t++) {
        const n = byTriple[t];
        if (n === 0) continue;
        bench[keys.triples[t * 3]] += n;
        year[keys.triples[t * 3 + 1]] += n;
        decision[keys.triples[t * 3 + 2]] += n;
      }
      quorbSeen |= seen;
    },
    result(): Facets {
      const subCourts = (node: CourtNode): Record<string, unknown>[] =>
        node.children
          .filter((child) => court[child] > 0)
          .map((child) => {
            const c = index.courts.get(child)!;
            return {
              SubCourtName: c.name,
              SubCourtCaseCount: court[child],
              IsHaveSegregation: courtQuorb[child] ? 'Y' : 'N',
              SubCourtList: subCourts(c),
            };
          });
      const out: Facets = {};
      const listNames = ['SupremeCourtList', 'HighCourtList', 'OtherCourtList'];
      GROUPS.forEach((group, i) => {
        const count = court[group.id];
        if (count === 0) return;
        const node = index.courts.get(group.id)!;
        out[listNames[i]] = {
          CourtName: group.name,
          CaseCount: count,
          CaseIds: [group.id],
          CaseListViewModel: subCourts(node),
        };
      });
      out.BenchList = entries(bench)
        .sort(
          (a, b) =>
            b[1] - a[1] || (index.benches.get(a[0]) ?? '').localeCompare(index.benches.get(b[0]) ?? ''),
        )
        .map(([id, n]) => ({ Bench: index.benches.get(id) ?? '', BenchCaseCount: n }));
      out.YearList = entries(year)
        .sort((a, b) => b[0] - a[0])
        .map(([y, n]) => ({ DisplayYear: y, CaseCount: n }));
      out.DecStatusList = entries(decision)
        .sort((a, b) => a[0] - b[0])
        .map(([id, n]) => ({
          StatusId: id,
          DecisionStatusName: index.dispositions.get(id) ?? '',
          CaseCount: n,
        }));
      out.QuorbList = QUORB_CATEGORIES.filter((_, i) => quorbSeen & (1 << i)).map((c) => c.label);
      return out;
    },
  };
}
