/*
 * Covers the page header by itself, then the navigation header that adds going back and the top
 * inset, first mounted directly and then through the options handed to a navigator. Elements are
 * found by role and accessible name, or by test ids built from a prefix plus a suffix such as
 * -right, -back or -container.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import {
  AppNavigationHeader,
  AppPageHeader,
  AppText,
  createAppNavigationHeaderOptions,
  theme,
} from '../..';

const colorOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('AppPageHeader', () => {
  it('reports the back press and shows the title and the right slot', async () => {
    const onBackPress = jest.fn();
    await render(
      <AppPageHeader
        title="消息中心"
        onBackPress={onBackPress}
        rightSlot={<AppText>刷新</AppText>}
        testIDPrefix="messages-header"
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: '消息中心' })).toBeTruthy();
    expect(screen.getByTestId('messages-header-right')).toContainElement(
      screen.getByText('刷新'),
    );
  });

  it('still shows the back button without a handler; pressing it does nothing', async () => {
    await render(<AppPageHeader title="订单记录" />);
    const back = screen.getByRole('button', { name: '返回' });
    // With no prefix given, the test ids start with app-screen-header.
    expect(back.props.testID).toBe('app-screen-header-back');
    // The press must resolve rather than reject, so a missing handler raises no error.
    await expect(fireEvent.press(back)).resolves.toBeUndefined();
  });

  it.each([
    ['dark', theme.colors.title],
    ['light', theme.colors.white],
  ] as const)('tone %s draws the title in %s', async (tone, color) => {
    await render(<AppPageHeader title="设置" tone={tone} />);
    expect(colorOf('设置')).toBe(color);
  });
});

describe('AppNavigationHeader', () => {
  // Fixed metrics let the provider draw its children at once; without them it waits for a native
  // measurement first. The top inset of 30 is the number expected back as the container's top
  // padding.
  const insets = { top: 30, left: 0, right: 0, bottom: 0 };
  const frame = { x: 0, y: 0, width: 320, height: 640 };

  it('goes back one screen on the back press, below the top inset', async () => {
    const navigation = { goBack: jest.fn() };
    await render(
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <AppNavigationHeader
          navigation={navigation}
          title="客服"
          testIDPrefix="customer-service-header"
        />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const container = screen.getByTestId('customer-service-header-container');
    expect(StyleSheet.flatten(container.props.style).paddingTop).toBe(30);
  });

  it('gives a navigator route the header with its title and tone', async () => {
    const options = createAppNavigationHeaderOptions({ title: '服务条款' });
    // The same options serve the native stack and the card stack.
    const forNativeStack: NativeStackNavigationOptions = options;
    // Both assignments are type checks as well as values: options that fitted only one of the
    // stacks would fail to compile here.
    const forCardStack: StackNavigationOptions = options;
    expect(forNativeStack).toMatchObject({
      headerShown: true,
      title: '服务条款',
    });
    expect(forCardStack.headerShown).toBe(true);

    const navigation = { goBack: jest.fn() };
    // Calls header as a navigator would, though with the navigation object alone; the title comes
    // from the options it was created with.
    await render(options.header({ navigation }));
    expect(screen.getByRole('header', { name: '服务条款' })).toBeTruthy();
    // No tone was passed, so this pins the default to the same title colour as the dark tone.
    expect(colorOf('服务条款')).toBe(theme.colors.title);
    expect(screen.getByTestId('app-screen-header-container')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
