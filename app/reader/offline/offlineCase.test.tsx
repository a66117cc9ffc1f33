// Opening saved and unsaved cases with and without the service, and the save control on the case.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '../../core/AlertHelper';
import { connectivity } from '../../core/offline/connectivity';
import { restartOfflineStores } from '../../testKit/offlineTestKit';
import { InApp, makeNavigation, makeTestStore } from '../../testKit/screenTestKit';
import { makeCitedIn, makeReferring, makeViewModel, stubService } from '../caseFixtures';
import { CASE_NOT_LOADED, CASE_OFFLINE, COPY_UNREADABLE } from '../CaseLoadNotice';
import { savedCaseKey } from '../saved/savedCases';
import { TopicDetailScreen } from '../TopicDetailScreen';
import { DEVICE_FULL, NO_LONGER_ON_SERVICE, SAVE_LABEL, UNSAVE_LABEL, savedCopyText } from './savedTexts';
import { memoryStorage } from '../../testKit/persistFixtures';

jest.mock('../judgmentDownload', () => ({ downloadJudgment: jest.fn(async () => undefined) }));

const item = { LinkText: 'RAVI MENON v. STATE', EncryptedId: 'encA' };
const caseA = makeViewModel({ Judgement: '<p>1. The appeal is allowed.</p>' });
const citedA = makeCitedIn({ Referred: [makeReferring()] });
// Storage answers in turns of the loop; a busy machine may take a while.
const SLOW = { timeout: 10_000 };
// A test makes several such waits, and its first draw compiles the screens' modules: more than
// jest's five seconds on a busy machine.
jest.setTimeout(30_000);
const SAVED_AT = new Date(2025, 4, 3, 10, 0).getTime();

let storage: ReturnType<typeof memoryStorage>;
let show: jest.SpyInstance;
beforeEach(() => {
  storage = memoryStorage();
  restartOfflineStores(storage);
  show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  connectivity.reportAnswer();
});
afterEach(() => jest.restoreAllMocks());

async function saveCaseA(viewModel = caseA) {
  const stores = restartOfflineStores(storage);
  jest.spyOn(Date, 'now').mockReturnValueOnce(SAVED_AT);
  expect(await stores.saved.save('encA', { viewModel, citiedInData: citedA }, item.LinkText)).toBe('saved');
  // A new run of the app: nothing read yet.
  restartOfflineStores(storage);
}

function renderDetail() {
  const { store, steps } = makeTestStore();
  const navigation = makeNavigation(steps, ['Home', 'TopicDetail']);
  const route = { key: 'TD', name: 'TopicDetail', params: { LinkText: item.LinkText, item } } as never;
  return render(
    <InApp store={store} navigation={navigation}>
      <TopicDetailScreen navigation={navigation as never} route={route} />
    </InApp>,
  );
}

const copyLine = () => screen.queryByText(savedCopyText(SAVED_AT));

describe('a saved case', () => {
  it('shows its stored copy before the service answers, then the fresh one in place, same tab', async () => {
    await saveCaseA(makeViewModel({ Judgement: '<p>1. Old text.</p>' }));
    const pending = stubService();
    renderDetail();
    expect(await screen.findByText('1. Old text.', undefined, SLOW)).toBeTruthy();
    expect(copyLine()).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Advocates' }));
    await pending[0].reply({ body: { viewModel: caseA } });
    await pending[1].reply({ body: citedA });
    expect(copyLine()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Advocates' }).props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Judgment' }));
    expect(screen.getByText('1. The appeal is allowed.')).toBeTruthy();
    // And the stored copy now holds the fresh text.
    await waitFor(() => expect([...storage.values.values()].join()).toContain('The appeal is allowed'), SLOW);
  });

  it.each<[string, Parameters<ReturnType<typeof stubService>[number]['reply']>[0], boolean]>([
    ['no network', new TypeError('Network request failed'), false],
    ['a server error', { status: 500, body: 'oops' }, false],
    ['not found any more', { status: 404, body: {} }, true],
  ])('keeps its copy on screen when the service gives %s', async (_name, reply, gone) => {
    await saveCaseA();
    const pending = stubService();
    renderDetail();
    await screen.findByText('1. The appeal is allowed.', undefined, SLOW);
    await pending[0].reply(reply);
    expect(screen.getByText('1. The appeal is allowed.')).toBeTruthy();
    expect(copyLine()).toBeTruthy();
    expect(screen.queryByText(CASE_NOT_LOADED)).toBeNull();
    expect(screen.queryByText(CASE_OFFLINE)).toBeNull();
    expect(Boolean(screen.queryByText(NO_LONGER_ON_SERVICE))).toBe(gone);
  });

  it('whose copy cannot be opened is not called unsaved offline, and is mended by the next answer', async () => {
    await saveCaseA();
    storage.values.set(savedCaseKey(0), '{"v":1,"id":"encA","viewModel":');
    const pending = stubService();
    renderDetail();
    await pending[0].reply(new TypeError('Network request failed'));
    expect(await screen.findByText(COPY_UNREADABLE, undefined, SLOW)).toBeTruthy();
    expect(screen.queryByText(CASE_OFFLINE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pending[1].reply({ body: { viewModel: caseA } });
    await pending[2].reply({ body: citedA });
    // Shown from the service, still saved, and its copy whole again.
    expect(await screen.findByRole('switch', { name: UNSAVE_LABEL }, SLOW)).toBeTruthy();
    await waitFor(() => expect(storage.values.get(savedCaseKey(0))).toContain('The appeal is allowed'), SLOW);
    const again = await restartOfflineStores(storage).saved.read('encA');
    expect(again.kind).toBe('ok');
  });

  it('marked as no longer on the service, is still marked on the next run', async () => {
    await saveCaseA();
    let pending = stubService();
    const first = renderDetail();
    await screen.findByText('1. The appeal is allowed.', undefined, SLOW);
    await pending[0].reply({ status: 404, body: {} });
    first.unmount();
    restartOfflineStores(storage);
    pending = stubService();
    renderDetail();
    expect(await screen.findByText(NO_LONGER_ON_SERVICE, undefined, SLOW)).toBeTruthy();
  });
});

describe('an unsaved case', () => {
  it('with no network says so, and Try again loads it once the network is back', async () => {
    const pending = stubService();
    renderDetail();
    await pending[0].reply(new TypeError('Network request failed'));
    expect(screen.getByText(CASE_OFFLINE)).toBeTruthy();
    expect(screen.getByText(item.LinkText)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pending[1].reply({ body: { viewModel: caseA } });
    await pending[2].reply({ body: citedA });
    expect(screen.queryByText(CASE_OFFLINE)).toBeNull();
    expect(screen.getByText('RAVI MENON')).toBeTruthy();
  });
});

describe('the save control', () => {
  async function openCase() {
    const pending = stubService();
    renderDetail();
    await pending[0].reply({ body: { viewModel: caseA } });
    await pending[1].reply({ body: citedA });
    return screen.findByRole('switch', { name: SAVE_LABEL });
  }

  it('saves the case on screen, with no network needed, and removes it again', async () => {
    const control = await openCase();
    expect(control.props.accessibilityState).toEqual({ checked: false });
    connectivity.reportNoNetwork();
    await act(async () => fireEvent.press(control));
    const saved = await screen.findByRole('switch', { name: UNSAVE_LABEL }, SLOW);
    expect(saved.props.accessibilityState).toEqual({ checked: true });
    const stored = [...storage.values.values()].join();
    expect(stored).toContain('The appeal is allowed');
    expect(stored).toContain('COMMISSIONER OF INCOME TAX');
    await act(async () => fireEvent.press(saved));
    expect(await screen.findByRole('switch', { name: SAVE_LABEL }, SLOW)).toBeTruthy();
    expect([...storage.values.keys()].sort()).toEqual(['offline.recent', 'offline.saved']);
  });

  it('on a full device says so and keeps what was stored', async () => {
    const control = await openCase();
    const before = new Map(storage.values);
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('ENOSPC: no space left on device'));
    await act(async () => fireEvent.press(control));
    expect(show).toHaveBeenCalledWith('error', DEVICE_FULL);
    expect(screen.getByRole('switch', { name: SAVE_LABEL })).toBeTruthy();
    expect(storage.values).toEqual(before);
  });
});
