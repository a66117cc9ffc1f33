import { reloadAppAsync } from 'expo';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from './components/colors';

type Props = {
  children: ReactNode;
  // Starts the app afresh: the same bundle again on Android, the page again on the web.
  reload?: () => Promise<void>;
};

type State = { failed: boolean };

// A screen that throws while drawing would otherwise unmount the whole tree and leave a blank window.
// The screen shown instead leans on nothing that may have failed: no store, navigator, fonts or kit.
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The error's name only: a message can quote the data it failed on.
    const name = error instanceof Error ? error.name : typeof error;
    console.error(`[app] a screen failed to draw (${name}); showing "Reload"`);
  }

  private onReload = () => {
    const reload = this.props.reload ?? (() => reloadAppAsync('Reload after a render error'));
    // Where the platform cannot reload, drawing the app again is the next best thing.
    reload().catch(() => this.setState({ failed: false }));
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} role="alert">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Pressable
          style={styles.button}
          onPress={this.onReload}
          accessibilityRole="button"
          accessibilityLabel="Reload"
        >
          <Text style={styles.buttonText}>Reload</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appColors.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: appColors.black, marginBottom: 24, textAlign: 'center' },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: appColors.secondary,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: appColors.white },
});
