import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's stack: the native stack's router and options, drawn as the native stack's browser view
 * draws them with no header (every screen of this app draws its own): each screen of the stack stays
 * mounted, the top one (and the ones under a see-through top) shown, the others hidden. It leaves out
 * that view's header, whose code (animated values, the search bar's text input) would ship at start for
 * nothing.
 */
function StackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: {
  id?: string;
  initialRouteName?: string;
  children: ReactNode;
  layout?: Parameters<typeof useNavigationBuilder>[1]['layout'];
  screenListeners?: Parameters<typeof useNavigationBuilder>[1]['screenListeners'];
  screenOptions?: Parameters<typeof useNavigationBuilder>[1]['screenOptions'];
  screenLayout?: Parameters<typeof useNavigationBuilder>[1]['screenLayout'];
}) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const preloaded = Object.fromEntries(state.preloadedRoutes.map((r) => [r.key, describe(r, true)]));
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex(
    (r) => !SEE_THROUGH.includes(descriptors[r.key]?.options.presentation as string),
  );
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.concat(state.preloadedRoutes).map((route, i) => {
          const descriptor = descriptors[route.key] ?? preloaded[route.key];
          const isPreloaded = descriptors[route.key] === undefined;
          return (
            <Scene
              key={route.key}
              focused={state.index === i}
              visible={i >= lastOpaque && i <= state.index && !isPreloaded}
              seeThrough={SEE_THROUGH.includes(descriptor.options.presentation as string)}
              contentStyle={descriptor.options.contentStyle}
              render={descriptor.render}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

const SEE_THROUGH = ['transparentModal', 'containedTransparentModal'];

const Scene = memo(function Scene({
  focused,
  visible,
  seeThrough,
  contentStyle,
  render,
}: {
  focused: boolean;
  visible: boolean;
  seeThrough: boolean;
  contentStyle: NativeStackNavigationOptions['contentStyle'];
  render: () => ReactNode;
}) {
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        seeThrough ? styles.seeThrough : null,
      ]}
    >
      <View style={[styles.fill, contentStyle]}>{render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  seeThrough: { backgroundColor: 'transparent' },
});

export const createStackNavigator = createNavigatorFactory(
  StackNavigator,
) as unknown as typeof createNativeStackNavigator;
