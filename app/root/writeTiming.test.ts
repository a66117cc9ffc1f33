// When the tree is read and written, on fake timers: a late storage, a burst of actions, the
// app going to the background.
import { AppState } from 'react-native';

import { setIsNightMode, userLoginSuccess } from '../core/actions';
import { toggleFiltersWithInResult } from '../results/filterActions';
import { createAppStore } from './makeStore';
import { rootReducer } from './rootReducer';
import { memoryStorage, treeOf } from '../testKit/persistFixtures';
import { PERSIST_VERSION } from './reconcileStoredTree';
import { READ_RETRY_MS, WRITE_THROTTLE_MS } from '../core/persist/treeStore';

const storedTree = {
  ...rootReducer(undefined, { type: 'test/init' }),
  auth: { userData: { data: { userToken: 'stored-token' } }, isNightmode: true },
  _persist: { version: PERSIST_VERSION, rehydrated: true },
};

let stop = () => {};
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stop();
  jest.useRealTimers();
});

function start(storage: ReturnType<typeof memoryStorage>) {
  const app = createAppStore({ storage });
  stop = app.stop;
  return app;
}

it('a storage that answers after 6 s is waited for and its tree is never overwritten with the initial state', async () => {
  const storage = memoryStorage({ readDelayMs: 6000 });
  storage.values.set('root', JSON.stringify(storedTree));
  const app = start(storage);

  await jest.advanceTimersByTimeAsync(5900);
  expect(app.persistor.getState().bootstrapped).toBe(false);
  expect(storage.writes).toEqual([]);

  await jest.advanceTimersByTimeAsync(200);
  expect(app.persistor.getState().bootstrapped).toBe(true);
  expect(app.store.getState().auth).toEqual(storedTree.auth);

  app.store.dispatch(setIsNightMode(false));
  await jest.advanceTimersByTimeAsync(2 * WRITE_THROTTLE_MS);
  const written = storage.writes.map(treeOf);
  expect(written.length).toBeGreaterThan(0);
  for (const tree of written) expect(tree.auth.userData).toEqual(storedTree.auth.userData);
  expect(written.at(-1)!.auth.isNightmode).toBe(false);
});

it('a burst of 100 actions leads to a few writes, the last holding the newest tree', async () => {
  const storage = memoryStorage();
  const app = start(storage);
  await jest.advanceTimersByTimeAsync(2 * WRITE_THROTTLE_MS);
  storage.writes.length = 0;

  for (let i = 0; i < 100; i++) {
    app.store.dispatch(toggleFiltersWithInResult(`term ${i}`));
    await jest.advanceTimersByTimeAsync(2);
  }
  await jest.advanceTimersByTimeAsync(2 * WRITE_THROTTLE_MS);

  expect(storage.writes.length).toBeGreaterThanOrEqual(1);
  expect(storage.writes.length).toBeLessThanOrEqual(3);
  expect(treeOf(storage.writes.at(-1)!).filter.filterWithInResult).toHaveLength(100);
});

it('going to the background writes a pending change at once, before the throttle window ends', async () => {
  const storage = memoryStorage();
  const app = start(storage);
  await jest.advanceTimersByTimeAsync(2 * WRITE_THROTTLE_MS);
  storage.writes.length = 0;

  app.store.dispatch(userLoginSuccess({ data: { userToken: 'fresh' } }));
  const onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
  onChange('background');
  await jest.advanceTimersByTimeAsync(0);

  expect(storage.writes).toHaveLength(1);
  expect(treeOf(storage.writes[0]).auth.userData).toEqual({ data: { userToken: 'fresh' } });
});

describe('a storage that fails to answer, as opposed to holding unreadable bytes', () => {
  function flaky(failures: number) {
    const storage = memoryStorage();
    storage.values.set('root', JSON.stringify(storedTree));
    const read = storage.getItem.bind(storage);
    let left = failures;
    storage.getItem = async (key: string) => {
      if (left-- > 0) throw new Error('keystore busy');
      return read(key);
    };
    return storage;
  }

  it('is asked again, and a later answer restores the tree', async () => {
    const storage = flaky(2);
    const app = start(storage);
    await jest.advanceTimersByTimeAsync(READ_RETRY_MS.reduce((a, b) => a + b, 0) + 50);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(app.store.getState().auth).toEqual(storedTree.auth);
  });

  it('never answering: the app starts from the initial state and leaves the stored tree as it was', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const storage = flaky(Infinity);
    const app = start(storage);
    await jest.advanceTimersByTimeAsync(READ_RETRY_MS.reduce((a, b) => a + b, 0) + 50);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(app.store.getState().auth.userData).toEqual({});

    app.store.dispatch(setIsNightMode(true));
    await jest.advanceTimersByTimeAsync(2 * WRITE_THROTTLE_MS);
    expect(storage.writes).toEqual([]);
    expect(treeOf(storage.values.get('root')!)).toEqual(storedTree);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});
