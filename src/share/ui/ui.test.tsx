/*
 * Renders the text, button and screen primitives and checks what reaches the native elements:
 * styles, roles, accessibility states, events and padding. Buttons and texts render on their own,
 * while screens go through `inSafeArea`, because `Screen` reads its insets from the provider.
 * State is checked both as phones read it (`accessibilityState`) and, for toggles, as browsers do
 * (`aria-pressed`).
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '@/share/constants/colors';
import { Fonts } from '@/share/constants/fonts';

import { Button } from './Button';
import { Screen } from './Screen';
import { Text } from './Text';

/**
 * Given as initial metrics, these insets are known on the first render without a native
 * measurement. The top 47 and bottom 34 are the paddings the last test expects.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const inSafeArea = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

describe('the look’s primitives', () => {
  it('draws text in the family, size and colour named', () => {
    render(
      <Text family="bold" size="title" color="slate">
        Hồ sơ
      </Text>,
    );
    expect(screen.getByText('Hồ sơ')).toHaveStyle({
      fontFamily: Fonts.bold,
      fontSize: 20,
      color: Colors.slate,
    });
  });

  it('emoji keep the system font, which draws them', () => {
    render(
      <Text family="system" size="h1">
        🐶
      </Text>,
    );
    // The style is an array with null entries, so it is flattened first; a missing `fontFamily`
    // can then be told from one that was set.
    const style = StyleSheet.flatten(screen.getByText('🐶').props.style);
    expect(style.fontFamily).toBeUndefined();
    expect(style.fontSize).toBe(30);
  });

  it('a button reads its label, taps once, and while busy says so and ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Hoàn thành" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Button label="Hoàn thành" onPress={onPress} busy />);
    const busy = screen.getByRole('button', { name: 'Hoàn thành' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    // `busy` also disables the `Pressable`, so this press must leave the count at 1 from the tap
    // before it.
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a button drawing an icon is still named for the screen reader', () => {
    render(
      <Button label="Quay lại" onPress={() => {}}>
        <Text>←</Text>
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeOnTheScreen();
    // Children replace the drawn label, so the name found above can only come from
    // `accessibilityLabel`.
    expect(screen.queryByText('Quay lại')).toBeNull();
  });

  it('a button without a label is named by the texts it shows', () => {
    render(
      <Button onPress={() => {}}>
        <Text>Cái</Text>
        <Text>Mít - Corgi</Text>
      </Button>,
    );
    // A pattern, because the name is put together from both texts and not from the second alone.
    expect(screen.getByRole('button', { name: /Mít - Corgi/ })).toBeOnTheScreen();
  });

  it.each([
    ['open', true],
    ['closed', false],
  ])('a button that opens what follows says it is %s', (_, expanded) => {
    render(<Button label="Chó" onPress={() => {}} expanded={expanded} />);
    expect(screen.getByRole('button', { name: 'Chó', expanded })).toBeOnTheScreen();
    // The opposite state must find nothing, which proves that `false` is announced as closed and
    // not merely left out.
    expect(screen.queryByRole('button', { name: 'Chó', expanded: !expanded })).toBeNull();
  });

  it('a button with no label of its own leaves readers to say what it shows', () => {
    render(
      <Button onPress={() => {}}>
        <Text>Trần Bảo Ngọc </Text>
        <Text>đã thích bài viết của bạn</Text>
      </Button>,
    );
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(within(row).getByText('đã thích bài viết của bạn')).toBeOnTheScreen();
  });

  // `pressed` reaches phones as `selected` through `selected ?? pressed`, so a toggle that is off
  // gives `false`, not undefined. `busy` sets two states at once, since a busy button is also
  // disabled.
  it.each([
    ['a selected tab', { role: 'tab', selected: true }, { selected: true }],
    ['a toggle on', { pressed: true }, { selected: true }],
    ['a toggle off', { pressed: false }, { selected: false }],
    ['a busy button', { busy: true }, { busy: true, disabled: true }],
  ] as const)('%s tells phones’ readers its state', (_, props, state) => {
    render(<Button label="Nút" onPress={() => {}} {...props} />);
    expect(screen.getByLabelText('Nút').props.accessibilityState).toMatchObject(state);
  });

  it('a toggle tells the browser whether it is pressed', () => {
    const { rerender } = render(<Button label="Theo dõi" pressed={false} />);
    // Off has to arrive as `false`: an undefined value would drop the attribute, and the browser
    // would no longer present a toggle.
    expect(screen.getByLabelText('Theo dõi')).toHaveProp('aria-pressed', false);
    rerender(<Button label="Theo dõi" pressed />);
    expect(screen.getByLabelText('Theo dõi')).toHaveProp('aria-pressed', true);
  });

  it('a button tells when it takes and loses the focus', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Button label="Thông báo" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByRole('button', { name: 'Thông báo' }), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByRole('button', { name: 'Thông báo' }), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // Any state other than `ready` swaps the children for the state view, while the header is drawn
  // outside that choice and so stays in all three cases.
  it.each([
    ['loading', 'load-state-loading'],
    ['failed', 'load-state-failed'],
    ['empty', 'load-state-empty'],
  ] as const)('a screen %s keeps its header and shows the state in place of its body', (state, testID) => {
    inSafeArea(
      <Screen title="Thông báo" state={state} emptyText="Chưa có thông báo" onRetry={() => {}}>
        <Text>nội dung</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Thông báo' })).toBeOnTheScreen();
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.queryByText('nội dung')).toBeNull();
  });

  it('a failed screen retries from "Thử lại"', () => {
    const onRetry = jest.fn();
    inSafeArea(<Screen title="Thông báo" state="failed" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(onRetry).toHaveBeenCalled();
  });

  it('a screen tells its opener its size', () => {
    const onLayout = jest.fn();
    inSafeArea(<Screen testID="s" onLayout={onLayout} />);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
    fireEvent(screen.getByTestId('s'), 'layout', layout);
    expect(onLayout).toHaveBeenCalledWith(layout);
  });

  // The top inset is added only when `header` and `title` are both undefined, so the same `top:
  // true` gives 47 in the first render and 0 once there is a title. The bottom inset does not
  // depend on the header.
  it('a screen without a header pads the top inset; one with a header leaves it to the header', () => {
    const { rerender } = inSafeArea(<Screen testID="s" safeArea={{ top: true, bottom: true }} />);
    expect(screen.getByTestId('s')).toHaveStyle({ paddingTop: 47, paddingBottom: 34 });
    // `rerender` replaces the whole tree, and `inSafeArea` wraps only the first render, so the
    // provider is written out again here.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen testID="s" title="Thông báo" safeArea={{ top: true }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('s')).toHaveStyle({ paddingTop: 0 });
  });
});
