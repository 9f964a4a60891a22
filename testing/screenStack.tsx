import React from 'react';
import { act, render } from '@testing-library/react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { ToastProvider } from '../src/app/ui/toast';

export const BELOW_TEXT = '上一页';

function Below(): React.JSX.Element {
  return <Text>{BELOW_TEXT}</Text>;
}

export interface ScreenStackOptions {
  /** Further routes the screen may open; each draws its own name. */
  others?: readonly string[];
  /** Providers around the navigator, inside the toasts. */
  wrap?: (children: React.ReactNode) => React.ReactNode;
}

/**
 * Mounts a screen as the second route of a stack (the first draws "上一页"), under the
 * toasts, so going back and the toasts it raises show as a user sees them.
 */
export async function renderScreenInStack(
  name: string,
  component: React.ComponentType,
  options: ScreenStackOptions = {},
) {
  const Stack = createNativeStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const others = (options.others ?? []).map(other => (
    <Stack.Screen key={other} name={other}>
      {() => <Text>{other}</Text>}
    </Stack.Screen>
  ));
  const navigator = (
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name={name} component={component} />
        {others}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = await render(
    <ToastProvider>
      {options.wrap ? options.wrap(navigator) : navigator}
    </ToastProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { view, navigationRef };
}
