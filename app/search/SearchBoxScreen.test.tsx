import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertHelper } from '../core/AlertHelper';
import { SearchBoxScreen } from './SearchBoxScreen';
import { renderScreen, typesOf, setUpTimersAndQuietBanner } from '../testKit/screenTestKit';

const suggestions = [{ Value: 'land acquisition' }, { Value: 'ab' }];
const partySearch = { searchQuery: { type: 'partyname', text: 'old query' }, searchResults: suggestions };

const field = () => screen.getByLabelText('petitioner/respondent');

setUpTimersAndQuietBanner();

describe('SearchBoxScreen typing', () => {
  it('sends one suggestion request, a second after the last keystroke, with the whole text', () => {
    const { steps } = renderScreen(SearchBoxScreen, { search: partySearch });
    for (const text of ['l', 'la', 'lan']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(400));
    }
    act(() => jest.advanceTimersByTime(599));
    expect(steps).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(steps).toEqual([{ type: 'SEARCH_QUERY', payload: { type: 'partyname', text: 'lan' } }]);
  });

  it('starts with an empty field although the store holds a query', () => {
    renderScreen(SearchBoxScreen, { search: partySearch });
    expect(field()).toHaveDisplayValue('');
  });

  it('drops a pending rest when the screen goes away', () => {
    const { steps, unmount } = renderScreen(SearchBoxScreen, { search: partySearch });
    fireEvent.changeText(field(), 'lan');
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(steps).toEqual([]);
  });

  it('goes back on the back glyph, dropping the rest and dispatching nothing', () => {
    const { steps } = renderScreen(SearchBoxScreen, { search: partySearch });
    fireEvent.changeText(field(), 'lan');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    act(() => jest.advanceTimersByTime(2000));
    expect(typesOf(steps)).toEqual(['goBack']);
  });
});

describe('SearchBoxScreen choice', () => {
  it('a tapped suggestion searches afresh (no old terms, relevance), opens Topic, empties the list', () => {
    const { steps, store } = renderScreen(SearchBoxScreen, {
      search: partySearch,
      filter: { filterWithInResult: ['tax', 'land'], sortBy: 2 },
    });
    fireEvent.changeText(field(), 'lan');
    fireEvent.press(screen.getByRole('button', { name: 'land acquisition' }));
    act(() => jest.advanceTimersByTime(2000));

    expect(steps).toEqual([
      { type: 'SET_SEARCH_QUERY', payload: { type: 'partyname', text: 'land acquisition' } },
      {
        type: 'GET_RESULT_BY_TOPIC',
        payload: { selectedTopic: 'land acquisition', filterValueList: '', SortBy: '1' },
      },
      { type: 'RESET_SEARCH_QUERY_RESULTS' },
      { type: 'navigate:Topic', payload: { selectedTopic: 'land acquisition' } },
    ]);
    expect(field()).toHaveDisplayValue('land acquisition');
    expect(store.getState().search.searchQuery.text).toBe('land acquisition');
  });

  it('returns to a Topic entry already on the stack instead of pushing another', () => {
    const { navigation } = renderScreen(SearchBoxScreen, { search: partySearch }, [
      'Home',
      'Topic',
      'SearchBox',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'land acquisition' }));
    act(() => jest.advanceTimersByTime(0));
    expect(navigation.popTo).toHaveBeenCalledWith(
      'Topic',
      { selectedTopic: 'land acquisition' },
      { merge: true },
    );
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('refuses a tapped suggestion of two characters with the banner', () => {
    const { steps } = renderScreen(SearchBoxScreen, { search: partySearch });
    fireEvent.press(screen.getByRole('button', { name: 'ab' }));
    expect(AlertHelper.show).toHaveBeenCalledWith('error', 'Search should be minimum 3 alphabets...');
    expect(typesOf(steps)).toEqual(['RESET_SEARCH_QUERY_RESULTS']);
  });

  it.each([
    ['an untouched field', undefined],
    ['an emptied field', ''],
    ['two characters', 'ab'],
  ])('the search key with %s empties the list, shows the banner and stays', (_, typed) => {
    const { steps, store } = renderScreen(SearchBoxScreen, { search: partySearch });
    if (typed !== undefined) fireEvent.changeText(field(), typed);
    fireEvent(field(), 'submitEditing');
    expect(typesOf(steps)).toEqual(['RESET_SEARCH_QUERY_RESULTS']);
    expect(store.getState().search.searchResults).toEqual([]);
    expect(AlertHelper.show).toHaveBeenCalledWith('error', 'Search should be minimum 3 alphabets...');
  });

  it('the search key with three characters empties the list first, then searches with the defaults', () => {
    const { steps } = renderScreen(SearchBoxScreen, { search: partySearch });
    fireEvent.changeText(field(), 'a&b');
    fireEvent(field(), 'submitEditing');
    act(() => jest.advanceTimersByTime(2000));
    expect(steps).toEqual([
      { type: 'RESET_SEARCH_QUERY_RESULTS' },
      { type: 'SET_SEARCH_QUERY', payload: { type: 'partyname', text: 'a&b' } },
      { type: 'GET_RESULT_BY_TOPIC', payload: { selectedTopic: 'a&b', filterValueList: '', SortBy: '1' } },
      { type: 'navigate:Topic', payload: { selectedTopic: 'a&b' } },
    ]);
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });
});

describe('SearchBoxScreen clear mark', () => {
  it('shows only while focused, empties the field and leaves the list alone', () => {
    const { steps } = renderScreen(SearchBoxScreen, { search: partySearch });
    fireEvent.changeText(field(), 'lan');
    act(() => jest.advanceTimersByTime(1000));
    steps.length = 0;

    expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
    fireEvent(field(), 'blur');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent(field(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    expect(field()).toHaveDisplayValue('');
    expect(steps).toEqual([]);
    expect(screen.getByRole('button', { name: 'land acquisition' })).toBeOnTheScreen();
  });
});
