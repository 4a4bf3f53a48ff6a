import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { queryClient } from '@/share/queries/queryClient';

/**
 * Waits, inside act, until no read or write of the app's cache is running and the screens have been told
 * (the cache tells them on a later task). For a screen whose last answers change nothing a test could wait
 * for on screen, e.g. an empty strip that reads after the record it belongs to.
 */
export async function queriesSettled(timeout = 5000) {
  const until = Date.now() + timeout;
  // Quiet on two looks in a row: a dependent read starts only once the first answer has been drawn.
  for (let quiet = 0; quiet < 2;) {
    await act(() => new Promise((done) => setTimeout(done, 5)));
    quiet = queryClient.isFetching() + queryClient.isMutating() === 0 ? quiet + 1 : 0;
    if (Date.now() > until) throw new Error('the cache kept reading or writing');
  }
}

/**
 * Waits until every open sheet and dialog has finished rising: its animation draws on timers of its own,
 * which would otherwise land after the test, outside act.
 */
export async function sheetsRisen() {
  await waitFor(() => {
    const panels = screen.UNSAFE_queryAllByProps({ accessibilityViewIsModal: true });
    // The drawn views, whose style holds the animated values as numbers.
    for (const panel of panels.filter((p) => typeof p.type === 'string')) {
      const { transform } = StyleSheet.flatten(panel.props.style) ?? {};
      const lift = (transform as { translateY?: number }[] | undefined)?.find((t) => 'translateY' in t);
      expect(lift?.translateY ?? 0).toBe(0);
    }
  });
}

/** A list lays out rows it was given in a batch of its own, 50 ms later: lets that batch draw inside act. */
export const listLaidOut = () => act(() => new Promise<void>((done) => setTimeout(done, 60)));
