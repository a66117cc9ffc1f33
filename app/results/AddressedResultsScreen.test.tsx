import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';

import { setSearchType } from '../core/searchType';
import { makeNavigation, makeTestStore, type Step } from '../testKit/screenTestKit';
import { AddressedResultsScreen } from './AddressedResultsScreen';

jest.mock('../core/searchType', () => ({ setSearchType: jest.fn(async () => undefined) }));
afterEach(() => jest.mocked(setSearchType).mockImplementation(async () => undefined));
// The results screen itself is tested on its own; here only whether it is drawn matters.
jest.mock('./ResultsScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { ResultsScreen: () => <MockText>results screen</MockText> };
});

type Params = { selectedTopic: string; type?: string; sort?: number; fromAddress?: boolean };

function renderRoute(params: Params, overrides = {}) {
  const { store, steps } = makeTestStore(overrides);
  const navigation = { ...makeNavigation(steps, ['Home', 'Topic']), setParams: jest.fn() };
  navigation.setParams.mockImplementation((next: object) => steps.push({ type: 'setParams', payload: next }));
  const view = (p: Params) => (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>
        <AddressedResultsScreen
          navigation={navigation as never}
          route={{ key: 'Topic', name: 'Topic', params: p }}
        />
      </NavigationContext.Provider>
    </Provider>
  );
  const utils = render(view(params));
  return { ...utils, store, steps, navigation, rerenderWith: (p: Params) => utils.rerender(view(p)) };
}

const searchSteps = (steps: Step[]) =>
  steps.filter((s) =>
    ['setSearchType', 'SEARCH_QUERY', 'SORT_BY_ONLY', 'GET_RESULT_BY_TOPIC', 'setParams'].includes(s.type),
  );

describe('the results route opened from an address', () => {
  beforeEach(() => jest.mocked(setSearchType).mockClear());

  it('writes the type first, then runs the search with its text, type and sort, and only then draws the results', async () => {
    let written = () => {};
    jest.mocked(setSearchType).mockImplementation(() => new Promise<void>((resolve) => (written = resolve)));
    const { steps, rerenderWith } = renderRoute(
      { selectedTopic: 'breach of contract', type: 'partyname', sort: 3, fromAddress: true },
      { filter: { filterWithInResult: ['tax'], sortBy: 1 } },
    );
    expect(setSearchType).toHaveBeenCalledWith('partyname');
    // The list worker reads the type from the device: nothing is asked for before it is written.
    expect(searchSteps(steps)).toEqual([]);
    expect(screen.queryByText('results screen')).toBeNull();
    expect(screen.getByLabelText('Loading results')).toBeTruthy();
    await act(async () => written());
    expect(searchSteps(steps)).toEqual([
      { type: 'SEARCH_QUERY', payload: { type: 'partyname', text: 'breach of contract' } },
      { type: 'SORT_BY_ONLY', payload: { sortBy: 3 } },
      {
        type: 'GET_RESULT_BY_TOPIC',
        payload: { selectedTopic: 'breach of contract', filterValueList: 'tax', SortBy: '3' },
      },
      { type: 'setParams', payload: { fromAddress: undefined } },
    ]);
    rerenderWith({ selectedTopic: 'breach of contract', type: 'partyname', sort: 3 });
    expect(screen.getByText('results screen')).toBeTruthy();
  });

  it('an entry opened inside the app runs nothing and keeps its address in step with the list shown', () => {
    const { steps } = renderRoute(
      { selectedTopic: 'contract' },
      { search: { searchQuery: { type: 'citation', text: 'contract' } }, filter: { sortBy: 2 } },
    );
    expect(screen.getByText('results screen')).toBeTruthy();
    expect(setSearchType).not.toHaveBeenCalled();
    expect(searchSteps(steps)).toEqual([{ type: 'setParams', payload: { type: 'citation', sort: 2 } }]);
  });
});
