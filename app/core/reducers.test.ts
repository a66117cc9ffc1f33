import { colourChoice, DEFAULT_READING, isNight, readingOf } from './readingSettings';
import {
  getUserLogout,
  IS_NIGHTMODE,
  setReading,
  resetSearchResults,
  searchByQuery,
  setSearchQuery,
  setIsNightMode,
  setisLoading,
  setListRequest,
  setPageNo,
  setResultByTopic,
  setSearchQueryResults,
  SET_ERROR_SUCCESS,
  userLoginSuccess,
} from './actions';
import {
  authReducer,
  canAppendPage,
  errorReducer,
  initialAuthState,
  initialErrorState,
  initialSearchState,
  searchReducer,
  type SearchState,
} from './reducers';

const withResult = (searchTopicResult: unknown): SearchState =>
  ({ ...initialSearchState, searchTopicResult }) as SearchState;

const firstAnswer = { CaseCount: 25, CaseDetails: [{ Id: 1 }, { Id: 2 }], YearList: [{ DisplayYear: 2020 }] };

describe('SET_RESULT_BY_TOPIC', () => {
  it.each([
    ['stored list still the initial empty list', [], { CaseDetails: [{ Id: 3 }] }],
    ['stored record without CaseDetails', { CaseCount: 4 }, { CaseDetails: [{ Id: 3 }] }],
    ['stored CaseDetails not a list', { CaseDetails: null }, { CaseDetails: [{ Id: 3 }] }],
    ['page without CaseDetails', firstAnswer, { CaseCount: 9 }],
    ['page CaseDetails not a list', firstAnswer, { CaseDetails: 'x' }],
  ])('an append fails and changes nothing: %s', (_name, stored, page) => {
    const state = withResult(stored);
    const action = { type: 'SET_RESULT_BY_TOPIC', payload: { ...page, fromPagination: true } };
    expect(canAppendPage(stored, page)).toBe(false);
    expect(searchReducer(state, action)).toBe(state);
  });

  it('appends pages in order and keeps every other field of the first answer', () => {
    let state = searchReducer(initialSearchState, setResultByTopic(firstAnswer));
    state = searchReducer(
      state,
      setResultByTopic({ CaseCount: 99, CaseDetails: [{ Id: 3 }], YearList: [], Extra: 1 }, true),
    );
    state = searchReducer(state, setResultByTopic({ CaseDetails: [{ Id: 4 }, { Id: 5 }] }, true));
    expect(state.searchTopicResult).toEqual({
      CaseCount: 25,
      CaseDetails: [{ Id: 1 }, { Id: 2 }, { Id: 3 }, { Id: 4 }, { Id: 5 }],
      YearList: [{ DisplayYear: 2020 }],
    });
    // The first answer as stored before is not changed in place.
    expect(firstAnswer.CaseDetails).toHaveLength(2);
  });

  it.each([
    ['no flag', { CaseDetails: [{ Id: 9 }] }],
    ['a flag that is not true', { CaseDetails: [{ Id: 9 }], fromPagination: 'true' }],
  ])('replaces the whole list after appended pages: %s', (_name, payload) => {
    let state = searchReducer(initialSearchState, setResultByTopic(firstAnswer));
    state = searchReducer(state, setResultByTopic({ CaseDetails: [{ Id: 3 }] }, true));
    state = searchReducer(state, { type: 'SET_RESULT_BY_TOPIC', payload });
    expect(state.searchTopicResult).toEqual(payload);
  });
});

describe('slices', () => {
  type Row = {
    reducer: (state: never, action: never) => unknown;
    before: object;
    action: { type: string };
    changed: object;
  };
  it.each<Row>([
    {
      reducer: errorReducer,
      before: initialErrorState,
      action: { type: SET_ERROR_SUCCESS, payload: { code: 7 } } as never,
      changed: { hasError: { code: 7 } },
    },
    {
      reducer: errorReducer,
      before: initialErrorState,
      action: setisLoading(true),
      changed: { isloading: true },
    },
    { reducer: errorReducer, before: initialErrorState, action: setPageNo(4), changed: { pageNumber: 4 } },
    {
      reducer: searchReducer,
      before: initialSearchState,
      action: searchByQuery({ type: 'judge', text: 'ab' }),
      changed: { searchQuery: { type: 'judge', text: 'ab' } },
    },
    {
      reducer: searchReducer,
      before: initialSearchState,
      action: setSearchQuery({ type: 'citation', text: 'NLR 1990' }),
      changed: { searchQuery: { type: 'citation', text: 'NLR 1990' } },
    },
    {
      reducer: searchReducer,
      before: initialSearchState,
      action: setSearchQueryResults([{ Value: 'x' }]),
      changed: { searchResults: [{ Value: 'x' }] },
    },
    {
      reducer: searchReducer,
      before: { ...initialSearchState, searchResults: [{ Value: 'x' }] },
      action: resetSearchResults(),
      changed: { searchResults: [] },
    },
    {
      reducer: searchReducer,
      before: { ...initialSearchState, listRequest: { SortBy: '1' } },
      action: setListRequest({ SearchText: 'land', SortBy: '2' }),
      changed: { listRequest: { SearchText: 'land', SortBy: '2' } },
    },
    {
      reducer: authReducer,
      before: initialAuthState,
      action: setIsNightMode(true),
      changed: { isNightmode: true },
    },
    {
      reducer: authReducer,
      before: initialAuthState,
      action: userLoginSuccess({ data: { userToken: 't' } }),
      changed: { userData: { data: { userToken: 't' } } },
    },
  ])('$action.type changes only its field', ({ reducer, before, action, changed }) => {
    expect(reducer(before as never, action as never)).toEqual({ ...before, ...changed });
  });

  it('copies the error and login records instead of keeping the payload object', () => {
    const record = { code: 1 };
    expect(errorReducer(undefined, { type: SET_ERROR_SUCCESS, payload: record }).hasError).not.toBe(record);
    const answer = { data: { userToken: 't' } };
    expect(authReducer(undefined, userLoginSuccess(answer)).userData).not.toBe(answer);
  });

  it('USER_LOGOUT empties userData at once and keeps the night setting', () => {
    const state = { userData: { data: { userToken: 't' } }, isNightmode: true };
    expect(authReducer(state, getUserLogout({ usertoken: 't' }))).toEqual({
      userData: {},
      isNightmode: true,
    });
  });

  describe('reading settings', () => {
    const reading = (state: ReturnType<typeof authReducer>) => readingOf(state.reading);

    it('takes each step it is given and refuses what is not a step', () => {
      let state = authReducer(initialAuthState, setReading({ textSize: 160, lineSpacing: 2 }));
      expect(reading(state)).toEqual({ textSize: 160, lineSpacing: 2, followPhone: false });
      state = authReducer(state, setReading({ textSize: 1e9, lineSpacing: -1 }));
      expect(reading(state)).toEqual(DEFAULT_READING);
      state = authReducer(state, setReading({ textSize: 115, lineSpacing: 1.5 }));
      expect(reading(state)).toMatchObject({ textSize: 115, lineSpacing: 0 });
    });

    it('one night setting: choosing day or night by hand stops following the phone', () => {
      let state = authReducer(initialAuthState, setReading({ followPhone: true, textSize: 130 }));
      expect(colourChoice(state.isNightmode, reading(state))).toBe('phone');
      expect(isNight(state.isNightmode, reading(state), true)).toBe(true);
      expect(isNight(state.isNightmode, reading(state), false)).toBe(false);
      state = authReducer(state, setIsNightMode(true));
      expect(colourChoice(state.isNightmode, reading(state))).toBe('night');
      expect(isNight(state.isNightmode, reading(state), false)).toBe(true);
      expect(reading(state).textSize).toBe(130);
    });

    it.each([undefined, null, 'big', { textSize: '160', lineSpacing: 9, followPhone: 'yes' }])(
      'a stored value %j reads as the defaults',
      (stored) => {
        expect(readingOf(stored)).toEqual(DEFAULT_READING);
      },
    );
  });

  it('an action a slice does not handle returns the same slice object', () => {
    const action = { type: IS_NIGHTMODE, payload: true };
    expect(errorReducer(initialErrorState, action)).toBe(initialErrorState);
    expect(searchReducer(initialSearchState, action)).toBe(initialSearchState);
  });
});
