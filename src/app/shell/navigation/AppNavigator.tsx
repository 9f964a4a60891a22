/**
 * The navigator the app root mounts: the app state around the deep-link provider around
 * the navigation container, which holds the deep-link binder and the root stack.
 */
import React, { useEffect, useState } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { DeepLinkProvider, useDeepLinkBinding } from '../../deeplink';
import {
  currentRootRouteName,
  navigationRef,
  resetRootTo,
  rootRouteCount,
} from '../../routes';
import { theme } from '../../ui';
import { AppStateProvider, useAppState } from '../../ui/appState';
import { RootNavigator } from './navigators';
import { resolveRootSwitch } from './rootSwitch';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: theme.colors.page },
};

/** Attaches the container to the deep-link kit and starts the kit once navigation is ready. */
export function DeepLinkNavigationBinder({
  navigationReady,
}: {
  navigationReady: boolean;
}): null {
  const { bindNavigation, initialize } = useDeepLinkBinding();
  useEffect(() => {
    bindNavigation(navigationRef);
  }, [bindNavigation]);
  useEffect(() => {
    if (navigationReady) {
      initialize();
    }
  }, [navigationReady, initialize]);
  return null;
}

export function AppNavigatorRoot(): React.JSX.Element {
  const { authenticated } = useAppState().state;
  const [navigationReady, setNavigationReady] = useState(false);

  // Runs when `authenticated` or readiness changes, never on a route change alone; it only
  // ever leaves for the sign-in stack (see resolveRootSwitch).
  useEffect(() => {
    const target = resolveRootSwitch({
      navigationReady,
      containerReady: navigationRef.isReady(),
      currentRoute: currentRootRouteName(),
      rootRouteCount: rootRouteCount(),
      authenticated,
    });
    if (target) {
      resetRootTo(target);
    }
  }, [navigationReady, authenticated]);

  return (
    <DeepLinkProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onReady={() => setNavigationReady(true)}
      >
        <DeepLinkNavigationBinder navigationReady={navigationReady} />
        <RootNavigator />
      </NavigationContainer>
    </DeepLinkProvider>
  );
}

export function AppNavigator(): React.JSX.Element {
  return (
    <AppStateProvider>
      <AppNavigatorRoot />
    </AppStateProvider>
  );
}
