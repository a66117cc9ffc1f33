// The road from a tapped suggestion to the results screen, over the real store and workers: the list
// request leaves before the results screen is drawn, and that screen never shows the list before.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import { AlertHelper } from '../core/AlertHelper';
import { getSearchType } from '../core/searchType';
import { ResultsScreen } from '../results/ResultsScreen';
import { InApp } from '../testKit/screenTestKit';
import { harness, held, makeList, settle } from '../testKit/workerFixtures';
import { SearchBoxScreen } from './SearchBoxScreen';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const before = makeList([1, 2, 3]);
const fresh = {
  ...makeList([7, 8]),
  CaseDetails: [{ Id: 7, LinkText: 'Fresh case', CourtName: 'High Court' }],
};

function setUp() {
  const h = harness({
    search: {
      searchResults: [{ Value: 'land acquisition' }],
      searchTopicResult: before,
      searchQuery: { type: 'freetext', text: 'old' },
    },
  } as never);
  // What each first drawing of the results screen showed, in the one log with requests and puts.
  const firstDrawn = () => {
    const { error, search } = h.store.getState();
    const cases = (search.searchTopicResult as { CaseDetails?: unknown[] }).CaseDetails ?? [];
    return error.isloading ? 'results:spinner' : `results:${cases.length} cards`;
  };
  let open: (name: string) => void = () => undefined;
  const routes = [
    { name: 'Home', key: 'Home' },
    { name: 'SearchBox', key: 'SearchBox' },
  ];
  const navigation = {
    getState: () => ({ routes }),
    push: (name: string) => {
      routes.push({ name, key: name });
      open(name);
    },
    popTo: jest.fn(),
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    setParams: jest.fn(),
  };
  function Results() {
    const [drawn] = useState(() => {
      const seen = firstDrawn();
      h.log.push({ put: { type: seen } });
      return seen;
    });
    void drawn;
    return (
      <ResultsScreen
        navigation={navigation as never}
        route={{ key: 'Topic', name: 'Topic', params: { selectedTopic: 'land acquisition' } }}
      />
    );
  }
  function Stack() {
    const [route, setRoute] = useState('SearchBox');
    open = setRoute;
    return route === 'Topic' ? (
      <Results />
    ) : (
      <SearchBoxScreen navigation={navigation as never} route={{ key: 'SearchBox', name: 'SearchBox' }} />
    );
  }
  // Every commit of the tree, in the same log: nothing may be drawn before the request has left.
  const drawn = () => h.log.push({ put: { type: 'render' } });
  render(
    <Profiler id="road" onRender={drawn}>
      <InApp store={h.store} navigation={navigation}>
        <Stack />
      </InApp>
    </Profiler>,
  );
  return h;
}

describe('a tapped suggestion', () => {
  it('sends the list request first, then opens the results screen on the spinner, then the new cards', async () => {
    const h = setUp();
    // The answer waits until the screen is open, as a real one does.
    const answer = held();
    h.reply(answer);
    fireEvent.press(screen.getByRole('button', { name: 'land acquisition' }));
    await act(settle);
    expect(screen.getByLabelText('Loading results')).toBeOnTheScreen();
    const road = h.sequence().filter((step) => step === 'fetch' || step.startsWith('results:'));
    expect(road).toEqual(['fetch', 'results:spinner']);
    // Only the list request: no suggestion request for the picked text.
    expect(h.requests().map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1.0/GetResultBySelectedSearchResult',
    ]);
    await act(async () => {
      answer.release(JSON.stringify(fresh));
      await settle();
    });
    expect(screen.getByText('Fresh Case')).toBeOnTheScreen();
    expect(screen.queryByText(/^Case 1$/i)).toBeNull();
  });

  it('with the search type known, sends the request in the tap itself: before any action and any drawing', async () => {
    // As the app does once its first screen is up.
    await getSearchType();
    const h = setUp();
    const answer = held();
    h.reply(answer);
    const before = h.log.length;
    fireEvent.press(screen.getByRole('button', { name: 'land acquisition' }));
    await act(settle);
    const tap = h.sequence().slice(before);
    expect(tap[0]).toBe('fetch');
    expect(tap.indexOf('results:spinner')).toBeGreaterThan(tap.indexOf('GET_RESULT_BY_TOPIC'));
    // The suggestions the tap leaves behind are emptied only once the new cards are drawn.
    expect(tap).not.toContain('RESET_SEARCH_QUERY_RESULTS');
    expect(h.requests()).toHaveLength(1);
    await act(async () => {
      answer.release(JSON.stringify(fresh));
      await settle();
    });
    expect(screen.getByText('Fresh Case')).toBeOnTheScreen();
    const road = h.sequence().slice(before);
    const cards = road.indexOf('SET_RESULT_BY_TOPIC');
    expect(cards).toBeGreaterThan(road.indexOf('results:spinner'));
    expect(road.indexOf('RESET_SEARCH_QUERY_RESULTS')).toBeGreaterThan(road.indexOf('render', cards));
    expect(h.requests()).toHaveLength(1);
  });
});
