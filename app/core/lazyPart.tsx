import { NavigationContext } from '@react-navigation/native';
import {
  Component,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { scale } from './components/sizeScale';

import { AppButton } from './components/AppButton';
import { appColors } from './components/colors';
import { Label } from './components/Label';
import { arrivalTakesFocus, MissedArrival } from './components/ScreenHeading';

export type LazyPart<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

type Loaded<P> = { default: ComponentType<P> };

// Marks a failed fetch of a part's code, so that the boundary below catches nothing else.
class PartLoadError extends Error {
  constructor(cause: unknown) {
    super(`could not load (${cause instanceof Error ? cause.name : typeof cause})`);
    this.name = 'PartLoadError';
  }
}

// A screen or sheet whose code is a chunk of its own on the web (Metro splits at each `import()`):
// fetched when it is first drawn (a deep link, a reload) or before, by `preload`, which the app calls
// once its first screen is idle. On Android the chunk is part of the one bundle and only its modules'
// start waits. A fetch that fails (offline, a build replaced under an open tab) says so with a way to
// try again, and is not kept: the next attempt fetches again.
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <PartLoading />,
  screen = false,
): LazyPart<P> {
  let loading: Promise<Loaded<P>> | null = null;
  // Once here, the part is drawn at once, without a turn of the fallback (a prefetched screen opens
  // as if it had been in the first bundle).
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load()
      .then((component) => {
        loaded = component;
        return { default: component };
      })
      .catch((err: unknown) => {
        loading = null;
        throw new PartLoadError(err);
      });
    return loading;
  };
  // React keeps a lazy component's failure for good, so a retry needs a new one.
  let Inner = lazy(preload);
  const retry = () => {
    Inner = lazy(preload);
  };
  function Part(props: P) {
    // Chosen once for each drawing of the part, so that its state is never lost to a change of type.
    const [Body, setBody] = useState<ComponentType<P>>(() => loaded ?? Inner);
    const navigation = useContext(NavigationContext);
    const drawnRef = useRef(false);
    const missedRef = useRef(false);
    // A screen navigated to before its code is here: the arrival is kept for its heading.
    useEffect(() => {
      if (!screen || !navigation) return;
      return navigation.addListener('focus', () => {
        if (!drawnRef.current) missedRef.current = arrivalTakesFocus();
      });
    }, [navigation]);
    // Drawn by the boundary, so that a retry draws the new lazy component.
    const draw = () => (
      <Suspense fallback={fallback}>
        <MissedArrival.Provider value={screen ? missedRef : null}>
          <Body {...props} />
        </MissedArrival.Provider>
        <MarkDrawn flagRef={drawnRef} />
      </Suspense>
    );
    const onRetry = () => {
      retry();
      setBody(() => Inner);
    };
    return <LoadBoundary onRetry={onRetry} draw={draw} />;
  }
  return Object.assign(Part, { preload });
}

type BoundaryProps = { onRetry: () => void; draw: () => ReactNode };

// Only a failed load is caught here (`lazy` rethrows it on every draw until retried); any other
// error goes on to the boundaries above.
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PartLoadError) console.debug(`[app] a part of the app ${error.message}`);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.draw();
    if (!(error instanceof PartLoadError)) throw error;
    return (
      <View style={styles.fill} accessibilityLiveRegion="polite">
        <Label text="This screen could not be loaded." color={appColors.tabLabelText} />
        <AppButton
          label="Try again"
          buttonStyle={styles.button}
          onPress={() => {
            this.props.onRetry();
            this.setState({ error: null });
          }}
        />
      </View>
    );
  }
}

// Runs its effect after the part's own: from then on the part's heading hears arrivals itself.
function MarkDrawn({ flagRef }: { flagRef: MutableRefObject<boolean> }) {
  useEffect(() => {
    flagRef.current = true;
  }, [flagRef]);
  return null;
}

function PartLoading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={appColors.blue} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appColors.white },
  button: { marginTop: scale(12), paddingHorizontal: scale(24) },
});
