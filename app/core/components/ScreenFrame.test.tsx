import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { LOGO_ASPECT } from './LogoImage';
import { scale } from './sizeScale';

import { USER_LOGOUT, type LogoutPayload } from '../actions';
import { AlertHelper } from '../AlertHelper';
import type { RootStackParamList } from '../routes';
import { rootReducer, type RootState } from '../../root/rootReducer';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
import { SolidIcon } from './SolidIcon';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();
const root = () => ref.getRootState()!;

type Seen = { type: string; payload?: unknown };

function renderFrame(
  frame: ScreenFrameProps,
  { token, stack = ['Home'] }: { token?: string; stack?: string[] } = {},
) {
  const seen: Seen[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Seen);
    return next(action);
  };
  const initial = rootReducer(undefined, { type: '@@init' }) as RootState;
  const auth = token
    ? { ...initial.auth, userData: { statusCode: 200, data: { userToken: token } } }
    : initial.auth;
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { ...initial, auth } as RootState,
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(record),
  });
  // Every route draws the same frame, so the header can be used from any depth.
  const Framed = () => (
    <ScreenFrame {...frame}>
      <Text>body</Text>
    </ScreenFrame>
  );
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={ref}
        initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name: name as 'Home' })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {(['Home', 'Login', 'Topic', 'TopicDetail', 'SearchBox'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Framed} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { seen, store };
}

const stack = () => root().routes.map((route) => route.name);
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('ScreenFrame and its header', () => {
  it('shows the home glyph without onHome, and a tap on it does nothing', () => {
    renderFrame({ showHome: true }, { stack: ['Home', 'Login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(stack()).toEqual(['Home', 'Login']);
  });

  it('runs onHome from the home glyph and goes back from the back glyph', () => {
    const onHome = jest.fn();
    renderFrame({ showHome: true, showBack: true, onHome }, { stack: ['Home', 'Login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['Home']);
  });

  it('keeps an empty 40 by 40 search slot without showSearch, and hideLogo empties the middle', () => {
    renderFrame({ hideLogo: true });
    const slot = screen.getByTestId('header-search-slot');
    expect(flat(slot.props.style)).toMatchObject({ width: scale(40), height: scale(40) });
    expect(slot.children).toHaveLength(0);
    expect(screen.queryByRole('image', { name: 'norvanta' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('shows the logo 130 wide and at most 40 high, in its own proportions, and opens SearchBox from the search glyph', () => {
    renderFrame({ showSearch: true }, { stack: ['Home', 'Topic'] });
    const logo = flat(screen.getByRole('image', { name: 'norvanta' }).props.style) as {
      width: number;
      height: number;
    };
    expect(logo.width).toBe(scale(130));
    expect(logo.height).toBeLessThanOrEqual(scale(40));
    expect(logo.width / logo.height).toBeCloseTo(LOGO_ASPECT, 5);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(stack()).toEqual(['Home', 'Topic', 'SearchBox']);
  });

  it('draws no header with hideHeader, and the footer ends with the version in parentheses', () => {
    renderFrame({ hideHeader: true, showFooter: true, showHome: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(/ \(0\.0\.10\)$/)).toBeTruthy();
  });

  it('without a token shows "login" and opens Login', () => {
    const { seen } = renderFrame({ showSignin: true });
    const button = screen.getByRole('button', { name: 'Login' });
    expect(within(button).UNSAFE_getByType(SolidIcon).props.name).toBe('sign-in-alt');
    fireEvent.press(button);
    expect(stack()).toEqual(['Home', 'Login']);
    expect(seen.some((action) => action.type === USER_LOGOUT)).toBe(false);
  });

  it('with a token shows "logout"; a tap logs out, returns to Home at once, and the banner follows', () => {
    const show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
    const { seen } = renderFrame(
      { showSignin: true },
      { token: 'tok-1', stack: ['Home', 'Topic', 'TopicDetail'] },
    );
    const button = screen.getByRole('button', { name: 'Logout' });
    expect(within(button).UNSAFE_getByType(SolidIcon).props.name).toBe('sign-out-alt');

    fireEvent.press(button);

    const logout = seen.find((action) => action.type === USER_LOGOUT);
    expect(logout?.payload).toEqual({ usertoken: 'tok-1', callback: expect.any(Function) });
    expect(stack()).toEqual(['Home']);
    expect(show).not.toHaveBeenCalled();
    // The glyph follows the cleared token.
    const signin = screen.getByRole('button', { name: 'Login' });
    expect(within(signin).UNSAFE_getByType(SolidIcon).props.name).toBe('sign-in-alt');

    // Signed out on the device either way; the banner says whether the service heard it too.
    const callback = (logout!.payload as LogoutPayload).callback!;
    act(() => callback({ status: true }));
    expect(show).toHaveBeenLastCalledWith('success', 'Success', 'You have been successfully logged out.');
    act(() => callback({ status: false }));
    expect(show).toHaveBeenLastCalledWith(
      'info',
      'Logged out on this device',
      'The service could not be told. The app will try again later.',
    );
    show.mockRestore();
  });
});
