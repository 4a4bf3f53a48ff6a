import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  type GestureResponderEvent,
  type Insets,
  Pressable,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TypeSize } from '@/share/constants/typeSizes';

import { type ColorName, Text, type TextOwnProps } from './Text';

type Labelled = {
  /** What a screen reader says; also the text drawn when there is no `children`. */
  label: string;
  /** Drawn in place of the label: an icon, a picture, a whole row. */
  children?: ReactNode;
};

/** Without a label readers say what the children show: a row of several texts one label would run together. */
type ReadFromContent = { label?: undefined; children: ReactNode };

type Props = (Labelled | ReadFromContent) & {
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: PressableProps['onLongPress'];
  onFocus?: PressableProps['onFocus'];
  onBlur?: PressableProps['onBlur'];
  /** A tap under way: the button says so, dims and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  /** The label's type when it is drawn. */
  family?: TextOwnProps['family'];
  size?: TypeSize;
  color?: ColorName;
  textStyle?: StyleProp<TextStyle>;
  style?: PressableProps['style'] | StyleProp<ViewStyle>;
  /** Link, tab, checkbox…: a button unless said. */
  role?: AccessibilityRole;
  selected?: boolean;
  checked?: boolean;
  /** A control that opens and closes what follows it (a row of a tree, a section). */
  expanded?: boolean;
  /** A toggle's state (liked, following): pressed in the browser; phones' readers have selected for it. */
  pressed?: boolean;
  hint?: string;
  hitSlop?: number | Insets;
  testID?: string;
  /** Hidden from screen readers when another control already says the same. */
  hiddenFromReader?: boolean;
  pressedOpacity?: number;
};

const BUSY_OPACITY = 0.6;

// Browsers read no accessibilityState, and allow these states on these roles only (elsewhere they are an
// accessibility fault); phones read the state whatever the role.
const SELECTABLE: readonly AccessibilityRole[] = ['tab', 'radio'];
const CHECKABLE: readonly AccessibilityRole[] = ['checkbox', 'radio', 'switch', 'menuitem'];

/**
 * Every tappable control of the app: a label a screen reader reads, a role, the busy and disabled states, and
 * the label drawn in the look's type unless `children` draw something else.
 */
export function Button({
  label,
  onPress,
  onLongPress,
  onFocus,
  onBlur,
  children,
  busy = false,
  disabled = false,
  family = 'semiBold',
  size,
  color,
  textStyle,
  style,
  role = 'button',
  selected,
  checked,
  expanded,
  pressed,
  hint,
  hitSlop,
  testID,
  hiddenFromReader,
  pressedOpacity,
}: Props) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{
        busy: busy || undefined,
        disabled: off || undefined,
        selected: selected ?? pressed,
        checked,
        expanded,
      }}
      // The browser build reads states from aria-* props only, and allows each on some roles only.
      aria-busy={busy || undefined}
      aria-selected={SELECTABLE.includes(role) ? selected : undefined}
      aria-checked={CHECKABLE.includes(role) ? checked : undefined}
      aria-expanded={expanded}
      aria-pressed={pressed}
      aria-disabled={off || undefined}
      accessibilityElementsHidden={hiddenFromReader}
      importantForAccessibility={hiddenFromReader ? 'no-hide-descendants' : undefined}
      aria-hidden={hiddenFromReader || undefined}
      disabled={off}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={onFocus}
      onBlur={onBlur}
      hitSlop={hitSlop}
      testID={testID}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        busy && { opacity: BUSY_OPACITY },
        pressedOpacity !== undefined && state.pressed && { opacity: pressedOpacity },
      ]}
    >
      {children ?? (
        <Text family={family} size={size} color={color} style={textStyle}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}
