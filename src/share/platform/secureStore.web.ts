/**
 * Browsers have no protected credential store. The token is kept in localStorage, the same scope as the
 * preferences that hold the start-up state, so the session and its start-up state live and die together:
 * every tab and every restart of the browser finds both. It is NOT encrypted at rest; web builds are for
 * development and tests.
 */
function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage()?.getItem(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => storage()?.setItem(key, value),
  deleteItem: async (key: string): Promise<void> => storage()?.removeItem(key),
};
