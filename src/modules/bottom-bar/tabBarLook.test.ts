/*
 * Checks the bar, home and profile colours for both tabs against literal values, so a changed
 * colour constant fails here too.
 */
import { tabBarLook } from './BottomTabbarPage';

describe('tab bar colours', () => {
  it.each([
    [0, 'transparent', 'rgba(255, 255, 255, 1)', 'rgba(249, 249, 249, 1)'],
    [1, 'rgba(255, 255, 255, 1)', 'rgba(170, 170, 170, 1)', 'rgba(245, 80, 80, 1)'],
  ] as const)('tab %s: bar %s, home %s, profile %s', (tab, background, homeTint, profileTint) => {
    expect(tabBarLook(tab)).toMatchObject({ background, homeTint, profileTint });
  });
});
