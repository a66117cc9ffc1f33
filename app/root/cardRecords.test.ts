// The stored tree as a head record and card records: what a write seals, what a restart reads, and
// what a missing or damaged card record costs.
import { searchByQuery, setIsNightMode, setPageNo, setResultByTopic } from '../core/actions';
import { cardsStillRestoring } from '../core/persist/treeStore';
import { CARDS_PER_RECORD, HEAD_CARDS, cardRecordName, nextTag } from '../core/persist/treeRecords';
import type { SealedStorage } from '../core/persist/sealedStorage';
import { UnreadableValueError } from '../core/persist/sealedStorage';
import { deferred, memoryStorage, restored, treeOf, type MemoryStorage } from '../testKit/persistFixtures';
import { createAppStore } from './makeStore';
import { PERSIST_VERSION } from './reconcileStoredTree';
import { rootReducer } from './rootReducer';

const noWorkers = function* () {};

let stops: (() => void)[] = [];
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  jest.restoreAllMocks();
});

const card = (i: number) => ({ Id: i, EncryptedId: `e${i}`, LinkText: `Case ${i} v State` });
const cards = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => card(from + k));

// A list of `n` cards, as after a first answer and (n / 10 - 1) appended pages.
function listOf(n: number) {
  return { CaseCount: 5000, CaseDetails: cards(0, n) };
}

async function start(storage: SealedStorage) {
  const app = createAppStore({ storage, saga: noWorkers });
  stops.push(app.stop);
  await restored(app.persistor);
  return app;
}

async function storedList(storage: MemoryStorage, n: number, pageNumber = n / HEAD_CARDS) {
  const app = await start(storage);
  app.store.dispatch(searchByQuery({ type: 'freetext', text: 'land acquisition' }));
  app.store.dispatch(setResultByTopic(listOf(n)));
  app.store.dispatch(setPageNo(pageNumber));
  await app.flush();
  app.stop();
  return app;
}

const shown = (app: Awaited<ReturnType<typeof start>>) =>
  (app.store.getState().search.searchTopicResult as { CaseDetails: { Id: number }[] }).CaseDetails.map(
    (c) => c.Id,
  );
const ids = (from: number, to: number) => cards(from, to).map((c) => c.Id);
const setsSince = (storage: MemoryStorage, at: number) =>
  storage.log
    .slice(at)
    .filter((entry) => entry.op === 'set')
    .map((entry) => entry.key);

describe('a long result list', () => {
  it('is stored as a head with the first page and records of 100 cards, and comes back whole after the gate opens', async () => {
    const storage = memoryStorage();
    await storedList(storage, 1000);
    const head = treeOf(storage.values.get('root')!);
    expect((head.search.searchTopicResult as { CaseDetails: unknown[] }).CaseDetails).toHaveLength(
      HEAD_CARDS,
    );
    const records = [...storage.values.keys()].filter((key) => key !== 'root').sort();
    expect(records).toHaveLength(Math.ceil((1000 - HEAD_CARDS) / CARDS_PER_RECORD));

    const app = createAppStore({ storage, saga: noWorkers });
    stops.push(app.stop);
    await restored(app.persistor);
    // The gate is open on the first page; the rest is read behind it.
    expect(shown(app)).toEqual(ids(0, HEAD_CARDS));
    expect(cardsStillRestoring(app.store.getState().search.searchTopicResult)).toBe(true);
    await app.cardsRestored;
    expect(shown(app)).toEqual(ids(0, 1000));
    expect(app.store.getState().error.pageNumber).toBe(100);
    expect(cardsStillRestoring(app.store.getState().search.searchTopicResult)).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each<[string, (app: Awaited<ReturnType<typeof start>>) => void, string[]]>([
    [
      'a page appended: the last card record and the head',
      (app) => app.store.dispatch(setResultByTopic({ CaseDetails: cards(1000, 1010) }, true)),
      [cardRecordName('root', 9), 'root'],
    ],
    [
      'a change outside the list: the head alone',
      (app) => app.store.dispatch(setIsNightMode(true)),
      ['root'],
    ],
    [
      'a new list of one page: the head, and every card record removed',
      (app) => app.store.dispatch(setResultByTopic(listOf(10))),
      ['root'],
    ],
  ])('a write seals only what changed: %s', async (_name, change, sealed) => {
    const storage = memoryStorage();
    await storedList(storage, 1000);
    const app = await start(storage);
    await app.cardsRestored;
    await app.flush();
    const at = storage.log.length;
    change(app);
    await app.flush();
    expect(setsSince(storage, at)).toEqual(sealed);
    const records = [...storage.values.keys()].filter((key) => key !== 'root');
    expect(records).toHaveLength(Math.ceil((shown(app).length - HEAD_CARDS) / CARDS_PER_RECORD));
    const next = await start(storage);
    await next.cardsRestored;
    expect(shown(next)).toEqual(shown(app));
  });

  it('a restart right after the restore writes nothing: the cards read are known to be stored', async () => {
    const storage = memoryStorage();
    await storedList(storage, 1000);
    const app = await start(storage);
    await app.cardsRestored;
    const at = storage.log.length;
    await app.flush();
    expect(setsSince(storage, at)).toEqual([]);
  });
});

describe('a card record that cannot be used', () => {
  const damage: [string, (storage: MemoryStorage) => void][] = [
    ['missing', (storage) => storage.values.delete(cardRecordName('root', 3))],
    ['not JSON', (storage) => storage.values.set(cardRecordName('root', 3), '{"tag":')],
    [
      'written for another head (a write cut short)',
      (storage) =>
        storage.values.set(
          cardRecordName('root', 3),
          JSON.stringify({ tag: nextTag(), cards: cards(0, 100) }),
        ),
    ],
    [
      'holding something other than cards',
      (storage) => {
        const stored = JSON.parse(storage.values.get(cardRecordName('root', 3))!);
        storage.values.set(cardRecordName('root', 3), JSON.stringify({ ...stored, cards: [1, 2, 3] }));
      },
    ],
  ];

  it.each(damage)(
    '(%s) ends the list before its cards: the page number goes back to the last page held, one log line',
    async (_name, spoil) => {
      const storage = memoryStorage();
      await storedList(storage, 1000);
      spoil(storage);
      const app = await start(storage);
      await app.cardsRestored;
      // Records 0 to 2 hold cards 10 to 309; the next page asked of the service is page 32.
      expect(shown(app)).toEqual(ids(0, 310));
      expect(app.store.getState().error.pageNumber).toBe(31);
      expect(debug).toHaveBeenCalledTimes(1);
      expect(String(debug.mock.calls[0][0])).toMatch(/^\[persist\] card record 4 of 10 /);

      // The next write stores the list as it is now, and no record of the old end is left.
      await app.flush();
      const records = [...storage.values.keys()].filter((key) => key !== 'root');
      expect(records).toHaveLength(3);
      const next = await start(storage);
      await next.cardsRestored;
      expect(shown(next)).toEqual(ids(0, 310));
    },
  );

  it('one that cannot be opened is treated the same way', async () => {
    const storage = memoryStorage();
    await storedList(storage, 1000);
    const read = storage.getItem.bind(storage);
    storage.getItem = async (key) => {
      if (key === cardRecordName('root', 0)) throw new UnreadableValueError('authentication failed');
      return read(key);
    };
    const app = await start(storage);
    await app.cardsRestored;
    expect(shown(app)).toEqual(ids(0, HEAD_CARDS));
    expect(app.store.getState().error.pageNumber).toBe(1);
  });
});

it('a search started before the cards are read wins over them', async () => {
  const storage = memoryStorage();
  await storedList(storage, 1000);
  const release = deferred();
  const read = storage.getItem.bind(storage);
  storage.getItem = async (key) => {
    if (key !== 'root') await release.promise;
    return read(key);
  };
  const app = await start(storage);
  app.store.dispatch(setResultByTopic(listOf(20)));
  release.resolve();
  await app.cardsRestored;
  expect(shown(app)).toEqual(ids(0, 20));
  await app.flush();
  expect([...storage.values.keys()].filter((key) => key !== 'root')).toEqual([cardRecordName('root', 0)]);
});

it('a tree stored whole by an earlier version is read once and rewritten as a head and card records', async () => {
  const storage = memoryStorage();
  const whole = {
    ...rootReducer(undefined, { type: 'test/init' }),
    search: { ...rootReducer(undefined, { type: 'test/init' }).search, searchTopicResult: listOf(250) },
    _persist: { version: PERSIST_VERSION, rehydrated: true },
  };
  storage.values.set('root', JSON.stringify(whole));
  const app = await start(storage);
  expect(shown(app)).toEqual(ids(0, 250));
  await app.cardsRestored;
  expect(JSON.parse(storage.values.get('root')!).format).toBeDefined();
  expect([...storage.values.keys()].filter((key) => key !== 'root')).toHaveLength(3);
  const next = await start(storage);
  await next.cardsRestored;
  expect(shown(next)).toEqual(ids(0, 250));
});
