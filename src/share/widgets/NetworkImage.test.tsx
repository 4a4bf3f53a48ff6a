/*
 * Checks that `NetworkImage` picks its first state from what `preloadPicture` has already fetched.
 */
import { render, screen } from '@testing-library/react-native';

import { preloadPicture } from '@/share/platform/picturePreload';

import { NetworkImage } from './NetworkImage';

// The placeholder is hidden from readers.
const hidden = { includeHiddenElements: true };

describe('a picture fetched ahead', () => {
  it('draws without the loading placeholder; any other waits under it', async () => {
    // The preload must finish before the render, since readiness is read at mount and again only
    // when `uri` changes.
    await expect(preloadPicture('http://127.0.0.1/ahead.png')).resolves.toBe(true);
    render(<NetworkImage uri="http://127.0.0.1/ahead.png" style={{ width: 10, height: 10 }} decorative />);
    expect(screen.queryByTestId('picture-loading', hidden)).toBeNull();
    // Rerendering keeps the same component instance, so this also covers resetting a ready state
    // to loading for a new address.
    screen.rerender(
      <NetworkImage uri="http://127.0.0.1/other.png" style={{ width: 10, height: 10 }} decorative />,
    );
    expect(screen.getByTestId('picture-loading', hidden)).toBeTruthy();
  });
});
