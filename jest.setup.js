jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app ships as a development build, never in Expo Go (jest-expo's stand-ins include Expo Go's module,
// which makes expo-notifications refuse push tokens).
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// The app's debug log (every request, answer and step) stays out of the test output, which is left for
// what went wrong; TEST_DEBUG_LOG=1 prints it. Tests that read it capture it with setLogSink.
if (!process.env.TEST_DEBUG_LOG) {
  jest.mock('./src/share/base/logConsole', () => ({ writeLogLine: () => undefined }));
}

// Node's own fetch for tests that talk to real HTTP servers (see jest.env.js).
for (const [name, value] of Object.entries(globalThis.__nodeHttp ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// As in the app: request failures reach the message bar through the one presenter.
require('./src/share/api/failurePresenter').installFailurePresenter();
// As start-up does: the REST client reads the session's token and tells it when the service ended it. The
// session is only loaded when it is needed, so a test's own module mocks still reach the REST client.
require('./src/share/api/sessionLink').linkSession({
  token: () => require('./src/share/session/sessionEnd').sessionToken(),
  ended: () => void require('./src/share/session/sessionEnd').sessionEnded(),
});

// As the stack's screen table does in the app: sheets opened on demand come from the chunk of screens outside the feed.
require('./src/navigation/screensOutsideFeedChunk').provideScreensOutsideFeed(() =>
  Promise.resolve().then(() => require('./src/navigation/screensOutsideFeed')),
);

// Android's notification channels and their groups are native modules that jest-expo has no stand-in for.
globalThis.expo.modules ??= {};
globalThis.expo.modules.ExpoNotificationChannelManager ??= {
  getNotificationChannelsAsync: jest.fn(async () => []),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async (id, channel) => ({ id, ...channel })),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
};
globalThis.expo.modules.ExpoNotificationChannelGroupManager ??= {
  getNotificationChannelGroupsAsync: jest.fn(async () => []),
  getNotificationChannelGroupAsync: jest.fn(async () => null),
  setNotificationChannelGroupAsync: jest.fn(async (id, group) => ({ id, ...group })),
  deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
};
