import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Keyboard, LogBox, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashBackdrop } from './modules/splash/SplashBackdrop';
import { screens } from './navigation/screens';
import type { RootStackParamList } from './navigation/routes';
import { AdvertisingHost } from './share/widgets/AdvertisingHost';
import { NavigationService } from './share/utils/navigationService';
import { LoadingOverlayHost } from './share/widgets/LoadingOverlayHost';
import { MessageHost } from './share/widgets/MessageHost';
import { startupState } from './startupState';

// Pages are handed change callbacks as parameters; the state is never persisted, so this is safe.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application frame: one navigation stack, with the loading overlay and messages above every screen. */
export function TovaluneApp() {
  const startup = startupState.use();
  if (startup.phase === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{startup.message}</Text>
      </View>
    );
  }
  // The splash screen has no text: it does not wait for the fonts (it waits for them before it leaves).
  if (startup.phase !== 'ready') return <SplashBackdrop />;
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <View
        style={styles.black}
        onStartShouldSetResponder={() => Keyboard.isVisible()}
        onResponderRelease={() => Keyboard.dismiss()}
      >
        {/* The container only stores the ref; it is not read during render. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        <NavigationContainer ref={NavigationService.navigatorKey} theme={DefaultTheme}>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000' } }}
          >
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingOverlayHost />
        <AdvertisingHost />
        <MessageHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000' },
  failed: { flex: 1, backgroundColor: '#fff', justifyContent: 'center', padding: 24 },
  failedText: { color: '#B00020', fontSize: 16 },
});
