import { fireEvent, screen } from '@testing-library/react-native';

import { AlertHelper } from '../core/AlertHelper';
import { renderScreen } from '../testKit/screenTestKit';
import { REGISTER_NOTICE, RESET_NOTICE, ResetScreen } from './ResetScreen';

let banners: jest.SpyInstance;
let fetchSpy: jest.Mock;
beforeEach(() => {
  banners = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  fetchSpy = jest.fn();
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

describe('ResetScreen', () => {
  it('shows the form; the typed e-mail stays in the field', () => {
    renderScreen(ResetScreen, {}, ['Home', 'Reset']);
    expect(screen.getByText('Reset Password')).toBeOnTheScreen();
    const email = screen.getByLabelText('Email Address');
    expect(email).toHaveProp('placeholder', 'Email');
    expect(email).toHaveProp('keyboardType', 'email-address');
    fireEvent.changeText(email, 'a@b.test');
    expect(email).toHaveProp('value', 'a@b.test');
    expect(screen.getByText('|')).toBeOnTheScreen();
  });

  it.each([
    ['Send Password Reset Link', ['info', 'Reset Password', RESET_NOTICE]],
    ['Register Now', ['info', 'Register Now', REGISTER_NOTICE]],
  ])('"%s" sends nothing and says where it is done', (name, banner) => {
    const { steps } = renderScreen(ResetScreen, {}, ['Home', 'Reset']);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b.test');
    fireEvent.press(screen.getByRole('button', { name }));
    expect(banners.mock.calls).toEqual([banner]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('"Login" opens the login screen', () => {
    const { steps } = renderScreen(ResetScreen, {}, ['Home', 'Reset']);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(steps).toEqual([{ type: 'navigate:Login', payload: undefined }]);
  });
});
