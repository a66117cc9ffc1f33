// One web address (and Android deep link) per screen. Everything read from an address is untrusted:
// each part is decoded on its own and checked as typed input would be; an address that fails a
// check opens Home rather than a screen with made-up data.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import {
  actSectionFromReadable,
  buildQuery,
  encodeQueryValue,
  readableActSection,
  type QueryPair,
} from './queryString';
import { choicePairs, readChoices, REPEATED_CHOICES, type AddressChoices } from './resultsAddress';
import type { RootStackParamList, RouteName } from './routes';
import { TYPE_ACT, TYPE_FREE_TEXT, CITATION, JUDGE_NAME, PARTY_NAME } from './service/endpoints';

export const SEARCH_TYPES: readonly string[] = [TYPE_FREE_TEXT, CITATION, JUDGE_NAME, PARTY_NAME, TYPE_ACT];
export const SORT_VALUES: readonly number[] = [1, 2, 3];
export const MIN_QUERY = 3;
// The longest text the service takes as a search, so an address holds every search the box can run.
export const MAX_QUERY = 500;
const MAX_ID = 256;
const MAX_SLUG = 512;
// An empty case title still needs a path segment.
const NO_SLUG = '-';

type Entry = { [N in RouteName]: { name: N; params?: RootStackParamList[N] } }[RouteName];
type AppState = PartialState<NavigationState<RootStackParamList>>;

// The search type and sort of the list on screen, for a results entry whose own parameters lack them.
export type CurrentSearch = () => { type?: string; sort?: number };

const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROLS = /[\u0000-\u001f\u007f]/g;

function decodePart(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

const REPEATABLE: ReadonlySet<string> = new Set(REPEATED_CHOICES);

// Query pairs in their order, each decoded on its own so that an encoded "&" or "=" stays inside its
// value. A name given twice makes the address ambiguous and it is refused, except the choices that are
// lists (courts, terms), which are given once per entry.
function readQuery(query: string): [string, string][] | undefined {
  const pairs: [string, string][] = [];
  const seen = new Set<string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decodePart((at < 0 ? part : part.slice(0, at)).replace(/\+/g, ' '));
    const value = decodePart((at < 0 ? '' : part.slice(at + 1)).replace(/\+/g, ' '));
    if (name === undefined || value === undefined) return undefined;
    if (seen.has(name) && !REPEATABLE.has(name)) return undefined;
    seen.add(name);
    pairs.push([name, value]);
  }
  return pairs;
}

export function checkedQuery(text: string | undefined, type: string): string | undefined {
  if (text === undefined || CONTROL.test(text)) return undefined;
  if (text.length > MAX_QUERY) return undefined;
  // The act screen searches with one character of act; its topic always carries the joining plus.
  const least = type === TYPE_ACT ? 1 : MIN_QUERY;
  return text.trim().length >= least ? text : undefined;
}

export const checkedId = (id: string | undefined) =>
  id !== undefined && /^[A-Za-z0-9_\-+=.~/]+$/.test(id) && id.length <= MAX_ID ? id : undefined;

// The title part of a case address only names the case (the id finds it): whatever it holds, it
// opens. A control character shows as a blank, an overlong title is cut.
function checkedSlug(slug: string | undefined): string | undefined {
  if (slug === undefined) return undefined;
  if (slug === NO_SLUG) return '';
  return slug.replace(CONTROLS, ' ').slice(0, MAX_SLUG);
}

function resultsEntry(query: string): Entry | undefined {
  const pairs = readQuery(query);
  if (!pairs) return undefined;
  const single = new Map(pairs.filter(([name]) => !REPEATABLE.has(name)));
  const type = single.get('type') ?? TYPE_FREE_TEXT;
  if (!SEARCH_TYPES.includes(type)) return undefined;
  const sortText = single.get('sort');
  const sort = sortText === undefined ? 1 : Number(sortText);
  if (!/^\d$/.test(sortText ?? '1') || !SORT_VALUES.includes(sort)) return undefined;
  const text = checkedQuery(single.get('q'), type);
  if (text === undefined) return undefined;
  const selectedTopic = type === TYPE_ACT ? actSectionFromReadable(text) : text;
  const choices = readChoices(pairs);
  const params: RootStackParamList['Topic'] = { selectedTopic, type, sort, fromAddress: true };
  if (Object.keys(choices).length > 0) params.choices = choices;
  return { name: 'Topic', params };
}

function caseParts(rawSlug: string, rawId: string): { LinkText: string; EncryptedId: string } | undefined {
  const LinkText = checkedSlug(decodePart(rawSlug));
  const EncryptedId = checkedId(decodePart(rawId));
  if (LinkText === undefined || EncryptedId === undefined) return undefined;
  return { LinkText, EncryptedId };
}

// A printed paragraph number as the reader names them ("12", "12.1", "12A"). Anything else, or a
// `para` given twice, is no paragraph: the case opens at its top, as a plain address would.
const PARA = /^[1-9]\d{0,3}(?:\.\d{1,3}){0,2}[A-Za-z]?$/;

export function paraFromQuery(query: string): string | undefined {
  let found: string | undefined;
  let count = 0;
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    if (at < 0 || decodePart(part.slice(0, at)) !== 'para') continue;
    count += 1;
    found = decodePart(part.slice(at + 1));
  }
  return count === 1 && found !== undefined && PARA.test(found) ? found.toUpperCase() : undefined;
}

function caseEntry(rawSlug: string, rawId: string, query: string): Entry | undefined {
  const item = caseParts(rawSlug, rawId);
  if (!item) return undefined;
  const para = paraFromQuery(query);
  return { name: 'TopicDetail', params: { LinkText: item.LinkText, item, ...(para ? { para } : {}) } };
}

// The screen an address names, or none when it names no screen or fails a check.
export function entryFromAddress(address: string): Entry | undefined {
  const withoutHash = address.split('#')[0];
  const at = withoutHash.indexOf('?');
  const pathPart = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const query = at < 0 ? '' : withoutHash.slice(at + 1);
  const parts = pathPart.split('/').filter((part) => part.length > 0);
  const [first, second, third, fourth] = parts;
  switch (parts.length) {
    case 0:
      return { name: 'Home' };
    case 1:
      if (first === 'search') return resultsEntry(query);
      if (first === 'login') return { name: 'Login' };
      if (first === 'reset') return { name: 'Reset' };
      if (first === 'searchbox') return { name: 'SearchBox' };
      if (first === 'saved') return { name: 'Saved' };
      if (first === 'cite-check') return { name: 'CiteCheck' };
      return undefined;
    case 2:
      return first === 'searchbox' && second === 'act' ? { name: 'SearchboxForAct' } : undefined;
    case 3: {
      if (first !== 'case') return undefined;
      // The form without a title, as earlier versions wrote it.
      if (third === 'within') {
        const id = checkedId(decodePart(second));
        return id === undefined ? undefined : { name: 'SearchWithinText', params: { id } };
      }
      return caseEntry(second, third, query);
    }
    case 4: {
      if (first !== 'case') return undefined;
      const item = caseParts(second, third);
      if (!item) return undefined;
      if (fourth === 'within') {
        return { name: 'SearchWithinText', params: { id: item.EncryptedId, title: item.LinkText } };
      }
      // The analysis page draws the whole case record, which an address cannot carry: opened cold it
      // loads the record by the case's id.
      return fourth === 'analysis' ? { name: 'Quorb', params: { item } } : undefined;
    }
    default:
      return undefined;
  }
}

// Home lies under every other screen, so the app's own back control has somewhere to go; under the
// analysis page lies its case, where its back arrow returns.
export function stateFromAddress(address: string): AppState {
  const entry = entryFromAddress(address) ?? { name: 'Home' };
  const routes: Entry[] = entry.name === 'Home' ? [entry] : [{ name: 'Home' }, entry];
  if (entry.name === 'Quorb' && entry.params?.item) {
    const { item } = entry.params;
    routes.splice(1, 0, { name: 'TopicDetail', params: { LinkText: item.LinkText, item } });
  }
  return { index: routes.length - 1, routes } as AppState;
}

type AnyRoute = { name: string; params?: object; state?: unknown };

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

// The title part of a case address. Every title gives a part that opens the same case again: a control
// character (a tab, a line break) is written as a blank (the service's own slug makes a dash of
// either), an overlong title is cut, and a title that a browser would take for a step in the path
// ("." or "..") or that is empty is written as "-". The server that hands out the app's page reads the
// path decoded: there a backslash or a ".." between slashes looks like an attempt to leave its folder
// and gets no page, so a backslash is written as a slash and such a step as "-".
export function addressSlug(title: unknown): string {
  if (typeof title !== 'string') return NO_SLUG;
  const text = title
    .replace(CONTROLS, ' ')
    .slice(0, MAX_SLUG)
    .replace(/\\/g, '/')
    .split('/')
    .map((step) => (step === '..' ? NO_SLUG : step))
    .join('/');
  if (text === '' || text === '.' || text === NO_SLUG) return NO_SLUG;
  return encodeQueryValue(text);
}

export const caseAddress = (title: unknown, id: unknown) =>
  `/case/${addressSlug(title)}/${encodeQueryValue(textOf(id))}`;

// The address of one printed paragraph of a case.
export const paragraphAddress = (title: unknown, id: unknown, para: string) =>
  `${caseAddress(title, id)}?para=${encodeQueryValue(para)}`;

export function resultsAddress(query: {
  type: string;
  text: string;
  sort: number | string;
  choices?: AddressChoices;
}): string {
  const pairs: QueryPair[] = [
    ['type', query.type],
    ['q', query.text],
    ['sort', String(query.sort)],
  ];
  return `/search?${buildQuery([...pairs, ...choicePairs(query.choices)])}`;
}

const record = (value: unknown) =>
  (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;

export function addressOf(routes: readonly AnyRoute[], index: number, current: CurrentSearch): string {
  const route = routes[index];
  if (!route) return '/';
  const params = record(route.params);
  switch (route.name as RouteName) {
    case 'Topic': {
      const now = current();
      const type = textOf(params.type) || now.type || TYPE_FREE_TEXT;
      const topic = textOf(params.selectedTopic);
      return resultsAddress({
        type,
        text: type === TYPE_ACT ? readableActSection(topic) : topic,
        sort: typeof params.sort === 'number' ? params.sort : (now.sort ?? 1),
        choices: params.choices as AddressChoices | undefined,
      });
    }
    case 'TopicDetail': {
      const item = record(params.item);
      const title = item.LinkText ?? params.LinkText;
      return typeof params.para === 'string'
        ? paragraphAddress(title, item.EncryptedId, params.para)
        : caseAddress(title, item.EncryptedId);
    }
    case 'Quorb': {
      const item = record(params.item);
      // The case below it gives the title part of the address.
      const below = record(
        routes
          .slice(0, index)
          .reverse()
          .find((r) => r.name === 'TopicDetail')?.params,
      );
      const belowItem = record(below.item);
      const title = belowItem.LinkText ?? below.LinkText ?? item.LinkText;
      const id = textOf(record(params.viewModel).EncryptedId) || textOf(item.EncryptedId);
      return `${caseAddress(title, id)}/analysis`;
    }
    case 'SearchWithinText':
      return typeof params.title === 'string'
        ? `${caseAddress(params.title, params.id)}/within`
        : `/case/${encodeQueryValue(textOf(params.id))}/within`;
    case 'Login':
      return '/login';
    case 'Reset':
      return '/reset';
    case 'SearchBox':
      return '/searchbox';
    case 'SearchboxForAct':
      return '/searchbox/act';
    case 'Saved':
      return '/saved';
    case 'CiteCheck':
      return '/cite-check';
    default:
      return '/';
  }
}

export function makeLinking(current: CurrentSearch): LinkingOptions<RootStackParamList> {
  return {
    // The scheme comes from the app's metadata; the web build reads its addresses as they are.
    prefixes: [Linking.createURL('/')],
    getStateFromPath: (path) => stateFromAddress(path) as never,
    getPathFromState: (state) => {
      const routes = (state.routes ?? []) as readonly AnyRoute[];
      return addressOf(routes, state.index ?? routes.length - 1, current);
    },
  };
}
