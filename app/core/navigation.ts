// The app's one way to move to a route. React Navigation 7's `navigate` no longer returns to a
// route already on the stack, so the rule is spelled out here: if an entry of the route is on the
// stack, go back to the topmost one, drop the entries above it and merge the new parameters into
// its old ones; otherwise push a new entry.
import type { RootStackParamList, RouteName } from './routes';

// Any screen's stack navigation object fits, whatever route it was typed for.
export type AppNavigation = {
  getState(): { routes: readonly { name: string }[] } | undefined;
  popTo: unknown;
  push: unknown;
};

type LooseStack = {
  popTo(name: RouteName, params?: object, options?: { merge?: boolean }): void;
  push(name: RouteName, params?: object): void;
};

export function navigateTo<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  params?: RootStackParamList[N],
): void {
  // The route-name generics of the navigator's methods do not accept a union; the checks are
  // made on this function's own signature instead.
  const stack = navigation as unknown as LooseStack;
  const onStack = navigation.getState()?.routes.some((route) => route.name === name) ?? false;
  if (onStack) {
    stack.popTo(name, params, { merge: true });
  } else {
    stack.push(name, params);
  }
}

// A new entry whatever the stack holds: a case opened from a citation in another case (or in a
// cite-check) is read on top of where the reader was, and back returns there.
export function pushRoute<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  params?: RootStackParamList[N],
): void {
  (navigation as unknown as LooseStack).push(name, params);
}
