import { Platform } from 'react-native';

import developmentDefaults from './developmentDefaults.json';

/**
 * Build settings. EXPO_PUBLIC_* values are inlined by the bundler at build time, so each one must be read
 * with its full literal name (no dynamic lookup).
 */
export type Settings = {
  apiBaseUrl: string;
  uploadUrl: string;
  shareBaseUrl: string;
  signInAccount: string;
  adZoneId: string;
  adAppId: string;
  adToken: string;
  supportPhone: string;
  supportEmail: string;
  networkCheckHost: string;
  pushChannelUrl: string;
  adChannelUrl: string;
  debugLog: boolean;
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type RawSettings = Record<string, string | undefined>;

function readRaw(): RawSettings {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_UPLOAD_URL: process.env.EXPO_PUBLIC_UPLOAD_URL,
    EXPO_PUBLIC_SHARE_BASE_URL: process.env.EXPO_PUBLIC_SHARE_BASE_URL,
    EXPO_PUBLIC_SIGN_IN_ACCOUNT: process.env.EXPO_PUBLIC_SIGN_IN_ACCOUNT,
    EXPO_PUBLIC_AD_ZONE_ID: process.env.EXPO_PUBLIC_AD_ZONE_ID,
    EXPO_PUBLIC_AD_APP_ID: process.env.EXPO_PUBLIC_AD_APP_ID,
    EXPO_PUBLIC_AD_TOKEN: process.env.EXPO_PUBLIC_AD_TOKEN,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_NETWORK_CHECK_HOST: process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST,
    EXPO_PUBLIC_PUSH_CHANNEL_URL: process.env.EXPO_PUBLIC_PUSH_CHANNEL_URL,
    EXPO_PUBLIC_AD_CHANNEL_URL: process.env.EXPO_PUBLIC_AD_CHANNEL_URL,
    EXPO_PUBLIC_DEBUG_LOG: process.env.EXPO_PUBLIC_DEBUG_LOG,
  };
}

/**
 * Where the development service is when no address was given at build time. A web build is served by the
 * development service itself, so it talks to the origin it was loaded from; phones default to localhost:8080.
 */
function developmentOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const PRIVATE_HOST = [
  /^localhost$/i,
  /^127(\.\d{1,3}){3}$/,
  /^\[::1\]$/,
  /^10(\.\d{1,3}){3}$/,
  /^192\.168(\.\d{1,3}){2}$/,
  /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
  /^[a-z0-9-]+\.local$/i,
];

/** A base URL must be https, except for loopback and private-range development hosts. */
export function checkServiceUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a valid URL: ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && PRIVATE_HOST.some((re) => re.test(url.hostname))) return value;
  throw new SettingsError(
    `${name} must use https (plain http is allowed only for loopback or private development hosts): ${value}`,
  );
}

/**
 * A second browser session may act as another seeded user of the development service: the page's query
 * `signInAccount` (an identifier the service's admin surface issued) replaces the configured one, but only
 * in the browser and only against a plain-http (development) service.
 */
function pageSignInAccount(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.search) return undefined;
  return new URLSearchParams(window.location.search).get('signInAccount') ?? undefined;
}

export function buildSettings(raw: RawSettings, origin: string, pageAccount?: string): Settings {
  const pick = (key: string, fallback: string) => {
    const v = raw[key];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const apiBaseUrl = checkServiceUrl(
    'EXPO_PUBLIC_API_BASE_URL',
    pick('EXPO_PUBLIC_API_BASE_URL', `${origin}/api/`),
  );
  if (!apiBaseUrl.endsWith('/api/')) {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must end in /api/: ${apiBaseUrl}`);
  }
  const uploadUrl = checkServiceUrl(
    'EXPO_PUBLIC_UPLOAD_URL',
    pick('EXPO_PUBLIC_UPLOAD_URL', `${origin}/upload/stream`),
  );
  const shareBaseUrl = checkServiceUrl(
    'EXPO_PUBLIC_SHARE_BASE_URL',
    pick('EXPO_PUBLIC_SHARE_BASE_URL', origin),
  );
  const pushChannelUrl = checkServiceUrl(
    'EXPO_PUBLIC_PUSH_CHANNEL_URL',
    pick('EXPO_PUBLIC_PUSH_CHANNEL_URL', `${origin}/push/events`),
  );
  const adChannelUrl = checkServiceUrl(
    'EXPO_PUBLIC_AD_CHANNEL_URL',
    pick('EXPO_PUBLIC_AD_CHANNEL_URL', `${origin}/ads/interstitial`),
  );
  const configuredAccount = pick('EXPO_PUBLIC_SIGN_IN_ACCOUNT', developmentDefaults.signInAccount);
  if (!/^\d{21}$/.test(configuredAccount)) {
    throw new SettingsError('EXPO_PUBLIC_SIGN_IN_ACCOUNT must be 21 decimal digits');
  }
  const development = new URL(apiBaseUrl).protocol === 'http:';
  const signInAccount =
    development && pageAccount !== undefined && /^\d{21}$/.test(pageAccount)
      ? pageAccount
      : configuredAccount;
  return {
    apiBaseUrl,
    uploadUrl,
    shareBaseUrl: shareBaseUrl.replace(/\/+$/, ''),
    signInAccount,
    adZoneId: pick('EXPO_PUBLIC_AD_ZONE_ID', '5204817'),
    adAppId: pick('EXPO_PUBLIC_AD_APP_ID', 'p3104522'),
    adToken: pick('EXPO_PUBLIC_AD_TOKEN', '9f2c4e1a7b3d5f60a1c2e3d4b5a69788'),
    supportPhone: pick('EXPO_PUBLIC_SUPPORT_PHONE', '0901234567'),
    supportEmail: pick('EXPO_PUBLIC_SUPPORT_EMAIL', 'hotro@tovalune.vn'),
    networkCheckHost: pick('EXPO_PUBLIC_NETWORK_CHECK_HOST', new URL(apiBaseUrl).host),
    pushChannelUrl,
    adChannelUrl,
    debugLog: raw.EXPO_PUBLIC_DEBUG_LOG !== '0',
  };
}

let current: Settings | undefined;

/** Read once; throws a SettingsError naming the wrong setting. */
export function settings(): Settings {
  if (!current) current = buildSettings(readRaw(), developmentOrigin(), pageSignInAccount());
  return current;
}

/** Forgets the settings read so far, so the next read sees a changed environment (tests). */
export function resetSettings(): void {
  current = undefined;
}
