/*
 * Renders the browser stack in a navigation container and drives it through the container's ref.
 * Three probes tell apart states that look alike: a screen offered to readers, a screen merely
 * mounted, and a screen laid out on the page. A screen under a see-through one is laid out but
 * hidden from readers, so no single probe would do.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

type Params = { Feed: undefined; Page: { n: number }; Sheet: undefined };
const Stack = createStackNavigator<Params>();

const Feed = () => <Text>the feed</Text>;
const Page = ({ route }: { route: { params: { n: number } } }) => <Text>page {route.params.n}</Text>;
const Sheet = () => <Text>the sheet</Text>;

function app() {
  const nav = createRef<NavigationContainerRef<Params>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Feed" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Feed" component={Feed} />
        <Stack.Screen name="Page" component={Page} />
        <Stack.Screen name="Sheet" component={Sheet} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

// Hidden screens (out of the display or hidden from readers) are left out of these queries.
const shown = (text: string) => screen.queryByText(text) !== null;
const mounted = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
/** Laid out on the page: no element around the text is out of the display. */
function displayed(text: string): boolean {
  // Climbs from the text to the root, since the stack hides a screen on an outer view; getByText
  // throws if the text is not mounted at all.
  for (let el = screen.getByText(text, { includeHiddenElements: true }).parent; el; el = el.parent) {
    // Styles may be nested arrays with null entries, so they are flattened and merged with later
    // ones winning, as when drawn.
    const style = [el.props.style].flat(Infinity).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {});
    if (style.display === 'none') return false;
  }
  return true;
}

describe('the browser stack', () => {
  it('shows the top screen only, keeps the ones under it, and drops a screen that is left', async () => {
    const nav = app();
    expect(shown('the feed')).toBe(true);
    await act(async () => nav.current!.navigate('Page', { n: 1 }));
    // Navigating to Page again would give the top Page new parameters; PUSH adds a second one,
    // making the stack Feed, page 1, page 2.
    await act(async () =>
      nav.current!.dispatch({ type: 'PUSH', payload: { name: 'Page', params: { n: 2 } } }),
    );
    expect([shown('the feed'), shown('page 1'), shown('page 2')]).toEqual([false, false, true]);
    // Kept as they were under the top screen, not drawn afresh on the way back, but out of the display.
    expect([mounted('the feed'), mounted('page 1')]).toEqual([true, true]);
    expect([displayed('the feed'), displayed('page 1'), displayed('page 2')]).toEqual([false, false, true]);
    await act(async () => nav.current!.goBack());
    // Going back removes page 2's route from the state, so it unmounts, while page 1 becomes
    // focused.
    expect([shown('page 1'), mounted('page 2')]).toEqual([true, false]);
  });

  it('leaves the screen under a see-through one on view, but not to readers', async () => {
    const nav = app();
    await act(async () => nav.current!.navigate('Sheet'));
    expect(shown('the sheet')).toBe(true);
    expect(shown('the feed')).toBe(false);
    // The sheet is see-through, so the last opaque route is the feed at index 0, which keeps its
    // display; it is hidden from readers because it lacks focus.
    expect(displayed('the feed')).toBe(true);
  });
});
