/**
 * Account screens under test on real navigators: a root stack holding the sign-in stack
 * ("Auth") and the main stack ("Main"), each with the routes a test names, inside the
 * providers the screens use. Probe routes draw their name and params, so a test sees
 * where a press led the way a user sees the next page.
 */
import React from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { probeText } from '../../../../testing/routeHarness';
import { navigationRef } from '../../../app/routes';
import { AppStateProvider, useAppState } from '../../../app/ui/appState';
import type { AppStateContextValue } from '../../../app/ui/appState';
import { ToastProvider } from '../../../app/ui/toast';
import { STORAGE_KEYS } from '../../../platform/constants';
import { UserInfoProvider } from '../../../service/session';
import { AclUpdaterContext } from '../../../vpn/acl';
import type { AclUpdateService } from '../../../vpn/acl';

export { probeText };

function Probe({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <Text>{probeText(route.name, route.params as object | undefined)}</Text>
  );
}

export type RouteMap = Record<string, ComponentType | 'probe'>;

export interface AccountRoutesOptions {
  /** The sign-in stack's routes; the first opens. */
  auth?: RouteMap;
  /** The main stack's routes; the first opens. */
  main?: RouteMap;
  /** The root route shown first. */
  initialRoot: 'Auth' | 'Main';
  /** Params of the first route of the stack shown first. */
  initialParams?: object;
}

function stackOf(routes: RouteMap, initialParams?: object): ComponentType {
  const Stack = createNativeStackNavigator();
  const names = Object.keys(routes);
  return function NestedStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {names.map((name, index) => {
          const screen = routes[name];
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={screen === 'probe' ? Probe : screen}
              initialParams={index === 0 ? initialParams : undefined}
            />
          );
        })}
      </Stack.Navigator>
    );
  };
}

/** The app state as the screens left it, for tests that check it. */
export interface AppStateProbe {
  current: AppStateContextValue | null;
}

function AppStateReader({ probe }: { probe: AppStateProbe }) {
  probe.current = useAppState();
  return null;
}

export async function renderAccountRoutes({
  auth = { Login: 'probe' },
  main = { Home: 'probe' },
  initialRoot,
  initialParams,
}: AccountRoutesOptions) {
  const Root = createNativeStackNavigator();
  const AuthStack = stackOf(
    auth,
    initialRoot === 'Auth' ? initialParams : undefined,
  );
  const MainStack = stackOf(
    main,
    initialRoot === 'Main' ? initialParams : undefined,
  );
  const acl = { start: jest.fn(() => Promise.resolve()) };
  const appState: AppStateProbe = { current: null };
  const view = await render(
    <ToastProvider>
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        ensureReady={() => Promise.resolve()}
        tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
        storageKey={STORAGE_KEYS.USER_INFO}
      >
        <AppStateProvider>
          <AppStateReader probe={appState} />
          <AclUpdaterContext.Provider
            value={{ service: acl as unknown as AclUpdateService }}
          >
            <NavigationContainer ref={navigationRef}>
              <Root.Navigator
                initialRouteName={initialRoot}
                screenOptions={{ headerShown: false }}
              >
                <Root.Screen name="Auth" component={AuthStack} />
                <Root.Screen name="Main" component={MainStack} />
              </Root.Navigator>
            </NavigationContainer>
          </AclUpdaterContext.Provider>
        </AppStateProvider>
      </UserInfoProvider>
    </ToastProvider>,
  );
  /** The root stack's routes, by name, in order. */
  const rootRoutes = () =>
    navigationRef.getRootState()?.routes.map(route => route.name) ?? [];
  return { ...view, acl, appState, navigation: navigationRef, rootRoutes };
}
