// What the results screen draws again, and what it keeps: a page appended draws its new cards only,
// and the parts above the list are drawn with the spinner and kept when the answer lands.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setisLoading, setResultByTopic } from '../core/actions';
import { makeAnswer, makeCase, makeCases } from './fixtures';
import { ResultsScreen } from './ResultsScreen';
import { renderWithStore } from '../testKit/resultsTestKit';

const mockDrawn: Record<string, number> = {};

// Counts each drawing of a part as the screen gets it: a part kept from drawing again by its module
// stays so here, and one that is not is counted every time.
function mockCounted(modulePath: string, name: string, key?: (props: Record<string, unknown>) => string) {
  const actual = jest.requireActual(modulePath);
  const React = jest.requireActual('react');
  const part = actual[name] as { type?: ComponentType<never>; compare?: unknown };
  const inner = (part.type ?? part) as (props: Record<string, unknown>) => unknown;
  function Counted(props: Record<string, unknown>) {
    const label = key ? `${name}:${key(props)}` : name;
    mockDrawn[label] = (mockDrawn[label] ?? 0) + 1;
    return inner(props);
  }
  return { ...actual, [name]: part.type ? React.memo(Counted, part.compare) : Counted };
}

jest.mock('./ResultsBar', () => mockCounted('./ResultsBar', 'ResultsBar'));
jest.mock('./ResultsHeader', () => mockCounted('./ResultsHeader', 'ResultsHeader'));
jest.mock('./WithinResultChips', () => mockCounted('./WithinResultChips', 'WithinResultChips'));
jest.mock('./FilterPanel', () => mockCounted('./FilterPanel', 'FilterPanel'));
jest.mock('./ResultCard', () =>
  mockCounted('./ResultCard', 'ResultCard', (props) => String((props.searchData as { Id?: unknown }).Id)),
);

const forget = () => Object.keys(mockDrawn).forEach((key) => delete mockDrawn[key]);
const drawnCards = () => Object.keys(mockDrawn).filter((key) => key.startsWith('ResultCard:'));

function renderResults(slices: Parameters<typeof renderWithStore>[1]) {
  return renderWithStore(
    (navigation) => (
      <ResultsScreen
        navigation={navigation as never}
        route={{ key: 'Topic', name: 'Topic', params: { selectedTopic: 'contract' } } as never}
      />
    ),
    slices,
  );
}

describe('results screen drawing', () => {
  beforeEach(forget);

  it('a page appended draws only its own cards', () => {
    const first = makeCases(10).map((c, i) => ({ ...c, Id: `first${i}` }));
    const { store } = renderResults({
      search: {
        searchTopicResult: makeAnswer({ CaseCount: 25, CaseDetails: first }) as never,
        searchQuery: { type: 'freetext', text: 'contract' },
      },
      error: { pageNumber: 2 },
    });
    expect(drawnCards().length).toBeGreaterThan(0);
    forget();
    act(() => {
      store.dispatch(
        setResultByTopic({ CaseDetails: [makeCase({ Id: 'next0' }), makeCase({ Id: 'next1' })] }, true),
      );
    });
    expect(
      (store.getState().search.searchTopicResult as { CaseDetails: unknown[] }).CaseDetails,
    ).toHaveLength(12);
    // Without layout the list draws no further than its first batch, so the new cards may wait for
    // a scroll; none of those already drawn is drawn again, nor anything above the list.
    expect(drawnCards().filter((key) => key.startsWith('ResultCard:first'))).toEqual([]);
    expect(mockDrawn).not.toHaveProperty('ResultsBar');
    expect(mockDrawn).not.toHaveProperty('ResultsHeader');
    expect(mockDrawn).not.toHaveProperty('WithinResultChips');
    expect(mockDrawn).not.toHaveProperty('FilterPanel');
  });

  it('draws the bar, chips and count line with the spinner, out of sight, and keeps them for the answer', () => {
    const { store } = renderResults({
      search: {
        searchTopicResult: makeAnswer({ CaseCount: 0, CaseDetails: [] }) as never,
        searchQuery: { type: 'freetext', text: 'contract' },
      },
      filter: { filterWithInResult: ['rent'] },
      error: { isloading: true },
    });
    expect(screen.getByLabelText('Loading results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
    const hiddenBar = screen.getByLabelText('Filters', { hidden: true });
    const hiddenChip = screen.getByLabelText('Remove rent', { hidden: true });
    expect(drawnCards()).toEqual([]);
    forget();
    act(() => {
      store.dispatch(setResultByTopic(makeAnswer({ CaseCount: 25, CaseDetails: makeCases(10) })));
      store.dispatch(setisLoading(false));
    });
    expect(screen.queryByLabelText('Loading results')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filters' })).toBe(hiddenBar);
    expect(screen.getByRole('button', { name: 'Remove rent' })).toBe(hiddenChip);
    expect(screen.getByText('Found : 25 results for query contract')).toBeTruthy();
    expect(drawnCards().length).toBeGreaterThan(0);
    expect(mockDrawn).not.toHaveProperty('ResultsBar');
    expect(mockDrawn).not.toHaveProperty('WithinResultChips');
  });
});
