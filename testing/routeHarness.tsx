/**
 * Screens under test on a real navigator: the screen's own routes plus probe routes that
 * show their name and params, so a test sees where a press led ("route BindAccount
 * {"method":"email"}") the way a user would see the next page.
 */
import React from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

export interface RouteHarnessOptions {
  /** The routes under test, by name; the first one opens. */
  routes: Record<string, ComponentType>;
  /** Routes that draw only their name and params. */
  probes?: readonly string[];
  /** Routes shown as transparent modals over the one beneath. */
  modals?: readonly string[];
  /** Params of the first route. */
  initialParams?: object;
  /** Providers around the navigator. */
  wrap?: (children: ReactNode) => ReactNode;
}

export const probeText = (name: string, params?: object) =>
  `route ${name} ${JSON.stringify(params ?? {})}`;

function Probe({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{probeText(route.name, route.params)}</Text>;
}

export async function renderRoutes({
  routes,
  probes = [],
  modals = [],
  initialParams,
  wrap = children => children,
}: RouteHarnessOptions) {
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const names = Object.keys(routes);
  const modalOptions = { presentation: 'transparentModal' as const };
  const view = await render(
    <>
      {wrap(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {names.map((name, index) => (
              <Stack.Screen
                key={name}
                name={name}
                component={routes[name]}
                initialParams={index === 0 ? initialParams : undefined}
                options={modals.includes(name) ? modalOptions : undefined}
              />
            ))}
            {probes.map(name => (
              <Stack.Screen
                key={name}
                name={name}
                component={Probe}
                options={modals.includes(name) ? modalOptions : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </>,
  );
  return { ...view, navigation };
}
