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

export function facetCounter(index: AttrIndex) {
  const court = new Map<number, number>();
  const courtQuorb = new Set<number>();
  const bench = new Map<number, number>();
  const year = new Map<number, number>();
  const decision = new Map<number, number>();
  const quorb = new Array<number>(QUORB_CATEGORIES.length).fill(0);
  const bump = (map: Map<number, number>, key: number) => map.set(key, (map.get(key) ?? 0) + 1);

  return {
    // failed: the filters this case fails. A case failing two or more filters counts nowhere.
    add(id: number, failed: number) {
      if (failed === 0 || failed === COURT) {
        for (let i = 0; i < 4; i++) {
          const node = index.path[id * 4 + i];
          if (node === 0) break;
          bump(court, node);
          if (index.quorb[id] !== 0) courtQuorb.add(node);
        }
      }
      if (failed === 0 || failed === BENCH) bump(bench, index.bench[id]);
      if (failed === 0 || failed === YEAR) bump(year, index.year[id]);
      if (failed === 0 || failed === DECISION) bump(decision, index.disposition[id]);
      if (failed === 0 || failed === QUORB) {
        const bits = index.quorb[id];
        for (let i = 0; i < quorb.length; i++) if (bits & (1 << i)) quorb[i]++;
      }
    },
    result(): Facets {
      const subCourts = (node: CourtNode): Record<string, unknown>[] =>
        node.children
          .filter((child) => (court.get(child) ?? 0) > 0)
          .map((child) => {
            const c = index.courts.get(child)!;
            return {
              SubCourtName: c.name,
              SubCourtCaseCount: court.get(child) ?? 0,
              IsHaveSegregation: courtQuorb.has(child) ? 'Y' : 'N',
              SubCourtList: subCourts(c),
            };
          });
      const out: Facets = {};
      const listNames = ['SupremeCourtList', 'HighCourtList', 'OtherCourtList'];
      GROUPS.forEach((group, i) => {
        const count = court.get(group.id) ?? 0;
        if (count === 0) return;
        const node = index.courts.get(group.id)!;
        out[listNames[i]] = {
          CourtName: group.name,
          CaseCount: count,
          CaseIds: [group.id],
          CaseListViewModel: subCourts(node),
        };
      });
      out.BenchList = [...bench]
        .sort(
          (a, b) =>
            b[1] - a[1] || (index.benches.get(a[0]) ?? '').localeCompare(index.benches.get(b[0]) ?? ''),
        )
        .map(([id, n]) => ({ Bench: index.benches.get(id) ?? '', BenchCaseCount: n }));
      out.YearList = [...year]
        .sort((a, b) => b[0] - a[0])
        .map(([y, n]) => ({ DisplayYear: y, CaseCount: n }));
      out.DecStatusList = [...decision]
        .sort((a, b) => a[0] - b[0])
        .map(([id, n]) => ({
          StatusId: id,
          DecisionStatusName: index.dispositions.get(id) ?? '',
          CaseCount: n,
        }));
      out.QuorbList = QUORB_CATEGORIES.filter((_, i) => quorb[i] > 0).map((c) => c.label);
      return out;
    },
  };
}
