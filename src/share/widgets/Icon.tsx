import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { hiddenFromReaders } from './a11y';

/** Every icon of the app goes through here, so the glyph set can be narrowed in one place. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = ComponentProps<typeof MaterialIcons>;

export function Icon(props: IconProps) {
  // Glyphs sit next to a label or inside a labelled control, so readers skip them unless told otherwise.
  return <MaterialIcons {...hiddenFromReaders} {...props} />;
}
