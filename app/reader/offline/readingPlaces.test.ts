import type { SealedStorage } from '../../core/persist/sealedStorage';
import { createReadingPlaces, MAX_READING_PLACES, READING_PLACES_KEY } from './readingPlaces';

function memoryStorage() {
  const items = new Map<string, string>();
  const writes: string[] = [];
  const storage: SealedStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(key);
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  return { storage, items, writes };
}

const place = (id: string, paragraph = 0, tab = 0, offset = 0) => ({ id, tab, paragraph, offset });

describe('reading places', () => {
  it('many moves while reading are one write, and the next run finds the last one', async () => {
    const { storage, writes } = memoryStorage();
    const places = createReadingPlaces(storage, 10_000);
    for (let paragraph = 1; paragraph <= 40; paragraph++)
      places.set(place('a', paragraph, 0, paragraph * 90));
    await places.flush();
    expect(writes).toEqual([READING_PLACES_KEY]);
    expect(await createReadingPlaces(storage).get('a')).toEqual(place('a', 40, 0, 3600));
  });

  it.each<[string, number, string[]]>([
    ['keeps the last hundred cases opened, newest first', MAX_READING_PLACES + 5, ['c104', 'c103']],
    ['keeps fewer as they come', 3, ['c2', 'c1', 'c0']],
  ])('%s', async (_name, count, newest) => {
    const { storage } = memoryStorage();
    const places = createReadingPlaces(storage, 0);
    for (let i = 0; i < count; i++) places.set(place(`c${i}`, i));
    await places.flush();
    const next = createReadingPlaces(storage);
    const kept = await Promise.all(Array.from({ length: count }, (_, i) => next.get(`c${i}`)));
    expect(kept.filter(Boolean)).toHaveLength(Math.min(count, MAX_READING_PLACES));
    expect(await next.get('c0')).toEqual(count > MAX_READING_PLACES ? undefined : place('c0', 0));
    const stored = JSON.parse((await storage.getItem(READING_PLACES_KEY))!).places.map(
      (p: { id: string }) => p.id,
    );
    expect(stored.slice(0, newest.length)).toEqual(newest);
  });

  it('a case opened again moves to the front instead of taking a second place', async () => {
    const { storage } = memoryStorage();
    const places = createReadingPlaces(storage, 0);
    places.set(place('a', 1));
    places.set(place('b', 2));
    places.set(place('a', 7, 3));
    await places.flush();
    expect(JSON.parse((await storage.getItem(READING_PLACES_KEY))!).places).toEqual([
      place('a', 7, 3),
      place('b', 2),
    ]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['another shape', JSON.stringify({ v: 1, places: [{ id: 'a', tab: 'x' }] })],
  ])('a stored record that cannot be read (%s) counts as none, and is replaced', async (_n, text) => {
    const { storage, items } = memoryStorage();
    items.set(READING_PLACES_KEY, text);
    const places = createReadingPlaces(storage, 0);
    expect(await places.get('a')).toBeUndefined();
    places.set(place('a', 3));
    await places.flush();
    expect(await createReadingPlaces(storage).get('a')).toEqual(place('a', 3));
  });

  it.each([
    ['a negative paragraph', { ...place('a'), paragraph: -1 }],
    ['a tab out of range', { ...place('a'), tab: 99 }],
    ['no id', place('')],
  ])('ignores %s', async (_n, bad) => {
    const { storage, writes } = memoryStorage();
    const places = createReadingPlaces(storage, 0);
    places.set(bad);
    await places.flush();
    expect(writes).toEqual([]);
  });
});
