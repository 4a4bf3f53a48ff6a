import { isInputRefusal } from '@/common/inputRefusals';
import { MessageUtils } from '@/share/feedback/messageUtils';

import type { RequestError } from './requestError';
import { onRequestEvent } from './requestFailures';

export const NO_NETWORK_MESSAGE = 'Không có kết nối mạng hoặc kết nối mạng không ổn định';
export const REQUEST_FAILED_MESSAGE = 'Đã có lỗi xảy ra, vui lòng thử lại sau';
export const TOO_FAST_MESSAGE = 'Bạn thao tác quá nhanh, vui lòng chờ một lát rồi thử lại.';

/** The message bar text for a failure: a form may prefer the service's own words for a refusal. */
export function failureText(error: RequestError, { serviceWords = false } = {}): string {
  // A service that stops answering looks like an unstable connection to the user.
  if (error.kind === 'deadline') return NO_NETWORK_MESSAGE;
  if (error.kind === 'limited') return TOO_FAST_MESSAGE;
  if (error.kind === 'refused' && error.serviceMessage) {
    // A refusal that names what to change in the user's input is always shown as it stands.
    if (serviceWords || isInputRefusal(error.serviceMessage)) return error.serviceMessage;
  }
  return REQUEST_FAILED_MESSAGE;
}

let stop: (() => void) | undefined;

/**
 * The one place that turns request failures into the message bar. The loading overlay is not touched: it is
 * taken down by whoever showed it (`LoadingOverlay.during` ends with its work). Without network the
 * connectivity message has already been shown for the request, so its failure adds nothing.
 */
export function installFailurePresenter(): () => void {
  stop?.();
  const off = onRequestEvent((event) => {
    if (event.type === 'offline') MessageUtils.showErrorMessage(NO_NETWORK_MESSAGE);
    else if (event.online) MessageUtils.showErrorMessage(failureText(event.error));
  });
  stop = () => {
    off();
    stop = undefined;
  };
  return stop;
}
