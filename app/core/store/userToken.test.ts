import { initialAuthState } from '../reducers';
import type { RootState } from './rootState';
import { selectUserToken } from './userToken';

const withUserData = (userData: unknown) =>
  ({ auth: { ...initialAuthState, userData } }) as unknown as RootState;

describe('selectUserToken', () => {
  it('reads the token text of a stored login answer', () => {
    expect(selectUserToken(withUserData({ statusCode: 200, data: { userToken: 'tok-1' } }))).toBe('tok-1');
  });

  // A restored tree may hold anything: only a non-empty text is a token, or the header would show a
  // login and the logout would send something the service never issued.
  it.each([
    ['no answer', {}],
    ['a null data record', { data: null }],
    ['an empty token', { data: { userToken: '' } }],
    ['a number', { data: { userToken: 12345 } }],
    ['true', { data: { userToken: true } }],
    ['a record', { data: { userToken: { value: 'tok-1' } } }],
    ['a list', { data: { userToken: ['tok-1'] } }],
    ['a text data record', { data: 'tok-1' }],
  ])('%s is no token', (_, userData) => {
    expect(selectUserToken(withUserData(userData))).toBeUndefined();
  });
});
