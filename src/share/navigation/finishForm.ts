import { isInputRefusal } from '../../common/inputRefusals';
import { REQUEST_FAILED_MESSAGE } from '../api/restApiService';
import { MessageUtils } from '../feedback/messageUtils';

import { NavigationService } from './navigationService';

/**
 * How a form page ends once the service has answered its save: a refused save says so and keeps the form
 * and what was typed (with the service's reason when it names what to change); an accepted one tells the
 * opener and closes the page.
 */
export function finishForm(refused: boolean, onChanged?: () => void, serviceMessage?: string): void {
  if (refused) {
    MessageUtils.showErrorMessage(isInputRefusal(serviceMessage) ? serviceMessage! : REQUEST_FAILED_MESSAGE);
    return;
  }
  onChanged?.();
  NavigationService.pop();
}
