import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BottomTabbarPage } from '../modules/bottom-bar/BottomTabbarPage';
import { SplashPage } from '../modules/splash/SplashPage';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RouteName } from './routes';

type ScreenEntry = {
  name: RouteName;
  component: ComponentType<any>;
  options?:
    NativeStackNavigationOptions | ((props: { route: { params?: unknown } }) => NativeStackNavigationOptions);
};

const noBack: NativeStackNavigationOptions = { gestureEnabled: false };

/**
 * Every screen of the stack. Screens not listed yet are simply not pushed. Only the splash and the tab bar
 * are on the start path; every other screen is loaded on first use through `lazyScreen(() => import(...))`.
 */
export const screens: ScreenEntry[] = [
  { name: 'Splash', component: SplashPage, options: noBack },
  {
    name: 'BottomTabbar',
    component: BottomTabbarPage,
    options: ({ route }) => ({
      ...noBack,
      animation: (route.params as RootStackParamList['BottomTabbar'] | undefined)?.animated
        ? 'default'
        : 'none',
    }),
  },
  {
    name: 'Search',
    component: lazyScreen(() => import('../modules/search/SearchPage').then((m) => m.SearchPage)),
    options: noBack,
  },
  {
    name: 'Comment',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.CommentWidget)),
  },
  {
    name: 'PostDetail',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.PostDetailPage)),
  },
  {
    name: 'MyInfo',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.MyInfoPage)),
  },
  {
    name: 'EditProfile',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.EditProfilePage)),
    options: noBack,
  },
  {
    name: 'ProfileDetail',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.ProfileDetailPage)),
  },
  {
    name: 'DetailListPost',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.DetailListPostPage)),
  },
  {
    name: 'Follower',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.FollowerPageWidget)),
  },
  {
    name: 'Following',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.FollowingPageWidget)),
  },
  {
    name: 'Contact',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.ContactPage)),
  },
  {
    name: 'SharedPost',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.SharedPostPage)),
  },
  {
    name: 'Certification',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.CertificationPage)),
    options: noBack,
  },
  {
    name: 'CreateCertificate',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.CreateCertificatePage)),
    options: noBack,
  },
  {
    name: 'UpdateCertificate',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.UpdateCertificatePage)),
    options: noBack,
  },
  {
    name: 'EditPet',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.EditPetPage)),
    options: noBack,
  },
  {
    name: 'Notification',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.NotificationPage)),
  },
  {
    name: 'DetailPet',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.DetailPetPage)),
  },
  {
    name: 'DetailStory',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.DetailStoryPage)),
    options: noBack,
  },
  {
    name: 'ScanQrCode',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.ScanQrCodePage)),
    // Opened at once, without a transition, from the tab bar and the lost report.
    options: { ...noBack, animation: 'none' },
  },
  {
    name: 'CreatePet',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.CreatePetPage)),
    options: noBack,
  },
  {
    name: 'PetManager',
    component: lazyScreen(() => import('./rareScreens').then((m) => m.PetManagerPage)),
  },
];
