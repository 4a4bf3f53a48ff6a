import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

/** Storage of the answers kept for reading without network (AsyncStorage on phones). */
export const keptStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeMany: async (keys: string[]): Promise<void> => {
    if (keys.length) await AsyncStorage.multiRemove(keys);
  },
  keysStartingWith: async (prefix: string): Promise<string[]> =>
    (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix)),
  /** Calls `save` when the app leaves the front, where the system may end it; gives the unsubscriber. */
  onLeave: (save: () => void): (() => void) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') save();
    });
    return () => sub.remove();
  },
};
