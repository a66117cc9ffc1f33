// Where the reader was in each case lately opened (saved or not): the tab, the paragraph of the
// judgment at the top of the view, and the scroll offset for the other tabs. One small sealed record
// beside the saved cases, written a moment after the reading stops, never on every scroll step.
import * as v from 'valibot';

import type { SealedStorage } from '../../core/persist/sealedStorage';
import { readRecord, serialQueue } from '../../core/offline/sealedRecord';

export const READING_PLACES_KEY = 'offline.places';
export const MAX_READING_PLACES = 100;
export const PLACE_WRITE_DELAY_MS = 1000;

const placeSchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  tab: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(20)),
  paragraph: v.pipe(v.number(), v.integer(), v.minValue(0)),
  offset: v.pipe(v.number(), v.finite(), v.minValue(0)),
});
export type ReadingPlace = v.InferOutput<typeof placeSchema>;

const recordSchema = v.object({ v: v.literal(1), places: v.array(placeSchema) });

export function createReadingPlaces(storage: SealedStorage, delayMs = PLACE_WRITE_DELAY_MS) {
  const queue = serialQueue();
  // Newest first.
  let places: ReadingPlace[] = [];
  let loading: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dirty = false;

  let loaded = false;

  function load(): Promise<void> {
    loading ??= (async () => {
      const read = await readRecord(storage, READING_PLACES_KEY, recordSchema);
      // Places set before the read finished are newer than what was stored.
      if (read.kind === 'ok') {
        const known = new Set(places.map((place) => place.id));
        places = [...places, ...read.value.places.filter((place) => !known.has(place.id))].slice(
          0,
          MAX_READING_PLACES,
        );
      }
      loaded = true;
    })();
    return loading;
  }

  function write(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    return queue(async () => {
      if (!dirty) return;
      await load();
      dirty = false;
      try {
        await storage.setItem(READING_PLACES_KEY, JSON.stringify({ v: 1, places }));
      } catch {
        // A place is a convenience: a failed write loses only where the reader was.
      }
    });
  }

  return {
    load,
    // The place at once once the record is read: null before that.
    peek(id: string): ReadingPlace | undefined | null {
      return loaded ? places.find((place) => place.id === id) : null;
    },
    async get(id: string): Promise<ReadingPlace | undefined> {
      await load();
      return places.find((place) => place.id === id);
    },
    // Kept at once in memory; stored after a pause, so a scroll writes once.
    set(place: ReadingPlace): void {
      if (!v.is(placeSchema, place)) return;
      places = [place, ...places.filter((other) => other.id !== place.id)].slice(0, MAX_READING_PLACES);
      dirty = true;
      timer ??= setTimeout(() => void write(), delayMs);
    },
    flush: write,
  };
}

export type ReadingPlaces = ReturnType<typeof createReadingPlaces>;
