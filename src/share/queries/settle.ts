import { isRequestError, outcomeUnknown } from '@/share/api/requestError';

/**
 * Whether a write that failed so may have been applied all the same: its answer was lost or unreadable, or
 * its connection failed, which can happen after the service got it. Such a write is read back.
 */
export const mayHaveLanded = (e: unknown): boolean =>
  outcomeUnknown(e) || (isRequestError(e) && e.kind === 'network');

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
