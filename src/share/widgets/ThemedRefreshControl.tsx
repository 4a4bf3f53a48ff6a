import { RefreshControl } from 'react-native';

import { indicatorColor } from './refreshableListParts';

type Props = { refreshing: boolean; onRefresh: () => void; colors?: string[]; tintColor?: string };

/** The phones' refresh control in the app's indicator colour unless a screen asks for another. */
export function themedRefreshControl({ refreshing, onRefresh, colors, tintColor }: Props) {
  const color = indicatorColor(colors, tintColor);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={colors ?? [color]}
      tintColor={tintColor ?? color}
    />
  );
}
