// Renders a search screen over a real store (slices only, no workers) and records, in one list,
// the actions dispatched and the moves of a fake navigator, so tests can check their order.
import { NavigationContext } from '@react-navigation/native';
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AlertHelper } from '../core/AlertHelper';
import { rootReducer, type RootState } from '../root/rootReducer';
import { WithOfflineStores } from './offlineTestKit';

export type Step = { type: string; payload?: unknown };

type SliceOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

export function makeTestStore(overrides: SliceOverrides = {}) {
  const steps: Step[] = [];
  const record: Middleware = () => (next) => (action) => {
    const { type, payload } = action as Step;
    steps.push(payload === undefined ? { type } : { type, payload });
    return next(action);
  };
  const initial = rootReducer(undefined, { type: '@@test/init' }) as RootState;
  const preloadedState = { ...initial } as Record<string, unknown>;
  for (const [slice, fields] of Object.entries(overrides)) {
    preloadedState[slice] = { ...(initial as unknown as Record<string, object>)[slice], ...fields };
  }
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as unknown as RootState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(record),
  });
  return { store, steps };
}

// A navigator with one stack; `navigateTo` reads the stack and pushes or pops to it.
export function makeNavigation(steps: Step[], stack: string[] = ['Home']) {
  const routes = stack.map((name) => ({ name, key: name }));
  return {
    getState: () => ({ routes }),
    push: jest.fn((name: string, params?: unknown) => {
      steps.push({ type: `navigate:${name}`, payload: params });
      routes.push({ name, key: name });
    }),
    popTo: jest.fn((name: string, params?: unknown) =>
      steps.push({ type: `navigate:${name}`, payload: params }),
    ),
    goBack: jest.fn(() => steps.push({ type: 'goBack' })),
    setParams: jest.fn((params?: unknown) => steps.push({ type: 'setParams', payload: params })),
    navigate: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

// What the app puts around every screen: the store, the navigator and the offline stores of the test.
export function InApp({
  store,
  navigation,
  children,
}: {
  store: Parameters<typeof Provider>[0]['store'];
  navigation: unknown;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>
        <WithOfflineStores>{children}</WithOfflineStores>
      </NavigationContext.Provider>
    </Provider>
  );
}

export function renderScreen(
  Screen: ComponentType<any>,
  overrides: SliceOverrides = {},
  stack: string[] = ['Home'],
) {
  const { store, steps } = makeTestStore(overrides);
  const navigation = makeNavigation(steps, stack);
  const utils = render(
    <InApp store={store} navigation={navigation}>
      <Screen navigation={navigation} route={{ key: 'test', name: 'test' }} />
    </InApp>,
  );
  return { ...utils, store, steps, navigation };
}

export const typesOf = (steps: Step[]) => steps.map((s) => s.type);

// The search box screens' tests run on fake timers (the typing rests) with the banner silenced
// and watched; call once at the top of a test file.
export function setUpTimersAndQuietBanner() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
