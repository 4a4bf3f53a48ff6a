import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
// The start-up failure is drawn before any of the look's fonts are loaded: in the system font.
// eslint-disable-next-line no-restricted-imports
import { Keyboard, Platform, StyleSheet, Text as SystemText, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashBackdrop } from './modules/splash/SplashBackdrop';
import { splashDecision } from './modules/splash/SplashPage';
import { buildLinking } from './navigation/linking';
import type { RootStackParamList } from './navigation/routes';
import { screens } from './navigation/screens';
import { createStackNavigator } from './navigation/stackNavigator';
import { Colors } from './share/constants/colors';
import { TypeSizes } from './share/constants/typeSizes';
import { NavigationService } from './share/navigation/navigationService';
import { queryClient } from './share/queries/queryClient';
import { LocalStorageService, StorageKeys } from './share/storage/localStorageService';
import { AdvertisingHost } from './share/widgets/AdvertisingHost';
import { LoadingOverlayHost } from './share/widgets/LoadingOverlayHost';
import { MessageHost } from './share/widgets/MessageHost';
import { PushHost } from './share/widgets/PushHost';
import { startupState } from './startupState';

const Stack = createStackNavigator<RootStackParamList>();

// Only the browser has addresses and a history to keep in step with the stack.
const linking =
  Platform.OS === 'web'
    ? buildLinking(
        screens.map((s) => s.name),
        () => splashDecision(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)) === 'home',
      )
    : undefined;
const documentTitle = { formatter: () => 'Tovalune' };

/** The application frame: one navigation stack, with the loading overlay and messages above every screen. */
export function TovaluneApp() {
  const startup = startupState.use();
  if (startup.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <SystemText style={styles.failedText}>{startup.message}</SystemText>
      </View>
    );
  }
  // The splash screen has no text: it does not wait for the fonts (it waits for them before it leaves).
  if (startup.phase !== 'ready') return <SplashBackdrop />;
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <View
          style={styles.black}
          onStartShouldSetResponder={() => Keyboard.isVisible()}
          onResponderRelease={() => Keyboard.dismiss()}
        >
          {/* The container only stores the ref; it is not read during render. */}
          <NavigationContainer
            // eslint-disable-next-line react-hooks/refs
            ref={NavigationService.navigatorKey}
            theme={DefaultTheme}
            linking={linking}
            documentTitle={documentTitle}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.black } }}
            >
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LoadingOverlayHost />
          <AdvertisingHost />
          <PushHost />
          <MessageHost />
        </View>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: Colors.black },
  failed: { flex: 1, backgroundColor: Colors.white, justifyContent: 'center', padding: 24 },
  failedText: { color: Colors.startupFailedText, fontSize: TypeSizes.base },
});
