/*
 * Builds the list of screens for the navigation stack from a table keyed by route name. The splash
 * screen and the tab bar are imported directly, while the others are wrapped in `lazyScreen`,
 * which calls its `import()` when the screen is first drawn. The final map puts each key back into
 * its entry as `name`, giving `screens` in the order of the table.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BottomTabbarPage } from '../modules/bottom-bar/BottomTabbarPage';
import { SplashPage } from '../modules/splash/SplashPage';

import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RouteName } from './routes';
import { provideScreensOutsideFeed } from './screensOutsideFeedChunk';

/**
 * Either fixed options or a function of the route, for screens whose options depend on their
 * parameters. `params` is optional, so such a function must cope with its absence.
 */
type Options<K extends RouteName> =
  | NativeStackNavigationOptions
  | ((props: { route: { params?: RootStackParamList[K] } }) => NativeStackNavigationOptions);

export type ScreenEntry<K extends RouteName = RouteName> = {
  name: K;
  /**
   * `any` lets one table hold components with different props; the compiler therefore doesn't
   * check that a component's props fit its route's parameters.
   */
  component: ComponentType<any>;
  options?: Options<K>;
};

/** One entry per route: a route added to `RootStackParamList` without its screen is a type error. */
export type ScreenTable = { [K in RouteName]: Omit<ScreenEntry<K>, 'name'> };

/**
 * Turns off the swipe that closes a screen. It doesn't stop Android's back button; a screen that
 * must refuse that too does so itself, as `DetailStoryPage` does with `useRefuseBack`.
 */
const noBack: NativeStackNavigationOptions = { gestureEnabled: false };

// Hands over a function, not a started import, so this line alone loads nothing. The table entries
// below import the same module, which is evaluated once however many of them ask for it.
provideScreensOutsideFeed(() => import('./screensOutsideFeed'));

/**
 * Every screen of the stack, the first one shown first. Only the splash and the tab bar are on the start
 * path; every other screen is loaded on first use through `lazyScreen(() => import(...))`.
 */
const table: ScreenTable = {
  Splash: { component: SplashPage, options: noBack },
  BottomTabbar: {
    component: BottomTabbarPage,
    // Decided per route: `{ animated: true }` gives the platform's default transition, while `{
    // animated: false }`, as set for a stack restored from an address, or missing parameters give
    // none. `noBack` is spread in because this function supplies the whole of the entry's options.
    options: ({ route }) => ({
      ...noBack,
      animation: route.params?.animated ? 'default' : 'none',
    }),
  },
  Search: {
    component: lazyScreen(() => import('../modules/search/SearchPage').then((m) => m.SearchPage)),
    options: noBack,
  },
  Comment: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.CommentWidget)),
  },
  PostDetail: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.PostDetailPage)),
  },
  MyInfo: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.MyInfoPage)),
  },
  EditProfile: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.EditProfilePage)),
    options: noBack,
  },
  ProfileDetail: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.ProfileDetailPage)),
  },
  DetailListPost: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.DetailListPostPage)),
  },
  Follower: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.FollowerPageWidget)),
  },
  Following: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.FollowingPageWidget)),
  },
  Contact: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.ContactPage)),
  },
  SharedPost: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.SharedPostPage)),
  },
  Certification: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.CertificationPage)),
    options: noBack,
  },
  CreateCertificate: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.CreateCertificatePage)),
    options: noBack,
  },
  UpdateCertificate: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.UpdateCertificatePage)),
    options: noBack,
  },
  EditPet: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.EditPetPage)),
    options: noBack,
  },
  Notification: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.NotificationPage)),
  },
  DetailPet: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.DetailPetPage)),
  },
  DetailStory: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.DetailStoryPage)),
    options: noBack,
  },
  ScanQrCode: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.ScanQrCodePage)),
    // Opened at once, without a transition, from the tab bar and the lost report.
    options: { ...noBack, animation: 'none' },
  },
  CreatePet: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.CreatePetPage)),
    options: noBack,
  },
  PetManager: {
    component: lazyScreen(() => import('./screensOutsideFeed').then((m) => m.PetManagerPage)),
  },
};

/**
 * `Object.keys` keeps the order in which the table is written, so moving an entry there moves it
 * here, and `Splash` has to stay first. The casts are needed because `Object.keys` returns plain
 * strings and the compiler can't tie each name to its own entry's type.
 */
export const screens = (Object.keys(table) as RouteName[]).map(
  (name) => ({ name, ...table[name] }) as ScreenEntry,
);
