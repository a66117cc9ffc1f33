import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AlertHelper } from '../core/AlertHelper';
import { USER_LOGIN, type LoginPayload } from '../core/actions';
import { appColors } from '../core/components/colors';
import { renderScreen, type Step } from '../testKit/screenTestKit';
import { LoginScreen } from './LoginScreen';

let banners: jest.SpyInstance;
// Every notice of the screen names it, so a newer one replaces the one before.
const LOGIN = { screen: 'Login' };
beforeEach(() => {
  banners = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const choice = (name: string) => screen.getByRole('radio', { name });
const logins = (steps: Step[]) => steps.filter((s) => s.type === USER_LOGIN);

function open() {
  const rendered = renderScreen(LoginScreen, {}, ['Home', 'Login']);
  // Banners and moves in one order.
  banners.mockImplementation((...args: unknown[]) => rendered.steps.push({ type: 'banner', payload: args }));
  return rendered;
}

describe('LoginScreen', () => {
  it('opens on "Corporate" with the company code field, each field with its keyboard and hidden password', () => {
    open();
    expect(screen.getByText('Login to your account')).toBeOnTheScreen();
    expect(choice('Corporate')).toBeChecked();
    expect(choice('Individual')).not.toBeChecked();
    expect(choice('Corporate')).toHaveStyle({ backgroundColor: appColors.secondary });
    expect(within(choice('Corporate')).getByText('Corporate')).toHaveStyle({ color: appColors.white });
    expect(choice('Individual')).toHaveStyle({ backgroundColor: appColors.white });
    expect(within(choice('Individual')).getByText('Individual')).toHaveStyle({ color: appColors.black });
    expect(field('Company Code')).toHaveProp('placeholder', 'Company Code');
    expect(field('Email Address')).toHaveProp('placeholder', 'Email');
    expect(field('Email Address')).toHaveProp('keyboardType', 'email-address');
    expect(field('Password')).toHaveProp('placeholder', 'Password');
    expect(field('Password')).toHaveProp('secureTextEntry', true);
    expect(field('Email Address')).not.toHaveProp('secureTextEntry', true);
    for (const label of ['Company Code', 'Email Address', 'Password']) {
      expect(field(label)).toHaveProp('autoCapitalize', 'none');
    }
    expect(screen.getByRole('button', { name: 'Take me in!' })).toBeOnTheScreen();
  });

  it.each([
    ['Individual', false],
    ['Corporate', true],
  ])('a tap on "%s" empties every field (also on the selected kind)', (name, codeShown) => {
    open();
    for (const tap of [name, name]) {
      if (screen.queryByLabelText('Company Code')) type('Company Code', 'LEXFIRM');
      type('Email Address', 'a@b.test');
      type('Password', 'secret');
      fireEvent.press(choice(tap));
      expect(choice(tap)).toBeChecked();
      expect(field('Email Address')).toHaveProp('value', '');
      expect(field('Password')).toHaveProp('value', '');
      if (codeShown) expect(field('Company Code')).toHaveProp('value', '');
      else expect(screen.queryByLabelText('Company Code')).toBeNull();
    }
  });

  it.each([
    ['Corporate', { email: 'a@b.test', password: 'pw' }, 'Please enter Customer Code'],
    ['Corporate', {}, 'Please enter Customer Code'],
    ['Corporate', { code: 'LEX', password: 'pw' }, 'Please enter Email'],
    ['Corporate', { code: 'LEX', email: 'a@b.test' }, 'Please enter Password'],
    ['Individual', {}, 'Please enter Email'],
    ['Individual', { password: 'pw' }, 'Please enter Email'],
    ['Individual', { email: 'a@b.test' }, 'Please enter Password'],
  ])(
    '%s with %j: "%s" and nothing is sent',
    (kind, entered: { code?: string; email?: string; password?: string }, message) => {
      const { steps } = open();
      fireEvent.press(choice(kind));
      if (entered.code) type('Company Code', entered.code);
      if (entered.email) type('Email Address', entered.email);
      if (entered.password) type('Password', entered.password);
      fireEvent.press(screen.getByRole('button', { name: 'Take me in!' }));
      expect(banners.mock.calls).toEqual([['error', 'Error', message, LOGIN]]);
      expect(logins(steps)).toEqual([]);
    },
  );

  it.each([
    ['Corporate', 'LEX', ' a@b.test ', '   ', 'LEX'],
    ['Individual', undefined, 'a@b.test', 'pw', ''],
  ])('%s: sends the texts as typed', (kind, code, email, password, customerCode) => {
    const { steps } = open();
    fireEvent.press(choice(kind));
    if (code) type('Company Code', code);
    type('Email Address', email);
    type('Password', password);
    fireEvent.press(screen.getByRole('button', { name: 'Take me in!' }));
    expect(banners).not.toHaveBeenCalled();
    expect(logins(steps)).toEqual([
      { type: USER_LOGIN, payload: { email, password, customerCode, callback: expect.any(Function) } },
    ]);
  });

  it('the Enter key in the password field submits like the button', () => {
    const { steps } = open();
    fireEvent.press(choice('Individual'));
    type('Email Address', 'a@b.test');
    type('Password', 'pw');
    fireEvent(field('Password'), 'submitEditing');
    expect(logins(steps)).toHaveLength(1);
  });

  const submitted = () => {
    const rendered = open();
    type('Company Code', 'LEX');
    type('Email Address', 'a@b.test');
    type('Password', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Take me in!' }));
    const [login] = logins(rendered.steps);
    return { ...rendered, callback: (login.payload as LoginPayload).callback! };
  };

  it('a successful login shows its banner, then returns to Home', () => {
    const { steps, callback } = submitted();
    const before = steps.length;
    act(() => callback({ status: true }));
    expect(steps.slice(before)).toEqual([
      { type: 'banner', payload: ['success', 'Success', 'You have successfully logged in.', LOGIN] },
      { type: 'navigate:Home', payload: undefined },
    ]);
  });

  it('a failed login shows its banner and keeps the screen with its texts', () => {
    const { steps, callback } = submitted();
    const before = steps.length;
    act(() => callback({ status: false }));
    expect(steps.slice(before)).toEqual([
      { type: 'banner', payload: ['error', 'Error', 'Login failed. Please try again later.', LOGIN] },
    ]);
    expect(field('Company Code')).toHaveProp('value', 'LEX');
    expect(field('Email Address')).toHaveProp('value', 'a@b.test');
    expect(field('Password')).toHaveProp('value', 'pw');
  });

  it('an answer after the screen was left shows the banner but moves nobody', () => {
    const { steps, callback, unmount } = submitted();
    unmount();
    const before = steps.length;
    callback({ status: true });
    expect(steps.slice(before)).toEqual([
      { type: 'banner', payload: ['success', 'Success', 'You have successfully logged in.', LOGIN] },
    ]);
  });
});
