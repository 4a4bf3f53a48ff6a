/*
 * Renders the profile page and checks what its menu shows, in reading order, and which screen
 * opens for the three options. Options are looked up by role and accessibility label, as a screen
 * reader meets them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { ProfilePage } from './ProfilePage';

describe('profile tab menu', () => {
  it('shows three headers and three options in order', async () => {
    renderScreen('MyInfo', ProfilePage);
    expect(await screen.findByText('Trang Cá Nhân')).toBeTruthy();
    // The page title also has the header role, so four entries come back for three menu headings.
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['Trang Cá Nhân', 'Tài khoản', 'Tìm thú cưng', 'Hỗ Trợ']);
    const options = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(options).toEqual(['Thông tin cá nhân', 'Thông báo mất thú cưng', 'Liên lạc & Hỗ Trợ']);
  });

  it.each([
    ['Liên lạc & Hỗ Trợ', 'Contact'],
    ['Thông báo mất thú cưng', 'PetManager'],
    ['Thông tin cá nhân', 'MyInfo'],
  ] as const)('"%s" opens %s', async (label, route) => {
    renderScreen('BottomTabbar', ProfilePage, { animated: false }, ['Contact', 'PetManager', 'MyInfo']);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
    // Comparing the whole stack also catches a second push or a replaced tab screen.
    expect(stackRoutes()).toEqual(['BottomTabbar', route]);
  });
});
