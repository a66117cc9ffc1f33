// Request schemas and the readers that turn request values into a list request.
import { badRequest } from './errors';
import { members, readFilters } from './filters';
import type { SearchKind } from './ftsQuery';
import type { Context } from './context';
import type { ListRequest } from './search';

export const SEARCH_TYPES = ['freetext', 'citation', 'bench', 'partyname', 'act-section'] as const;

const text = (max: number) => ({ type: 'string', maxLength: max });
const joined = { type: ['string', 'number'], maxLength: 4000 };

export const suggestQuery = {
  type: 'object',
  properties: { type: text(20), searchString: text(200) },
} as const;

export const listQuery = {
  type: 'object',
  required: ['caseText'],
  properties: {
    type: text(20),
    caseText: text(500),
    sortBy: text(3),
    formattedCitation: text(200),
    removeFilter: text(200),
    filter: text(500),
    filterValueList: text(4000),
  },
} as const;

export const filterBody = {
  type: 'object',
  properties: {
    PageNo: { type: ['string', 'number'], maxLength: 9 },
    Courtarray: joined,
    BenchArray: joined,
    Yeararray: joined,
    Decisionarray: joined,
    Quorbarray: joined,
    SearchText: text(500),
    SearchType: text(20),
    RemoveFilter: text(200),
    FilterValueList: { type: ['string', 'array'], maxLength: 4000, maxItems: 50, items: text(500) },
    SortBy: { type: ['string', 'number'], maxLength: 3 },
  },
} as const;

export function readType(value: unknown): SearchKind {
  if (value === undefined || value === '') return 'freetext';
  if (!SEARCH_TYPES.includes(value as SearchKind))
    throw badRequest(`type must be one of ${SEARCH_TYPES.join(', ')}`);
  return value as SearchKind;
}

export function readSort(value: unknown): 1 | 2 | 3 {
  if (value === undefined || value === '' || value === 0 || value === '0') return 1;
  const n = Number(value);
  if (n !== 1 && n !== 2 && n !== 3) throw badRequest('sortBy must be 1, 2 or 3');
  return n;
}

export function readPage(value: unknown): number {
  if (value === undefined || value === '' || value === 0 || value === '0') return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000)
    throw badRequest('PageNo must be a whole number from 1');
  return n;
}

function readText(value: unknown, field: string): string {
  const textValue = typeof value === 'string' ? value.trim() : '';
  if (textValue === '') throw badRequest(`${field} is required`);
  return textValue;
}

export function listFromQuery(ctx: Context, q: Record<string, string | undefined>): ListRequest {
  const terms = [...(q.filter ? [q.filter] : []), ...members(q.filterValueList)];
  return {
    type: readType(q.type),
    text: readText(q.caseText, 'caseText'),
    terms,
    sort: readSort(q.sortBy),
    filters: readFilters(ctx.index, {}),
    page: 1,
  };
}

export function listFromBody(ctx: Context, body: Record<string, unknown>): ListRequest {
  const within = body.FilterValueList;
  const terms = Array.isArray(within)
    ? within
        .map(String)
        .map((t) => t.trim())
        .filter(Boolean)
    : members(within);
  return {
    type: readType(body.SearchType),
    text: readText(body.SearchText, 'SearchText'),
    terms,
    sort: readSort(body.SortBy),
    filters: readFilters(ctx.index, body),
    page: readPage(body.PageNo),
  };
}
