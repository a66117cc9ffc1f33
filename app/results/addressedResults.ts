// A results list opened from its address (a reload, a shared or copied link): the search runs with
// exactly what the address says (type, text, sort, within-result terms), nothing stored; then each
// choice the address names is looked up among what that answer offers and marked, as a tap would mark
// it, and the narrowed list is asked for. A choice the answer does not offer is left out, and the user
// is told which.
import { call, put, race, select, take, takeLatest } from 'redux-saga/effects';

import {
  getResultsByTopic,
  GET_RESULT_BY_TOPIC,
  searchByQuery,
  setListFailure,
  type Action,
} from '../core/actions';
import { AlertHelper } from '../core/AlertHelper';
import { readableActSection } from '../core/queryString';
import { MAX_WITHIN_TERMS, normalChoices, type AddressChoices } from '../core/resultsAddress';
import { TYPE_ACT } from '../core/service/endpoints';
import { setSearchType } from '../core/searchType';
import { buildFiltersList } from '../core/service/filterBody';
import type { BenchEntry, DecStatusEntry, YearEntry } from '../core/service/wire';
import type { RootState } from '../core/store/rootState';
import {
  SEARCH_RESULT_WITH_FILTERS,
  searchByFilters,
  toggleByBench,
  toggleByCourt,
  toggleByDecsion,
  toggleByDecsionLabel,
  toggleByQuorb,
  toggleByYear,
  toggleFilters,
  type FilterValue,
} from './filterActions';
import {
  buildFilterCourt,
  courtEntryName,
  isTopLevelCourt,
  type CourtEntry,
  type SectionKey,
} from './filterCourt';
import type { FilterState } from './filterSlice';
import { workerGetResultsByTopic } from './resultsWorkers';

export const OPEN_ADDRESSED_RESULTS = 'OPEN_ADDRESSED_RESULTS';

export type AddressedResults = {
  type: string;
  text: string;
  sort: number;
  choices?: AddressChoices;
  // Called once the lists are asked for (or the opening gave way to a newer request).
  callback?: () => void;
};

export const openAddressedResults = (payload: AddressedResults) => ({
  type: OPEN_ADDRESSED_RESULTS,
  payload,
});

export const LEFT_OUT_TITLE = 'Some filters were left out';

export function leftOutMessage(missing: readonly string[], droppedTerms: readonly string[] = []): string {
  const parts: string[] = [];
  if (missing.length > 0) {
    parts.push(
      `This search does not offer ${missing.join(', ')}; the list is shown without ${missing.length === 1 ? 'it' : 'them'}.`,
    );
  }
  if (droppedTerms.length > 0) {
    parts.push(
      `A list is narrowed by at most ${MAX_WITHIN_TERMS} terms; it is shown without ${droppedTerms.map((term) => `"${term}"`).join(', ')}.`,
    );
  }
  return parts.join(' ');
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
// Case ids written as text: never a court's name.
const looksLikeIds = (value: string) => /^\d+(,\d+)*$/.test(value);

// The choices of the filter slice as an address writes them: names as the panel shows them. A court's
// case ids (marked beside its name) are not written: its name finds them again.
export function choicesOfFilter(filter: FilterState | undefined): AddressChoices {
  if (!filter) return {};
  const court = (filter.selectedByCourt ?? []).filter(
    (entry): entry is string => typeof entry === 'string' && !looksLikeIds(entry),
  );
  const first = (list: readonly unknown[] | undefined) =>
    list && list.length > 0 ? text(list[0]) : undefined;
  return normalChoices({
    court,
    bench: first(filter.selectedByBench),
    year: first(filter.selectedByYear),
    disposition: first(filter.selectedByDecStatusLabel),
    category: first(filter.selectedByQuorb),
    term: filter.filterWithInResult,
  });
}

type Resolved = { actions: Action[]; sections: SectionKey[]; missing: string[] };

function idsOf(entry: CourtEntry): FilterValue | FilterValue[] {
  const ids = entry.CaseIds;
  if (Array.isArray(ids)) return ids as FilterValue[];
  return ids === undefined || ids === null ? [] : (ids as FilterValue);
}

// The court row of that name among those the panel shows: the courts, and under a marked court
// (never the supreme court) its sub-courts, under a marked sub-court its own.
function courtRow(
  entries: readonly CourtEntry[],
  marked: ReadonlySet<string>,
  name: string,
): CourtEntry | undefined {
  const own = entries.find((entry) => courtEntryName(entry) === name);
  if (own) return own;
  for (const entry of entries) {
    if (!marked.has(courtEntryName(entry)) || entry.CourtName === 'SUPREME COURT') continue;
    const below = courtRow((entry.SubCourtList ?? []) as CourtEntry[], marked, name);
    if (below) return below;
  }
  return undefined;
}

// The toggles that mark each choice of the address, found among the entries the answer offers.
export function resolveChoices(choices: AddressChoices | undefined, answer: unknown): Resolved {
  const c = normalChoices(choices);
  const table = buildFilterCourt(answer);
  const actions: Action[] = [];
  const sections = new Set<SectionKey>();
  const missing: string[] = [];
  const marked = new Set<string>();
  for (const name of c.court ?? []) {
    const row = marked.has(name) ? undefined : courtRow(table.Court, marked, name);
    if (!row) {
      missing.push(`Court ${name}`);
      continue;
    }
    // As a tap marks it: a court by its name and its case ids, a sub-court by its name.
    actions.push(toggleByCourt(name));
    if (isTopLevelCourt(row)) actions.push(toggleByCourt(idsOf(row)));
    marked.add(name);
    sections.add('Court');
  }
  if (c.bench !== undefined) {
    const entry = (table.Bench ?? []).find((e: BenchEntry) => text(e.Bench) === c.bench);
    if (entry) {
      actions.push(toggleByBench(entry.Bench as FilterValue));
      sections.add('Bench');
    } else missing.push(`Bench ${c.bench}`);
  }
  if (c.year !== undefined) {
    const entry = (table.Year ?? []).find((e: YearEntry) => text(e.DisplayYear) === c.year);
    if (entry) {
      actions.push(toggleByYear(entry.DisplayYear as FilterValue));
      sections.add('Year');
    } else missing.push(`Year ${c.year}`);
  }
  if (c.disposition !== undefined) {
    const entry = (table.Dispositions ?? []).find(
      (e: DecStatusEntry) => text(e.DecisionStatusName) === c.disposition,
    );
    if (entry) {
      actions.push(
        toggleByDecsionLabel(entry.DecisionStatusName as string),
        toggleByDecsion(entry.StatusId as FilterValue),
      );
      sections.add('Dispositions');
    } else missing.push(`Disposition ${c.disposition}`);
  }
  if (c.category !== undefined) {
    const entry = (table.Quorb ?? []).find((e) => text(e.StatusId) === c.category);
    if (entry) {
      actions.push(toggleByQuorb(entry.StatusId));
      sections.add('Quorb');
    } else missing.push(`Category ${c.category}`);
  }
  return { actions, sections: [...sections], missing };
}

function* openLists(payload: AddressedResults) {
  const { type, text: query, sort } = payload;
  const asked = normalChoices(payload.choices);
  const droppedTerms = (asked.term ?? []).slice(MAX_WITHIN_TERMS);
  const choices = normalChoices({ ...asked, term: asked.term?.slice(0, MAX_WITHIN_TERMS) });
  // The list worker reads the search type from the device, so it is written before the search.
  yield call(setSearchType, type);
  // The stored query keeps the act's readable plus, as the act screen stores it; the filter and page
  // requests send that text.
  yield put(searchByQuery({ type, text: type === TYPE_ACT ? readableActSection(query) : query }));
  // The sections the user had open stay open across a reload.
  const open: string[] = yield select((state: RootState) => [...(state.filter?.filters ?? [])]);
  yield call(
    workerGetResultsByTopic,
    getResultsByTopic({ selectedTopic: query, filterValueList: choices.term ?? [], SortBy: String(sort) }),
  );
  const answer: unknown = yield select((state: RootState) => state.search?.searchTopicResult);
  const failed: { kind?: string } | null | undefined = yield select(
    (state: RootState) => state.error?.listFailure,
  );
  if (failed) {
    // "Try again" opens the whole address again, its choices with it, not only its plain list.
    if (failed.kind === 'search') {
      yield put(
        setListFailure({
          kind: 'search',
          retry: openAddressedResults({ type, text: query, sort, choices: asked }),
        }),
      );
    }
    return;
  }
  const { actions, sections, missing } = resolveChoices(choices, answer);
  for (const key of [...new Set([...open, ...sections])]) yield put(toggleFilters(key));
  for (const action of actions) yield put(action);
  if (missing.length > 0 || droppedTerms.length > 0) {
    AlertHelper.show('info', LEFT_OUT_TITLE, leftOutMessage(missing, droppedTerms));
  }
  if (actions.length === 0) return;
  const state: RootState = yield select((s: RootState) => s);
  yield put(searchByFilters(buildFiltersList(state.filter, state.search?.searchQuery, 'section')));
}

export function* workerOpenAddressedResults(action: Action<string, AddressedResults>) {
  const payload = action.payload;
  if (!payload) return;
  try {
    // A search or a filter the user starts meanwhile takes over: this opening stops where it is.
    yield race({
      opened: call(openLists, payload),
      newer: take([GET_RESULT_BY_TOPIC, SEARCH_RESULT_WITH_FILTERS]),
    });
  } catch {
    // the list worker reports its own failures
  } finally {
    try {
      payload.callback?.();
    } catch {
      // a failing screen callback must not stop the watcher
    }
  }
}

// Take latest: a second address opened before the first has finished is the one to show.
export function* watcherOpenAddressedResults() {
  yield takeLatest(OPEN_ADDRESSED_RESULTS, workerOpenAddressedResults);
}
