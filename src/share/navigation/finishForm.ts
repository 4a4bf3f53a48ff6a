import { REQUEST_FAILED_MESSAGE } from '../api/restApiService';
import { MessageUtils } from '../feedback/messageUtils';

import { NavigationService } from './navigationService';

/**
 * How a form page ends once the service has answered its save: a refused save says so and keeps the form
 * and what was typed; an accepted one tells the opener and closes the page.
 */
export function finishForm(refused: boolean, onChanged?: () => void): void {
  if (refused) {
    MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
    return;
  }
  onChanged?.();
  NavigationService.pop();
}
