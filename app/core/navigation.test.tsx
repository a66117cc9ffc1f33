import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigateTo, type AppNavigation } from './navigation';
import { ROUTE_ORDER, type RootStackParamList, type RouteName } from './routes';
import type { CaseRecord } from './service/wire';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();
const root = () => ref.getRootState()!;
// Each screen's own navigation object, by route key: moves are made from the top screen, as a tap would.
const navigations = new Map<string, AppNavigation>();

function ProbeScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, RouteName>) {
  navigations.set(route.key, navigation);
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function renderStack() {
  navigations.clear();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen key={name} name={name} component={ProbeScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function go<N extends RouteName>(name: N, params?: RootStackParamList[N]) {
  const state = root();
  const top = state.routes[state.index];
  act(() => navigateTo(navigations.get(top.key)!, name, params));
}

const stack = () => root().routes.map((route) => route.name);
const paramsOf = (name: RouteName) => root().routes.find((route) => route.name === name)?.params;

const caseA = { EncryptedId: 'a' } as unknown as CaseRecord;
const caseB = { EncryptedId: 'b' } as unknown as CaseRecord;

describe('navigateTo on the real stack', () => {
  beforeEach(renderStack);

  it('pushes a route that is not on the stack', () => {
    go('SearchBox');
    go('Topic', { selectedTopic: 'bail' });
    expect(stack()).toEqual(['Home', 'SearchBox', 'Topic']);
    expect(screen.getByText('Topic {"selectedTopic":"bail"}')).toBeTruthy();
  });

  it('returns to the Topic entry with the new selectedTopic and drops the screens above it', () => {
    go('Topic', { selectedTopic: 'bail' });
    go('TopicDetail', { item: caseA });
    go('SearchBox');
    expect(stack()).toEqual(['Home', 'Topic', 'TopicDetail', 'SearchBox']);

    const topicKey = root().routes[1].key;
    go('Topic', { selectedTopic: 'murder' });

    expect(stack()).toEqual(['Home', 'Topic']);
    expect(root().routes[1].key).toBe(topicKey);
    expect(paramsOf('Topic')).toEqual({ selectedTopic: 'murder' });
    expect(screen.getByText('Topic {"selectedTopic":"murder"}')).toBeTruthy();
  });

  it('merges the new parameters into the old ones', () => {
    go('Topic', { selectedTopic: 'bail' });
    go('TopicDetail', { item: caseA, LinkText: 'link' });
    go('Quorb', { viewModel: {} as never });
    go('TopicDetail', { item: caseB, HighlightedText: 'mark' });
    expect(stack()).toEqual(['Home', 'Topic', 'TopicDetail']);
    expect(paramsOf('TopicDetail')).toEqual({ item: caseB, LinkText: 'link', HighlightedText: 'mark' });
  });

  it.each<[string, (() => void)[]]>([
    ['from Home itself', []],
    ['from one screen up', [() => go('Login')]],
    [
      'from a deep stack',
      [
        () => go('SearchBox'),
        () => go('Topic', { selectedTopic: 'tax' }),
        () => go('TopicDetail', { item: caseA }),
        () => go('Quorb', { viewModel: {} as never }),
        () => go('SearchWithinText', { id: 'x' }),
      ],
    ],
  ])('navigating to Home %s leaves exactly one entry, Home', (_label, moves) => {
    const homeKey = root().routes[0].key;
    moves.forEach((move) => move());
    go('Home');
    expect(root().routes).toEqual([expect.objectContaining({ name: 'Home', key: homeKey })]);
  });

  it('a route already on the stack is returned to, not pushed again', () => {
    go('SearchBox');
    go('Topic', { selectedTopic: 'a' });
    go('SearchBox');
    expect(stack()).toEqual(['Home', 'SearchBox']);
  });

  it('returns to the topmost of two entries of the same route', () => {
    go('SearchBox');
    go('Topic', { selectedTopic: 'a' });
    // A second SearchBox cannot arise through the helper; build it with a plain push.
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'SearchBox' } }));
    go('Login');
    go('SearchBox');
    expect(stack()).toEqual(['Home', 'SearchBox', 'Topic', 'SearchBox']);
  });
});
