// Where the reader was in each case lately opened (saved or not): the tab, the paragraph of the
// judgment at the top of the view, and the scroll offset for the other tabs. One small sealed record
// beside the saved cases, written a moment after the reading stops, never on every scroll step.
import { z } from '../service/zod';
import type { SealedStorage } from '../persist/sealedStorage';
import { readRecord, serialQueue } from './sealedRecord';

export const READING_PLACES_KEY = 'offline.places';
export const MAX_READING_PLACES = 100;
export const PLACE_WRITE_DELAY_MS = 1000;

const placeSchema = z.object({
  id: z.string().min(1),
  tab: z.number().int().min(0).max(20),
  paragraph: z.number().int().min(0),
  offset: z.number().min(0),
});
export type ReadingPlace = z.output<typeof placeSchema>;

const recordSchema = z.object({ v: z.literal(1), places: z.array(placeSchema) });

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
      if (!placeSchema.safeParse(place).success) return;
      places = [place, ...places.filter((other) => other.id !== place.id)].slice(0, MAX_READING_PLACES);
      dirty = true;
      timer ??= setTimeout(() => void write(), delayMs);
    },
    flush: write,
  };
}

export type ReadingPlaces = ReturnType<typeof createReadingPlaces>;
