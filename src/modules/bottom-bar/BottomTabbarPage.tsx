/*
 * Shows the home feed or the profile above a bar with two tabs and a round-trip-free scan button
 * in the middle. The selected tab is not local state: a press writes the route's parameter, the
 * page renders again, and the tab read back from it chooses both the page and the bar's colours.
 * The bar lies over the page instead of below it, which is why its look depends on what is behind
 * it.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { HomePage } from '@/modules/home/HomePage';
import type { RootStackParamList } from '@/navigation/routes';
import { loadScreensOutsideFeed } from '@/navigation/screensOutsideFeedChunk';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { decorativePicture, readableHalo } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text, type ColorName } from '@/share/ui/Text';
import { lazyWidget } from '@/share/widgets/lazyWidget';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

// The profile tab is not on the first screen: it travels with the screens outside the feed, which are
// fetched while the user looks at the first post.
const ProfilePage = lazyWidget(() => loadScreensOutsideFeed().then((m) => m.ProfilePage));

/**
 * 0 is home and 1 is profile; the route itself stores the tab as 'profile' or nothing.
 */
export type Tab = 0 | 1;

/** Colours of the bar for the selected tab; labels on the white bar take the readable shades of their tints. */
export function tabBarLook(tab: Tab): {
  background: string;
  /**
   * An image asset is a number in React Native. Only the home tab swaps its picture when selected;
   * the profile icon stays the same and changes by tint.
   */
  homeIcon: number;
  homeTint: string;
  profileTint: string;
  homeLabel: ColorName;
  profileLabel: ColorName;
} {
  // The tints colour the icons and the label colours name text colours, so a change to one tab's
  // look has to be made in both.
  return tab === 0
    ? {
        background: Colors.transparent,
        homeIcon: Assets.bottomBar.homeSelected,
        homeTint: Colors.white,
        profileTint: Colors.nearWhite,
        homeLabel: 'white',
        profileLabel: 'nearWhite',
      }
    : {
        background: Colors.white,
        homeIcon: Assets.bottomBar.home,
        homeTint: Colors.inactive,
        profileTint: Colors.accentRed,
        homeLabel: 'greyText',
        profileLabel: 'accentRedText',
      };
}

export function BottomTabbarPage() {
  // The tab is a parameter of the route, so the browser's address names it and a reload keeps it.
  const { params } = useRoute<RouteProp<RootStackParamList, 'BottomTabbar'>>();
  const navigation = useNavigation();
  // A route without parameters, or with any value but 'profile', falls back to home.
  const tab: Tab = params?.tab === 'profile' ? 1 : 0;
  // Home is stored as undefined rather than under a name of its own. Pressing the profile tab sets
  // 'profile', the next render gets tab 1, and the bar turns white.
  const setTab = (next: Tab) => navigation.setParams({ tab: next === 1 ? 'profile' : undefined } as never);
  const { width } = useWindowDimensions();
  useRefuseBack();
  const look = tabBarLook(tab);
  // One fifth of the width sizes the bar and the scan button. At a width of 400 the strip is 80,
  // the area around it 100, and the button spans 160 to 240 from the left. Raised by 20, the
  // button reaches the top of the area exactly; beside it, `box-none` lets touches in those top 20
  // points through to the page.
  const strip = 0.2 * width;

  return (
    <Screen background="black">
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
        <Button
          label="Quét mã QR"
          onPress={() => NavigationService.push('ScanQrCode')}
          style={[styles.scan, { width: strip, height: strip, left: (width - strip) / 2, bottom: 20 }]}
        >
          <Image
            source={Assets.bottomBar.petScan}
            style={{ width: strip, height: strip }}
            {...decorativePicture}
          />
        </Button>
      </View>
    </Screen>
  );
}

type ItemProps = {
  label: string;
  icon: number;
  tint: string;
  labelColor: ColorName;
  /** The bar is transparent over the feed's pictures. */
  overPicture: boolean;
  /**
   * Reaches the button as its accessibility state; the colours arrive separately, already chosen
   * by `tabBarLook`.
   */
  selected: boolean;
  onPress: () => void;
};

/**
 * The label is both the button's name and its visible text, so the icon is marked as decorative.
 * The halo follows `overPicture`, which both tabs get from the selected page and not from their
 * own `selected`: over the feed, the unselected profile label has it too.
 */
function TabItem({ label, icon, tint, labelColor, overPicture, selected, onPress }: ItemProps) {
  return (
    <Button label={label} role="tab" selected={selected} onPress={onPress} style={styles.cell}>
      <Image source={icon} style={styles.icon} tintColor={tint} {...decorativePicture} />
      <Text family="medium" size="m" color={labelColor} style={[styles.label, overPicture && readableHalo]}>
        {label}
      </Text>
    </Button>
  );
}

/**
 * `barArea` is absolute, so `pager` keeps the full height and the feed runs on behind the bar. The
 * empty middle `cell` takes a third of the row to hold the two tabs apart under the scan button.
 */
const styles = StyleSheet.create({
  pager: { flex: 1 },
  barArea: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginTop: 2 },
  scan: { position: 'absolute', backgroundColor: Colors.transparent },
});
