import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertHelper } from '../core/AlertHelper';
import { SearchboxForActScreen } from './SearchboxForActScreen';
import { renderScreen, typesOf, setUpTimersAndQuietBanner } from '../testKit/screenTestKit';

const actSearch = {
  searchQuery: { type: 'act-section', text: '' },
  searchResults: [{ Value: 'Indian Penal Code, 1860' }, { Value: '302' }],
};

const actField = () => screen.getByLabelText('Act Name');
const sectionField = () => screen.getByLabelText('Section');
const searchGlyph = () => screen.getByRole('button', { name: 'Search' });

setUpTimersAndQuietBanner();

describe('SearchboxForActScreen suggestions', () => {
  it('asks for suggestions half a second after the last act keystroke, never for the section', () => {
    const { steps } = renderScreen(SearchboxForActScreen, { search: actSearch });
    fireEvent.changeText(actField(), 'Ind');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(actField(), 'Indi');
    act(() => jest.advanceTimersByTime(499));
    expect(steps).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(steps).toEqual([{ type: 'SEARCH_QUERY', payload: { type: 'act-section', text: 'Indi' } }]);

    fireEvent.changeText(sectionField(), '30');
    act(() => jest.advanceTimersByTime(2000));
    expect(steps).toHaveLength(1);
  });

  it.each([
    ['act', 'Indian Penal Code, 1860', ''],
    ['section', '', '302'],
  ] as const)(
    'a tapped suggestion fills the %s field, edited last, and never navigates',
    (edited, actText, sectionText) => {
      const { steps } = renderScreen(SearchboxForActScreen, { search: actSearch });
      if (edited === 'act') fireEvent.changeText(actField(), 'Ind');
      else fireEvent.changeText(sectionField(), '3');
      act(() => jest.advanceTimersByTime(500));
      steps.length = 0;

      fireEvent.press(
        screen.getByRole('button', { name: edited === 'act' ? 'Indian Penal Code, 1860' : '302' }),
      );
      expect(actField()).toHaveDisplayValue(actText);
      expect(sectionField()).toHaveDisplayValue(sectionText);
      expect(steps).toEqual([{ type: 'RESET_SEARCH_QUERY_RESULTS' }]);
    },
  );
});

describe('SearchboxForActScreen search', () => {
  it.each([
    ['the search glyph', () => fireEvent.press(searchGlyph()), []],
    ['the act field key', () => fireEvent(actField(), 'submitEditing'), ['RESET_SEARCH_QUERY_RESULTS']],
    [
      'the section field key',
      () => fireEvent(sectionField(), 'submitEditing'),
      ['RESET_SEARCH_QUERY_RESULTS'],
    ],
  ])('%s searches a one-character act with an empty section', (_, start, before) => {
    const { steps } = renderScreen(SearchboxForActScreen, {
      search: actSearch,
      filter: { filterWithInResult: ['murder', 'bail'], sortBy: 3 },
    });
    fireEvent.changeText(actField(), 'I');
    start();
    act(() => jest.advanceTimersByTime(2000)); // the pending rest must not fire after the search
    expect(steps).toEqual([
      ...before.map((type) => ({ type })),
      { type: 'SET_SEARCH_QUERY', payload: { type: 'act-section', text: 'I + ' } },
      {
        type: 'GET_RESULT_BY_TOPIC',
        payload: { selectedTopic: 'I %2B ', filterValueList: '', SortBy: '1' },
      },
      { type: 'navigate:Topic', payload: { selectedTopic: 'I %2B ' } },
    ]);
  });

  it('joins act and section in their stored and sent forms', () => {
    const { steps, store } = renderScreen(SearchboxForActScreen, { search: actSearch });
    fireEvent.changeText(actField(), 'Indian Penal Code, 1860');
    fireEvent.changeText(sectionField(), '302');
    fireEvent.press(searchGlyph());
    act(() => jest.advanceTimersByTime(0));
    expect(store.getState().search.searchQuery).toEqual({
      type: 'act-section',
      text: 'Indian Penal Code, 1860 + 302',
    });
    expect(steps.at(-1)).toEqual({
      type: 'navigate:Topic',
      payload: { selectedTopic: 'Indian Penal Code, 1860 %2B 302' },
    });
  });

  it.each([
    ['the search glyph', () => fireEvent.press(searchGlyph()), []],
    ['the search key', () => fireEvent(sectionField(), 'submitEditing'), ['RESET_SEARCH_QUERY_RESULTS']],
  ])('%s without an act shows the banner, even with a section', (_, start, expected) => {
    const { steps } = renderScreen(SearchboxForActScreen, { search: actSearch });
    fireEvent.changeText(sectionField(), '302');
    start();
    expect(typesOf(steps)).toEqual(expected);
    expect(AlertHelper.show).toHaveBeenCalledWith('error', 'Search should be minimum 3 alphabets...');
  });
});

describe('SearchboxForActScreen clear marks', () => {
  it('the act mark shows from the start; the section mark only while that field has the focus', () => {
    const { steps } = renderScreen(SearchboxForActScreen, { search: actSearch });
    fireEvent.changeText(sectionField(), '302');
    expect(screen.queryByRole('button', { name: 'Clear section' })).toBeNull();
    fireEvent(sectionField(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Clear section' }));
    expect(sectionField()).toHaveDisplayValue('');

    fireEvent.changeText(actField(), 'Ind');
    fireEvent.press(screen.getByRole('button', { name: 'Clear act' }));
    expect(actField()).toHaveDisplayValue('');
    fireEvent(actField(), 'blur');
    expect(screen.queryByRole('button', { name: 'Clear act' })).toBeNull();
    expect(typesOf(steps)).toEqual([]);
  });
});
