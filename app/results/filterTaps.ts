// What each tap of the results screen and the filter panel dispatches, as functions of the state
// before the tap. Bodies are built from that state, then the tapped member is replaced; toggles
// come first where the rule says so, so the store reflects the tap before the next one.
import { getResultsByTopic, type Action, type SearchQuery } from '../core/actions';
import type { BenchEntry, DecStatusEntry, FilterRequestBody, YearEntry } from '../core/service/wire';
import {
  resetFilters,
  searchByFilters,
  sortByOnly,
  toggleByBench,
  toggleByCourt,
  toggleByDecsion,
  toggleByDecsionLabel,
  toggleByQuorb,
  toggleByYear,
  toggleFiltersWithInResult,
  type FilterValue,
} from './filterActions';
import { courtEntryName, isTopLevelCourt, type CourtEntry, type QuorbEntry } from './filterCourt';
import type { FilterState } from './filterSlice';
import { buildFiltersList, joinEntries, withMembers } from '../core/service/filterBody';

export type TapContext = { filter: FilterState; searchQuery?: SearchQuery };

export type SingleChoiceList = 'Bench' | 'Year' | 'Dispositions' | 'Quorb';

export function sortText(sortBy: number | undefined): string | undefined {
  return sortBy === undefined || sortBy === null ? undefined : String(sortBy);
}

export function applyBody(ctx: TapContext, members: FilterRequestBody): FilterRequestBody {
  return withMembers('section', buildFiltersList(ctx.filter, ctx.searchQuery, 'section'), members);
}

export function removeBody(ctx: TapContext, member: string): FilterRequestBody {
  return applyBody(ctx, { [member]: '' });
}

const has = (list: readonly unknown[], value: unknown) => list.some((entry) => Object.is(entry, value));

function current(list: readonly FilterValue[]): FilterValue | undefined {
  return list.length > 0 ? list[0] : undefined;
}

// Bench, Year and Quorb send the apply and, on the chosen entry, the removal right after it (take
// latest keeps the second); Dispositions sends one request either way.
export function singleChoiceTap(list: SingleChoiceList, entry: unknown, ctx: TapContext): Action[] {
  const f = ctx.filter;
  if (list === 'Dispositions') {
    const e = (entry ?? {}) as DecStatusEntry;
    const v = e.StatusId as FilterValue;
    const same = Object.is(v, current(f.selectedByDecStatus));
    return [
      toggleByDecsionLabel(e.DecisionStatusName as string),
      toggleByDecsion(v),
      searchByFilters(same ? removeBody(ctx, 'Decisionarray') : applyBody(ctx, { Decisionarray: String(v) })),
    ];
  }
  let v: FilterValue;
  let toggle: Action;
  let member: string;
  let text: string;
  let chosen: readonly FilterValue[];
  if (list === 'Bench') {
    v = (entry as BenchEntry | undefined)?.Bench as FilterValue;
    toggle = toggleByBench(v);
    member = 'BenchArray';
    text = `${v ?? ''},`;
    chosen = f.selectedByBench;
  } else if (list === 'Year') {
    v = (entry as YearEntry | undefined)?.DisplayYear as FilterValue;
    toggle = toggleByYear(v);
    member = 'Yeararray';
    text = String(v ?? '');
    chosen = f.selectedByYear;
  } else {
    v = (entry as QuorbEntry | undefined)?.StatusId as FilterValue;
    toggle = toggleByQuorb(v);
    member = 'Quorbarray';
    text = String(v ?? '');
    chosen = f.selectedByQuorb;
  }
  const actions = [toggle, searchByFilters(applyBody(ctx, { [member]: text }))];
  if (Object.is(v, current(chosen))) actions.push(searchByFilters(removeBody(ctx, member)));
  return actions;
}

export function isMarked(list: SingleChoiceList, entry: unknown, filter: FilterState): boolean {
  switch (list) {
    case 'Bench':
      return has(filter.selectedByBench, (entry as BenchEntry)?.Bench);
    case 'Year':
      return has(filter.selectedByYear, (entry as YearEntry)?.DisplayYear);
    case 'Dispositions':
      return has(filter.selectedByDecStatusLabel, (entry as DecStatusEntry)?.DecisionStatusName);
    default:
      return has(filter.selectedByQuorb, (entry as QuorbEntry)?.StatusId);
  }
}

export function isCourtMarked(entry: CourtEntry, filter: FilterState): boolean {
  return has(filter.selectedByCourt, courtEntryName(entry));
}

function idsOf(entry: CourtEntry): FilterValue | FilterValue[] {
  const ids = entry.CaseIds;
  if (Array.isArray(ids)) return ids;
  return ids === undefined || ids === null ? [] : ids;
}

// Choosing a court narrows the list to that court alone (the selection keeps every chosen court for
// the other sections' requests). Unchoosing one sends what stays chosen, so the list is no longer
// narrowed by the court the user just took out.
export function courtTap(entry: CourtEntry, ctx: TapContext): Action[] {
  const chosen = ctx.filter.selectedByCourt;
  const marked = isCourtMarked(entry, ctx.filter);
  if (isTopLevelCourt(entry)) {
    const name = entry.CourtName as string;
    const ids = idsOf(entry);
    const toggles = [toggleByCourt(name), toggleByCourt(ids)];
    if (!marked) return [searchByFilters(applyBody(ctx, { Courtarray: joinEntries([ids]) })), ...toggles];
    const remaining = without(without(chosen, name), ids);
    return [searchByFilters(applyBody(ctx, { Courtarray: joinEntries(remaining) })), ...toggles];
  }
  const name = courtEntryName(entry);
  if (!marked) {
    const courtarray = `${joinEntries(chosen)},${name}`;
    return [searchByFilters(applyBody(ctx, { Courtarray: courtarray })), toggleByCourt(name)];
  }
  return [
    searchByFilters(applyBody(ctx, { Courtarray: joinEntries(without(chosen, name)) })),
    toggleByCourt(name),
  ];
}

function sameEntry(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameEntry(x, b[i]));
  return Object.is(a, b);
}

function without<T>(list: readonly T[], value: unknown): T[] {
  const at = list.findIndex((entry) => sameEntry(entry, value));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

// The terms a typed entry adds: the wire joins terms with ",", so a comma separates terms here too,
// and the chips show exactly the terms the request sends.
export function termsOf(typed: string): string[] {
  const parts = typed
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.filter((part, at) => parts.indexOf(part) === at);
}

function hasMarkedChoice(f: FilterState): boolean {
  return [
    f.selectedByCourt,
    f.selectedByBench,
    f.selectedByYear,
    f.selectedByDecStatus,
    f.selectedByQuorb,
  ].some((list) => Array.isArray(list) && list.length > 0);
}

// The list for a new set of terms. With a court, bench, year, disposition or category marked, the
// request carries every one of them, so the list stays the one the panel and the chips describe;
// with none, the plain list request for the query and the terms.
function termsRequest(terms: string[], ctx: TapContext): Action {
  if (hasMarkedChoice(ctx.filter)) return searchByFilters(applyBody(ctx, { FilterValueList: terms }));
  return getResultsByTopic({
    selectedTopic: ctx.searchQuery?.text ?? '',
    filterValueList: terms,
    SortBy: sortText(ctx.filter.sortBy),
    keepFilters: true,
  });
}

// A term typed again while it is already active stays active (no toggle, which would take it out)
// and is sent once, first.
export function applyWithinTerm(typed: string, ctx: TapContext): Action[] {
  const added = termsOf(typed);
  if (added.length === 0) return [];
  const terms = ctx.filter.filterWithInResult;
  const toggles = added.filter((term) => !terms.includes(term)).map(toggleFiltersWithInResult);
  const sent = [...added, ...terms.filter((t) => !added.includes(t))];
  return [...toggles, termsRequest(sent, ctx)];
}

export function removeChip(term: string, ctx: TapContext): Action[] {
  const remaining = without(ctx.filter.filterWithInResult, term);
  return [toggleFiltersWithInResult(term), termsRequest(remaining, ctx)];
}

// "Clear" empties the choices but keeps the within-result terms and the sort order, so the list
// asked for afterwards is narrowed by those terms and sorted as the picker still shows it.
// `withTerms` false also drops the terms (the offer of an empty result to clear everything).
export function clearFilters(ctx: TapContext, withTerms = true): Action[] {
  const sort = ctx.filter.sortBy;
  const actions: Action[] = [resetFilters({ keepWithInResultFilter: withTerms })];
  if (sort !== undefined && sort !== null && sort !== 1) actions.push(sortByOnly({ sortBy: sort }));
  actions.push(
    getResultsByTopic({
      selectedTopic: ctx.searchQuery?.text ?? '',
      filterValueList: withTerms ? [...ctx.filter.filterWithInResult] : [],
      SortBy: sortText(sort),
      keepFilters: true,
    }),
  );
  return actions;
}

export function sortChange(value: number | undefined, ctx: TapContext): Action[] {
  const body = buildFiltersList(ctx.filter, ctx.searchQuery, 'screen');
  const text = sortText(value);
  if (text === undefined) delete body.SortBy;
  else body.SortBy = text;
  return [sortByOnly({ sortBy: value }), searchByFilters(body)];
}
