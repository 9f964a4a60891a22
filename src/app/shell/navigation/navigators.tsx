/**
 * The navigators: the root stack (splash, sign-in stack, main stack), the sign-in stack,
 * the main card stack with its group of transparent modals, and the tabs of "Home". Each
 * shows the rows of the route table that name it.
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStackNavigator } from '@react-navigation/stack';
import type {
  AuthRouteName,
  AuthStackParamList,
  MainRouteName,
  MainStackParamList,
  MainTabParamList,
  MainTabRouteName,
  RootRouteName,
  RootStackParamList,
} from '../../routes';
import { createAppNavigationHeaderOptions, theme } from '../../ui';
import { renderBottomTabBar } from './BottomTabBar';
import { ROUTE_TABLE } from './routeTable';
import type { RouteRow, StackName } from './routeTable';

/**
 * The navigators are created once at module level: creating one during a render would give React a
 * new component type each time and remount its whole stack, losing the routes in it.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Unlike the two stacks above, this one is the JavaScript stack, whose screens take the cardStyle
 * option that the main navigator and its modal group set.
 */
const MainStack = createStackNavigator<MainStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/** The rows a stack shows, in its order. */
const routesOf = (stack: StackName) =>
  ROUTE_TABLE.filter(row => row.stacks.includes(stack));

const headerOf = ({ header }: RouteRow) =>
  header
    ? createAppNavigationHeaderOptions({
        title: header.title,
        tone: 'dark',
        testIDPrefix: header.testIDPrefix,
      })
    : undefined;

export function MainTabs(): React.JSX.Element {
  return (
    <Tabs.Navigator
      initialRouteName="HomeTab"
      tabBar={renderBottomTabBar}
      screenOptions={{ headerShown: false }}
    >
      {routesOf('tabs').map(row => (
        <Tabs.Screen
          key={row.name}
          name={row.name as MainTabRouteName}
          component={row.component}
        />
      ))}
    </Tabs.Navigator>
  );
}

export function AuthNavigator(): React.JSX.Element {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      {routesOf('auth').map(row => (
        <AuthStack.Screen
          key={row.name}
          name={row.name as AuthRouteName}
          component={row.component}
          options={headerOf(row)}
        />
      ))}
    </AuthStack.Navigator>
  );
}

export function MainNavigator(): React.JSX.Element {
  const rows = routesOf('main');
  const screen = (row: RouteRow) => (
    <MainStack.Screen
      key={row.name}
      name={row.name as MainRouteName}
      component={row.component}
      options={headerOf(row)}
    />
  );
  return (
    <MainStack.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        cardStyle: { backgroundColor: theme.colors.page },
      }}
    >
      <MainStack.Screen name="Home" component={MainTabs} />
      {rows.filter(row => !row.presentation).map(screen)}
      <MainStack.Group
        screenOptions={{
          presentation: 'transparentModal',
          cardStyle: { backgroundColor: 'transparent' },
          gestureEnabled: false,
          headerShown: false,
        }}
      >
        {rows
          .filter(row => row.presentation === 'transparentModal')
          .map(screen)}
      </MainStack.Group>
    </MainStack.Navigator>
  );
}

export function RootNavigator(): React.JSX.Element {
  return (
    <RootStack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
    >
      {routesOf('root').map(row => (
        <RootStack.Screen
          key={row.name}
          name={row.name as RootRouteName}
          component={row.component}
        />
      ))}
      <RootStack.Screen name="Auth" component={AuthNavigator} />
      <RootStack.Screen name="Main" component={MainNavigator} />
    </RootStack.Navigator>
  );
}
