const { configure } = require('@testing-library/react-native');

// A route given a record or a callback fails the test that navigated with it. Loaded once the test file's
// own module mocks are in place.
let stopWatchingNavigator = () => undefined;
beforeEach(() => {
  stopWatchingNavigator = require('./src/testing/navigationWarnings').watchNavigatorStates();
});
afterEach(() => {
  stopWatchingNavigator();
  const warned = require('./src/testing/navigationWarnings').serializableWarnings();
  if (warned.length) throw new Error(`route params must be ids and plain values:\n${warned.join('\n')}`);
});

// A screen redraws from the cache within the act() that changed it, as it does from its own state.
require('@tanstack/query-core').notifyManager.setScheduler((callback) => queueMicrotask(callback));

// Every test starts with an empty cache of server records.
afterEach(() => require('./src/share/queries/queryClient').queryClient.clear());

// A record's cache timer never keeps the test worker alive after its last test (a fetch that ends after its
// record was cleared sets a new one, for minutes).
require('@tanstack/query-core').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    timer?.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, ms) => {
    const timer = setInterval(callback, ms);
    timer?.unref?.();
    return timer;
  },
  clearInterval: (timer) => clearInterval(timer),
});

// Screens here read real HTTP servers on 127.0.0.1; beside other test runs the first answer and its render
// can take more than the library's 1 s. A wait is a ceiling, not a check of speed: it ends as soon as the
// element is there.
configure({ asyncUtilTimeout: 5000 });

// An unexpected console.warn or console.error fails the test that printed it; a test that provokes one says
// so with expectConsole (src/testing/consoleGuard.ts). Registered last, so its check sees what the cleanups
// above print (an unmount, a cleared cache).
const consoleGuard = require('./src/testing/consoleGuard');
// Called by jest.env.js the moment a test's body has ended.
globalThis.__unmountTestScreens = () => require('@testing-library/react-native').cleanupAsync();
consoleGuard.installConsoleGuard();
beforeEach(() => consoleGuard.testStarted());
afterEach(() => consoleGuard.testEnded());
afterAll(() => {
  const late = consoleGuard.leftOver();
  if (late.length) throw new Error(`console output after the last test:\n${late.join('\n')}`);
});
