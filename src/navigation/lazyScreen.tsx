import { Component, ComponentType, lazy, ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';

/**
 * A screen outside the start path: its module is fetched the first time the screen is shown (Metro splits
 * `import()` into its own chunk on the web build; phones keep one bundle). `loadedNow` answers the
 * component when its module is already in by another way (the shared chunk fetched ahead, or for another of
 * its screens).
 *
 * A screen whose module is in is drawn directly: a lazy component suspends on its first render even when its
 * module has arrived, and React then holds the screen back for its placeholder's minimum time (300 ms).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadedNow: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> & { preload: () => Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let Lazy: ComponentType<P> | undefined;
  // A failed fetch is not kept: the next time the screen is shown (or fetched ahead) asks again.
  const fetchModule = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const fetching = () =>
    lazy(() =>
      fetchModule().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = undefined;
          throw error;
        },
      ),
    ) as unknown as ComponentType<P>;

  function LazyScreen(props: P) {
    // Chosen once for the screen's life: moving from the lazy element to the loaded one would draw it afresh.
    const [Direct] = useState<ComponentType<P> | undefined>(() => (loaded ??= loadedNow()));
    const [Pending] = useState<ComponentType<P> | undefined>(() =>
      Direct ? undefined : (Lazy ??= fetching()),
    );
    return (
      <ScreenFallback>
        {Direct ? (
          <Direct {...props} />
        ) : Pending ? (
          <Suspense fallback={<View style={styles.fill} />}>
            <Pending {...props} />
          </Suspense>
        ) : null}
      </ScreenFallback>
    );
  }
  /** Fetches the module without drawing anything, so the screen's first open draws at once. */
  const preload = () => fetchModule().then(() => undefined);
  return Object.assign(LazyScreen, { preload });
}

/**
 * A screen that cannot draw (in the browser: an address reloaded without the records the screen was given)
 * closes itself, leaving the screen below it, rather than blanking the app.
 */
class ScreenFallback extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`screen failed to draw: ${String(error)}`);
    NavigationService.pop();
  }

  render() {
    return this.state.failed ? <View style={styles.fill} testID="screen-failed" /> : this.props.children;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.black } });
