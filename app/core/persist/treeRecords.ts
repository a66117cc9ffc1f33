// How the persisted tree is laid out in sealed records: a head record under the tree's own name (the
// tree with only the first page of the result cards, and the tags of the card records) and the rest
// of the cards in records of CARDS_PER_RECORD each, under "<name>.cards.<n>". The head is small, so a
// start reads little before the gate opens; a page appended to a long list changes the last card
// record and the head, and a write seals only those.

// The service's page: the head keeps the first one, so the results screen has cards to draw at once.
export const HEAD_CARDS = 10;
// Ten pages a record: record n holds the cards of pages 2 + 10n to 11 + 10n.
export const CARDS_PER_RECORD = 100;
const HEAD_FORMAT = 'norvanta.head.v1';

export type Tree = Record<string, unknown>;

// A head as it is stored. `records[n]` is the tag of card record n: a record whose tag differs was
// written for another head (a write cut short between the two) and is not this tree's.
export type Head = { format: typeof HEAD_FORMAT; tree: Tree; records: string[] };

export type CardRecord = { tag: string; cards: unknown[] };

export const cardRecordName = (name: string, n: number) => `${name}.cards.${n}`;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The list whose cards are split out: the result list record of the search slice, when it holds a
// CaseDetails list. Anything else (the initial empty list, a record without cards) stays in the head.
export function resultListOf(tree: Tree): { list: Record<string, unknown>; cards: unknown[] } | null {
  const search = tree.search;
  if (!isRecord(search)) return null;
  const list = search.searchTopicResult;
  if (!isRecord(list) || !Array.isArray(list.CaseDetails)) return null;
  return { list, cards: list.CaseDetails };
}

// The tree with the given result list in place of its own; nothing else is copied.
export function withList(tree: Tree, list: Record<string, unknown>): Tree {
  return { ...tree, search: { ...(tree.search as object), searchTopicResult: list } };
}

// The cards after the head's first page, in records of CARDS_PER_RECORD.
export function cardChunks(cards: unknown[]): unknown[][] {
  const chunks: unknown[][] = [];
  for (let at = HEAD_CARDS; at < cards.length; at += CARDS_PER_RECORD) {
    chunks.push(cards.slice(at, at + CARDS_PER_RECORD));
  }
  return chunks;
}

// Same cards, by identity: the store keeps a card object as it is from the answer (or the restore)
// that brought it, so an unchanged record is found without reading its cards.
export function sameCards(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function encodeHead(tree: Tree, records: string[]): string {
  const head: Head = { format: HEAD_FORMAT, tree, records };
  return JSON.stringify(head);
}

// What the stored text under the tree's name is: a head, a tree stored whole in one record by an
// earlier version of the app (read once, then rewritten as a head and card records), or neither.
export function decodeStored(
  parsed: unknown,
): { kind: 'head'; tree: Tree; records: string[] } | { kind: 'whole'; tree: Tree } | null {
  if (!isRecord(parsed)) return null;
  if (parsed.format === undefined && isRecord(parsed._persist)) return { kind: 'whole', tree: parsed };
  if (parsed.format !== HEAD_FORMAT || !isRecord(parsed.tree)) return null;
  const { records } = parsed;
  if (!Array.isArray(records) || !records.every((tag) => typeof tag === 'string')) return null;
  return { kind: 'head', tree: parsed.tree, records };
}

export function encodeCardRecord(tag: string, cards: unknown[]): string {
  const record: CardRecord = { tag, cards };
  return JSON.stringify(record);
}

// The cards of a record written for this head: a list of records under the expected tag. Cards are
// checked for their kind only and kept as parsed, never copied.
export function decodeCardRecord(text: string, tag: string): unknown[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.tag !== tag || !Array.isArray(parsed.cards)) return null;
  const { cards } = parsed;
  if (cards.length === 0 || cards.length > CARDS_PER_RECORD) return null;
  for (const card of cards) if (!isRecord(card)) return null;
  return cards;
}

let tagCount = 0;
const runTag = `${Date.now().toString(36)}${Math.floor(Math.random() * 0x10000).toString(36)}`;

// Unique per record written: the run's start and a count.
export function nextTag(): string {
  tagCount += 1;
  return `${runTag}.${tagCount.toString(36)}`;
}
