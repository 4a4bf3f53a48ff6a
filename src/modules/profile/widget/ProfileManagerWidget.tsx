/*
 * Draws the profile tab's menu from one constant table: headings, pressable options and blank
 * spacers come out in table order. Pressing an option turns its schema into a route name, which is
 * then either opened as the user's own page or pushed on the navigator. Adding an option therefore
 * takes a table row and, unless it should open the own page, a branch in the route mapping.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RouteName } from '@/navigation/routes';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { openOwnPage } from '@/share/navigation/openProfile';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/**
 * A row without a type is a pressable option; only such rows use icon and schema.
 */
export type ProfileOption = { type?: 'HEADER' | 'NONE'; title?: string; icon?: number; schema?: string };

/**
 * The order here is the order on screen. The two closing spacers are 50 high, so 100 points stay
 * blank below the last option.
 */
export const listOptions: ProfileOption[] = [
  { type: 'HEADER', title: 'Tài khoản' },
  { title: 'Thông tin cá nhân', icon: Assets.options.account, schema: 'ACCOUNT' },
  { type: 'HEADER', title: 'Tìm thú cưng' },
  { title: 'Thông báo mất thú cưng', icon: Assets.options.petsManager, schema: 'PETS' },
  { type: 'HEADER', title: 'Hỗ Trợ' },
  { title: 'Liên lạc & Hỗ Trợ', icon: Assets.options.support, schema: 'SUPPORT' },
  { type: 'NONE' },
  { type: 'NONE' },
];

/**
 * Falls back to the own page: 'ACCOUNT' matches neither test and gives 'MyInfo', as would
 * undefined or a misspelt schema.
 */
export function optionTarget(schema: string | undefined): RouteName {
  if (schema === 'SUPPORT') return 'Contact';
  if (schema === 'PETS') return 'PetManager';
  return 'MyInfo';
}

export function ProfileManagerWidget() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {listOptions.map((o, i) => {
        // The index serves as key because the table is constant and its rows never move.
        if (o.type === 'HEADER') {
          return (
            <View key={i} style={styles.header}>
              <Text family="bold" size="l" color="slate" accessibilityRole="header">
                {o.title}
              </Text>
            </View>
          );
        }
        if (o.type === 'NONE') return <View key={i} style={styles.none} />;
        return (
          <Button
            key={i}
            label={o.title ?? ''}
            style={styles.option}
            onPress={() => {
              const target = optionTarget(o.schema);
              // The own page goes through its own opener instead of a plain push. The cast only
              // settles the type: target can be 'PetManager' here too.
              if (target === 'MyInfo') openOwnPage();
              else NavigationService.push(target as 'Contact');
            }}
          >
            <Image source={o.icon} style={styles.icon} {...decorativePicture} />
            <Text family="medium" size="xl" color="slate" style={styles.optionText}>
              {o.title}
            </Text>
            <Image source={Assets.options.arrowRight} style={styles.arrow} {...decorativePicture} />
          </Button>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 12 },
  header: { height: 40, backgroundColor: Colors.white, justifyContent: 'center', marginHorizontal: 12 },
  none: { height: 50, marginHorizontal: 12 },
  option: {
    height: 60,
    backgroundColor: Colors.white,
    marginHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 42, height: 42 },
  optionText: { flex: 1, marginHorizontal: 12 },
  arrow: { width: 24, height: 24 },
});
