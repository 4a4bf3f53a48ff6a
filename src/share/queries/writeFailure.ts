import { failureText, NO_NETWORK_MESSAGE, REQUEST_FAILED_MESSAGE } from '@/share/api/failurePresenter';
import { isRequestError } from '@/share/api/requestError';
import { MessageUtils } from '@/share/feedback/messageUtils';

/**
 * Tells the user that a write failed, once its outcome is settled: a refusal, or a write still unknown after
 * it was read back. The REST client leaves both to the write's caller.
 */
export function tellWriteFailure(error: unknown, { serviceWords = false } = {}): void {
  // A limit reached has been told by the REST client already, with the words to wait.
  if (isRequestError(error) && error.kind === 'limited') return;
  // The connection failed: the words of a failed connection, as the REST client says them.
  if (isRequestError(error) && error.kind === 'network')
    return MessageUtils.showErrorMessage(NO_NETWORK_MESSAGE);
  MessageUtils.showErrorMessage(
    isRequestError(error) ? failureText(error, { serviceWords }) : REQUEST_FAILED_MESSAGE,
  );
}
