import { Component, ComponentType, lazy, ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../share/base/debugLog';
import { Colors } from '../share/constants/colors';
import { NavigationService } from '../share/navigation/navigationService';

/**
 * A screen outside the start path: its module is fetched the first time the screen is shown (Metro splits
 * `import()` into its own chunk on the web build; phones keep one bundle).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <ScreenFallback>
        <Suspense fallback={<View style={styles.fill} />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenFallback>
    );
  }
  return LazyScreen;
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
    return this.state.failed ? <View style={styles.fill} /> : this.props.children;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.black } });
