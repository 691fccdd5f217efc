import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, TabParamList } from '../src/navigation/routes';
import { STACK_ROUTES } from '../src/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function Blank() {
  return <View />;
}

/**
 * The app's route map with blank screens (and, if given, a real home tab), so that a test can
 * read where navigation really led rather than which calls were made.
 */
export function testNavigator(home: ComponentType<object> = Blank) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="home" component={home} />
        <Tab.Screen name="bell" component={Blank} />
        <Tab.Screen name="user" component={Blank} />
      </Tab.Navigator>
    );
  }
  function Navigator({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer ref={ref}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Tabs} />
              {STACK_ROUTES.filter((name) => name !== 'Home').map((name) => (
                <Stack.Screen key={name} name={name} component={Blank} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {children}
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  /** The route shown now: its name and parameters. */
  const current = () => {
    const route = ref.isReady() ? ref.getCurrentRoute() : undefined;
    return { name: route?.name, params: route?.params };
  };
  return { Navigator, ref, current };
}
