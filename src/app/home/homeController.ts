/**
 * Every decision of the home tab, without React: the line list and the selected line kept in
 * step with the service and the stored selection (a failed load is tried again by itself
 * while the tab is shown), the one connect control, the automatic
 * disconnect when the membership runs out, the reconnect after a line change on the line
 * list, the mode switch and the delayed latest-notice modal.
 *
 * What it reads of the app (app state, user information, VPN provider, toasts) it asks
 * its `inputs` for each time it acts: timers and asynchronous steps use the inputs of the
 * moment they act, never of the moment they began.
 */
import { logger as appLogger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';
import { isNoLoginTokenError } from '../../service/session';
import type { UserInfo } from '../../service/session';
import { isCancelledError } from '../../service/toolkit';
import {
  resolveConnectOutcome,
  resolveDisconnectOutcome,
} from '../../vpn/connection';
import type {
  VpnConnectionMode,
  VpnConnectionStatus,
  VpnStatus,
} from '../../vpn/connection';
import {
  EMPTY_LINE_LABEL,
  getBrowserErrorMessage,
  isRechargeRequiredMessage,
  readSelectedRouteLine,
  reconcileRouteLineSelection,
  resolveLineTitle,
  saveSelectedRouteLine,
  syncLineIdIfPossible,
} from '../ui/presentation';
import type {
  RouteLine,
  RouteLineReconciliation,
  SetLineId,
} from '../ui/presentation';
import {
  isMembershipExpired,
  notifyToast,
  shouldReconnectSelectedServer,
  switchVpnMode,
} from './homeRules';
import type { OutcomeToasts } from './homeRules';

export const NOTICE_DELAY_MS = 200;
/** A failed line load is tried again after this long, then after twice as long each time... */
export const LINE_RETRY_FIRST_MS = 3000;
/** ...but never after more than this. */
export const LINE_RETRY_MAX_MS = 30000;
/** The line card's label, and a press's warning, until the first line load has ended. */
export const LINES_LOADING_LABEL = '线路加载中，请稍候';

/** Routes the home tab opens on the main stack, without params. */
export type HomeRoute = 'Recharge' | 'LatestNoticeModal';

/** What the controller uses of the home tab's navigation object. */
export interface HomeNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  getParent(): { navigate(route: HomeRoute): void } | undefined;
  /** Whether the tab is shown now; taken as shown when the navigation cannot tell. */
  isFocused?(): boolean;
}

/** What the controller reads of the app, as the app is when the controller acts. */
export interface HomeInputs {
  noticeRead: boolean;
  setLine: SetLineId;
  userInfo: UserInfo | null;
  userInfoLoading: boolean;
  refreshUserInfo: () => Promise<void>;
  connectionStatusRef: { readonly current: VpnConnectionStatus };
  connect: (line: RouteLine, mode: VpnConnectionMode) => Promise<VpnStatus>;
  disconnect: () => Promise<VpnStatus>;
  reconnect: (line: RouteLine, mode: VpnConnectionMode) => Promise<VpnStatus>;
  mode: VpnConnectionMode;
  setMode: (mode: VpnConnectionMode) => Promise<void>;
  toast: OutcomeToasts;
  navigation: HomeNavigation | null;
}

export interface HomeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HomeControllerDeps {
  /** The app's inputs now; read each time the controller acts. */
  inputs: () => HomeInputs;
  /**
   * The signed-in user's lines; the hook passes the request state's run. Signed out (or the
   * token unreadable) it rejects with the session's error, which counts as no lines.
   */
  fetchRouteLines: () => Promise<readonly RouteLine[]>;
  readSelectedLine?: () => Promise<RouteLine | null>;
  saveSelectedLine?: (line: RouteLine) => Promise<void>;
  reconcileSelection?: (args: {
    routeLines: readonly RouteLine[];
    setLine: SetLineId;
  }) => Promise<RouteLineReconciliation>;
  timers?: HomeTimers;
  log?: Pick<Logger, 'info' | 'warn'>;
}

/** What the screen draws from; a new record whenever one of its fields changes. */
export interface HomeSnapshot {
  currentLine: string;
  routeLines: readonly RouteLine[];
  linesLoaded: boolean;
}

export interface HomeController {
  getSnapshot(): HomeSnapshot;
  subscribe(listener: () => void): () => void;
  /**
   * Listens to the tab's focus and blur and starts one line load; the returned function ends
   * the subscription (loads it started then no longer change the screen).
   */
  startSubscription(navigation: HomeNavigation): () => void;
  /** The expiry watcher: run at mount and whenever the user record or its loading flag changes. */
  checkExpiry(): Promise<void>;
  handleToggleConnection(): Promise<void>;
  handleModeChange(mode: VpnConnectionMode): Promise<void>;
}

interface Subscription {
  active: boolean;
}

/** How a line load ended: a list (or no token), a failure, or overtaken by a newer load. */
type LoadOutcome = 'loaded' | 'failed' | 'dropped';

// Until a line is applied or the first load ends, the card says the lines are loading: a
// slow service must not read as one without lines.
const INITIAL_SNAPSHOT: HomeSnapshot = Object.freeze({
  currentLine: LINES_LOADING_LABEL,
  routeLines: Object.freeze([]) as readonly RouteLine[],
  linesLoaded: false,
});

const defaultTimers: HomeTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createHomeController(deps: HomeControllerDeps): HomeController {
  const current = deps.inputs;
  const readSelectedLine = deps.readSelectedLine ?? readSelectedRouteLine;
  const saveSelectedLine = deps.saveSelectedLine ?? saveSelectedRouteLine;
  const reconcileSelection =
    deps.reconcileSelection ?? reconcileRouteLineSelection;
  const timers = deps.timers ?? defaultTimers;
  const log = deps.log ?? appLogger;

  let snapshot = INITIAL_SNAPSHOT;
  const listeners = new Set<() => void>();

  // A plain reference: the next connect uses it; changing it alone redraws nothing.
  let selectedLine: RouteLine | null = null;
  let expiryHandled = false;
  let noticeTimer: unknown = null;
  // Every line load takes the next number; only the newest one may change the screen.
  let newestLoad = 0;
  // One press of the connect control is handled at a time.
  let pressInFlight = false;
  // The subscription of the mounted screen, and whether its tab is shown.
  let subscriptionNow: Subscription | null = null;
  let shown = false;
  // Set by a failed load and cleared by the next list: until then a press loads first.
  let linesFailed = false;
  let retryTimer: unknown = null;
  let retryDelayMs = LINE_RETRY_FIRST_MS;

  function patch(next: Partial<HomeSnapshot>): void {
    const merged = { ...snapshot, ...next };
    if (
      merged.currentLine === snapshot.currentLine &&
      merged.routeLines === snapshot.routeLines &&
      merged.linesLoaded === snapshot.linesLoaded
    ) {
      return;
    }
    snapshot = merged;
    listeners.forEach(listener => listener());
  }

  function openOnMainStack(route: HomeRoute): void {
    current().navigation?.getParent()?.navigate(route);
  }

  /** The selected line, its label and the app state's line id follow the line (or none). */
  function applyLine(line: RouteLine | null): void {
    selectedLine = line;
    patch({
      currentLine: (line && resolveLineTitle(line)) || EMPTY_LINE_LABEL,
    });
    if (line) {
      syncLineIdIfPossible(current().setLine, line);
    }
  }

  function resetLines(): void {
    selectedLine = null;
    patch({
      currentLine: EMPTY_LINE_LABEL,
      routeLines: INITIAL_SNAPSHOT.routeLines,
      linesLoaded: true,
    });
  }

  async function loadLines(subscription: Subscription): Promise<LoadOutcome> {
    const load = (newestLoad += 1);
    const isNewest = () => load === newestLoad;
    const shows = () => subscription.active && isNewest();

    const stored = await readSelectedLine();
    if (isNewest()) {
      selectedLine = stored;
      if (stored && shows()) {
        applyLine(stored);
      }
    }

    let routeLines: readonly RouteLine[];
    try {
      routeLines = await deps.fetchRouteLines();
    } catch (failure) {
      // A load overtaken by a newer one (or cut off by the screen's end) has no say.
      if (isCancelledError(failure) || !isNewest()) {
        return 'dropped';
      }
      // No token (or none that could be read): no lines to ask for.
      if (isNoLoginTokenError(failure)) {
        linesFailed = false;
        if (shows()) {
          resetLines();
        }
        return 'loaded';
      }
      const message = getBrowserErrorMessage(failure);
      if (isRechargeRequiredMessage(message)) {
        log.info('首页线路加载失败', { error: message });
      } else {
        log.warn('首页线路加载失败', { error: message });
      }
      linesFailed = true;
      if (shows()) {
        resetLines();
      }
      return 'failed';
    }
    if (!isNewest()) {
      return 'dropped';
    }
    linesFailed = false;

    // Storage is reconciled even when the subscription has ended meanwhile.
    const reconciled = await reconcileSelection({
      routeLines,
      setLine: lineId => current().setLine(lineId),
    });
    if (!shows()) {
      return 'loaded';
    }
    if (!reconciled.overtakenByPick) {
      applyLine(reconciled.line);
    }
    // A pick made meanwhile is left to the next focus, which moves the tunnel to it.
    patch({ routeLines, linesLoaded: true });
    return 'loaded';
  }

  function cancelRetry(): void {
    if (retryTimer !== null) {
      timers.clearTimeout(retryTimer);
      retryTimer = null;
    }
  }

  /**
   * One line load; a failure while the tab is shown is tried again by itself, later each
   * time, until a list comes, the tab is left or the subscription ends.
   */
  async function runLoad(subscription: Subscription): Promise<void> {
    cancelRetry();
    const outcome = await loadLines(subscription);
    if (outcome === 'loaded') {
      retryDelayMs = LINE_RETRY_FIRST_MS;
      return;
    }
    if (outcome === 'failed' && subscription.active && shown) {
      cancelRetry();
      const delay = retryDelayMs;
      retryDelayMs = Math.min(retryDelayMs * 2, LINE_RETRY_MAX_MS);
      retryTimer = timers.setTimeout(() => {
        retryTimer = null;
        runLoad(subscription).catch(logLoadFailure);
      }, delay);
    }
  }

  function logLoadFailure(failure: unknown): void {
    log.warn('首页线路加载失败', { error: getBrowserErrorMessage(failure) });
  }

  async function checkLineChange(subscription: Subscription): Promise<void> {
    const stored = await readSelectedLine();
    if (!stored) {
      return;
    }
    const previous = selectedLine;
    if (subscription.active) {
      applyLine(stored);
    } else {
      selectedLine = stored;
    }
    const app = current();
    if (
      !shouldReconnectSelectedServer(
        previous,
        stored,
        app.connectionStatusRef.current,
      )
    ) {
      return;
    }
    app.toast.warn('正在切换线路…');
    const status = await app.reconnect(stored, app.mode);
    notifyToast(current().toast, resolveConnectOutcome(status));
  }

  function cancelNoticeTimer(): void {
    if (noticeTimer !== null) {
      timers.clearTimeout(noticeTimer);
      noticeTimer = null;
    }
  }

  function onFocus(subscription: Subscription): void {
    shown = true;
    retryDelayMs = LINE_RETRY_FIRST_MS;
    // The focus load below takes over from a retry still waiting.
    cancelRetry();
    checkLineChange(subscription)
      .then(() => runLoad(subscription))
      .catch(logLoadFailure);
    if (!current().noticeRead) {
      cancelNoticeTimer();
      noticeTimer = timers.setTimeout(() => {
        noticeTimer = null;
        openOnMainStack('LatestNoticeModal');
      }, NOTICE_DELAY_MS);
    }
  }

  /** The line the next connect uses; null (after a warning) when there is none yet. */
  function ensureSelectedServerForConnect(): RouteLine | null {
    if (selectedLine) {
      return selectedLine;
    }
    const app = current();
    if (!snapshot.linesLoaded) {
      app.toast.warn(LINES_LOADING_LABEL);
      return null;
    }
    const first = snapshot.routeLines[0];
    if (!first) {
      app.toast.warn(EMPTY_LINE_LABEL);
      return null;
    }
    applyLine(first);
    saveSelectedLine(first).catch(() => undefined);
    return first;
  }

  /**
   * After a failed load the lines may be back: a press loads them first instead of saying
   * that there are none.
   */
  async function reloadLinesForPress(): Promise<void> {
    const subscription = subscriptionNow;
    if (selectedLine || !linesFailed || !subscription?.active) {
      return;
    }
    current().toast.warn(LINES_LOADING_LABEL);
    patch({ currentLine: LINES_LOADING_LABEL });
    await runLoad(subscription);
  }

  async function toggle(): Promise<void> {
    const app = current();
    const status = app.connectionStatusRef.current;
    if (status === 'connected') {
      const result = await app.disconnect();
      notifyToast(current().toast, resolveDisconnectOutcome(result));
      return;
    }
    if (
      !app.userInfoLoading &&
      app.userInfo &&
      isMembershipExpired(app.userInfo)
    ) {
      app.toast.error('套餐已过期，请充值后继续');
      openOnMainStack('Recharge');
      return;
    }
    await reloadLinesForPress();
    const line = ensureSelectedServerForConnect();
    if (!line) {
      return;
    }
    const result = await current().connect(line, current().mode);
    notifyToast(current().toast, resolveConnectOutcome(result));
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    startSubscription(navigation) {
      const subscription: Subscription = { active: true };
      subscriptionNow = subscription;
      shown = navigation.isFocused?.() ?? true;
      retryDelayMs = LINE_RETRY_FIRST_MS;
      const offFocus = navigation.addListener('focus', () =>
        onFocus(subscription),
      );
      const offBlur = navigation.addListener('blur', () => {
        shown = false;
        cancelNoticeTimer();
        cancelRetry();
      });
      runLoad(subscription).catch(logLoadFailure);
      return () => {
        subscription.active = false;
        if (subscriptionNow === subscription) {
          subscriptionNow = null;
        }
        offFocus();
        offBlur();
        cancelNoticeTimer();
        cancelRetry();
      };
    },
    async checkExpiry() {
      const app = current();
      if (app.userInfoLoading) {
        return;
      }
      if (!app.userInfo || !isMembershipExpired(app.userInfo)) {
        expiryHandled = false;
        return;
      }
      if (expiryHandled || app.connectionStatusRef.current !== 'connected') {
        return;
      }
      expiryHandled = true;
      await app.disconnect();
      current().toast.error('套餐已过期，已自动断开');
      openOnMainStack('Recharge');
      current()
        .refreshUserInfo()
        .catch(() => undefined);
    },
    async handleToggleConnection() {
      const status = current().connectionStatusRef.current;
      // A second press before the provider shows the first one's transition is ignored too,
      // so it never queues a second connect (or disconnect) behind the first.
      if (
        pressInFlight ||
        status === 'connecting' ||
        status === 'disconnecting'
      ) {
        return;
      }
      pressInFlight = true;
      try {
        await toggle();
      } finally {
        pressInFlight = false;
      }
    },
    handleModeChange: mode =>
      switchVpnMode(mode, current, log, '首页切换代理模式失败'),
  };
}
