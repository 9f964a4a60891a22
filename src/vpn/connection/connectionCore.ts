/**
 * The connection state machine without React: one queue of actions in call order, native
 * status events applied at once, and the status poll while a transition lasts.
 */
import { logger } from '../../platform/logger';
import { PromiseLock } from '../../platform/toolkit/promiseLock';
import { createVpnError } from '../config/vpnErrors';
import {
  resolveConnectErrorMessage,
  resolvePrepareDeniedMessage,
  resolvePrepareErrorMessage,
  resolveStartFailedMessage,
} from './failureText';
import type { VpnConnectionMode } from '../config/mode';
import {
  applyVpnConnectionSnapshotPatch,
  createInitialSnapshot,
  toConnectionStatus,
} from './snapshot';
import { normalizeStatus } from '../config/status';
import type { VpnStatus } from '../config/status';
import {
  resolveStatusPollCadenceMs,
  resolveStatusPollMode,
  resolveStatusPollTickIntervalMs,
  shouldRunStatusPoll,
} from './statusPoll';
import type {
  StatusPollMode,
  VpnConnectionActions,
  VpnConnectionEnvironment,
  VpnConnectionHandlers,
  VpnConnectionProps,
  VpnConnectionSnapshot,
  VpnConnectionSnapshotPatch,
  VpnFailureContext,
  VpnPendingAction,
} from './types';

/**
 * A native call that never settles would otherwise hold the queue for good. The bound sits
 * well above the longest wait a connect makes on purpose (30000 ms for the rules file, plus
 * the native start and its follow-up reads).
 */
export const DEFAULT_QUEUED_CALL_TIMEOUT_MS = 60000;

/**
 * One shared object, so that a missing environment has the same identity at each read and setProps
 * does not take it for a change.
 */
const EMPTY_ENVIRONMENT: VpnConnectionEnvironment = Object.freeze({});
const STATUS_ERROR_TEXT = '连接发生错误';
const DISCONNECT_FAILED_TEXT = '断开失败，请稍后重试';

const log = logger.child({ module: 'VpnConnection' });

export interface ConnectionCoreDeps<Line = unknown> {
  props: VpnConnectionProps<Line>;
  now?: () => number;
  /** Upper bound in ms for each adapter or mode-storage call made inside the queue. */
  queuedCallTimeoutMs?: number;
}

export interface ConnectionCore<Line = unknown> {
  getSnapshot(): VpnConnectionSnapshot;
  subscribe(listener: () => void): () => void;
  readonly actions: VpnConnectionActions<Line>;
  /** Takes the props of the latest render; renews the event subscription when adapter or environment changed. */
  setProps(props: VpnConnectionProps<Line>): void;
  /** Reads the mode, queues the first status read, subscribes to events and starts the poll. */
  mount(): () => void;
}

/**
 * Tells a status record from a plain yes, no or nothing. Only the presence of `state` is tested;
 * its value is left to normalizeStatus.
 */
function isStatusLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && 'state' in value;
}

export function createConnectionCore<Line = unknown>(
  deps: ConnectionCoreDeps<Line>,
): ConnectionCore<Line> {
  const now = deps.now ?? Date.now;
  const callTimeoutMs =
    deps.queuedCallTimeoutMs ?? DEFAULT_QUEUED_CALL_TIMEOUT_MS;
  let props = deps.props;
  let snapshot = createInitialSnapshot(props.options?.initialMode ?? 'smart');
  const listeners = new Set<() => void>();
  const lock = new PromiseLock();
  let lastStatusErrorText: string | null = null;
  let pollMode: StatusPollMode = 'disabled';
  let pollAnchor = 0;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let pollTickMs: number | undefined;
  let mounted = false;
  let unmounted = false;
  let unsubscribeEvents: (() => void) | null = null;
  let subscribedWith: { adapter: unknown; environment: unknown } | null = null;

  // Bumped when a mode change begins and ends, so a mode read can tell it was overtaken.
  let modeChanges = 0;
  let modeWriteRunning = false;
  // The last queued connect (or reconnect) not yet ended and with no disconnect queued after
  // it: a further connect joins it instead of starting the tunnel a second time.
  let joinableConnect: Promise<VpnStatus> | null = null;
  // Set while a connect, reconnect or disconnect runs: their callers tell the outcome. The
  // queue runs one action at a time, so one flag is enough.
  let callerTellsOutcome = false;

  const environment = () => props.environment ?? EMPTY_ENVIRONMENT;
  const handlers = (): VpnConnectionHandlers => props.handlers ?? {};

  function patch(change: VpnConnectionSnapshotPatch): void {
    if (unmounted) {
      return;
    }
    const next = applyVpnConnectionSnapshotPatch(snapshot, change);
    if (next === snapshot) {
      return;
    }
    snapshot = next;
    syncPollTimer();
    for (const listener of [...listeners]) {
      listener();
    }
  }

  /** A throwing handler must not turn a connect into a failure. */
  function callHandler<K extends keyof VpnConnectionHandlers>(
    name: K,
    message: string,
    detail: Parameters<NonNullable<VpnConnectionHandlers[K]>>[1],
  ): void {
    const handler = handlers()[name] as
      ((m: string, d: typeof detail, c: VpnFailureContext) => void) | undefined;
    try {
      handler?.(message, detail, { toldByCaller: callerTellsOutcome });
    } catch (failure) {
      log.warn('vpn_handler_failed', {
        handler: name,
        message: String(failure),
      });
    }
  }

  function applyStatus(raw: unknown): VpnStatus {
    const status = normalizeStatus(raw);
    let message: string | null = null;
    if (status.state === 'error') {
      message = status.error ?? STATUS_ERROR_TEXT;
      if (message !== lastStatusErrorText) {
        lastStatusErrorText = message;
        callHandler('onStatusError', message, status);
      }
    } else {
      lastStatusErrorText = null;
    }
    patch({
      status,
      connectionStatus: toConnectionStatus(status),
      lastErrorMessage: message,
    });
    return status;
  }

  function bounded(operation: string, call: () => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        log.warn('vpn_queued_call_timeout', {
          operation,
          timeoutMs: callTimeoutMs,
        });
        reject(
          createVpnError('INTERNAL_ERROR', '操作超时', {
            operation,
            timeoutMs: callTimeoutMs,
          }),
        );
      }, callTimeoutMs);
      const settle = (done: () => void) => {
        clearTimeout(timer);
        done();
      };
      try {
        Promise.resolve(call()).then(
          value => settle(() => resolve(value)),
          failure => settle(() => reject(failure)),
        );
      } catch (failure) {
        settle(() => reject(failure));
      }
    });
  }

  async function readStatus(): Promise<VpnStatus> {
    const adapter = props.adapter;
    if (!adapter.getStatus) {
      return snapshot.status;
    }
    const answer = await bounded('getStatus', () =>
      adapter.getStatus!(environment()),
    );
    return applyStatus(answer);
  }

  /** Runs an action whose resolved status its caller turns into the user's outcome. */
  function toldByCaller<T>(body: () => Promise<T>): () => Promise<T> {
    return async () => {
      callerTellsOutcome = true;
      try {
        return await body();
      } finally {
        callerTellsOutcome = false;
      }
    };
  }

  function queued<T>(
    name: VpnPendingAction,
    showPending: boolean,
    body: () => Promise<T>,
  ): Promise<T> {
    return lock.acquire(async () => {
      if (showPending) {
        patch({ pendingAction: name });
      }
      try {
        return await body();
      } finally {
        if (showPending) {
          patch({ pendingAction: null });
        }
      }
    });
  }

  function joinable(run: Promise<VpnStatus>): Promise<VpnStatus> {
    joinableConnect = run;
    const release = () => {
      joinableConnect = joinableConnect === run ? null : joinableConnect;
    };
    run.then(release, release);
    return run;
  }

  function failConnect(
    handler: 'onPrepareError' | 'onConnectError',
    message: string,
    failure: unknown,
  ): VpnStatus {
    callHandler(handler, message, failure);
    const status = applyStatus({ state: 'disconnected', error: message });
    patch({ lastError: failure, lastErrorMessage: message });
    return status;
  }

  /**
   * The tunnel is up already: a status read that confirms it answers that status, and the
   * start is not made again. A read that fails leaves the known state standing.
   */
  async function confirmConnected(): Promise<VpnStatus | null> {
    if (snapshot.status.state !== 'connected') {
      return null;
    }
    try {
      const read = await readStatus();
      return read.state === 'connected' ? read : null;
    } catch {
      return snapshot.status;
    }
  }

  async function connectBody(
    line: Line,
    mode: VpnConnectionMode | undefined,
  ): Promise<VpnStatus> {
    const useMode = mode ?? snapshot.mode;
    patch({ connectionStatus: 'connecting' });
    const adapter = props.adapter;
    if (adapter.prepare) {
      let allowed: unknown;
      try {
        allowed = await bounded('prepare', () =>
          adapter.prepare!(environment()),
        );
      } catch (failure) {
        return failConnect(
          'onPrepareError',
          resolvePrepareErrorMessage(failure, props.options),
          failure,
        );
      }
      if (!allowed) {
        return failConnect(
          'onPrepareError',
          resolvePrepareDeniedMessage(props.options),
          new Error('VPN_PREPARE_DENIED'),
        );
      }
    }
    let answer: unknown;
    try {
      const connect = props.adapter.connect;
      answer = connect
        ? await bounded('connect', () =>
            connect.call(props.adapter, line, useMode, environment()),
          )
        : undefined;
    } catch (failure) {
      return failConnect(
        'onConnectError',
        resolveConnectErrorMessage(failure, props.options),
        failure,
      );
    }
    if (isStatusLike(answer)) {
      return applyStatus(answer);
    }
    let read: VpnStatus | null = null;
    try {
      read = await readStatus();
    } catch (failure) {
      if (answer !== false) {
        // The start went through; only its outcome could not be read. The last known state
        // stands, and events or the transition poll settle it.
        log.warn('vpn_status_read_failed', { operation: 'connect' });
        patch({ lastError: failure });
        return snapshot.status;
      }
    }
    if (read && (answer !== false || read.state === 'connected')) {
      return read;
    }
    const message = resolveStartFailedMessage(props.options);
    return failConnect('onConnectError', message, new Error(message));
  }

  async function disconnectBody(): Promise<VpnStatus> {
    patch({ connectionStatus: 'disconnecting' });
    const adapter = props.adapter;
    if (!adapter.disconnect) {
      return applyStatus({ state: 'disconnected' });
    }
    let answer: unknown;
    try {
      answer = await bounded('disconnect', () =>
        adapter.disconnect!(environment()),
      );
    } catch (failure) {
      patch({
        lastError: failure,
        lastErrorMessage: resolveConnectErrorMessage(failure, props.options),
      });
      try {
        return await readStatus();
      } catch {
        return snapshot.status;
      }
    }
    if (isStatusLike(answer)) {
      return applyStatus(answer);
    }
    let read: VpnStatus;
    try {
      read = await readStatus();
    } catch {
      return snapshot.status;
    }
    if (read.state === 'connected' || read.state === 'connecting') {
      const message = read.error ?? DISCONNECT_FAILED_TEXT;
      patch({ lastError: new Error(message), lastErrorMessage: message });
    }
    return read;
  }

  /**
   * A mode read runs outside the queue; one that began before a mode change, or while one was
   * being written, answers the mode that change set rather than undoing it.
   */
  async function refreshMode(): Promise<VpnConnectionMode> {
    const controller = props.modeStorage;
    if (!controller) {
      return snapshot.mode;
    }
    const changesBefore = modeChanges;
    const mode = await controller.getMode();
    if (modeChanges !== changesBefore || modeWriteRunning) {
      return snapshot.mode;
    }
    patch({ mode });
    return mode;
  }

  function syncStatus(options?: { silent?: boolean }): Promise<VpnStatus> {
    return queued('syncStatus', !options?.silent, async () => {
      try {
        const status = await readStatus();
        patch({ initialized: true });
        return status;
      } catch (failure) {
        patch({
          initialized: true,
          lastError: failure,
          lastErrorMessage: resolveConnectErrorMessage(failure, props.options),
        });
        throw failure;
      }
    });
  }

  const actions: VpnConnectionActions<Line> = {
    prepare(options) {
      return queued('prepare', !options?.silent, async () => {
        const adapter = props.adapter;
        const check = adapter.precheck ?? adapter.prepare;
        if (!check) {
          return true;
        }
        try {
          return Boolean(
            await bounded('prepare', () => check.call(adapter, environment())),
          );
        } catch (failure) {
          const message = resolvePrepareErrorMessage(failure, props.options);
          callHandler('onPrepareError', message, failure);
          patch({ lastError: failure, lastErrorMessage: message });
          throw failure;
        }
      });
    },
    setMode(mode) {
      return queued('setMode', true, async () => {
        modeChanges += 1;
        modeWriteRunning = true;
        try {
          const controller = props.modeStorage;
          if (controller) {
            await bounded('setMode', () => controller.setMode(mode));
          }
          patch({ mode });
        } catch (failure) {
          patch({
            lastError: failure,
            lastErrorMessage: resolveConnectErrorMessage(
              failure,
              props.options,
            ),
          });
          throw failure;
        } finally {
          modeChanges += 1;
          modeWriteRunning = false;
        }
      });
    },
    refreshMode,
    syncStatus,
    connect(line, mode) {
      if (joinableConnect) {
        return joinableConnect;
      }
      return joinable(
        queued(
          'connect',
          true,
          toldByCaller(async () => {
            const running = await confirmConnected();
            return running ?? connectBody(line, mode);
          }),
        ),
      );
    },
    disconnect() {
      joinableConnect = null;
      return queued('disconnect', true, toldByCaller(disconnectBody));
    },
    reconnect(line, mode) {
      return joinable(
        queued(
          'reconnect',
          true,
          toldByCaller(async () => {
            await disconnectBody();
            return connectBody(line, mode);
          }),
        ),
      );
    },
  };

  function pollTick(): void {
    const mode = resolveStatusPollMode(snapshot, props.options);
    const cadence = resolveStatusPollCadenceMs(
      mode,
      props.options?.statusPollIntervalMs,
    );
    if (cadence === undefined) {
      pollMode = mode;
      pollAnchor = 0;
      return;
    }
    if (mode !== pollMode) {
      pollMode = mode;
      pollAnchor = now();
      return;
    }
    if (shouldRunStatusPoll(now(), pollAnchor, cadence)) {
      pollAnchor = now();
      syncStatus({ silent: true }).catch(() => undefined);
    }
  }

  /** The timer restarts only when its interval changes; the poll memory outlives it. */
  function syncPollTimer(): void {
    const tickMs =
      mounted && !unmounted
        ? resolveStatusPollTickIntervalMs(
            resolveStatusPollMode(snapshot, props.options),
            props.options?.statusPollIntervalMs,
          )
        : undefined;
    if (tickMs === pollTickMs) {
      return;
    }
    if (pollTimer !== null) {
      clearInterval(pollTimer);
      pollTimer = null;
    }
    pollTickMs = tickMs;
    if (tickMs !== undefined) {
      pollTimer = setInterval(pollTick, tickMs);
    }
  }

  function subscribeEvents(): void {
    unsubscribeEvents?.();
    unsubscribeEvents = null;
    const adapter = props.adapter;
    const env = environment();
    subscribedWith = { adapter, environment: env };
    const unsubscribe = adapter.onStatusChange?.(status => {
      applyStatus(status);
    }, env);
    unsubscribeEvents = typeof unsubscribe === 'function' ? unsubscribe : null;
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    actions,
    setProps(next) {
      props = next;
      if (
        mounted &&
        !unmounted &&
        subscribedWith &&
        (subscribedWith.adapter !== next.adapter ||
          subscribedWith.environment !== environment())
      ) {
        subscribeEvents();
      }
      syncPollTimer();
    },
    mount() {
      mounted = true;
      unmounted = false;
      refreshMode().catch(() => undefined);
      syncStatus({ silent: true }).catch(() => undefined);
      subscribeEvents();
      syncPollTimer();
      return () => {
        unmounted = true;
        unsubscribeEvents?.();
        unsubscribeEvents = null;
        subscribedWith = null;
        syncPollTimer();
      };
    },
  };
}
