import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AlertHelper } from '../core/AlertHelper';
import { appColors } from '../core/components/colors';
import { HomeScreen } from './HomeScreen';
import { renderScreen, typesOf, type Step } from '../testKit/screenTestKit';
import { setSearchType } from '../core/searchType';

jest.mock('../core/searchType', () => ({
  // Never settles: the screen must not wait for the write.
  setSearchType: jest.fn(() => new Promise(() => undefined)),
  getSearchType: jest.fn(),
}));

// The bar may show the same words as a row title (the judge and act placeholders), so the row is
// found by its own label.
const titleColor = (title: string) =>
  within(screen.getByLabelText(new RegExp(`, ${title}$`))).getByText(title);

beforeEach(() => {
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  jest.mocked(setSearchType).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen type rows', () => {
  it('on a fresh store shows the free-text placeholder, "All" in green and the others in blue', () => {
    renderScreen(HomeScreen);
    expect(screen.getByText('Search free text..')).toBeOnTheScreen();
    expect(titleColor('All')).toHaveStyle({ color: appColors.green });
    for (const title of ['Citation', 'Judge Name', 'Party Name', 'Act Name']) {
      expect(titleColor(title)).toHaveStyle({ color: appColors.blue });
    }
    expect(screen.getByText('Last name \u2013 first name')).toBeOnTheScreen();
  });

  it.each([
    ['All', 'freetext', 'SearchBox', 'Search free text..'],
    ['Citation', 'citation', 'SearchBox', 'Search through citation'],
    ['Judge Name', 'bench', 'SearchBox', 'Judge Name'],
    ['Party Name', 'partyname', 'SearchBox', 'petitioner/respondent'],
    ['Act Name', 'act-section', 'SearchboxForAct', 'Act Name'],
  ])('row "%s" stores "%s", empties the query and opens %s', (title, key, route, placeholder) => {
    const { steps, store } = renderScreen(HomeScreen, {
      search: { searchQuery: { type: 'citation', text: 'AIR 1950' } },
    });
    jest.mocked(setSearchType).mockImplementation((k: string) => {
      steps.push({ type: `setSearchType:${k}` });
      return new Promise(() => undefined);
    });

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`, ${title}$`) }));

    expect(steps).toEqual<Step[]>([
      { type: `setSearchType:${key}` },
      { type: 'SEARCH_QUERY', payload: { type: key, text: '' } },
      { type: `navigate:${route}`, payload: undefined },
    ]);
    expect(store.getState().search.searchQuery).toEqual({ type: key, text: '' });
    expect(titleColor(title)).toHaveStyle({ color: appColors.green });
    // The bar itself now shows the chosen type's placeholder (some equal their row title, so the
    // words alone would be found on the row).
    expect(
      within(screen.getByRole('button', { name: /, open search box$/ })).getByText(placeholder),
    ).toBeTruthy();
  });
});

describe('HomeScreen search bar', () => {
  it.each([
    ['', 'Search free text..'],
    ['ab', 'ab'],
  ])('refuses the stored text "%s" with the banner and dispatches nothing', (text, shown) => {
    const { steps } = renderScreen(HomeScreen, { search: { searchQuery: { type: 'freetext', text } } });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(AlertHelper.show).toHaveBeenCalledWith('error', 'Search should be minimum 3 alphabets...');
    expect(steps).toEqual([]);
  });

  it.each([
    ['abc', 'abc'],
    // The length is counted before decoding: "a%20" is four characters, shown as "a ".
    ['land%20tax', 'land tax'],
    ['a%20', 'a '],
    // Not a valid escape: shown as it is, and still searched.
    ['50%', '50%'],
    ['x%E0%A4', 'x%E0%A4'],
    ['a+b', 'a+b'],
  ])('runs the stored text "%s" (shown as "%s") again with sort 1 and opens Topic', async (text, shown) => {
    const { steps } = renderScreen(HomeScreen, { search: { searchQuery: { type: 'freetext', text } } });
    expect(screen.getByText(shown, { normalizer: (s) => s })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Topic opens in the next task, once the list request has left.
    expect(typesOf(steps)).toEqual(['GET_RESULT_BY_TOPIC']);
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(steps).toEqual([
      { type: 'GET_RESULT_BY_TOPIC', payload: { selectedTopic: text, SortBy: 1 } },
      { type: 'navigate:Topic', payload: { selectedTopic: text } },
    ]);
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('opens the search box from the text area', () => {
    const { steps } = renderScreen(HomeScreen);
    // Named by the text it shows first.
    fireEvent.press(screen.getByRole('button', { name: 'Search free text.., open search box' }));
    expect(steps).toEqual([{ type: 'navigate:SearchBox', payload: undefined }]);
  });
});
