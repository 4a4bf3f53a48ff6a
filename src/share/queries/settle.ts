import { outcomeUnknown } from '../api/requestError';

/**
 * Sends a write that may be repeated safely (a PUT of the same values, a DELETE), once more when the first
 * answer was lost or unreadable: the second answer tells what the service holds. When that one is lost too,
 * the first failure stands.
 */
export async function sendSettled<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (e) {
    if (!outcomeUnknown(e)) throw e;
    return send().catch(() => {
      throw e;
    });
  }
}
