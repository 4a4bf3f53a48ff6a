/*
 * Checks that however the setting is written, with spaces or with "+84", it gives the same shown
 * and dialled forms, and that a number without a leading 0 passes through unchanged.
 */
import { internationalPhone, nationalPhone } from './phoneForms';

describe('support telephone forms', () => {
  it.each([
    ['0901234567', '0901234567', '+84901234567'],
    ['090 123 4567', '0901234567', '+84901234567'],
    ['+84901234567', '0901234567', '+84901234567'],
    ['19006868', '19006868', '19006868'],
  ])('%s is shown as %s and dialled as %s', (setting, shown, dialled) => {
    expect(nationalPhone(setting)).toBe(shown);
    expect(internationalPhone(setting)).toBe(dialled);
  });
});
