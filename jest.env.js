// The Expo runtime replaces fetch with its native module, which has no implementation under Jest. The app's
// HTTP code is tested against real servers, so the tests get Node's own fetch and its companions back.
const Base = require(require('@react-native/jest-preset/jest-preset').testEnvironment);
const BaseEnv = Base.default ?? Base;

class AppTestEnvironment extends BaseEnv {
  constructor(...args) {
    super(...args);
    this.global.__nodeHttp = {
      fetch,
      FormData,
      Blob,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
    };
  }

  /**
   * A test's screens are unmounted as soon as its body ends, before any hook runs: a timer of theirs (a
   * list's layout batch, 50 ms after its rows came) cannot draw outside act while the hooks run.
   */
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.__unmountTestScreens?.();
    }
  }
}

module.exports = AppTestEnvironment;
