/*
 * Watches the network by reading its state once at start, as a baseline, and then at a fixed
 * interval. Each reading is compared with the one before; a significant change raises the version
 * counter, empties the answer cache and, if the phone is connected, calls the reconnect listeners.
 * Resolutions compare the counter before and after their work to decide whether an answer may
 * still be cached. Readings are asynchronous, so each is tied to the start that asked for it and
 * dropped once that start is over.
 */
import { answerCache as sharedAnswerCache } from './answerCache';
import type { AnswerCache } from './answerCache';
import { NETWORK_POLL_INTERVAL_MS } from './constants';
import { createDnsLogger } from './dnsLog';
import { getNativeDnsClient } from './nativeDnsClient';
import type { NativeDnsClientLookup, NetworkState } from './nativeDnsClient';
import type { Logger } from '../../platform/logger';
import { errorMessage } from '../../platform/logger/errorText';

interface NetworkListenerOptions {
  getClient?: NativeDnsClientLookup;
  cache?: AnswerCache;
  log?: Logger;
  pollIntervalMs?: number;
}

type Timer = ReturnType<typeof setInterval>;

/**
 * Keeps a rejected promise from surfacing as unhandled. A synchronous throw happens before this
 * runs and still reaches the caller's catch.
 */
function ignoreRejection(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

/**
 * Polls the phone's network and counts changes: a new network type, or connectivity coming
 * back. Each change empties the answer cache, since answers may not hold on the new network.
 */
export class NativeNetworkListener {
  lastNetworkType?: string;
  lastIsConnected?: boolean;
  /**
   * Only ever raised, and kept across stop and start, so a version noted before a restart can
   * still be compared afterwards.
   */
  private networkVersion = 0;
  private started = false;
  private pollTimer?: Timer;
  /** Guards late native answers from an earlier start. */
  private session = 0;
  private readonly reconnectListeners = new Set<() => void>();
  private readonly getClient: NativeDnsClientLookup;
  private readonly cache: AnswerCache;
  private readonly log: Logger;
  private readonly pollIntervalMs: number;

  constructor(options: NetworkListenerOptions = {}) {
    this.getClient = options.getClient ?? getNativeDnsClient;
    this.cache = options.cache ?? sharedAnswerCache;
    this.log = options.log ?? createDnsLogger();
    this.pollIntervalMs = options.pollIntervalMs ?? NETWORK_POLL_INTERVAL_MS;
  }

  get isStarted(): boolean {
    return this.started;
  }

  getNetworkVersion(): number {
    return this.networkVersion;
  }

  /** Fails only when the native client is missing. */
  start(): void {
    if (this.started) {
      return;
    }
    // Looked up before any state changes: if this throws, the listener still counts as stopped and
    // can be started later.
    const client = this.getClient();
    this.started = true;
    const session = ++this.session;
    // The first reading only sets the baseline; it neither raises the version nor empties the
    // cache.
    this.readState(state => {
      if (this.started && this.session === session) {
        this.lastNetworkType = state.type;
        this.lastIsConnected = state.isConnected;
      }
    });
    try {
      ignoreRejection(client.startNetworkListener());
    } catch (error) {
      // Undoes the start, so the reading already under way is ignored when it arrives and a later
      // call may try again.
      this.started = false;
      this.clearBaseline();
      this.log.warn('启动Native网络监听失败', { error: errorMessage(error) });
      return;
    }
    const timer = setInterval(() => {
      // Checked before asking and again on the answer, because a stop or restart can fall between
      // the two.
      if (this.started && this.session === session) {
        this.readState(state => {
          if (this.started && this.session === session) {
            this.handleNetworkChange(state);
          }
        });
      }
    }, this.pollIntervalMs);
    // The poll must never be what keeps a host process (tests, tooling) alive.
    (timer as { unref?: () => void }).unref?.();
    this.pollTimer = timer;
  }

  stop(): void {
    if (!this.started) {
      return;
    }
    this.started = false;
    if (this.pollTimer !== undefined) {
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    }
    try {
      ignoreRejection(this.getClient().stopNetworkListener());
    } catch (error) {
      this.log.warn('停止Native网络监听失败', { error: errorMessage(error) });
    }
    // Without a baseline, the first reading after a restart is not taken for a change, even if the
    // network differs from before.
    this.clearBaseline();
    // Subscriptions end with the stop; listeners must register again after the next start.
    this.reconnectListeners.clear();
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  forceInvalidateCache(): void {
    // The raised version also keeps a lookup already under way, if it noted the earlier one, from
    // refilling the cache.
    this.networkVersion += 1;
    this.log.info('手动清除DNS缓存', { networkVersion: this.networkVersion });
    this.cache.clear();
  }

  /** Compares a reading with the baseline, which it then becomes. */
  isSignificantChange(type: string, isConnected: boolean): boolean {
    if (this.lastNetworkType === undefined) {
      this.lastNetworkType = type;
      this.lastIsConnected = isConnected;
      return false;
    }
    // Losing the connection on the same type is no change, but it is remembered: wifi connected,
    // wifi disconnected, wifi connected counts one change, at the last step.
    const changed =
      type !== this.lastNetworkType ||
      (this.lastIsConnected === false && isConnected);
    this.lastNetworkType = type;
    this.lastIsConnected = isConnected;
    return changed;
  }

  handleNetworkChange(state: NetworkState): void {
    const { type, isConnected } = state;
    if (!this.isSignificantChange(type, isConnected)) {
      return;
    }
    this.networkVersion += 1;
    this.log.info('网络状态变化-清除DNS缓存', {
      type,
      isConnected,
      networkVersion: this.networkVersion,
    });
    this.cache.clear();
    if (isConnected) {
      // Iterates over a copy, so listeners added or removed by a callback do not alter this pass.
      for (const listener of [...this.reconnectListeners]) {
        try {
          listener();
        } catch {
          // One listener's fault must not keep the others from hearing of the reconnect.
        }
      }
    }
  }

  private readState(onState: (state: NetworkState) => void): void {
    let reading: Promise<NetworkState>;
    // A throw, a rejection and a reading that is no object all end silently; the baseline stays as
    // it was and the next poll tries again.
    try {
      reading = Promise.resolve(this.getClient().getNetworkState());
    } catch {
      return;
    }
    reading.then(
      state => {
        if (state && typeof state === 'object') {
          onState({
            type: String(state.type),
            isConnected: state.isConnected === true,
          });
        }
      },
      () => undefined,
    );
  }

  private clearBaseline(): void {
    this.lastNetworkType = undefined;
    this.lastIsConnected = undefined;
  }
}
