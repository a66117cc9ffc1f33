import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { restartOfflineStores, testOfflineStores } from '../../testKit/offlineTestKit';
import { MAX_SAVED_CASES, SAVED_LIST_KEY, savedCaseKey } from './savedCases';
import type { SealedStorage } from '../../core/persist/sealedStorage';
import { appColors } from '../../core/components/colors';
import type { ViewModel } from '../../core/service/wire';
import { markedWords } from '../../testKit/resultsTestKit';
import { renderScreen } from '../../testKit/screenTestKit';
import {
  BOUND_REACHED,
  LIST_REBUILT,
  NO_SAVED_CASES,
  SAVED_UNOPENABLE,
  SavedScreen,
  unopenedNotice,
  unreadableNotice,
} from './SavedScreen';
import { UNREADABLE_COPY } from './SavedRow';
import { memoryStorage } from '../../testKit/persistFixtures';

// Reading and indexing the records takes turns of the loop; a busy machine may take a while.
const SLOW = { timeout: 10_000 };
// A test makes several such waits, and its first draw compiles the screens' modules: more than
// jest's five seconds on a busy machine.
jest.setTimeout(30_000);

const day = (d: number) => new Date(2025, 0, d, 12).getTime();

async function saveCases(storage: SealedStorage, cases: [string, string, string][]) {
  const { saved } = restartOfflineStores(storage);
  for (const [i, [id, petitioner, judgment]] of cases.entries()) {
    jest.spyOn(Date, 'now').mockReturnValueOnce(day(i + 1));
    const viewModel = {
      EncryptedId: id,
      Petitioner: petitioner,
      Respondent: 'STATE',
      CourtName: 'HIGH COURT',
      DateOfJudgement: `0${i + 1}-03-2004`,
      Judgement: judgment,
    } as ViewModel;
    expect(await saved.save(id, { viewModel, citiedInData: {} }, `${petitioner} v. State`)).toBe('saved');
  }
  // The screen opens in a new run of the app.
  return restartOfflineStores(storage);
}

const THREE: [string, string, string][] = [
  ['encA', 'RAO', '<p>1. The tenancy ended.</p>'],
  ['encB', 'MENON', '<p>1. The compulsory acquisition of land was set aside.</p>'],
  ['encC', 'IYER', '<p>1. Acquisition was lawful here.</p><p>2. Compensation follows.</p>'],
];

const rows = () => screen.queryAllByTestId('saved-case');
const titles = () => rows().map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel);

afterEach(() => jest.restoreAllMocks());

describe('the saved cases screen', () => {
  it('lists the saved cases newest first with court, date, when saved and the space they take', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    await waitFor(() => expect(rows()).toHaveLength(3), SLOW);
    expect(titles()).toEqual(['IYER V. STATE', 'MENON V. STATE', 'RAO V. STATE']);
    const first = within(rows()[0]);
    expect(first.getByText('HIGH COURT | 03-03-2004')).toBeTruthy();
    expect(first.getByText('Saved 3 Jan 2025')).toBeTruthy();
    expect(screen.getByText(/^3 cases saved, \d+ KB on this device$/)).toBeTruthy();
  });

  it('opens a case, and searches within it, by its id', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE.slice(0, 1));
    const { steps } = renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    fireEvent.press(await screen.findByRole('button', { name: 'RAO V. STATE' }, SLOW));
    fireEvent.press(screen.getByRole('button', { name: 'Search within RAO V. STATE' }));
    expect(steps).toEqual([
      {
        type: 'navigate:TopicDetail',
        payload: { LinkText: 'RAO v. State', item: { LinkText: 'RAO v. State', EncryptedId: 'encA' } },
      },
      { type: 'navigate:SearchWithinText', payload: { id: 'encA' } },
    ]);
  });

  it('finds words in the saved judgments, ranked, with the matched words marked', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    await waitFor(() => expect(rows()).toHaveLength(3), SLOW);
    fireEvent.changeText(screen.getByLabelText('Search the saved cases'), 'acqui');
    fireEvent(screen.getByLabelText('Search the saved cases'), 'submitEditing');
    await screen.findByText('Found in 2 cases', undefined, SLOW);
    expect(titles()).toHaveLength(2);
    const marked = within(rows()[0])
      .getAllByText(/acquisition/i)
      .filter((node) => node.props.style?.backgroundColor);
    expect(marked.length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByLabelText('Search the saved cases'), '"compulsory acquisition"');
    fireEvent(screen.getByLabelText('Search the saved cases'), 'submitEditing');
    await screen.findByText('Found in 1 case', undefined, SLOW);
    expect(titles()).toEqual(['MENON V. STATE']);
  });

  it('removes one, and all after asking', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    fireEvent.press(await screen.findByRole('button', { name: 'Remove MENON V. STATE' }, SLOW));
    await act(() => testOfflineStores().saved.settled());
    expect(titles()).toEqual(['IYER V. STATE', 'RAO V. STATE']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove all saved cases' }));
    expect(screen.getByText('Remove all 2 saved cases?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
    await act(() => testOfflineStores().saved.settled());
    expect(screen.getByText(NO_SAVED_CASES)).toBeTruthy();
    expect([...storage.values.keys()]).toEqual([SAVED_LIST_KEY]);
  });

  it('skips a case whose record cannot be read, with one line, and lets it be removed', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE);
    storage.values.set(savedCaseKey(1), '{"v":1,"id":"encB","viewModel":');
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    await screen.findByText(unreadableNotice(1), undefined, SLOW);
    const menon = rows().find((row) => within(row).queryByText(UNREADABLE_COPY));
    expect(menon && within(menon).getByRole('button', { name: 'Remove MENON V. STATE' })).toBeTruthy();
    // The others are read and searched.
    fireEvent.changeText(screen.getByLabelText('Search the saved cases'), 'tenancy');
    await screen.findByText('Found in 1 case', undefined, SLOW);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear the search' })));
    expect(rows()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Remove MENON V. STATE' }));
    await act(() => testOfflineStores().saved.settled());
    expect(screen.queryByText(unreadableNotice(1))).toBeNull();
    expect(titles()).toEqual(['IYER V. STATE', 'RAO V. STATE']);
  });

  it.each([
    ['a phrase as a whole, not its words inside others', '"land and building"', ['LAND AND BUILDING']],
    ['a word only where it stands on its own', 'heirs and', ['AND', 'heirs', 'and']],
  ])('marks %s', async (_name, query, marked) => {
    const storage = memoryStorage();
    await saveCases(storage, [
      [
        'encL',
        'SEN',
        '<p>The LAND AND BUILDING went to the HOLDER, the ISLAND to the heirs and assigns.</p>',
      ],
    ]);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    await waitFor(() => expect(rows()).toHaveLength(1), SLOW);
    fireEvent.changeText(screen.getByLabelText('Search the saved cases'), query);
    await screen.findByText('Found in 1 case', undefined, SLOW);
    expect(markedWords(appColors.yellow)).toEqual(marked);
  });

  it('with its list damaged lists the cases again from their records, and says so', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE);
    const list = storage.values.get(SAVED_LIST_KEY)!;
    // One character of the list changed: the rest of the stored cases is whole.
    storage.values.set(SAVED_LIST_KEY, list.replace('"cases":[', '"cases":{'));
    storage.values.set(savedCaseKey(1), '{');
    restartOfflineStores(storage);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    await screen.findByText(LIST_REBUILT, undefined, SLOW);
    expect(titles()).toEqual(['IYER V. STATE', 'RAO V. STATE']);
    expect(screen.getByText(unopenedNotice(1))).toBeTruthy();
    expect(screen.getByText(/^2 cases saved, /)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search the saved cases'), 'tenancy');
    await screen.findByText('Found in 1 case', undefined, SLOW);
  });

  it('says the saved cases could not be opened when nothing stored opens, never that there are none', async () => {
    const storage = memoryStorage();
    await saveCases(storage, THREE);
    for (const key of [SAVED_LIST_KEY, savedCaseKey(0), savedCaseKey(1), savedCaseKey(2)])
      storage.values.set(key, '{');
    restartOfflineStores(storage);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    await screen.findByText(SAVED_UNOPENABLE, undefined, SLOW);
    expect(screen.queryByText(NO_SAVED_CASES)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove all saved cases' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
    await act(() => testOfflineStores().saved.settled());
    expect(screen.getByText(NO_SAVED_CASES)).toBeTruthy();
    expect([...storage.values.keys()]).toEqual([SAVED_LIST_KEY]);
  });

  it('says when the bound is reached', async () => {
    const storage = memoryStorage();
    const cases = Array.from({ length: MAX_SAVED_CASES }, (_, i) => ({
      id: `id${i}`,
      slot: i,
      linkText: '',
      title: `Case ${i}`,
      court: '',
      date: '',
      savedAt: day(1),
      bytes: 100,
    }));
    storage.values.set(SAVED_LIST_KEY, JSON.stringify({ v: 1, cases }));
    restartOfflineStores(storage);
    renderScreen(SavedScreen, {}, ['Home', 'Saved']);
    expect(await screen.findByText(BOUND_REACHED, undefined, SLOW)).toBeTruthy();
  });
});
