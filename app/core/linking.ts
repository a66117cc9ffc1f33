// One web address (and Android deep link) per screen. Everything read from an address is untrusted:
// each part is decoded on its own and checked as typed input would be; an address that fails a
// check opens Home rather than a screen with made-up data.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootStackParamList, RouteName } from './routes';
import { TYPE_ACT, TYPE_FREE_TEXT, CITATION, JUDGE_NAME, PARTY_NAME } from './service/endpoints';

export const SEARCH_TYPES: readonly string[] = [TYPE_FREE_TEXT, CITATION, JUDGE_NAME, PARTY_NAME, TYPE_ACT];
export const SORT_VALUES: readonly number[] = [1, 2, 3];
export const MIN_QUERY = 3;
export const MAX_QUERY = 256;
const MAX_ID = 256;
const MAX_SLUG = 512;
// An empty case title still needs a path segment.
const NO_SLUG = '-';

type Entry = { [N in RouteName]: { name: N; params?: RootStackParamList[N] } }[RouteName];
type AppState = PartialState<NavigationState<RootStackParamList>>;

// The search type and sort of the list on screen, for a results entry whose own parameters lack them.
export type CurrentSearch = () => { type?: string; sort?: number };

const CONTROL = /[\u0000-\u001f\u007f]/;

function decodePart(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

// Query pairs, each decoded on its own so that an encoded "&" or "=" stays inside its value. A name
// given twice makes the address ambiguous and it is refused.
function readQuery(query: string): Map<string, string> | undefined {
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decodePart((at < 0 ? part : part.slice(0, at)).replace(/\+/g, ' '));
    const value = decodePart((at < 0 ? '' : part.slice(at + 1)).replace(/\+/g, ' '));
    if (name === undefined || value === undefined || pairs.has(name)) return undefined;
    pairs.set(name, value);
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

const checkedSlug = (slug: string | undefined) =>
  slug === undefined || CONTROL.test(slug) || slug.length > MAX_SLUG
    ? undefined
    : slug === NO_SLUG
      ? ''
      : slug;

function resultsEntry(query: string): Entry | undefined {
  const pairs = readQuery(query);
  if (!pairs) return undefined;
  const type = pairs.get('type') ?? TYPE_FREE_TEXT;
  if (!SEARCH_TYPES.includes(type)) return undefined;
  const sortText = pairs.get('sort');
  const sort = sortText === undefined ? 1 : Number(sortText);
  if (!/^\d$/.test(sortText ?? '1') || !SORT_VALUES.includes(sort)) return undefined;
  const selectedTopic = checkedQuery(pairs.get('q'), type);
  if (selectedTopic === undefined) return undefined;
  return { name: 'Topic', params: { selectedTopic, type, sort, fromAddress: true } };
}

function caseEntry(rawSlug: string, rawId: string): Entry | undefined {
  const LinkText = checkedSlug(decodePart(rawSlug));
  const EncryptedId = checkedId(decodePart(rawId));
  if (LinkText === undefined || EncryptedId === undefined) return undefined;
  return { name: 'TopicDetail', params: { LinkText, item: { LinkText, EncryptedId } } };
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
      return undefined;
    case 2:
      return first === 'searchbox' && second === 'act' ? { name: 'SearchboxForAct' } : undefined;
    case 3: {
      if (first !== 'case') return undefined;
      if (third === 'within') {
        const id = checkedId(decodePart(second));
        return id === undefined ? undefined : { name: 'SearchWithinText', params: { id } };
      }
      return caseEntry(second, third);
    }
    case 4:
      // The analysis page draws the whole case record, which an address cannot carry: opened cold it
      // shows its case, from which the analysis is one tap away.
      return first === 'case' && fourth === 'analysis' ? caseEntry(second, third) : undefined;
    default:
      return undefined;
  }
}

// Home lies under every other screen, so the app's own back control has somewhere to go.
export function stateFromAddress(address: string): AppState {
  const entry = entryFromAddress(address) ?? { name: 'Home' };
  const routes = entry.name === 'Home' ? [entry] : [{ name: 'Home' } as Entry, entry];
  return { index: routes.length - 1, routes } as AppState;
}

type AnyRoute = { name: string; params?: object; state?: unknown };

const enc = encodeURIComponent;
const slugOf = (text: unknown) => (typeof text === 'string' && text ? enc(text) : NO_SLUG);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function addressOf(routes: readonly AnyRoute[], index: number, current: CurrentSearch): string {
  const route = routes[index];
  if (!route) return '/';
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as RouteName) {
    case 'Topic': {
      const now = current();
      const type = textOf(params.type) || now.type || TYPE_FREE_TEXT;
      const sort = typeof params.sort === 'number' ? params.sort : (now.sort ?? 1);
      return `/search?type=${enc(type)}&q=${enc(textOf(params.selectedTopic))}&sort=${enc(String(sort))}`;
    }
    case 'TopicDetail': {
      const item = (params.item ?? {}) as Record<string, unknown>;
      return `/case/${slugOf(item.LinkText ?? params.LinkText)}/${enc(textOf(item.EncryptedId))}`;
    }
    case 'Quorb': {
      const viewModel = (params.viewModel ?? {}) as Record<string, unknown>;
      // The case below it gives the title part of the address.
      const below = routes
        .slice(0, index)
        .reverse()
        .find((r) => r.name === 'TopicDetail')?.params as Record<string, unknown> | undefined;
      const item = (below?.item ?? {}) as Record<string, unknown>;
      return `/case/${slugOf(item.LinkText ?? below?.LinkText)}/${enc(textOf(viewModel.EncryptedId))}/analysis`;
    }
    case 'SearchWithinText':
      return `/case/${enc(textOf(params.id))}/within`;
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
