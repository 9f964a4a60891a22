/*
 * Mounts the two binding modals as routes above a small page, opens one by pressing a button on
 * that page, and checks where each press leads. Fake timers are on throughout, so a press is
 * followed by settle(500), which plays out frames and transitions before the screen or the route
 * list is read. BindAccount is a probe: its text carries the params it was opened with, so the
 * test can see which method arrived.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { probeText, renderRoutes } from '../../../../testing/routeHarness';
import {
  AccountBindingModal,
  BindSuggestionModal,
} from '../AccountBindingModal';

function Beneath() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text>下层页面</Text>
      <Pressable onPress={() => navigation.navigate('AccountBindingModal')}>
        <Text>打开绑定</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('BindSuggestionModal')}>
        <Text>打开建议</Text>
      </Pressable>
    </>
  );
}

/**
 * Advancing inside act flushes the React updates that timers and promise callbacks cause; without
 * it the assertions could read a stale tree.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open(button: string) {
  const view = await renderRoutes({
    routes: { Beneath, AccountBindingModal, BindSuggestionModal },
    probes: ['BindAccount'],
    modals: ['AccountBindingModal', 'BindSuggestionModal'],
  });
  await fireEvent.press(screen.getByText(button));
  await settle(500);
  return view;
}

beforeEach(() => jest.useFakeTimers());
// Hooks of an inner describe run before this one, so cleanup unmounts the tree while the fake
// timers are still in force.
afterEach(() => jest.useRealTimers());

describe('AccountBindingModal', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it.each([
    ['手机号绑定', 'phone'],
    ['邮箱绑定', 'email'],
  ])(
    '%s closes the modal first, then opens BindAccount',
    async (label, method) => {
      const { navigation } = await open('打开绑定');
      await fireEvent.press(screen.getByText(label));
      await settle(500);
      expect(
        screen.getByText(probeText('BindAccount', { method })),
      ).toBeTruthy();
      // Two entries show that the modal was removed, not just covered: a plain push from it would
      // leave Beneath, AccountBindingModal and BindAccount.
      expect(
        navigation.getRootState()?.routes.map(route => route.name),
      ).toEqual(['Beneath', 'BindAccount']);
    },
  );

  it('a tap outside goes back', async () => {
    await open('打开绑定');
    await fireEvent.press(screen.getByLabelText('关闭弹窗'));
    await settle(500);
    expect(screen.queryByText('账号绑定')).toBeNull();
  });
});

describe('BindSuggestionModal', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it('绑定 leads to the binding choice in place of the suggestion', async () => {
    const { navigation } = await open('打开建议');
    await fireEvent.press(screen.getByText('绑定'));
    await settle(500);
    expect(screen.getByText('账号绑定')).toBeTruthy();
    // The suggestion is gone from the list, so going back from the choice lands on Beneath.
    expect(navigation.getRootState()?.routes.map(route => route.name)).toEqual([
      'Beneath',
      'AccountBindingModal',
    ]);
  });

  it('取消 goes back', async () => {
    await open('打开建议');
    await fireEvent.press(screen.getByText('取消'));
    await settle(500);
    expect(screen.queryByText('防止您的账号丢失')).toBeNull();
  });
});
