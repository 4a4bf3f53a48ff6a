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

import type { TypeSize } from '../constants/typeSizes';

import { type ColorName, Text, type TextOwnProps } from './Text';

type Props = {
  /**
   * What a screen reader says; also the text drawn when there is no `children`. Left out only where the
   * children's own texts say what the control is (a row read as it shows).
   */
  label?: string;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: PressableProps['onLongPress'];
  /** Drawn in place of the label: an icon, a picture, a whole row. */
  children?: ReactNode;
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
  /** A control that opens and closes what follows it. */
  expanded?: boolean;
  /** A toggle button's state: phones hear it as selected, browsers as pressed. */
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
