/*
 * Checks that a lazily loaded component is fetched on its first draw, reused by later mounts, and
 * fetched again after a failure. Each case wraps its own mock loader with `lazyWidget`, so the
 * component and promise kept in that closure are not shared between cases.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { REQUEST_FAILED_MESSAGE } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';

import { lazyWidget } from './lazyWidget';

beforeAll(() => setLogSink(() => undefined));

const Sheet = ({ title }: { title: string }) => <Text>{title}</Text>;

describe('a piece loaded on first use', () => {
  it('is fetched once, when first drawn, and drawn with its props', async () => {
    const load = jest.fn(async () => Sheet);
    const Lazy = lazyWidget(load);
    expect(load).not.toHaveBeenCalled();
    const first = render(<Lazy title="Hành động" />);
    expect(await screen.findByText('Hành động')).toBeTruthy();
    first.unmount();
    render(<Lazy title="Báo cáo" />);
    expect(screen.getByText('Báo cáo')).toBeTruthy(); // already in: no empty frame
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the fetch fails and tries again on the next draw', async () => {
    const shown = jest.spyOn(MessageUtils, 'showErrorMessage').mockImplementation(() => undefined);
    // Rejects once and then resolves, so the two draws below take the failure path and then the
    // retry.
    const load = jest
      .fn<Promise<typeof Sheet>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Sheet);
    const Lazy = lazyWidget(load);
    const view = render(<Lazy title="Hành động" />);
    await waitFor(() => expect(shown).toHaveBeenCalledWith(REQUEST_FAILED_MESSAGE));
    expect(screen.queryByText('Hành động')).toBeNull();
    // The widget's effect has no dependency list, so a rerender alone runs it again; the failure
    // cleared `loading`, so `load` is called a second time.
    view.rerender(<Lazy title="Hành động" />);
    expect(await screen.findByText('Hành động')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    shown.mockRestore();
  });
});
