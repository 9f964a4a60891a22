/**
 * The home tab's controller as a hook: it reads the app state, the user record, the VPN
 * provider and the toasts, lets the plain controller read them as last drawn, and returns
 * what the screen draws and what each press does.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useRouteLinesRequest } from '../../service/api/methods';
import { resolveUserDisplayLabel, useUserInfo } from '../../service/session';
import { useCommittedRef, useCreation } from '../../service/toolkit';
import {
  useVpnConnectionActions,
  useVpnConnectionMode,
  useVpnConnectionStatus,
  useVpnConnectionStatusRef,
} from '../../vpn/connection';
import type { VpnConnectionMode } from '../../vpn/connection';
import { useAppState } from '../ui/appState';
import { resolveHomeConnectionCopy } from '../ui/presentation';
import type { HomeConnectionCopy, RouteLine } from '../ui/presentation';
import { useToast } from '../ui/toast';
import { createHomeController } from './homeController';
import type { HomeInputs, HomeNavigation } from './homeController';

export interface HomeScreenControllerValue {
  connectionCopy: HomeConnectionCopy;
  currentLine: string;
  expiryAt: string;
  handleModeChange: (mode: VpnConnectionMode) => Promise<void>;
  handleToggleConnection: () => Promise<void>;
  proxyMode: VpnConnectionMode;
  userLabel: string;
}

export function useHomeScreenController(
  navigation: HomeNavigation,
): HomeScreenControllerValue {
  const { state, actions } = useAppState();
  const { userInfo, userInfoLoading, refreshUserInfo } = useUserInfo();
  // The status alone, not the whole connection record: the screen shows nothing else of it.
  const connectionStatus = useVpnConnectionStatus();
  const connectionStatusRef = useVpnConnectionStatusRef();
  const { connect, disconnect, reconnect } =
    useVpnConnectionActions<RouteLine>();
  const { mode, setMode } = useVpnConnectionMode();
  const toast = useToast();
  const routeLines = useRouteLinesRequest();
  // Read by the controller's timers and asynchronous steps when they act.
  const inputs = useCommittedRef<HomeInputs>({
    noticeRead: state.noticeRead,
    setLine: actions.setLine,
    userInfo,
    userInfoLoading,
    refreshUserInfo,
    connectionStatusRef,
    connect,
    disconnect,
    reconnect,
    mode,
    setMode,
    toast,
    navigation,
  });
  const controller = useCreation(
    () =>
      createHomeController({
        inputs: () => inputs.current,
        fetchRouteLines: routeLines.runAsync,
      }),
    [],
  );

  // Renewed when the notice is marked read (or unread again), which loads the lines once more.
  useEffect(
    () => controller.startSubscription(navigation),
    [controller, navigation, state.noticeRead],
  );
  useEffect(() => {
    controller.checkExpiry().catch(() => undefined);
  }, [controller, userInfo, userInfoLoading]);

  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  return {
    connectionCopy: resolveHomeConnectionCopy(connectionStatus),
    currentLine: snapshot.currentLine,
    expiryAt: state.expiryAt,
    handleModeChange: controller.handleModeChange,
    handleToggleConnection: controller.handleToggleConnection,
    proxyMode: mode,
    userLabel: resolveUserDisplayLabel({ userInfo, userId: state.userId }),
  };
}
