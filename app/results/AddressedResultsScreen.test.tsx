import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';

import { makeNavigation, makeTestStore, type Step } from '../testKit/screenTestKit';
import { AddressedResultsScreen } from './AddressedResultsScreen';

// The results screen itself is tested on its own; here only whether it is drawn matters.
jest.mock('./ResultsScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { ResultsScreen: () => <MockText>results screen</MockText> };
});

type Params = {
  selectedTopic: string;
  type?: string;
  sort?: number;
  choices?: object;
  fromAddress?: boolean;
};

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
  steps.filter((s) => ['OPEN_ADDRESSED_RESULTS', 'GET_RESULT_BY_TOPIC', 'setParams'].includes(s.type));

describe('the results route opened from an address', () => {
  it('opens exactly the address’s search, draws a spinner until it has been asked for, then the results', () => {
    const choices = { court: ['HIGH COURT'], year: '2019', term: ['liquidated'] };
    const { steps, rerenderWith } = renderRoute(
      { selectedTopic: 'breach of contract', type: 'partyname', sort: 3, choices, fromAddress: true },
      { filter: { filterWithInResult: ['tax'], sortBy: 1 } },
    );
    expect(screen.queryByText('results screen')).toBeNull();
    expect(screen.getByLabelText('Loading results')).toBeTruthy();
    // Nothing stored (the term "tax") goes into it, and the address is not rewritten meanwhile.
    const opened = searchSteps(steps);
    expect(opened).toEqual([
      {
        type: 'OPEN_ADDRESSED_RESULTS',
        payload: {
          type: 'partyname',
          text: 'breach of contract',
          sort: 3,
          choices,
          callback: expect.any(Function),
        },
      },
    ]);
    act(() => (opened[0].payload as { callback: () => void }).callback());
    expect(steps[steps.length - 1]).toEqual({ type: 'setParams', payload: { fromAddress: undefined } });
    rerenderWith({ selectedTopic: 'breach of contract', type: 'partyname', sort: 3, choices });
    expect(screen.getByText('results screen')).toBeTruthy();
  });

  it('an entry opened inside the app runs nothing and keeps its address in step with the list shown', () => {
    const { steps } = renderRoute(
      { selectedTopic: 'contract' },
      {
        search: { searchQuery: { type: 'citation', text: 'contract' } },
        filter: {
          sortBy: 2,
          selectedByCourt: ['HIGH COURT', [2, 3]],
          selectedByYear: [2019],
          filterWithInResult: ['tax'],
        },
      },
    );
    expect(screen.getByText('results screen')).toBeTruthy();
    expect(searchSteps(steps)).toEqual([
      {
        type: 'setParams',
        payload: {
          type: 'citation',
          sort: 2,
          choices: { court: ['HIGH COURT'], year: '2019', term: ['tax'] },
        },
      },
    ]);
  });
});
