/*
 * Reads and writes string preferences by key through AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain key-value preferences (AsyncStorage; localStorage on the web). */
export const preferences = {
  getMany: async (keys: string[]): Promise<Record<string, string | null>> => {
    const pairs = await AsyncStorage.multiGet(keys);
    // Turns the [key, value] pairs into one object, with null for a key that has nothing stored.
    return Object.fromEntries(pairs);
  },
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
