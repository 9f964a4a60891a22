/**
 * The line list without React: one load when the screen opens (with the reconciliation of the
 * stored selection), the pick that stores a line and goes back, and the mode switch.
 */
import { logger as appLogger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';
import { isSignInRequiredError } from '../../service/session';
import { isCancelledError } from '../../service/toolkit';
import type {
  VpnConnectionMode,
  VpnConnectionStatus,
} from '../../vpn/connection';
import {
  getBrowserErrorMessage,
  reconcileRouteLineSelection,
  routeLineIdText,
  saveSelectedRouteLine,
  toRouteLinePresentation,
} from '../ui/presentation';
import type {
  RouteLine,
  RouteLinePresentation,
  RouteLineReconciliation,
  SetLineId,
} from '../ui/presentation';
import { switchVpnMode } from './homeRules';
import type { OutcomeToasts } from './homeRules';

/** One row of the list: the line's presentation, its id as text and the record itself. */
export interface LineRow extends RouteLinePresentation {
  /**
   * The list key in text form. Picking the row hands this to `setLine`, while `line` is the record
   * that gets saved.
   */
  id: string;
  line: RouteLine;
}

/**
 * Replaced as a whole at each change and not edited in place, so a new object reference means that
 * something changed.
 */
export interface LineSelectionSnapshot {
  routeLines: readonly RouteLine[];
  errorText: string | null;
  /** True from the opening of the screen until its load has ended in any way. */
  loading: boolean;
}

/** What the line list uses of its navigation object. */
export interface LineSelectionNavigation {
  goBack(): void;
  navigate(route: 'Recharge'): void;
}

/** What the controller reads of the app, as the app is when the controller acts. */
export interface LineSelectionInputs {
  setLine: SetLineId;
  connectionStatusRef: { readonly current: VpnConnectionStatus };
  setMode: (mode: VpnConnectionMode) => Promise<void>;
  toast: Pick<OutcomeToasts, 'error' | 'warn'>;
  goBack: () => void;
}

export interface LineSelectionDeps {
  /** The app's inputs now; read each time the controller acts. */
  inputs: () => LineSelectionInputs;
  /** The signed-in user's lines; rejects with `SignInRequiredError` when signed out. */
  fetchRouteLines: () => Promise<readonly RouteLine[]>;
  reconcileSelection?: (args: {
    routeLines: readonly RouteLine[];
    setLine: SetLineId;
  }) => Promise<RouteLineReconciliation>;
  saveSelectedLine?: (line: RouteLine) => Promise<void>;
  nextFrame?: (callback: () => void) => void;
  log?: Pick<Logger, 'warn'>;
}

export interface LineSelectionController {
  getSnapshot(): LineSelectionSnapshot;
  subscribe(listener: () => void): () => void;
  /** Runs the one load of this opening; the returned function marks the screen as gone. */
  start(): () => void;
  pick(row: LineRow): void;
  handleModeChange(mode: VpnConnectionMode): Promise<void>;
}

export function toLineRow(line: RouteLine): LineRow {
  return { ...toRouteLinePresentation(line), id: routeLineIdText(line), line };
}

export function toLineRows(routeLines: readonly RouteLine[]): LineRow[] {
  return routeLines.map(toLineRow);
}

/**
 * The wrapper keeps the frame timestamp from reaching the callback.
 */
const defaultNextFrame = (callback: () => void) => {
  requestAnimationFrame(() => callback());
};

export function createLineSelectionController(
  deps: LineSelectionDeps,
): LineSelectionController {
  const current = deps.inputs;
  const reconcileSelection =
    deps.reconcileSelection ?? reconcileRouteLineSelection;
  const saveSelectedLine = deps.saveSelectedLine ?? saveSelectedRouteLine;
  const nextFrame = deps.nextFrame ?? defaultNextFrame;
  const log = deps.log ?? appLogger;

  let snapshot: LineSelectionSnapshot = {
    routeLines: [],
    errorText: null,
    loading: true,
  };
  const listeners = new Set<() => void>();
  let mounted = false;

  function patch(next: Partial<LineSelectionSnapshot>): void {
    if (!mounted) {
      return;
    }
    snapshot = { ...snapshot, ...next };
    listeners.forEach(listener => listener());
  }

  const reconcile = (routeLines: readonly RouteLine[]) =>
    reconcileSelection({
      routeLines,
      setLine: lineId => current().setLine(lineId),
    });

  /** The lines, or null when signed out. */
  const fetchLines = (): Promise<readonly RouteLine[] | null> =>
    deps.fetchRouteLines().catch((failure: unknown) => {
      if (isSignInRequiredError(failure)) {
        return null;
      }
      throw failure;
    });

  async function load(): Promise<void> {
    try {
      const routeLines = await fetchLines();
      if (routeLines === null) {
        patch({ routeLines: [], loading: false });
        await reconcile([]);
        return;
      }
      patch({ routeLines, errorText: null, loading: false });
      // The stored selection follows the list even when the screen has gone meanwhile.
      await reconcile(routeLines);
    } catch (failure) {
      if (isCancelledError(failure)) {
        return;
      }
      patch({ errorText: getBrowserErrorMessage(failure), loading: false });
    }
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      mounted = true;
      load().catch(() => undefined);
      return () => {
        mounted = false;
      };
    },
    pick(row) {
      const app = current();
      app.setLine(row.id);
      saveSelectedLine(row.line).catch(() => undefined);
      nextFrame(() => current().goBack());
    },
    handleModeChange: mode =>
      switchVpnMode(mode, current, log, '线路页切换代理模式失败'),
  };
}
