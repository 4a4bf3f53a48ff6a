import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** Every icon of the app goes through here, so the glyph set can be narrowed in one place. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = ComponentProps<typeof MaterialIcons>;

export function Icon(props: IconProps) {
  return <MaterialIcons {...props} />;
}
