/**
 * A connection state for screens that sits straight on the native bridge: one operation at a
 * time, native events applied as they come, status re-reads while the tunnel is in a
 * transition, a time-out on transitions that never end, and optional connectivity polling.
 * Plain class, no React; the provider subscribes to it.
 */
import type { VpnConfig } from '../config/types';
import { isTransitionState, isVpnStatusEqual } from '../config/status';
import type { VpnState, VpnStatus } from '../config/status';
import { VpnTransitionTimeoutError } from './errors';
import {
  errorStatusFromFailure,
  hostOfStartConfig,
  hostOfVpnConfig,
  normalizeServiceStatus,
  normalizeStoreOptions,
} from './normalize';
import type {
  NormalizedVpnServiceStoreOptions,
  RefreshOptions,
  VpnServiceActions,
  VpnServiceRuntime,
  VpnServiceSnapshot,
  VpnServiceStoreOptions,
} from './types';

/**
 * A key that is present counts even when its value is null: { lastError: null } clears the
 * failure, while an absent key leaves the field as it is.
 */
type SnapshotPatch = Partial<VpnServiceSnapshot>;

type Timer = ReturnType<typeof setInterval>;

/**
 * Replaces the clock used for timestamps and for the transition time-out. The polling itself still
 * runs on setInterval.
 */
export interface VpnServiceStoreDeps {
  now?: () => number;
}

const noop = () => undefined;

export class VpnServiceStore {
  readonly runtime: VpnServiceRuntime;
  readonly options: NormalizedVpnServiceStoreOptions;
  /** The bound operations, one record for the store's lifetime. */
  readonly actions: VpnServiceActions;

  /**
   * Replaced as a whole by patchSnapshot and never changed in place; React relies on a new
   * identity for each change.
   */
  private snapshot: VpnServiceSnapshot;
  private readonly listeners = new Set<() => void>();
  /**
   * The tail of the chain of operations. It never rejects, because runExclusive stores it with
   * both outcomes turned into undefined.
   */
  private operationQueue: Promise<void> = Promise.resolve();
  private mounted = false;
  private statusUnlisten: (() => void) | null = null;
  private transitionStatusTimer: Timer | null = null;
  private connectivityTimer: Timer | null = null;
  private silentStatusRefreshInFlight = false;
  private silentStatusRefreshQueued = false;
  private silentConnectivityRefreshInFlight = false;
  private silentConnectivityRefreshQueued = false;
  /** Raised whenever a held connectivity value stops being valid, so late reads are dropped. */
  private connectivitySnapshotVersion = 0;
  /**
   * This and the start time below are set and cleared together by trackTransition; both are null
   * outside a transition.
   */
  private transitionState: VpnState | null = null;
  private transitionStateStartedAt: number | null = null;
  private readonly now: () => number;

  constructor(
    runtime: VpnServiceRuntime,
    options?: VpnServiceStoreOptions,
    deps: VpnServiceStoreDeps = {},
  ) {
    this.runtime = runtime;
    this.options = normalizeStoreOptions(options);
    this.now = deps.now ?? (() => Date.now());
    this.snapshot = Object.freeze({
      status: this.options.initialStatus,
      connectivityStatus: null,
      initialized: false,
      pendingOperation: null,
      lastError: null,
      lastStatusUpdatedAt: null,
      lastConnectivityUpdatedAt: null,
    });
    // The operations are arrow functions in class fields, which are set up before the constructor
    // body runs. They exist here already and keep their store when passed around on their own.
    this.actions = Object.freeze({
      runWithPending: this.runWithPending,
      prepare: this.prepare,
      start: this.start,
      startWithConfig: this.startWithConfig,
      update: this.update,
      updateWithConfig: this.updateWithConfig,
      stop: this.stop,
      refreshStatus: this.refreshStatus,
      refreshConnectivityStatus: this.refreshConnectivityStatus,
      clearLastError: this.clearLastError,
    });
    // An initial transition is timed from construction on.
    this.trackTransition(this.snapshot.status.state);
  }

  subscribe = (listener: () => void): (() => void) => {
    // The set holds a listener once, so subscribing the same function twice gives one call per
    // change, and the first unsubscribe removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): VpnServiceSnapshot => this.snapshot;

  mount = (): (() => void) => {
    // A second mount adds no second native listener. It hands back the same unmount, so one call
    // of that ends the mounting for both callers.
    if (this.mounted) {
      return this.unmount;
    }
    // Set before the subscription and the timer setup, because syncPollTimers starts nothing while
    // this is false, and a status may arrive as soon as the listener is registered.
    this.mounted = true;
    try {
      const unlisten = this.runtime.onStatusChange(status =>
        this.applyStatus(status),
      );
      this.statusUnlisten = typeof unlisten === 'function' ? unlisten : null;
    } catch (failure) {
      // A failed subscription does not stop the mount: the status read and the polling below still
      // go ahead.
      this.patchSnapshot({ lastError: failure });
    }
    if (this.options.syncStatusOnMount) {
      // The read is silent, so runExclusive records nothing about it and its failure has to be put
      // into lastError here.
      this.refreshStatus({ silent: true }).catch(failure =>
        this.patchSnapshot({ lastError: failure }),
      );
    }
    // applyStatus calls this only when the state changes. A store that starts out in a transition,
    // or is mounted again while connected, gets its timers from this call.
    this.syncPollTimers();
    return this.unmount;
  };

  /**
   * Ends the native subscription and both timers. Operations already queued are not cancelled;
   * they still run and still update the snapshot.
   */
  unmount = (): void => {
    if (!this.mounted) {
      return;
    }
    // Must be lowered before syncPollTimers, which clears the timers only because it sees the
    // store unmounted.
    this.mounted = false;
    const unlisten = this.statusUnlisten;
    this.statusUnlisten = null;
    unlisten?.();
    this.syncPollTimers();
  };

  clearLastError = (): void => {
    this.patchSnapshot({ lastError: null });
  };

  /**
   * The work holds the queue until it settles. It must not await another operation of the same
   * store, such as refreshStatus: that one would wait for this work to end, and neither would
   * finish.
   */
  runWithPending = <T>(name: string, work: () => Promise<T>): Promise<T> =>
    this.runExclusive(name, work);

  /**
   * Untracked: it takes its turn in the queue, but pendingOperation and lastError stay as they are
   * and a failure reaches the caller alone.
   */
  prepare = (): Promise<unknown> =>
    this.runExclusive('prepare', () => this.runtime.prepare(), false);

  /**
   * The host is taken from the config at the call, while the status turns to "connecting" only
   * when the queue reaches this operation.
   */
  start = (ssConfig: object, tunConfig?: object | null): Promise<VpnStatus> =>
    this.connect('start', hostOfStartConfig(ssConfig), () =>
      this.runtime.start(ssConfig, tunConfig),
    );

  startWithConfig = (config: VpnConfig): Promise<VpnStatus> =>
    this.connect('startWithConfig', hostOfVpnConfig(config), () =>
      this.runtime.startWithConfig(config),
    );

  /**
   * Unlike the start calls, an update shows no "connecting" state first; the status changes only
   * with the runtime's answer, its failure or a native event.
   */
  update = (ssConfig: object): Promise<VpnStatus> => {
    const host = hostOfStartConfig(ssConfig);
    return this.runExclusive('update', () =>
      this.answerOrError(host, () => this.runtime.update(ssConfig)),
    );
  };

  updateWithConfig = (config: VpnConfig): Promise<VpnStatus> => {
    const host = hostOfVpnConfig(config);
    return this.runExclusive('updateWithConfig', () =>
      this.answerOrError(host, () => this.runtime.updateWithConfig(config)),
    );
  };

  stop = (): Promise<VpnStatus> => {
    // Read at the call and used only for an "error" status if stopping fails. The "disconnecting"
    // status below is built from the snapshot at the moment the operation runs, which may be
    // later.
    const host = this.snapshot.status.serverHost;
    return this.runExclusive('stop', () => {
      // Shown before the native call answers. This also starts the transition clock and, when
      // mounted, the status polling.
      this.applyStatus({ ...this.snapshot.status, state: 'disconnecting' });
      return this.answerOrError(host, () => this.runtime.stop());
    });
  };

  /**
   * Being silent only skips the pendingOperation and lastError tracking in runExclusive. The read
   * still waits its turn, and applyStatus may still set or clear lastError from the status it
   * finds.
   */
  refreshStatus = (options: RefreshOptions = {}): Promise<VpnStatus> =>
    this.runExclusive(
      'refreshStatus',
      async () => {
        const status = normalizeServiceStatus(await this.runtime.status());
        this.applyStatus(status);
        return status;
      },
      !options.silent,
    );

  refreshConnectivityStatus = (
    options: RefreshOptions = {},
  ): Promise<unknown> =>
    this.runExclusive(
      'refreshConnectivityStatus',
      async () => {
        // Native events bypass the queue, so the tunnel can drop and reconnect during the read.
        // The state is then "connected" again, but the version has gone from, say, 3 to 4 and the
        // old value is not stored.
        const version = this.connectivitySnapshotVersion;
        const value = await this.runtime.getConnectivityStatus();
        // A value read before the tunnel left "connected" no longer describes it.
        if (
          this.snapshot.status.state === 'connected' &&
          version === this.connectivitySnapshotVersion
        ) {
          this.patchSnapshot({
            connectivityStatus: value,
            lastConnectivityUpdatedAt: this.now(),
          });
        }
        // The caller gets the value even when it was too late for the snapshot.
        return value;
      },
      !options.silent,
    );

  /** Runs after every earlier operation has settled; a failure never blocks the ones behind. */
  private runExclusive<T>(
    name: string,
    work: () => Promise<T>,
    tracked = true,
  ): Promise<T> {
    const run = async (): Promise<T> => {
      // Runs when the operation's turn comes, not at the call, so pendingOperation never names one
      // that is still waiting.
      if (tracked) {
        this.patchSnapshot({ pendingOperation: name, lastError: null });
      }
      try {
        // The await matters: without it a rejection would pass by the catch, and the finally block
        // would clear pendingOperation while the work was still running.
        return await work();
      } catch (failure) {
        if (tracked) {
          this.patchSnapshot({ lastError: failure });
        }
        throw failure;
      } finally {
        if (tracked) {
          this.patchSnapshot({ pendingOperation: null });
        }
      }
    };
    // Even with an idle queue the work starts in a later microtask, so a caller sees no snapshot
    // change right after the call.
    const result = this.operationQueue.then(run);
    // The queue follows the outcome but swallows it, which lets the next operation run after a
    // failure. The caller's own promise still rejects.
    this.operationQueue = result.then(noop, noop);
    return result;
  }

  private connect(
    name: string,
    host: string | undefined,
    call: () => Promise<unknown>,
  ): Promise<VpnStatus> {
    return this.runExclusive(name, () => {
      // Read inside the queued work, so it includes what earlier operations did to the status.
      // Without a host in the config, the one already shown is kept.
      const current = this.snapshot.status;
      this.applyStatus({
        ...current,
        state: 'connecting',
        serverHost: host ?? current.serverHost,
      });
      return this.answerOrError(host, call);
    });
  }

  /** Applies the runtime's answer, or an "error" status with the host taken at the call. */
  private async answerOrError(
    host: string | undefined,
    call: () => Promise<unknown>,
  ): Promise<VpnStatus> {
    // An answer whose state is "error" is applied and returned like the others; only a rejected or
    // throwing call makes the operation fail.
    let answer: VpnStatus;
    try {
      answer = normalizeServiceStatus(await call());
    } catch (failure) {
      // This puts the failure's text, if there is any, into lastError. The rethrow then lets
      // runExclusive replace it with the failure itself.
      this.applyStatus(errorStatusFromFailure(failure, host), false);
      throw failure;
    }
    this.applyStatus(answer);
    return answer;
  }

  /**
   * Native events, operation answers, status reads and the time-out all pass through here. Events
   * do so outside the queue, so the status can change while an operation is running.
   */
  private applyStatus(raw: unknown, clearLastError = true): void {
    const status = normalizeServiceStatus(raw);
    const current = this.snapshot;
    const stateBefore = current.status.state;
    const patch: SnapshotPatch = {};
    // An equal status keeps the old object and its timestamp, so lastStatusUpdatedAt tells when
    // the status last changed, not when it was last reported.
    if (!isVpnStatusEqual(status, current.status)) {
      patch.status = status;
      patch.lastStatusUpdatedAt = this.now();
    }
    if (!current.initialized) {
      patch.initialized = true;
    }
    // Leaving "connected" raises the version even when no connectivity value is held, because a
    // first read may still be under way and its result must be dropped.
    if (
      status.state !== 'connected' &&
      (stateBefore === 'connected' || current.connectivityStatus !== null)
    ) {
      this.connectivitySnapshotVersion += 1;
      patch.connectivityStatus = null;
    }
    if (status.state === 'error' && status.error) {
      patch.lastError = status.error;
    }
    // Callers pass false when lastError must outlive a status that is not an error, as with the
    // time-out. An "error" status without text leaves lastError alone in either case.
    if (clearLastError && status.state !== 'error') {
      patch.lastError = null;
    }
    // Called even for an equal status, and before patchSnapshot, so the clock is already right
    // when listeners run. The timers come last because syncPollTimers reads the state from the new
    // snapshot.
    this.trackTransition(status.state);
    this.patchSnapshot(patch);
    if (stateBefore !== status.state) {
      this.syncPollTimers();
    }
  }

  /** Keeps the snapshot's identity, and calls no listener, when nothing changes. */
  private patchSnapshot(patch: SnapshotPatch): void {
    const current = this.snapshot;
    const next: VpnServiceSnapshot = {
      status: patch.status ?? current.status,
      connectivityStatus:
        'connectivityStatus' in patch
          ? (patch.connectivityStatus ?? null)
          : current.connectivityStatus,
      initialized:
        'initialized' in patch
          ? Boolean(patch.initialized)
          : current.initialized,
      pendingOperation:
        'pendingOperation' in patch
          ? (patch.pendingOperation ?? null)
          : current.pendingOperation,
      lastError: 'lastError' in patch ? patch.lastError : current.lastError,
      lastStatusUpdatedAt:
        'lastStatusUpdatedAt' in patch
          ? (patch.lastStatusUpdatedAt ?? null)
          : current.lastStatusUpdatedAt,
      lastConnectivityUpdatedAt:
        'lastConnectivityUpdatedAt' in patch
          ? (patch.lastConnectivityUpdatedAt ?? null)
          : current.lastConnectivityUpdatedAt,
    };
    // lastError is compared by identity, so a new Error with the same text counts as a change,
    // while clearing an already empty one calls no listener.
    const unchanged =
      isVpnStatusEqual(next.status, current.status) &&
      next.connectivityStatus === current.connectivityStatus &&
      next.initialized === current.initialized &&
      next.pendingOperation === current.pendingOperation &&
      next.lastError === current.lastError &&
      next.lastStatusUpdatedAt === current.lastStatusUpdatedAt &&
      next.lastConnectivityUpdatedAt === current.lastConnectivityUpdatedAt;
    if (unchanged) {
      return;
    }
    // The snapshot's freeze does not reach into the status object, so that one is frozen
    // separately.
    Object.freeze(next.status);
    this.snapshot = Object.freeze(next);
    // Works on a copy, so listeners that subscribe or unsubscribe during the round do not alter
    // who is called in it.
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  /** The same transition again keeps its clock; a new one starts it afresh. */
  private trackTransition(state: VpnState): void {
    if (!isTransitionState(state)) {
      this.transitionState = null;
      this.transitionStateStartedAt = null;
      return;
    }
    // Going from "connecting" straight to "disconnecting" counts as new. If that happens 20000 ms
    // in, with a time-out of 30000 ms, the limit moves to 50000 ms after the first start.
    if (
      state !== this.transitionState ||
      this.transitionStateStartedAt === null
    ) {
      this.transitionState = state;
      this.transitionStateStartedAt = this.now();
    }
  }

  /**
   * Brings both timers in line with the current state. Calling it again without a change does
   * nothing, since a running timer is kept and not restarted.
   */
  private syncPollTimers(): void {
    const state = this.snapshot.status.state;
    if (this.mounted && isTransitionState(state)) {
      // A timer that is already running survives a change from one transition to the other, so its
      // ticks keep their rhythm.
      this.transitionStatusTimer ??= setInterval(
        () => this.scheduleSilentStatusRefresh(),
        this.options.transitionStatusPollIntervalMs,
      );
    } else if (this.transitionStatusTimer !== null) {
      clearInterval(this.transitionStatusTimer);
      this.transitionStatusTimer = null;
    }

    const interval = this.options.connectivityPollIntervalMs;
    if (this.mounted && interval > 0 && state === 'connected') {
      if (this.connectivityTimer === null) {
        this.connectivityTimer = setInterval(
          () => this.scheduleSilentConnectivityRefresh(),
          interval,
        );
        // Without this the first value arrives one full interval after connecting. The early read
        // happens only when the timer is created, so it also needs connectivity polling to be on.
        if (this.options.syncConnectivityOnConnected) {
          this.scheduleSilentConnectivityRefresh();
        }
      }
    } else if (this.connectivityTimer !== null) {
      clearInterval(this.connectivityTimer);
      this.connectivityTimer = null;
    }
  }

  /** At most one read runs and one more waits, however many ticks fire meanwhile. */
  private scheduleSilentStatusRefresh(): void {
    // Checked before the in-flight test, so a hanging read cannot hold the time-out back. It takes
    // effect on a tick: with a 4000 ms interval and a 10000 ms time-out, the transition fails at
    // about 12000 ms.
    if (this.tryFailTransitionOnTimeout()) {
      return;
    }
    if (this.silentStatusRefreshInFlight) {
      this.silentStatusRefreshQueued = true;
      return;
    }
    this.silentStatusRefreshInFlight = true;
    this.runSilentStatusRefresh();
  }

  /**
   * Nobody awaits this promise, so failures end in lastError instead of becoming an unhandled
   * rejection.
   */
  private async runSilentStatusRefresh(): Promise<void> {
    try {
      await this.refreshStatus({ silent: true });
    } catch (failure) {
      this.patchSnapshot({ lastError: failure });
    } finally {
      // Lowered before scheduling again; otherwise the new request would find a read in flight and
      // only queue itself, with nothing left to start it.
      this.silentStatusRefreshInFlight = false;
      // The waiting read is dropped if the transition ended or the store was unmounted in the
      // meantime.
      const again =
        this.silentStatusRefreshQueued &&
        this.mounted &&
        isTransitionState(this.snapshot.status.state);
      this.silentStatusRefreshQueued = false;
      if (again) {
        this.scheduleSilentStatusRefresh();
      }
    }
  }

  /**
   * The same one-running, one-waiting scheme as for the status, without a time-out check.
   */
  private scheduleSilentConnectivityRefresh(): void {
    if (this.silentConnectivityRefreshInFlight) {
      this.silentConnectivityRefreshQueued = true;
      return;
    }
    this.silentConnectivityRefreshInFlight = true;
    this.runSilentConnectivityRefresh();
  }

  private async runSilentConnectivityRefresh(): Promise<void> {
    try {
      await this.refreshConnectivityStatus({ silent: true });
    } catch (failure) {
      this.patchSnapshot({ lastError: failure });
    } finally {
      this.silentConnectivityRefreshInFlight = false;
      // A waiting read makes sense only while connected, since refreshConnectivityStatus would not
      // store its value in another state.
      const again =
        this.silentConnectivityRefreshQueued &&
        this.mounted &&
        this.snapshot.status.state === 'connected';
      this.silentConnectivityRefreshQueued = false;
      if (again) {
        this.scheduleSilentConnectivityRefresh();
      }
    }
  }

  /** Fails a transition that has lasted the time-out; true when it did. */
  private tryFailTransitionOnTimeout(): boolean {
    const status = this.snapshot.status;
    if (!isTransitionState(status.state)) {
      return false;
    }
    if (this.transitionStateStartedAt === null) {
      this.transitionStateStartedAt = this.now();
      return false;
    }
    const timeoutMs = this.options.transitionStatusTimeoutMs;
    if (this.now() - this.transitionStateStartedAt < timeoutMs) {
      return false;
    }
    const text = `VPN ${status.state} transition timeout after ${timeoutMs}ms`;
    // The new state is not a transition, so applyStatus also stops the status timer and clears the
    // clock. The native call is not cancelled, and its late answer will still be applied.
    this.applyStatus({ ...status, state: 'disconnected', error: text }, false);
    // A separate step, because applyStatus fills lastError only from an "error" status and this
    // one is "disconnected".
    this.patchSnapshot({ lastError: new VpnTransitionTimeoutError(text) });
    this.readStatusAfterTimeout();
    return true;
  }

  /**
   * The time-out only says the transition took too long; the tunnel may be up, still
   * starting or gone. One status read, in the queue like every read, shows what it is.
   * The time-out stays in `lastError` (only an "error" status replaces it), and a failed
   * read leaves the time-out record as it stands.
   */
  private readStatusAfterTimeout(): void {
    this.runExclusive(
      'refreshStatus',
      async () => {
        // If the tunnel turns out to be still in a transition, this starts a fresh clock and, when
        // mounted, the polling again, so a further time-out can follow.
        this.applyStatus(await this.runtime.status(), false);
      },
      false,
    ).catch(noop);
  }
}
