import AsyncStorage from '@react-native-async-storage/async-storage';

/** Storage of the answers kept for reading without network (AsyncStorage on phones). */
export const keptStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeMany: async (keys: string[]): Promise<void> => {
    if (keys.length) await AsyncStorage.multiRemove(keys);
  },
  keysStartingWith: async (prefix: string): Promise<string[]> =>
    (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix)),
};
