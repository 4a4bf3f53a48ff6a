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
}

module.exports = AppTestEnvironment;
