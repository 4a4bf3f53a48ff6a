import { debugLog } from '@/share/base/debugLog';
import { preferences } from '@/share/platform/preferences';
import { secureStore } from '@/share/platform/secureStore';

export const StorageKeys = {
  CHECK_AFTER_SPLASH: 'CHECK_AFTER_SPLASH',
  USER_TOKEN: 'USER_TOKEN',
  USER_ID: 'USER_ID',
  FIREBASE_TOKEN: 'FIREBASE_TOKEN',
} as const;

export const CHECK_AFTER_SPLASH_VALUE = { LOGIN: 'LOGIN', HOME: 'HOME', ONBOARDING: 'ONBOARDING' } as const;

const PREFERENCE_KEYS = [StorageKeys.CHECK_AFTER_SPLASH, StorageKeys.USER_ID, StorageKeys.FIREBASE_TOKEN];
const isSecure = (key: string) => key === StorageKeys.USER_TOKEN;

let memory = new Map<string, string>();
let loaded = false;
// Background writes run one after another so a later write of a key never lands before an earlier one.
let writes: Promise<void> = Promise.resolve();

function persist(key: string, value: string | undefined): void {
  writes = writes
    .then(() => {
      if (isSecure(key))
        return value === undefined ? secureStore.deleteItem(key) : secureStore.setItem(key, value);
      return value === undefined ? preferences.removeItem(key) : preferences.setItem(key, value);
    })
    .catch((e: unknown) => debugLog(`storage write failed for ${key}: ${String(e)}`));
}

/** The client's key-value store: answered from memory; writes reach storage in the background. */
export const LocalStorageService = {
  async init(): Promise<void> {
    const next = new Map<string, string>();
    try {
      const prefs = await preferences.getMany(PREFERENCE_KEYS);
      for (const [k, v] of Object.entries(prefs)) if (v !== null) next.set(k, v);
    } catch (e) {
      debugLog(`preferences could not be opened: ${String(e)}`);
    }
    try {
      const token = await secureStore.getItem(StorageKeys.USER_TOKEN);
      if (token !== null) next.set(StorageKeys.USER_TOKEN, token);
    } catch (e) {
      debugLog(`secure store could not be opened: ${String(e)}`);
    }
    // Even when storage failed the session can live in memory for this run.
    memory = next;
    loaded = true;
  },

  getStringValue(key: string): string | undefined {
    return loaded ? memory.get(key) : undefined;
  },

  setStringValue(key: string, value: string): void {
    if (!loaded) return;
    memory.set(key, value);
    persist(key, value);
  },

  removeValue(key: string): void {
    if (!loaded) return;
    memory.delete(key);
    persist(key, undefined);
  },

  getIntValue(key: string): number | undefined {
    const v = LocalStorageService.getStringValue(key);
    if (v === undefined || !/^-?\d+$/.test(v)) return undefined;
    return Number(v);
  },

  setIntValue(key: string, value: number): void {
    LocalStorageService.setStringValue(key, String(Math.trunc(value)));
  },

  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void> {
    return writes;
  },

  /** Forgets the in-memory state (tests). */
  unload(): void {
    memory = new Map();
    loaded = false;
  },
};
