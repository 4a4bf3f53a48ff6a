import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BottomTabbarPage } from '@/modules/bottom-bar/BottomTabbarPage';
import { SplashPage } from '@/modules/splash/SplashPage';

import { provideFetchAhead } from './fetchAhead';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RouteName } from './routes';
import {
  loadedScreensOutsideFeed,
  loadScreensOutsideFeed,
  provideScreensOutsideFeed,
  type ScreensOutsideFeedChunk,
} from './screensOutsideFeedChunk';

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

/** A screen of the shared chunk: drawn at once when the chunk is in, whichever screen or fetch brought it. */
const chunkScreen = <K extends keyof ScreensOutsideFeedChunk>(name: K) =>
  lazyScreen(
    () => loadScreensOutsideFeed().then((m) => m[name] as ComponentType<any>),
    () => loadedScreensOutsideFeed()?.[name] as ComponentType<any> | undefined,
  );

const SearchScreen = lazyScreen(() => import('@/modules/search/SearchPage').then((m) => m.SearchPage));

// The browser build fetches these while the user looks at the first post; phones have them all already.
// Then it draws, out of sight, the two screens whose first open is otherwise mostly their first draw.
provideFetchAhead(() =>
  Promise.all([loadScreensOutsideFeed(), import('@/modules/search/SearchPage'), SearchScreen.preload()]).then(
    ([chunk, search]) => [search.SearchPageAhead, chunk.ScanQrCodeAhead],
  ),
);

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
  Search: { component: SearchScreen, options: noBack },
  Comment: {
    component: chunkScreen('CommentWidget'),
  },
  PostDetail: {
    component: chunkScreen('PostDetailPage'),
  },
  MyInfo: {
    component: chunkScreen('MyInfoPage'),
  },
  EditProfile: {
    component: chunkScreen('EditProfilePage'),
    options: noBack,
  },
  ProfileDetail: {
    component: chunkScreen('ProfileDetailPage'),
  },
  DetailListPost: {
    component: chunkScreen('DetailListPostPage'),
  },
  Follower: {
    component: chunkScreen('FollowerPageWidget'),
  },
  Following: {
    component: chunkScreen('FollowingPageWidget'),
  },
  Contact: {
    component: chunkScreen('ContactPage'),
  },
  SharedPost: {
    component: chunkScreen('SharedPostPage'),
  },
  Certification: {
    component: chunkScreen('CertificationPage'),
    options: noBack,
  },
  CreateCertificate: {
    component: chunkScreen('CreateCertificatePage'),
    options: noBack,
  },
  UpdateCertificate: {
    component: chunkScreen('UpdateCertificatePage'),
    options: noBack,
  },
  EditPet: {
    component: chunkScreen('EditPetPage'),
    options: noBack,
  },
  Notification: {
    component: chunkScreen('NotificationPage'),
  },
  DetailPet: {
    component: chunkScreen('DetailPetPage'),
  },
  DetailStory: {
    component: chunkScreen('DetailStoryPage'),
    options: noBack,
  },
  ScanQrCode: {
    component: chunkScreen('ScanQrCodePage'),
    // Opened at once, without a transition, from the tab bar and the lost report.
    options: { ...noBack, animation: 'none' },
  },
  CreatePet: {
    component: chunkScreen('CreatePetPage'),
    options: noBack,
  },
  PetManager: {
    component: chunkScreen('PetManagerPage'),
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
