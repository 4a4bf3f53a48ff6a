/*
 * Checks the ways a screen made by `lazyScreen` can get its module: on first show, from
 * `loadedNow`, through `preload`, or again after a failure. Each test makes its own lazy screen,
 * since the loaded module is remembered per `lazyScreen` call and shared by all its mounts. A
 * synchronous `getByText` right after `render` is what proves there was no placeholder.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/share/base/debugLog';
import { NavigationService } from '@/share/navigation/navigationService';
import { deferred } from '@/testing/deferred';

import { lazyScreen } from './lazyScreen';

// The screen's error boundary writes to the debug log when a fetch fails.
beforeAll(() => setLogSink(() => undefined));
afterEach(() => jest.restoreAllMocks());

const Comments = ({ title }: { title: string }) => <Text>{title}</Text>;

describe('a screen loaded on first use', () => {
  it('waits for its module the first time, then draws in the very first render, fetched once', async () => {
    const module = deferred<typeof Comments>();
    const load = jest.fn(() => module.promise);
    const Screen = lazyScreen(load);
    const first = render(<Screen title="Bình luận" />);
    // The module is still pending, so only the placeholder is drawn.
    expect(screen.queryByText('Bình luận')).toBeNull();
    module.resolve(Comments);
    expect(await screen.findByText('Bình luận')).toBeTruthy();
    first.unmount();
    render(<Screen title="Bình luận lần hai" />);
    // No await: drawn in the render itself, no placeholder in between.
    expect(screen.getByText('Bình luận lần hai')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when its module came in another way (the shared chunk fetched ahead)', () => {
    // Never settles, so the title can only come from `loadedNow`.
    const load = jest.fn(() => new Promise<typeof Comments>(() => undefined));
    const Screen = lazyScreen(load, () => Comments);
    render(<Screen title="Trang cá nhân" />);
    expect(screen.getByText('Trang cá nhân')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('fetched ahead, its first open draws at once', async () => {
    const Screen = lazyScreen(async () => Comments);
    // Waited for, because a mount decides between direct and lazy drawing once, on its first
    // render.
    await Screen.preload();
    render(<Screen title="Thông báo" />);
    expect(screen.getByText('Thông báo')).toBeTruthy();
  });

  it('a failed fetch closes the screen, and the next open asks again', async () => {
    // React reports errors to the console even when a boundary catches them.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Comments>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Comments);
    const Screen = lazyScreen(load);
    const first = render(<Screen title="Thú cưng" />);
    await screen.findByTestId('screen-failed');
    expect(pop).toHaveBeenCalledTimes(1);
    // A boundary that has failed stays failed for as long as it is mounted, so the second try
    // needs a new mount.
    first.unmount();
    render(<Screen title="Thú cưng" />);
    expect(await screen.findByText('Thú cưng')).toBeTruthy();
    // One rejected call and one that succeeded: the failed promise was dropped, not reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
