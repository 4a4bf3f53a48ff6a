/*
 * Renders a stack holding two routes and drives push through it, first with a name the stack has,
 * then with one it lacks. The miss has to show in the debug log and on the console while the stack
 * stays as it was. The table at the end takes no part at run time.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenTable } from '@/navigation/screens';
import { setLogSink } from '@/share/base/debugLog';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { NavigationService } from './navigationService';

const Home = () => <Text>home</Text>;

describe('NavigationService.push', () => {
  it('pushes a route the stack has and tells about one it has not, leaving the stack as it was', async () => {
    const lines: string[] = [];
    const sink = setLogSink((line) => lines.push(line));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderScreen('Contact', Home, undefined, ['Notification']);
      await act(async () => NavigationService.push('Notification'));
      expect(await screen.findByText('screen:Notification')).toBeOnTheScreen();

      // The cast gets the name past the compiler. push misses it in routeNames and returns before
      // dispatching, so both routes stay.
      await act(async () => NavigationService.push('NoSuchScreen' as 'Contact'));
      expect(stackRoutes()).toEqual(['Contact', 'Notification']);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('"NoSuchScreen"'));
      expect(lines.some((l) => l.includes('NoSuchScreen'))).toBe(true);
    } finally {
      error.mockRestore();
      setLogSink(sink);
    }
  });
});

// Checked by the type check: the screen table needs an entry for every route and takes no other.
// @ts-expect-error every route but the splash lacks its screen
export const missingRoute: ScreenTable = {
  Splash: { component: Home },
};
