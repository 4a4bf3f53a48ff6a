/*
 * Checks what the contact page shows and which links it hands to the link opener, which is mocked
 * so that nothing leaves the test. Each case renders the page itself, presses a text and reads the
 * recorded calls or what is still on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { urlLauncher } from '@/share/platform/urlLauncher';
import { renderScreen } from '@/testing/renderScreen';

import { ContactPage } from './ContactPage';

jest.mock('@/share/platform/urlLauncher', () => ({
  urlLauncher: { open: jest.fn(async () => undefined), canOpen: jest.fn(async () => true) },
}));

beforeEach(() => jest.clearAllMocks());

describe('contact page', () => {
  it('shows the number in national form and dials it in the "+84" form; the address opens mail', async () => {
    renderScreen('Contact', ContactPage);
    expect(await screen.findByText('Thông tin liên lạc')).toBeTruthy();
    fireEvent.press(screen.getByText('0901234567'));
    expect(urlLauncher.open).toHaveBeenLastCalledWith('tel:+84901234567');
    fireEvent.press(screen.getByText('hotro@tovalune.vn'));
    expect(urlLauncher.open).toHaveBeenLastCalledWith('mailto:hotro@tovalune.vn');
  });

  it('the icons are no tap targets, and a device that cannot open a link leaves the page as it is', async () => {
    // clearAllMocks empties the recorded calls but keeps implementations, so this rejection would
    // also hold for a case added below.
    jest.mocked(urlLauncher.open).mockRejectedValue(new Error('no dialler'));
    renderScreen('Contact', ContactPage);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Gọi 0901234567',
      'Gửi thư tới hotro@tovalune.vn',
    ]);
    fireEvent.press(screen.getByText('0901234567'));
    expect(await screen.findByText('Liên lạc')).toBeTruthy();
  });
});
