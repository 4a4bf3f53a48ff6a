import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { NavigationService } from '@/share/navigation/navigationService';
import { queryClient } from '@/share/queries/queryClient';
import { LoadingOverlayHost } from '@/share/widgets/LoadingOverlayHost';
import { MessageHost } from '@/share/widgets/MessageHost';

import { serializableWarnings } from './navigationWarnings';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Extra = { name: RouteName; component: ComponentType<any> };

/**
 * Renders one screen as the app frame would: inside the navigation stack, with the message bar and the
 * loading overlay above it. Other screens it may push can be given as `extra` (each shows its route name
 * unless a component is given).
 */
export function renderScreen<K extends RouteName>(
  name: K,
  component: ComponentType<any>,
  params?: RootStackParamList[K],
  extra: (Extra | RouteName)[] = [],
) {
  const others = extra.map((e) => (typeof e === 'string' ? { name: e, component: routeMarker(e) } : e));
  return render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={NavigationService.navigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={name} component={component} initialParams={params as object} />
              {others.map((o) => (
                <Stack.Screen key={o.name} name={o.name} component={o.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LoadingOverlayHost />
          <MessageHost />
        </View>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

const markers = new Map<string, ComponentType>();
function routeMarker(name: string): ComponentType {
  let m = markers.get(name);
  if (!m) {
    // Named as a component: the navigator warns about a screen component whose name is not capitalised.
    m = function RouteMarker() {
      return <Text>{`screen:${name}`}</Text>;
    };
    markers.set(name, m);
  }
  return m;
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return NavigationService.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * The navigator states found holding route params that are not plain values, from now on. Every test fails
 * on one anyway (jest.afterEnv.js); this lets a test say at which step there must be none.
 */
export function watchSerializableWarnings(): () => string[] {
  const before = serializableWarnings().length;
  return () => serializableWarnings().slice(before);
}
