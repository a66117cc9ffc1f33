// Reads the filter members of a list request into the sets the search applies.
// Members arrive joined by ","; a bench value ends with ","; Courtarray mixes court names,
// CaseIds values and sub-court names; Decisionarray may be a bare number.
import type { AttrIndex } from './attrIndex';
import { badRequest } from './errors';
import { quorbBitForLabel } from './quorb';

export type Filters = {
  courts: Set<number> | null;
  benches: Set<number> | null;
  years: Set<number> | null;
  decisions: Set<number> | null;
  quorb: number | null; // bit mask; a case needs one of the bits
};

export const NO_FILTERS: Filters = { courts: null, benches: null, years: null, decisions: null, quorb: null };

export function members(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.flatMap(members);
  return String(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

function numbers(field: string, value: unknown, min: number, max: number): Set<number> | null {
  const parts = members(value);
  if (parts.length === 0) return null;
  return new Set(
    parts.map((part) => {
      const n = Number(part);
      if (!/^\d+$/.test(part) || n < min || n > max)
        throw badRequest(`${field} must hold numbers from ${min} to ${max}`);
      return n;
    }),
  );
}

// Court members name nodes of the court tree. When a node and one of its descendants are both named,
// the more specific one wins, so choosing a sub-court after its court narrows the list.
function courtSet(index: AttrIndex, value: unknown): Set<number> | null {
  const parts = members(value);
  if (parts.length === 0) return null;
  const chosen = new Set<number>();
  for (const part of parts) {
    const id = /^\d+$/.test(part) ? Number(part) : index.courtByName.get(part.toUpperCase());
    if (id !== undefined && index.courts.has(id)) chosen.add(id);
  }
  for (const id of [...chosen]) {
    for (
      let node = index.courts.get(id);
      node && node.parent !== null;
      node = index.courts.get(node.parent)
    ) {
      chosen.delete(node.parent);
    }
  }
  // Only unknown names: nothing can match, rather than silently dropping the filter.
  return chosen.size === 0 ? new Set([-1]) : chosen;
}

export function readFilters(index: AttrIndex, body: Record<string, unknown>): Filters {
  const benchNames = members(body.BenchArray);
  const quorbNames = members(body.Quorbarray);
  return {
    courts: courtSet(index, body.Courtarray),
    benches:
      benchNames.length === 0
        ? null
        : new Set(benchNames.map((b) => index.benchByName.get(b.toUpperCase()) ?? -1)),
    years: numbers('Yeararray', body.Yeararray, 1000, 9999),
    decisions: numbers('Decisionarray', body.Decisionarray, 0, 1_000_000),
    quorb:
      quorbNames.length === 0 ? null : quorbNames.reduce((bits, name) => bits | quorbBitForLabel(name), 0),
  };
}

// Which filters a case fails, as a bit set: 1 court, 2 bench, 4 year, 8 decision, 16 quorb.
export function failures(index: AttrIndex, filters: Filters, id: number): number {
  let failed = 0;
  if (filters.courts) {
    const p = id * 4;
    const { path } = index;
    const c = filters.courts;
    if (!c.has(path[p]) && !c.has(path[p + 1]) && !c.has(path[p + 2]) && !c.has(path[p + 3])) failed |= 1;
  }
  if (filters.benches && !filters.benches.has(index.bench[id])) failed |= 2;
  if (filters.years && !filters.years.has(index.year[id])) failed |= 4;
  if (filters.decisions && !filters.decisions.has(index.disposition[id])) failed |= 8;
  if (filters.quorb !== null && (index.quorb[id] & filters.quorb) === 0) failed |= 16;
  return failed;
}
