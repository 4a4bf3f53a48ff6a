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
    component: lazyScreen(() => import('../modules/post/CommentWidget').then((m) => m.CommentWidget)),
  },
  {
    name: 'PostDetail',
    component: lazyScreen(() => import('../modules/post/PostDetailPage').then((m) => m.PostDetailPage)),
  },
  {
    name: 'DetailPet',
    component: lazyScreen(() => import('../modules/detail-pet/petPieces').then((m) => m.DetailPetPage)),
  },
  {
    name: 'DetailStory',
    component: lazyScreen(() => import('../modules/story/DetailStoryPage').then((m) => m.DetailStoryPage)),
    options: noBack,
  },
];
