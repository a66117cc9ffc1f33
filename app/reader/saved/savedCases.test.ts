import * as FileSystem from 'expo-file-system';

import { createDeviceStorage } from '../../core/persist/deviceStorage';
import type { SealedStorage } from '../../core/persist/sealedStorage';
import type { ViewModel } from '../../core/service/wire';
import {
  createSavedCases,
  MAX_SAVED_BYTES,
  MAX_SAVED_CASES,
  SAVED_LIST_KEY,
  savedCaseKey,
  type SavedCase,
} from './savedCases';
import { memoryStorage } from '../../testKit/persistFixtures';

const files = (FileSystem as unknown as { __files: Map<string, Uint8Array> }).__files;

const makeCase = (n: number, judgment = `<p>Judgment ${n}</p>`): SavedCase => ({
  viewModel: {
    EncryptedId: `id-${n}`,
    Petitioner: `Petitioner ${n}`,
    Respondent: 'State',
    CourtName: 'High Court',
    DateOfJudgement: '01-02-2003',
    Judgement: judgment,
  } as ViewModel,
  citiedInData: { ocrdatalist: {} },
});

beforeEach(() => files.clear());

const day = (d: number) => new Date(2025, 0, d, 12).getTime();

describe('saving and reading back', () => {
  it('keeps each case in a record of its own and lists the newest first', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    for (const n of [1, 2, 3]) expect(await saved.save(`id-${n}`, makeCase(n), `Case ${n}`)).toBe('saved');
    expect(saved.getState().entries.map((e) => e.id)).toEqual(['id-3', 'id-2', 'id-1']);
    expect([...storage.values.keys()].sort()).toEqual(
      [SAVED_LIST_KEY, savedCaseKey(0), savedCaseKey(1), savedCaseKey(2)].sort(),
    );

    // Another run of the app reads what this one stored.
    const next = createSavedCases(storage);
    const read = await next.read('id-2');
    expect(read.kind).toBe('ok');
    expect(read.kind === 'ok' && read.saved.viewModel.Judgement).toBe('<p>Judgment 2</p>');
    expect(next.getState().entries[0]).toMatchObject({ title: 'Petitioner 3 V. State', court: 'High Court' });
  });

  it('a removed case frees its record, and its slot is taken again', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    await saved.save('id-2', makeCase(2));
    expect(await saved.remove('id-1')).toBe(true);
    expect(storage.values.has(savedCaseKey(0))).toBe(false);
    await saved.save('id-3', makeCase(3));
    expect(saved.entry('id-3')?.slot).toBe(0);
    expect((await createSavedCases(storage).read('id-2')).kind).toBe('ok');
    expect(await saved.removeAll()).toBe(true);
    expect([...storage.values.keys()]).toEqual([SAVED_LIST_KEY]);
  });
});

describe('the bound', () => {
  it.each<[string, number, number, string]>([
    ['one case under the count', MAX_SAVED_CASES - 1, 10, 'saved'],
    ['at the count', MAX_SAVED_CASES, 10, 'tooMany'],
    ['one byte over the size', 1, MAX_SAVED_BYTES, 'tooLarge'],
  ])('%s', async (_name, stored, eachBytes, outcome) => {
    const storage = memoryStorage();
    const cases = Array.from({ length: stored }, (_, i) => ({
      id: `old-${i}`,
      slot: i,
      linkText: '',
      title: 't',
      court: '',
      date: '',
      savedAt: i,
      bytes: eachBytes,
    }));
    storage.values.set(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases }));
    const saved = createSavedCases(storage);
    expect(await saved.save('new', makeCase(0))).toBe(outcome);
    expect(saved.getState().entries).toHaveLength(outcome === 'saved' ? stored + 1 : stored);
  });

  // The stored cases take all the room but what the new one needs, give or take a byte.
  it.each([
    ['one byte under the size', -1, 'saved'],
    ['filled to exactly the size', 0, 'saved'],
    ['one byte over the size, the new case included', 1, 'tooLarge'],
  ])('%s', async (_name, over, outcome) => {
    const probe = createSavedCases(memoryStorage());
    await probe.save('new', makeCase(0));
    const needed = probe.getState().entries[0].bytes;
    const storage = memoryStorage();
    const rest = { id: 'old', slot: 0, linkText: '', title: 't', court: '', date: '', savedAt: 0 };
    const cases = [{ ...rest, bytes: MAX_SAVED_BYTES - needed + over }];
    storage.values.set(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases }));
    const saved = createSavedCases(storage);
    expect(await saved.save('new', makeCase(0))).toBe(outcome);
    if (outcome === 'saved') expect(saved.getState().totalBytes).toBe(MAX_SAVED_BYTES + over);
  });

  it('a saved case can still be refreshed at the count', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    const cases = saved.getState().entries.concat(
      Array.from({ length: MAX_SAVED_CASES - 1 }, (_, i) => ({
        ...saved.getState().entries[0],
        id: `o${i}`,
        slot: i + 1,
      })),
    );
    storage.values.set(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases }));
    const again = createSavedCases(storage);
    expect(await again.save('id-1', makeCase(1, '<p>changed</p>'))).toBe('saved');
  });
});

describe('a device that is full', () => {
  it.each([
    ['the web quota', Object.assign(new Error('write refused'), { name: 'QuotaExceededError' })],
    ['no space left on Android', new Error('ENOSPC: no space left on device')],
  ])('ends the save with deviceFull (%s) and keeps everything else', async (_name, error) => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    const before = new Map(storage.values);
    const setItem = jest.spyOn(storage, 'setItem').mockRejectedValue(error);
    expect(await saved.save('id-2', makeCase(2))).toBe('deviceFull');
    setItem.mockRestore();
    expect(storage.values).toEqual(before);
    expect(saved.getState().entries.map((e) => e.id)).toEqual(['id-1']);
  });

  it('a list that cannot be written takes the new record back', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    const before = new Map(storage.values);
    const setItem = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (key === SAVED_LIST_KEY) throw new Error('ENOSPC');
      return setItem(key, value);
    });
    expect(await saved.save('id-2', makeCase(2))).toBe('deviceFull');
    expect(storage.values).toEqual(before);
  });
});

describe('records that cannot be read', () => {
  // The real Android adapter over the in-memory file system: bytes flipped in one case's file.
  async function withDamagedRecord() {
    const storage = createDeviceStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    await saved.save('id-2', makeCase(2));
    const uri = [...files.keys()].find((key) => key.endsWith(`${savedCaseKey(0)}.sealed`))!;
    const bytes = files.get(uri)!.slice();
    bytes[bytes.length >> 1] ^= 1;
    files.set(uri, bytes);
    return createSavedCases(createDeviceStorage());
  }

  it('a corrupt case is skipped and marked, the others open, and it can be removed', async () => {
    const saved = await withDamagedRecord();
    expect((await saved.read('id-1')).kind).toBe('unreadable');
    expect((await saved.read('id-2')).kind).toBe('ok');
    expect([...saved.getState().unreadable]).toEqual(['id-1']);
    expect(await saved.remove('id-1')).toBe(true);
    expect(saved.getState().unreadable.size).toBe(0);
    expect(saved.getState().entries.map((e) => e.id)).toEqual(['id-2']);
  });

  // The list damaged three ways: its text cut, another shape, one byte of its sealed file flipped.
  const listDamage: [string, (storage: SealedStorage) => void][] = [
    ['not JSON', () => void memory.values.set(SAVED_LIST_KEY, '{"v":1,')],
    [
      'another shape',
      () => void memory.values.set(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases: [{ id: 3 }] })),
    ],
    [
      'a flipped byte',
      () => {
        const uri = [...files.keys()].find((key) => key.endsWith(`${SAVED_LIST_KEY}.sealed`))!;
        const bytes = files.get(uri)!.slice();
        bytes[bytes.length >> 1] ^= 1;
        files.set(uri, bytes);
      },
    ],
  ];
  let memory: ReturnType<typeof memoryStorage>;
  const storageFor = (name: string): SealedStorage =>
    name === 'a flipped byte' ? createDeviceStorage() : (memory = memoryStorage());

  it.each(listDamage)(
    'a list that cannot be read (%s) is made again from the records',
    async (name, damage) => {
      const storage = storageFor(name);
      const first = createSavedCases(storage, () => day(1));
      await first.save('id-1', makeCase(1), 'Link one');
      await createSavedCases(storage, () => day(2)).save('id-2', makeCase(2));
      const before = createSavedCases(storage);
      await before.load();
      damage(storage);
      const saved = createSavedCases(name === 'a flipped byte' ? createDeviceStorage() : storage);
      await saved.load();
      const state = saved.getState();
      expect(state).toMatchObject({ status: 'ready', rebuilt: true, unopened: [] });
      expect(state.entries).toEqual(before.getState().entries);
      expect((await saved.read('id-1')).kind).toBe('ok');
      // Written again, so the next run reads the list as it was.
      const next = createSavedCases(name === 'a flipped byte' ? createDeviceStorage() : storage);
      await next.load();
      expect(next.getState()).toMatchObject({ status: 'ready', rebuilt: false, entries: state.entries });
      expect(await next.save('id-3', makeCase(3))).toBe('saved');
      expect(next.getState().entries.map((e) => e.slot)).toEqual([2, 1, 0]);
    },
  );

  it('a list rebuilt around a record that cannot be opened keeps that record out and its slot taken', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    await saved.save('id-2', makeCase(2));
    storage.values.set(SAVED_LIST_KEY, '{');
    storage.values.set(savedCaseKey(0), '{');
    const again = createSavedCases(storage);
    await again.load();
    expect(again.getState()).toMatchObject({ status: 'ready', rebuilt: true, unopened: [0] });
    expect(again.getState().entries.map((e) => e.id)).toEqual(['id-2']);
    expect(await again.save('id-3', makeCase(3))).toBe('saved');
    expect(again.getState().entries.map((e) => e.slot)).toEqual([2, 1]);
    expect(await again.removeAll()).toBe(true);
    expect([...storage.values.keys()]).toEqual([SAVED_LIST_KEY]);
  });

  it('a list and records none of which opens refuse to be saved over, and remove all starts afresh', async () => {
    const storage = memoryStorage();
    await createSavedCases(storage).save('id-1', makeCase(1));
    storage.values.set(SAVED_LIST_KEY, '{"v":1,');
    storage.values.set(savedCaseKey(0), '{"v":1,');
    const saved = createSavedCases(storage);
    await saved.load();
    expect(saved.getState().status).toBe('unreadable');
    expect(await saved.save('id-2', makeCase(2))).toBe('listUnreadable');
    expect(storage.values.get(SAVED_LIST_KEY)).toBe('{"v":1,');
    expect(await saved.removeAll()).toBe(true);
    // The record the lost list named went too.
    expect([...storage.values.keys()]).toEqual([SAVED_LIST_KEY]);
    expect(await saved.save('id-2', makeCase(2))).toBe('saved');
  });

  it('values the storage dropped with an unusable key are told apart from none ever saved', async () => {
    const storage = { ...memoryStorage(), dropped: () => [SAVED_LIST_KEY, savedCaseKey(0)] };
    const saved = createSavedCases(storage);
    await saved.load();
    expect(saved.getState()).toMatchObject({ status: 'ready', entries: [], lost: true });
    const fresh = createSavedCases(memoryStorage());
    await fresh.load();
    expect(fresh.getState().lost).toBe(false);
  });

  it('a record of another case under the slot is not shown as this one', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    storage.values.set(savedCaseKey(0), JSON.stringify({ v: 1, id: 'other', ...makeCase(9) }));
    expect((await createSavedCases(storage).read('id-1')).kind).toBe('unreadable');
  });
});

describe('a case the service no longer has', () => {
  it('stays readable, marked, until a fresh copy comes', async () => {
    const storage = memoryStorage();
    const saved = createSavedCases(storage);
    await saved.save('id-1', makeCase(1));
    await saved.markGone('id-1');
    const next = createSavedCases(storage);
    expect((await next.read('id-1')).kind).toBe('ok');
    expect(next.entry('id-1')?.gone).toBe(true);
    await next.refresh('id-1', makeCase(1));
    expect(next.entry('id-1')?.gone).toBeUndefined();
  });
});
