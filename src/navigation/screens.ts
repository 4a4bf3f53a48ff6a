import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { BottomTabbarPage } from '../modules/bottom-bar/BottomTabbarPage';
import { CommentWidget } from '../modules/post/CommentWidget';
import { PostDetailPage } from '../modules/post/PostDetailPage';
import { SearchPage } from '../modules/search/SearchPage';
import { SplashPage } from '../modules/splash/SplashPage';
import type { RootStackParamList, RouteName } from './routes';

type ScreenEntry = {
  name: RouteName;
  component: ComponentType<any>;
  options?:
    NativeStackNavigationOptions | ((props: { route: { params?: unknown } }) => NativeStackNavigationOptions);
};

const noBack: NativeStackNavigationOptions = { gestureEnabled: false };

/** Every screen of the stack. Screens not listed yet are simply not pushed. */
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
  { name: 'Search', component: SearchPage, options: noBack },
  { name: 'Comment', component: CommentWidget },
  { name: 'PostDetail', component: PostDetailPage },
];
