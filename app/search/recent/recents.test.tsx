// Recent searches on the search box screens and recent cases on Home: kept on the device, offered
// again, removable.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testOfflineStores } from '../../testKit/offlineTestKit';
import { RECENT_SEARCHES_PER_TYPE } from './recents';
import { renderScreen, setUpTimersAndQuietBanner, typesOf } from '../../testKit/screenTestKit';
import { HomeScreen } from '../HomeScreen';
import { SearchBoxScreen } from '../SearchBoxScreen';
import { SearchboxForActScreen } from '../SearchboxForActScreen';
import { RECENT_SEARCHES_HEADING } from './RecentSearches';

setUpTimersAndQuietBanner();

const party = { search: { searchQuery: { type: 'partyname', text: '' }, searchResults: [] } };
const field = () => screen.getByLabelText('petitioner/respondent');
// The recent searches are read from storage in turns of the loop; a busy machine may take a while.
const SLOW = { timeout: 10_000 };
// A test makes several such waits, and its first draw compiles the screens' modules: more than
// jest's five seconds on a busy machine.
jest.setTimeout(30_000);
const runAgain = (text: string) => screen.findByRole('button', { name: `Search again: ${text}` }, SLOW);

async function seed(searches: { type: string; text: string; topic?: string }[]) {
  const { recents } = testOfflineStores();
  for (const s of searches) await recents.addSearch({ topic: s.text, ...s });
}

describe('recent searches', () => {
  it('a search run from the box is offered again on the next visit, newest first, for its type only', async () => {
    await seed([{ type: 'freetext', text: 'other type' }]);
    const first = renderScreen(SearchBoxScreen, party);
    for (const text of ['rent control', 'land acquisition']) {
      fireEvent.changeText(field(), text);
      fireEvent(field(), 'submitEditing');
    }
    act(() => jest.advanceTimersByTime(2000));
    first.unmount();
    renderScreen(SearchBoxScreen, party);
    await runAgain('land acquisition');
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((name) => name?.startsWith('Search again'));
    expect(names).toEqual(['Search again: land acquisition', 'Search again: rent control']);
  });

  it(`keeps the last ${RECENT_SEARCHES_PER_TYPE} of a type`, async () => {
    await seed(Array.from({ length: 12 }, (_, i) => ({ type: 'partyname', text: `party ${i}` })));
    renderScreen(SearchBoxScreen, party);
    await runAgain('party 11');
    expect(screen.queryByRole('button', { name: 'Search again: party 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search again: party 2' })).toBeTruthy();
  });

  it('a tap runs the search again; they hide while typing', async () => {
    await seed([{ type: 'partyname', text: 'rao and sons' }]);
    const { steps } = renderScreen(SearchBoxScreen, party);
    fireEvent.press(await runAgain('rao and sons'));
    act(() => jest.advanceTimersByTime(0));
    expect(typesOf(steps)).toEqual(['SET_SEARCH_QUERY', 'GET_RESULT_BY_TOPIC', 'navigate:Topic']);
    expect(steps[1].payload).toMatchObject({ selectedTopic: 'rao and sons' });
    fireEvent.changeText(field(), 'r');
    expect(screen.queryByText(RECENT_SEARCHES_HEADING)).toBeNull();
  });

  it('removes one, and clears all of the type', async () => {
    await seed([
      { type: 'partyname', text: 'first party' },
      { type: 'partyname', text: 'second party' },
      { type: 'bench', text: 'a judge' },
    ]);
    renderScreen(SearchBoxScreen, party);
    const { recents } = testOfflineStores();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Remove second party from recent searches' }, SLOW),
    );
    await act(() => recents.settled());
    expect(screen.queryByRole('button', { name: 'Search again: second party' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search again: first party' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear all recent searches' }));
    await act(() => recents.settled());
    expect(screen.queryByText(RECENT_SEARCHES_HEADING)).toBeNull();
    expect(
      testOfflineStores()
        .recents.getState()
        .searches.map((s) => s.text),
    ).toEqual(['a judge']);
  });

  it('the act search offers its own, and runs them with the plus it was searched with', async () => {
    await seed([{ type: 'act-section', text: 'Rent Act + 12', topic: 'Rent Act %2B 12' }]);
    const { steps } = renderScreen(SearchboxForActScreen, {
      search: { searchQuery: { type: 'act-section', text: '' }, searchResults: [] },
    });
    fireEvent.press(await runAgain('Rent Act + 12'));
    act(() => jest.advanceTimersByTime(0));
    expect(steps[1].payload).toMatchObject({ selectedTopic: 'Rent Act %2B 12' });
  });
});

describe('recent cases on Home', () => {
  it('lists the last five opened and opens one', async () => {
    const { recents } = testOfflineStores();
    for (let i = 1; i <= 6; i++) {
      await recents.addCase({
        id: `enc${i}`,
        linkText: `Case ${i}`,
        title: `Party ${i} V. State`,
        court: 'HC',
        date: '2001',
      });
    }
    const { steps } = renderScreen(HomeScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Party 6 V. State' }, SLOW));
    expect(screen.queryByRole('button', { name: 'Party 1 V. State' })).toBeNull();
    expect(steps.at(-1)).toEqual({
      type: 'navigate:TopicDetail',
      payload: { LinkText: 'Case 6', item: { LinkText: 'Case 6', EncryptedId: 'enc6' } },
    });
  });

  it('leads to the saved cases, from its body and from the header', () => {
    const { steps } = renderScreen(HomeScreen);
    const controls = screen.getAllByRole('button', { name: 'Saved cases' });
    expect(controls).toHaveLength(2);
    for (const control of controls) fireEvent.press(control);
    expect(typesOf(steps).filter((type) => type === 'navigate:Saved')).toHaveLength(2);
  });
});
