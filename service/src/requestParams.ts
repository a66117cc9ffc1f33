// Request schemas and the readers that turn request values into a list request.
import { Type, type Static } from '@fastify/type-provider-typebox';
import { badRequest } from './errors';
import { members, readFilters } from './filters';
import { MAX_PHRASE_WORDS, phraseWords, searchTokens, searchWords, type SearchKind } from './ftsQuery';
import type { Context } from './context';
import type { ListRequest } from './search';

export const SEARCH_TYPES = ['freetext', 'citation', 'bench', 'partyname', 'act-section'] as const;

// The schemas are the handlers' types (through the TypeBox type provider) and what Fastify checks the
// request against. Each is the JSON Schema the service has always checked, so a refusal keeps its words:
// a field that takes a string or a number is one `type` list, not an anyOf of two schemas.
const text = (max: number) => Type.String({ maxLength: max });
const optionalText = (max: number) => Type.Optional(text(max));
const stringOrNumber = (maxLength: number) =>
  Type.Optional(Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength }));
const joined = stringOrNumber(4000);

export const suggestQuery = Type.Object({ type: optionalText(20), searchString: optionalText(200) });

export const listQuery = Type.Object({
  type: optionalText(20),
  caseText: text(500),
  sortBy: optionalText(3),
  formattedCitation: optionalText(200),
  removeFilter: optionalText(200),
  filter: optionalText(500),
  filterValueList: optionalText(4000),
});
export type ListQuery = Static<typeof listQuery>;

export const filterBody = Type.Object({
  PageNo: stringOrNumber(9),
  Courtarray: joined,
  BenchArray: joined,
  Yeararray: joined,
  Decisionarray: joined,
  Quorbarray: joined,
  SearchText: optionalText(500),
  SearchType: optionalText(20),
  RemoveFilter: optionalText(200),
  FilterValueList: Type.Optional(
    Type.Unsafe<string | string[]>({
      type: ['string', 'array'],
      maxLength: 4000,
      maxItems: 50,
      items: { type: 'string', maxLength: 500 },
    }),
  ),
  SortBy: stringOrNumber(3),
});
export type FilterBody = Static<typeof filterBody>;

const caseIdField = Type.String({ maxLength: 64 });

export const citedInQuery = Type.Object({ caseId: caseIdField, status: optionalText(50) });

export const withinCaseQuery = Type.Object({ caseId: caseIdField, searchText: optionalText(500) });

export const downloadQuery = Type.Object({
  id: caseIdField,
  cname: optionalText(300),
  fontvalue: text(4),
  caseName: optionalText(64),
});

// The slug before a case's id is decorative and may itself hold slashes.
export const caseParams = Type.Object({ '*': Type.String() });

export function readType(value: unknown): SearchKind {
  if (value === undefined || value === '') return 'freetext';
  if (!SEARCH_TYPES.includes(value as SearchKind))
    throw badRequest(`type must be one of ${SEARCH_TYPES.join(', ')}`);
  return value as SearchKind;
}

// A whole number written plainly: a JSON integer, or digits only. Number() alone would also take
// "0x10", " 2 ", "+2", "1e3" and -0, so a page address could be spelled many ways.
export function strictInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : null;
  if (typeof value === 'string' && /^(0|[1-9]\d{0,14})$/.test(value)) return Number(value);
  return null;
}

export function readSort(value: unknown): 1 | 2 | 3 {
  if (value === undefined || value === '') return 1;
  const n = strictInt(value);
  if (n === 0) return 1;
  if (n !== 1 && n !== 2 && n !== 3) throw badRequest('sortBy must be 1, 2 or 3');
  return n;
}

export function readPage(value: unknown): number {
  if (value === undefined || value === '') return 1;
  const n = strictInt(value);
  if (n === 0) return 1;
  if (n === null || n < 1 || n > 1_000_000) throw badRequest('PageNo must be a whole number from 1');
  return n;
}

function readText(value: unknown, field: string): string {
  const textValue = typeof value === 'string' ? value.trim() : '';
  if (textValue === '') throw badRequest(`${field} is required`);
  return textValue;
}

// Each within-result term is one more phrase query over the index; the app adds them one by one.
export const MAX_TERMS = 10;
// The words one request may ask the index for: those of its text and of all its within-result terms.
export const MAX_REQUEST_WORDS = 32;

// The terms as the index sees them, each once: terms differing only in case, accents, punctuation or
// a word repeated at once are the same term.
function readTerms(terms: string[]): string[] {
  const distinct = new Map<string, string>();
  for (const term of terms) {
    const words = phraseWords(term);
    if (words.length > MAX_PHRASE_WORDS)
      throw badRequest(`a within-result term may hold at most ${MAX_PHRASE_WORDS} words`);
    if (words.length > 0) distinct.set(words.join(' '), words.join(' '));
  }
  if (distinct.size > MAX_TERMS) throw badRequest(`at most ${MAX_TERMS} within-result terms`);
  return [...distinct.values()];
}

function checkWords(type: SearchKind, text: string, terms: string[]): void {
  const own =
    type === 'act-section' ? 0 : (type === 'citation' ? searchTokens(text) : searchWords(text)).length;
  const total = terms.reduce((n, term) => n + term.split(' ').length, own);
  if (total > MAX_REQUEST_WORDS)
    throw badRequest(`a search may hold at most ${MAX_REQUEST_WORDS} words with its within-result terms`);
}

function listRequest(
  ctx: Context,
  fields: { type: unknown; text: unknown; terms: string[]; sort: unknown; page: unknown },
  body: Record<string, unknown>,
  textField: string,
): ListRequest {
  const type = readType(fields.type);
  const text = readText(fields.text, textField);
  const terms = readTerms(fields.terms);
  checkWords(type, text, terms);
  return {
    type,
    text,
    terms,
    sort: readSort(fields.sort),
    filters: readFilters(ctx.index, body),
    page: readPage(fields.page),
  };
}

export function listFromQuery(ctx: Context, q: ListQuery): ListRequest {
  const terms = [...(q.filter ? [q.filter] : []), ...members(q.filterValueList)];
  return listRequest(
    ctx,
    { type: q.type, text: q.caseText, terms, sort: q.sortBy, page: undefined },
    {},
    'caseText',
  );
}

export function listFromBody(ctx: Context, body: FilterBody): ListRequest {
  const within = body.FilterValueList;
  const terms = Array.isArray(within) ? within.map(String) : members(within);
  return listRequest(
    ctx,
    { type: body.SearchType, text: body.SearchText, terms, sort: body.SortBy, page: body.PageNo },
    body,
    'SearchText',
  );
}
