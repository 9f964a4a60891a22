/**
 * The line list's controller as a hook: it reads the app state, the VPN provider and the
 * toasts, lets the plain controller read them as last drawn, and returns what the screen
 * draws and what each press does.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { useRouteLinesRequest } from '../../service/api/methods';
import { useCommittedRef, useCreation } from '../../service/toolkit';
import {
  useVpnConnectionMode,
  useVpnConnectionStatusRef,
} from '../../vpn/connection';
import type { VpnConnectionMode } from '../../vpn/connection';
import { useAppState } from '../ui/appState';
import type { RouteLine } from '../ui/presentation';
import { useToast } from '../ui/toast';
import { createLineSelectionController } from './lineSelectionController';
import type {
  LineRow,
  LineSelectionInputs,
  LineSelectionNavigation,
} from './lineSelectionController';

export interface LineSelectionControllerValue {
  routeLines: readonly RouteLine[];
  errorText: string | null;
  loading: boolean;
  /** The app state's line id: the row checked. */
  lineId: string;
  mode: VpnConnectionMode;
  /** The same function for the life of the screen. */
  pick: (row: LineRow) => void;
  onModeChange: (mode: VpnConnectionMode) => void;
  goBack: () => void;
  openRecharge: () => void;
}

export function useLineSelectionController(
  navigation: LineSelectionNavigation,
): LineSelectionControllerValue {
  const { state, actions } = useAppState();
  const { mode, setMode } = useVpnConnectionMode();
  const connectionStatusRef = useVpnConnectionStatusRef();
  const toast = useToast();
  const routeLines = useRouteLinesRequest();
  const inputs = useCommittedRef<LineSelectionInputs>({
    setLine: actions.setLine,
    connectionStatusRef,
    setMode,
    toast,
    goBack: () => navigation.goBack(),
  });
  const controller = useCreation(
    () =>
      createLineSelectionController({
        inputs: () => inputs.current,
        fetchRouteLines: routeLines.runAsync,
      }),
    [],
  );
  useEffect(() => controller.start(), [controller]);

  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return {
    ...snapshot,
    lineId: state.lineId,
    mode,
    pick: controller.pick,
    onModeChange: next => {
      controller.handleModeChange(next).catch(() => undefined);
    },
    goBack: () => navigation.goBack(),
    openRecharge: () => navigation.navigate('Recharge'),
  };
}
