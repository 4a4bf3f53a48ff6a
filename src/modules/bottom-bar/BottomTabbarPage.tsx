import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Assets } from '../../share/constants/assets';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { HexColor } from '../../share/extensions/hexColor';
import { NavigationService } from '../../share/navigation/navigationService';
import { useRefuseBack } from '../../share/navigation/useRefuseBack';
import { decorativePicture, readableHalo } from '../../share/widgets/a11y';
import { Picture as Image } from '../../share/widgets/NetworkImagePicture';
import { HomePage } from '../home/HomePage';
import { ProfilePage } from '../profile/ProfilePage';

export type Tab = 0 | 1;

/** Colours of the bar for the selected tab; labels on the white bar take the readable shades of their tints. */
export function tabBarLook(tab: Tab) {
  const hex = HexColor.css;
  return tab === 0
    ? {
        background: Colors.transparent,
        homeIcon: Assets.bottomBar.homeSelected,
        homeTint: hex('#FFFFFF'),
        profileTint: hex('#F9F9F9'),
        homeLabel: hex('#FFFFFF'),
        profileLabel: hex('#F9F9F9'),
      }
    : {
        background: hex('#FFFFFF'),
        homeIcon: Assets.bottomBar.home,
        homeTint: hex('#AAAAAA'),
        profileTint: hex('#F55050'),
        homeLabel: Colors.greyText,
        profileLabel: Colors.accentRedText,
      };
}

export function BottomTabbarPage() {
  const [tab, setTab] = useState<Tab>(0);
  const { width } = useWindowDimensions();
  useRefuseBack();
  const look = tabBarLook(tab);
  const strip = 0.2 * width;

  return (
    <View style={styles.page}>
      {/* Only the bar changes the page, and a page shown again is created afresh. */}
      <View style={styles.pager}>{tab === 0 ? <HomePage key="home" /> : <ProfilePage key="profile" />}</View>
      <View style={[styles.barArea, { height: strip + 20 }]} pointerEvents="box-none">
        <View role="tablist" style={[styles.row, { height: strip, backgroundColor: look.background }]}>
          <TabItem
            label="Trang chủ"
            icon={look.homeIcon}
            tint={look.homeTint}
            labelColor={look.homeLabel}
            overPicture={tab === 0}
            selected={tab === 0}
            onPress={() => setTab(0)}
          />
          <View style={styles.cell} />
          <TabItem
            label="Cá nhân"
            icon={Assets.bottomBar.profile}
            tint={look.profileTint}
            labelColor={look.profileLabel}
            overPicture={tab === 0}
            selected={tab === 1}
            onPress={() => setTab(1)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quét mã QR"
          onPress={() => NavigationService.push('ScanQrCode')}
          style={[styles.scan, { width: strip, height: strip, left: (width - strip) / 2, bottom: 20 }]}
        >
          <Image
            source={Assets.bottomBar.petScan}
            style={{ width: strip, height: strip }}
            {...decorativePicture}
          />
        </Pressable>
      </View>
    </View>
  );
}

type ItemProps = {
  label: string;
  icon: number;
  tint: string;
  labelColor: string;
  /** The bar is transparent over the feed's pictures. */
  overPicture: boolean;
  selected: boolean;
  onPress: () => void;
};

function TabItem({ label, icon, tint, labelColor, overPicture, selected, onPress }: ItemProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.cell}
    >
      <Image source={icon} style={styles.icon} tintColor={tint} {...decorativePicture} />
      <Text style={[styles.label, { color: labelColor }, overPicture && readableHalo]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  pager: { flex: 1 },
  barArea: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontFamily: Fonts.medium, fontSize: 15, marginTop: 2 },
  scan: { position: 'absolute', backgroundColor: Colors.transparent },
});
