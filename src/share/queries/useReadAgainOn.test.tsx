import { act, render } from '@testing-library/react-native';

import { queriesSettled } from '../../testing/settled';

import { queryClient } from './queryClient';
import { useReadAgainOn } from './useReadAgainOn';

function Watcher({ watched, onRead }: { watched?: readonly unknown[]; onRead: () => void }) {
  useReadAgainOn(watched, onRead);
  return null;
}

/**
 * The promise must be awaited: the hook resets its marker in a microtask, and a marker still
 * invalidated announces no second invalidation.
 */
const invalidate = (queryKey: readonly unknown[]) => act(() => queryClient.invalidateQueries({ queryKey }));

describe('reading a list again when its key is invalidated', () => {
  it.each<[string, readonly unknown[][], number]>([
    ['the key itself', [['pets', 'owner', 1]], 1],
    ['a key above it', [['pets']], 1],
    ["another owner's key", [['pets', 'owner', 2]], 0],
    ['a sibling resource', [['certificates', 'pet', 1]], 0],
    [
      'the same key twice, each time',
      [
        ['pets', 'owner', 1],
        ['pets', 'owner', 1],
      ],
      2,
    ],
  ])('%s', async (_, keys, reads) => {
    const onRead = jest.fn();
    render(<Watcher watched={['pets', 'owner', 1]} onRead={onRead} />);
    for (const key of keys) await invalidate(key);
    await queriesSettled();
    expect(onRead).toHaveBeenCalledTimes(reads);
  });

  it('works when the cached pages of the list are gone, and stops once unmounted', async () => {
    const onRead = jest.fn();
    queryClient.setQueryData(['pets', 'owner', 1, 10, 0], []);
    const view = render(<Watcher watched={['pets', 'owner', 1]} onRead={onRead} />);
    // With the page entry gone, only the hook's own marker is left under the key to receive the
    // invalidation.
    queryClient.removeQueries({ queryKey: ['pets', 'owner', 1, 10, 0] });
    await invalidate(['pets', 'owner', 1]);
    expect(onRead).toHaveBeenCalledTimes(1);
    view.unmount();
    await invalidate(['pets', 'owner', 1]);
    expect(onRead).toHaveBeenCalledTimes(1);
  });

  it('an undefined key (no owner yet) watches nothing', async () => {
    const onRead = jest.fn();
    render(<Watcher onRead={onRead} />);
    // Without a key the hook places its marker under 'none', so this invalidation does reach the
    // marker; the callback stays silent because nothing subscribed.
    await invalidate(['none']);
    await invalidate(['pets']);
    expect(onRead).not.toHaveBeenCalled();
  });
});
