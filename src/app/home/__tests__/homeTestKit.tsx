/**
 * The home tab and the line list mounted the way the app mounts them, over a small main
 * stack: the user record, the app state, toasts, a VPN provider over a scripted tunnel, and
 * the service's methods answered in memory.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiClient } from '../../../service/api/ApiClient';
import { ApiBusinessError } from '../../../service/rpc';
import {
  getAuthToken,
  setAuthToken,
  UserInfoProvider,
} from '../../../service/session';
import type { UserInfo } from '../../../service/session';
import { VpnConnectionProvider } from '../../../vpn/connection';
import type { VpnConnectionAdapter } from '../../../vpn/connection';
import { AppText } from '../../ui';
import { AppStateProvider, useAppState } from '../../ui/appState';
import type { MainStackScreenProps, MainTabScreenProps } from '../../routes';
import type { RouteLine } from '../../ui/presentation';
import { ToastProvider } from '../../ui/toast';
import { HomeScreen } from '../HomeScreen';
import { LineSelectionScreen } from '../LineSelectionScreen';

/**
 * The hyphen is deliberate test data: screens show this name as "日本 东京 01".
 */
export const TOKYO: RouteLine = { id: 1, name: '日本-东京 01', flag: 'JP' };
export const LA: RouteLine = { id: 2, name: '美国 洛杉矶', flag: 'US' };
/**
 * An empty flag is the case of a line without a country code.
 */
export const NO_CODE: RouteLine = { id: 3, name: 'Frankfurt 2', flag: '' };

/**
 * Needs jest's fake timers. The async variant lets promises settle between timers, and act applies
 * the React updates they cause, so the screen can be queried right after; 0 flushes pending work
 * without moving the clock.
 */
export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A tunnel that passes through "connecting" / "disconnecting" for `stepMs` each way. */
export function scriptedTunnel(stepMs = 300) {
  // Shared by the adapter's methods and the state() reader below; emit is the one place that
  // changes it.
  let state = 'disconnected';
  const listeners = new Set<(status: unknown) => void>();
  const connects: Array<{ line: RouteLine; mode: string }> = [];
  let disconnects = 0;
  // Stores the state before telling the listeners, so a listener that calls getStatus at once
  // reads the new value.
  const emit = (next: string) => {
    state = next;
    listeners.forEach(listener => listener({ state: next }));
  };
  // Uses setTimeout, so under fake timers a transition finishes only when a test advances by
  // stepMs.
  const wait = () => new Promise<void>(resolve => setTimeout(resolve, stepMs));
  const adapter: VpnConnectionAdapter<RouteLine> = {
    getStatus: async () => ({ state }),
    onStatusChange(listener) {
      listeners.add(listener);
      // Listeners sit in a Set, so removing one twice, or adding the same function twice, does no
      // harm.
      return () => {
        listeners.delete(listener);
      };
    },
    // The call is recorded before the first status goes out, so an attempt counts even while it is
    // still connecting. Listeners hear "connected" before the returned promise resolves.
    async connect(line, mode) {
      connects.push({ line, mode });
      emit('connecting');
      await wait();
      emit('connected');
      return { state: 'connected' };
    },
    async disconnect() {
      disconnects += 1;
      emit('disconnecting');
      await wait();
      emit('disconnected');
      return { state: 'disconnected' };
    },
  };
  return {
    adapter,
    connects,
    // A function, because returning the number itself would freeze it at 0; connects is an array
    // and can be read live.
    disconnects: () => disconnects,
    state: () => state,
  };
}

export interface ServiceScript {
  user?: UserInfo;
  /** The line list, or a refusal of the line method. */
  lines?: RouteLine[] | Error;
  /** Milliseconds before the line method answers. */
  linesDelayMs?: number;
}

/**
 * Answers the methods the two screens and the user-record provider call; the client's token
 * is the session's, as the app's initialisation gives it.
 */
export function answerService(script: ServiceScript) {
  // With no token in the session the client has none either, which is how a test with token null
  // gets a signed-out client.
  jest.spyOn(ApiClient, 'loginToken').mockImplementation(getAuthToken);
  return jest
    .spyOn(ApiClient, 'call')
    .mockImplementation(async (method: string) => {
      if (method === 'GetHarbixUserInfo') {
        // Without a scripted user the account is a trial with time left, so the ring may connect.
        return script.user ?? { id: 7, isTrial: true, timeRemaining: 600 };
      }
      if (method === 'GetHarbixRouteLines') {
        // The wait comes before the refusal below, so a failure can be slow as well. Zero or no
        // delay answers without a timer.
        if (script.linesDelayMs) {
          await new Promise<void>(resolve =>
            setTimeout(resolve, script.linesDelayMs),
          );
        }
        if (script.lines instanceof Error) {
          throw script.lines;
        }
        return { list: script.lines ?? [TOKYO, LA] };
      }
      // A method that is not scripted rejects with its name in the message, rather than resolving
      // to undefined.
      throw new ApiBusinessError(`unexpected ${method}`, -1);
    });
}

/**
 * Each call makes a new component type, so it is called once per renderHome, while the element
 * tree is built, and not inside a component that renders again.
 */
function placeholder(title: string) {
  return function Placeholder() {
    return (
      <View>
        <AppText>{title}</AppText>
      </View>
    );
  };
}

/** Stands in for the latest-notice modal: its "已读" marks the notice read and closes it. */
function NoticeModal({ navigation }: { navigation: { goBack(): void } }) {
  // Works only below AppStateProvider, so the modal shares the read mark with the home tab.
  const { actions } = useAppState();
  return (
    <View>
      <AppText>最新公告</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Marked read before going back, so the mark is already set when the home tab regains
          // focus.
          actions.markNoticeRead();
          navigation.goBack();
        }}
      >
        <AppText>已读</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Undefined means the route takes no parameters. The names must match those the screens navigate
 * to.
 */
type MainStack = {
  Home: undefined;
  LineSelection: undefined;
  Recharge: undefined;
  CustomerService: undefined;
  LatestNoticeModal: undefined;
};
type HomeTabs = { HomeTab: undefined };

const Main = createNativeStackNavigator<MainStack>();
/**
 * A stack stands in for the tab bar; being nested in Main, it lets HomeScreen reach the main
 * stack's routes.
 */
const Tabs = createNativeStackNavigator<HomeTabs>();

function HomeTabsNavigator() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeTab">
        {props => (
          <HomeScreen
            {...(props as unknown as MainTabScreenProps<'HomeTab'>)}
          />
        )}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

/**
 * The order counts: token, service answers and tunnel are ready before render, because the
 * providers may use them as soon as they mount.
 */
export async function renderHome(
  options: ServiceScript & { token?: string | null; stepMs?: number } = {},
) {
  // Null skips the write and leaves the session as it is; leaving token out stores "token-1".
  if (options.token !== null) {
    await setAuthToken(options.token ?? 'token-1');
  }
  const call = answerService(options);
  // An undefined stepMs falls back to the default of 300.
  const tunnel = scriptedTunnel(options.stepMs);
  const view = await render(
    <UserInfoProvider
      apiMethod="GetHarbixUserInfo"
      ensureReady={() => Promise.resolve()}
      tokenStorageKey="@user_token"
      storageKey="@user_info"
    >
      <AppStateProvider>
        <ToastProvider>
          <VpnConnectionProvider adapter={tunnel.adapter}>
            <NavigationContainer>
              <Main.Navigator screenOptions={{ headerShown: false }}>
                <Main.Screen name="Home" component={HomeTabsNavigator} />
                <Main.Screen name="LineSelection">
                  {props => (
                    <LineSelectionScreen
                      {...(props as unknown as MainStackScreenProps<'LineSelection'>)}
                    />
                  )}
                </Main.Screen>
                <Main.Screen
                  name="Recharge"
                  component={placeholder('充值页面')}
                />
                <Main.Screen
                  name="CustomerService"
                  component={placeholder('客服页面')}
                />
                <Main.Screen name="LatestNoticeModal" component={NoticeModal} />
              </Main.Navigator>
            </NavigationContainer>
          </VpnConnectionProvider>
        </ToastProvider>
      </AppStateProvider>
    </UserInfoProvider>,
  );
  // Lets the work started on mount settle at time zero, so the notice's full 200 ms still lie
  // ahead of the test.
  await advance(0);
  return { view, call, tunnel };
}
