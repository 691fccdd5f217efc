import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { setInboxOnScreen } from '@/notifications/inboxOnScreen';
import { withNewCount } from '@/notifications/newCountCell';

import { HomeScreen } from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import { TabBarItem } from './TabBarItem';

// On the web the tabs that are not shown would stay in the page, hidden from sight but not from
// the keyboard; with screens on they leave the page's flow and its tab order.
if (Platform.OS === 'web') enableScreens(true);

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

// Only the first screen loads with the app; every other screen's code loads on its first visit,
// with the control kit when it draws any of it.
const KIT = { kit: true };
const Notification = lazyScreen(() => import('./listScreens').then((m) => m.Notification), KIT);
const Login = lazyScreen(() => import('@/account/Login').then((m) => m.Login), KIT);
const NotifyDetails = lazyScreen(() => import('./listScreens').then((m) => m.NotifyDetails), KIT);
const NewDetails = lazyScreen(() => import('@/news/newsScreens').then((m) => m.NewDetails), KIT);
const NewsList = lazyScreen(() => import('@/news/newsScreens').then((m) => m.NewsList), KIT);
const NewsByID = lazyScreen(() => import('@/news/newsScreens').then((m) => m.NewsByID), KIT);
const WebPage = lazyScreen(() => import('@/ui/WebPage').then((m) => m.WebPage));
const CameraScan = lazyScreen(() => import('@/checkin/CameraScan').then((m) => m.CameraScan), KIT);
const WebCam = lazyScreen(() => import('@/ui/WebCam').then((m) => m.WebCam), KIT);
const Document = lazyScreen(() => import('./listScreens').then((m) => m.Document), KIT);

/** The browser tab's title for each route: Vietnamese, and the app's name after it. */
const PAGE_TITLES: Record<string, string> = {
  home: 'Trang chủ',
  bell: 'Thông báo',
  user: 'Tài khoản',
  NotifyDetails: 'Chi tiết thông báo',
  NewsDetails: 'Bản tin',
  NewsList: 'Bản tin',
  NewsById: 'Bản tin',
  WebView: 'Trình duyệt',
  qcscan: 'Quét mã QR',
  webcam: 'Máy ảnh',
  document: 'Tài liệu',
};

const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    `${PAGE_TITLES[route?.name ?? 'home'] ?? PAGE_TITLES.home} · tallio`,
};

const TAB_OPTIONS = { headerShown: false };
const tabBar = (props: BottomTabBarProps) => <TabBarItem {...props} />;
// Stable objects: the tab bar draws again only when what it shows changes.
// Home exists from the start whichever tab an address opens, and with it the push intake.
const HOME_OPTIONS = { tabBarAccessibilityLabel: 'Trang chủ', lazy: false };
const BELL_OPTIONS = { tabBarAccessibilityLabel: 'Thông báo' };
const USER_OPTIONS = { tabBarAccessibilityLabel: 'Tài khoản' };
// While the inbox is on screen nothing counts as new on the bell, and opening it clears the count;
// coming on screen, it loads what the bell counted.
const BELL_LISTENERS = {
  focus: () => {
    void withNewCount((count) => count.setInboxShown(true));
    setInboxOnScreen(true);
  },
  blur: () => {
    void withNewCount((count) => count.setInboxShown(false));
    setInboxOnScreen(false);
  },
};

/** The three tabs of the "Home" route, under the app's own tab bar. */
export function TabBottom() {
  return (
    <Tab.Navigator screenOptions={TAB_OPTIONS} tabBar={tabBar}>
      <Tab.Screen name="home" component={HomeScreen} options={HOME_OPTIONS} />
      <Tab.Screen
        name="bell"
        component={Notification}
        options={BELL_OPTIONS}
        listeners={BELL_LISTENERS}
      />
      <Tab.Screen name="user" component={Login} options={USER_OPTIONS} />
    </Tab.Navigator>
  );
}

/** The screen map. Phones open no route from outside; on the web every route has an address. */
export const Navigator = memo(function Navigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={documentTitle}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={TabBottom} />
        <Stack.Screen
          name="NotifyDetails"
          component={NotifyDetails}
          options={{ title: 'Chi tiết' }}
        />
        <Stack.Screen name="NewsDetails" component={NewDetails} options={{ title: 'Bản tin' }} />
        <Stack.Screen name="NewsList" component={NewsList} options={{ title: 'Bản tin' }} />
        <Stack.Screen name="NewsById" component={NewsByID} options={{ title: 'Bản tin' }} />
        <Stack.Screen name="WebView" component={WebPage} options={{ title: 'Trình duyệt' }} />
        <Stack.Screen name="qcscan" component={CameraScan} options={{ title: 'Quét mã QR' }} />
        <Stack.Screen name="webcam" component={WebCam} options={{ title: 'webcam' }} />
        <Stack.Screen name="document" component={Document} options={{ title: 'Tài liệu' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});
