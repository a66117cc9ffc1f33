// What Android's screen reader and touch handling are given by the kit: landmarks, one heading per
// screen, names, and touch areas of at least 48 dp.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { scale } from './sizeScale';

import type { RootStackParamList } from '../routes';
import { rootReducer } from '../../root/rootReducer';
import { AppButton } from './AppButton';
import { AppIcon } from './AppIcon';
import { ScreenFrame } from './ScreenFrame';

// Sizes as on a phone 360 dp wide, where the design's small controls fall short of a touch target.
jest.mock('react-native-size-matters', () => ({ scale: (size: number) => (size * 360) / 350 }));

const ANDROID_TARGET = 48;
type Slop = { top?: number; bottom?: number; left?: number; right?: number };

function expectTarget(node: { props: { hitSlop?: Slop } }, width: number, height: number) {
  const slop = node.props.hitSlop ?? {};
  expect(width + (slop.left ?? 0) + (slop.right ?? 0)).toBeGreaterThanOrEqual(ANDROID_TARGET);
  expect(height + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(ANDROID_TARGET);
}

// Drawn views (not the components around them) with the given role.
type Found = { type: unknown; props: { role?: string } };
const landmarks = (role: string) =>
  screen.root.findAll((node: Found) => typeof node.type === 'string' && node.props.role === role).length;

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderTopic() {
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  const Framed = () => (
    <ScreenFrame showBack showHome showSearch showSignin showFooter>
      <Text>body</Text>
    </ScreenFrame>
  );
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Topic"
            component={Framed}
            initialParams={{ selectedTopic: 'breach of contract' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('the screen frame for a screen reader', () => {
  it('marks header, body and footer as landmarks and gives the screen one heading naming it', () => {
    renderTopic();
    expect(landmarks('banner')).toBe(1);
    expect(landmarks('main')).toBe(1);
    expect(landmarks('contentinfo')).toBe(1);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: "Results for 'breach of contract'" })).toBeTruthy();
  });

  it('gives every header control a name and a touch area of 48 dp', () => {
    renderTopic();
    for (const name of ['Back', 'Home', 'Search', 'Login']) {
      expectTarget(screen.getByRole('button', { name }), scale(40), scale(40));
    }
  });
});

describe('kit controls', () => {
  it('a tappable glyph is a named button with a 48 dp touch area; a plain glyph is neither', () => {
    const { rerender } = render(
      <AppIcon name="times" size={14} onPress={() => {}} accessibilityLabel="Clear" />,
    );
    expectTarget(screen.getByRole('button', { name: 'Clear' }), scale(14), scale(14));
    rerender(<AppIcon name="times" size={14} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a button is named by its label and tall enough to touch', () => {
    render(<AppButton label="Login" onPress={() => {}} />);
    expectTarget(screen.getByRole('button', { name: 'Login' }), 300, scale(45));
  });
});
