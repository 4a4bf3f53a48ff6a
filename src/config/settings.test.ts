/*
 * Checks how build settings are worked out from raw values, an origin and an optional account from
 * the page. `buildSettings` takes all three as arguments, so no test touches the environment, the
 * browser or the cached settings.
 */
import { buildSettings, SettingsError } from './settings';

const origin = 'http://localhost:8080';

describe('build settings', () => {
  it('defaults point at the development service', () => {
    const s = buildSettings({}, origin);
    expect(s).toMatchObject({
      apiBaseUrl: 'http://localhost:8080/api/',
      uploadUrl: 'http://localhost:8080/upload/stream',
      shareBaseUrl: 'http://localhost:8080',
      debugLog: true,
    });
    // Checks the shape only, so the default account can change without breaking this test.
    expect(s.signInAccount).toMatch(/^\d{21}$/);
  });

  it('takes the values given at build time', () => {
    const s = buildSettings(
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.vn/api/',
        EXPO_PUBLIC_SHARE_BASE_URL: 'https://tovalune.example.vn/',
        EXPO_PUBLIC_DEBUG_LOG: '0',
      },
      origin,
    );
    expect(s.apiBaseUrl).toBe('https://api.example.vn/api/');
    // The share address loses its trailing slash, while the API address above must keep its own.
    expect(s.shareBaseUrl).toBe('https://tovalune.example.vn');
    expect(s.debugLog).toBe(false);
  });

  it.each([
    ['http://192.168.1.20:8080/api/', true],
    ['http://10.0.0.5/api/', true],
    ['http://172.20.1.1/api/', true],
    ['http://127.0.0.1:9000/api/', true],
    ['http://api.example.vn/api/', false],
    ['http://172.32.0.1/api/', false],
    ['ftp://localhost/api/', false],
  ])('base %s allowed: %s', (url, ok) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const build = () => buildSettings({ EXPO_PUBLIC_API_BASE_URL: url }, origin);
    if (ok) expect(build).not.toThrow();
    else expect(build).toThrow(/EXPO_PUBLIC_API_BASE_URL must use https/);
  });

  it.each([
    [
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.vn/v1/' },
      /EXPO_PUBLIC_API_BASE_URL must end in \/api\//,
    ],
    [{ EXPO_PUBLIC_UPLOAD_URL: 'http://uploads.example.vn/upload/stream' }, /EXPO_PUBLIC_UPLOAD_URL/],
    [{ EXPO_PUBLIC_SIGN_IN_ACCOUNT: '12345' }, /EXPO_PUBLIC_SIGN_IN_ACCOUNT/],
  ])('names the wrong setting', (raw, message) => {
    expect(() => buildSettings(raw, origin)).toThrow(SettingsError);
    expect(() => buildSettings(raw, origin)).toThrow(message);
  });
});

describe('a second browser session as another seeded user', () => {
  const account = '415796257266953084392';
  it.each([
    ['a development service', 'http://127.0.0.1:8080', account, account],
    ['a production service', 'https://api.tovalune.vn', account, '118209374651029384756'],
    ['an identifier of the wrong shape', 'http://127.0.0.1:8080', '4157962572', '118209374651029384756'],
  ])('against %s', (_name, origin, pageAccount, expected) => {
    // The page's account wins only over plain http and with 21 digits. The https row and the
    // ten-digit row both fall back to the configured default.
    expect(buildSettings({}, origin, pageAccount).signInAccount).toBe(expected);
  });
});
