import { mayHaveLanded } from '@/share/api/requestError';

export { mayHaveLanded };

/**
 * Sends a write that may be repeated safely (a PUT of the same values, a DELETE), once more when the first
 * answer was lost or unreadable or its connection failed: the second answer tells what the service holds. When that one is lost too,
 * the first failure stands.
 */
export async function sendSettled<T>(send: () => Promise<T>, cancel?: AbortSignal): Promise<T> {
  try {
    return await send();
  } catch (e) {
    // A wait the user called off is not sent again.
    if (!mayHaveLanded(e) || cancel?.aborted) throw e;
    return send().catch(() => {
      throw e;
    });
  }
}
