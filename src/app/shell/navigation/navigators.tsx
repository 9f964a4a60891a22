/**
 * The navigators: the root stack (splash, sign-in stack, main stack), the sign-in stack,
 * the main card stack with its group of transparent modals, and the tabs of "Home".
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStackNavigator } from '@react-navigation/stack';
import { createAppNavigationHeaderOptions, theme } from '../../ui';
import { renderBottomTabBar } from './BottomTabBar';
import { HEADER_TITLES } from './routes';
import type {
  AuthStackParamList,
  MainStackParamList,
  MainTabParamList,
  RootStackParamList,
} from './routes';
import {
  authScreens,
  mainScreens,
  modalScreens,
  rootScreens,
  sharedScreens,
} from './screenRegistry';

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

// Only the customer-service header has view ids of its own; the others keep the default.
const HEADER_ID_PREFIXES: Partial<Record<string, string>> = {
  CustomerService: 'customer-service-header',
};

/** The pages both stacks show, each under a header of its own. */
const HEADED_PAGES = [
  { name: 'TermsOfService', component: sharedScreens.TermsOfServiceScreen },
  { name: 'PrivacyPolicy', component: sharedScreens.PrivacyPolicyScreen },
  { name: 'CustomerService', component: sharedScreens.CustomerServiceScreen },
] as const;

/**
 * The union of the three literal names; it depends on the "as const" above, without which each
 * name would widen to string and no longer fit the param lists.
 */
type HeadedPage = (typeof HEADED_PAGES)[number]['name'];

/**
 * The result goes in as a screen's own options, which win over the navigator's "headerShown:
 * false". HEADER_TITLES is partial, so the compiler accepts a page without a title: a new headed
 * page needs an entry there as well as in HEADED_PAGES.
 */
const headerOf = (route: HeadedPage) =>
  createAppNavigationHeaderOptions({
    title: HEADER_TITLES[route],
    tone: 'dark',
    testIDPrefix: HEADER_ID_PREFIXES[route],
  });

/**
 * The order of the screens here is the order of the buttons, because the bar maps over the
 * navigator's routes and looks each one up in TAB_ENTRIES by name. A tab without an entry there
 * gets no button. The two entry tabs must be registered although a press never focuses them, since
 * the bar draws only routes that exist.
 */
export function MainTabs(): React.JSX.Element {
  return (
    <Tabs.Navigator
      initialRouteName="HomeTab"
      tabBar={renderBottomTabBar}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="HomeTab" component={mainScreens.HomeScreen} />
      <Tabs.Screen
        name="RechargeEntryTab"
        component={mainScreens.RechargeEntryScreen}
      />
      <Tabs.Screen
        name="ProfileEntryTab"
        component={mainScreens.ProfileEntryScreen}
      />
    </Tabs.Navigator>
  );
}

/**
 * No initial route is named, so the first screen listed, Login, is where the stack opens; moving
 * another screen above it would change what a signed-out user sees first. Params such as { screen:
 * 'ForgotPassword' } on the root's "Auth" route open it elsewhere.
 */
export function AuthNavigator(): React.JSX.Element {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login" component={authScreens.LoginScreen} />
      <AuthStack.Screen
        name="Register"
        component={authScreens.RegisterScreen}
      />
      <AuthStack.Screen
        name="ForgotPassword"
        component={authScreens.ForgotPasswordScreen}
      />
      {HEADED_PAGES.map(({ name, component }) => (
        <AuthStack.Screen
          key={name}
          name={name}
          component={component}
          options={headerOf(name)}
        />
      ))}
      <AuthStack.Screen
        name="PromoRegister"
        component={authScreens.PromoRegisterScreen}
      />
    </AuthStack.Navigator>
  );
}

/**
 * Pages opened from the tab bar have to be registered here under the exact name in the entry's
 * "opens": the tabs can't handle "Recharge" or "Profile" themselves, so the action passes up to
 * this stack. Home holds the tabs and stays mounted below the pushed pages, which keeps their
 * focused tab.
 */
export function MainNavigator(): React.JSX.Element {
  // Options apply from the outside in: these first, then the group's, then a screen's own. The
  // modal group therefore has to set a transparent card again, or the page colour given here would
  // cover the page beneath. It also turns gestures off, so a swipe can't dismiss a modal.
  return (
    <MainStack.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        cardStyle: { backgroundColor: theme.colors.page },
      }}
    >
      <MainStack.Screen name="Home" component={MainTabs} />
      <MainStack.Screen name="Profile" component={mainScreens.ProfileScreen} />
      <MainStack.Screen
        name="LineSelection"
        component={mainScreens.LineSelectionScreen}
      />
      <MainStack.Screen
        name="Recharge"
        component={mainScreens.RechargeScreen}
      />
      <MainStack.Screen
        name="Settings"
        component={mainScreens.SettingsScreen}
      />
      <MainStack.Screen
        name="Messages"
        component={sharedScreens.MessagesScreen}
      />
      <MainStack.Screen
        name="Activity"
        component={mainScreens.ActivityScreen}
      />
      <MainStack.Screen
        name="InviteReward"
        component={mainScreens.InviteRewardScreen}
      />
      <MainStack.Screen
        name="OrderList"
        component={sharedScreens.OrderListScreen}
      />
      {HEADED_PAGES.map(({ name, component }) => (
        <MainStack.Screen
          key={name}
          name={name}
          component={component}
          options={headerOf(name)}
        />
      ))}
      <MainStack.Screen
        name="SharePoster"
        component={mainScreens.SharePosterScreen}
      />
      <MainStack.Screen
        name="PromoRegister"
        component={authScreens.PromoRegisterScreen}
      />
      <MainStack.Screen
        name="BindAccount"
        component={mainScreens.BindAccountScreen}
      />
      <MainStack.Screen
        name="ChangePassword"
        component={mainScreens.ChangePasswordScreen}
      />
      <MainStack.Screen
        name="ForgotPasswordInApp"
        component={mainScreens.ForgotPasswordInAppScreen}
      />
      <MainStack.Screen
        name="DeleteAccount"
        component={mainScreens.DeleteAccountScreen}
      />
      <MainStack.Group
        screenOptions={{
          presentation: 'transparentModal',
          cardStyle: { backgroundColor: 'transparent' },
          gestureEnabled: false,
          headerShown: false,
        }}
      >
        <MainStack.Screen
          name="LatestNoticeModal"
          component={modalScreens.LatestNoticeModal}
        />
        <MainStack.Screen
          name="AccountBindingModal"
          component={modalScreens.AccountBindingModal}
        />
      </MainStack.Group>
    </MainStack.Navigator>
  );
}

/**
 * The names "Auth" and "Main" are the targets that resetRootTo and replaceSplashWith write into
 * the root state, so they must match. A stack is mounted only while its route is in that state:
 * when a session ends on Main, the reset from [Main] to [Auth] unmounts the main stack with all
 * its pages, and the next landing starts afresh at Home.
 */
export function RootNavigator(): React.JSX.Element {
  return (
    <RootStack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
    >
      <RootStack.Screen name="Splash" component={rootScreens.SplashScreen} />
      <RootStack.Screen name="Auth" component={AuthNavigator} />
      <RootStack.Screen name="Main" component={MainNavigator} />
    </RootStack.Navigator>
  );
}
