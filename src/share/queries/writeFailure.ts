import { failureText, REQUEST_FAILED_MESSAGE } from '../api/failurePresenter';
import { isRequestError } from '../api/requestError';
import { MessageUtils } from '../feedback/messageUtils';

/**
 * Tells the user that a write failed, once its outcome is settled. A request that got no answer at all has
 * been told by the REST client already; a refusal, or a write still unknown after its read, is told here.
 */
export function tellWriteFailure(error: unknown, { serviceWords = false } = {}): void {
  if (isRequestError(error) && error.kind === 'network') return;
  MessageUtils.showErrorMessage(
    isRequestError(error) ? failureText(error, { serviceWords }) : REQUEST_FAILED_MESSAGE,
  );
}
