import { DeviceEventEmitter } from 'react-native';
import type { NativeFailure, StandIn, StandInControl } from './types';
import { nativeError } from './types';

type TunnelState =
  'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'error';

interface TunnelStatus {
  state: TunnelState;
  error?: string;
  connectedAt?: number;
  serverHost?: string;
}

interface TrafficCounters {
  tx: number;
  rx: number;
  txSpeed: number;
  rxSpeed: number;
}

export interface ShadowsocksRModule {
  prepare(): Promise<unknown>;
  start(
    ssConfig: Record<string, unknown>,
    tunConfig: Record<string, unknown> | null,
  ): Promise<TunnelStatus>;
  update(ssConfig: Record<string, unknown>): Promise<TunnelStatus>;
  stop(): Promise<TunnelStatus>;
  status(): Promise<TunnelStatus>;
  getConnectivityStatus(): Promise<unknown>;
  getPrivateDnsStatus(): Promise<unknown>;
  openPrivateDnsSettings(): Promise<boolean>;
  getTrafficStats(): Promise<TrafficCounters>;
  startTrafficMonitor(intervalMs: number): Promise<boolean>;
  stopTrafficMonitor(): Promise<boolean>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

type MethodName = Exclude<
  keyof ShadowsocksRModule,
  'addListener' | 'removeListeners'
>;

export interface StartPayload {
  ssConfig: Record<string, unknown>;
  tunConfig: Record<string, unknown> | null;
}

export interface ShadowsocksRControl extends StandInControl {
  /** What `prepare` answers: grant (true), refuse (false), or a readiness record as it stands. */
  permission(answer: 'grant' | 'refuse' | Record<string, unknown>): void;
  /** How long a start stays "connecting" before it is "connected" (default 300 ms). */
  startDelay(ms: number): void;
  /** "connected": start resolves once the tunnel is up; "connecting": it resolves at once. */
  startResolves(when: 'connected' | 'connecting'): void;
  /** How long a stop stays "disconnecting" (default 0 ms). */
  stopDelay(ms: number): void;
  /**
   * How long a start waits for the tunnel at most (default 30000 ms, the establish time-out):
   * a tunnel not up by then fails the start, so a start never answers later than this.
   */
  establishTimeout(ms: number): void;
  /** Makes every later call of the method reject with this native failure (null clears it). */
  failWith(method: MethodName, failure: NativeFailure | null): void;
  /** Makes every later call of the method never settle. */
  hang(method: MethodName): void;
  /** Takes a method off the module, as an older native build lacks it. */
  removeMethod(method: MethodName): void;
  /** Sets the tunnel state and tells listeners, as the system would on its own. */
  emitStatus(status: TunnelStatus & Record<string, unknown>): void;
  emitTraffic(payload: unknown): void;
  setTraffic(counters: TrafficCounters): void;
  setConnectivity(value: unknown): void;
  state(): TunnelState;
  /** Number of calls per method, hung and failed ones included. */
  calls(method: MethodName): number;
  startPayloads(): StartPayload[];
  updatePayloads(): Record<string, unknown>[];
}

const DEFAULT_START_DELAY_MS = 300;
const DEFAULT_ESTABLISH_TIMEOUT_MS = 30000;

/**
 * What the real module refuses before it touches the tunnel: a server without a cipher
 * method or without a usable port.
 */
function refusal(ssConfig: Record<string, unknown>): NativeFailure | null {
  const { method, port } = ssConfig ?? {};
  if (typeof method !== 'string' || method.trim() === '') {
    return { code: 'INVALID_CONFIG', message: 'method: 必须是非空字符串' };
  }
  if (
    typeof port !== 'number' ||
    !Number.isInteger(port) ||
    port < 1 ||
    port > 65535
  ) {
    return {
      code: 'INVALID_CONFIG',
      message: 'port: 必须是 1-65535 之间的整数',
    };
  }
  return null;
}

/**
 * The native tunnel: a small state machine that goes "connecting" then "connected" after a
 * scripted delay (on setTimeout, so fake timers drive it) and reports each change as an event.
 */
export function createShadowsocksRStandIn(): StandIn<
  ShadowsocksRModule,
  ShadowsocksRControl
> {
  let tunnel: TunnelStatus = { state: 'disconnected' };
  let permission: 'grant' | 'refuse' | Record<string, unknown> = 'grant';
  let startDelayMs = DEFAULT_START_DELAY_MS;
  let startResolves: 'connected' | 'connecting' = 'connected';
  let stopDelayMs = 0;
  let establishTimeoutMs = DEFAULT_ESTABLISH_TIMEOUT_MS;
  let traffic: TrafficCounters = { tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 };
  let connectivity: unknown = { reachable: true };
  const failures = new Map<MethodName, NativeFailure>();
  const hung = new Set<MethodName>();
  const counts = new Map<MethodName, number>();
  const starts: StartPayload[] = [];
  const updates: Record<string, unknown>[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const setTunnel = (next: TunnelStatus) => {
    tunnel = next;
    DeviceEventEmitter.emit('onStatusChange', { ...next });
  };

  /** Counts the call, then applies a scripted hang or failure before the method's own work. */
  function call<T>(method: MethodName, work: () => Promise<T> | T): Promise<T> {
    counts.set(method, (counts.get(method) ?? 0) + 1);
    if (hung.has(method)) {
      return new Promise<T>(() => undefined);
    }
    const failure = failures.get(method);
    if (failure) {
      return Promise.reject(nativeError(failure));
    }
    return Promise.resolve().then(work);
  }

  const methods: ShadowsocksRModule = {
    prepare: () =>
      call('prepare', () =>
        typeof permission === 'string'
          ? permission === 'grant'
          : { ...permission },
      ),
    start: (ssConfig, tunConfig) => {
      starts.push({ ssConfig, tunConfig });
      return call('start', () => {
        const refused = refusal(ssConfig);
        if (refused) {
          throw nativeError(refused);
        }
        const serverHost =
          typeof ssConfig.host === 'string' ? ssConfig.host : undefined;
        setTunnel({ state: 'connecting', serverHost });
        const up = new Promise<TunnelStatus>((resolve, reject) => {
          if (startDelayMs < establishTimeoutMs) {
            later(startDelayMs, () => {
              setTunnel({
                state: 'connected',
                serverHost,
                connectedAt: Date.now(),
              });
              resolve({ ...tunnel });
            });
            return;
          }
          later(establishTimeoutMs, () => {
            setTunnel({ state: 'disconnected' });
            reject(
              nativeError({
                code: 'SERVER_UNREACHABLE',
                message: `隧道在 ${establishTimeoutMs} ms 内未建立`,
              }),
            );
          });
        });
        if (startResolves === 'connecting') {
          // The caller has its answer; a late failure is told by the status event alone.
          up.catch(() => undefined);
          return { ...tunnel };
        }
        return up;
      });
    },
    update: ssConfig => {
      updates.push(ssConfig);
      return call('update', () => {
        const refused = refusal(ssConfig);
        if (refused) {
          throw nativeError(refused);
        }
        return { ...tunnel };
      });
    },
    stop: () =>
      call('stop', () => {
        if (stopDelayMs <= 0) {
          setTunnel({ state: 'disconnected' });
          return { ...tunnel };
        }
        setTunnel({ ...tunnel, state: 'disconnecting' });
        return new Promise<TunnelStatus>(resolve =>
          later(stopDelayMs, () => {
            setTunnel({ state: 'disconnected' });
            resolve({ ...tunnel });
          }),
        );
      }),
    status: () => call('status', () => ({ ...tunnel })),
    getConnectivityStatus: () =>
      call('getConnectivityStatus', () => connectivity),
    getPrivateDnsStatus: () =>
      call('getPrivateDnsStatus', () => ({ mode: 'off' })),
    openPrivateDnsSettings: () => call('openPrivateDnsSettings', () => true),
    getTrafficStats: () => call('getTrafficStats', () => ({ ...traffic })),
    startTrafficMonitor: () => call('startTrafficMonitor', () => true),
    stopTrafficMonitor: () => call('stopTrafficMonitor', () => true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  // The module object stays the same across resets; only its methods are put back.
  const module = { ...methods } as ShadowsocksRModule;

  return {
    name: 'ShadowsocksR',
    module,
    control: {
      permission(answer) {
        permission = answer;
      },
      startDelay(ms) {
        startDelayMs = ms;
      },
      startResolves(when) {
        startResolves = when;
      },
      stopDelay(ms) {
        stopDelayMs = ms;
      },
      establishTimeout(ms) {
        establishTimeoutMs = ms;
      },
      failWith(method, failure) {
        if (failure) {
          failures.set(method, failure);
        } else {
          failures.delete(method);
        }
      },
      hang(method) {
        hung.add(method);
      },
      removeMethod(method) {
        delete (module as Partial<ShadowsocksRModule>)[method];
      },
      emitStatus(status) {
        tunnel = {
          state: status.state,
          error: status.error,
          connectedAt: status.connectedAt,
          serverHost: status.serverHost,
        };
        DeviceEventEmitter.emit('onStatusChange', { ...status });
      },
      emitTraffic(payload) {
        DeviceEventEmitter.emit('onTrafficUpdate', payload);
      },
      setTraffic(counters) {
        traffic = { ...counters };
      },
      setConnectivity(value) {
        connectivity = value;
      },
      state: () => tunnel.state,
      calls: method => counts.get(method) ?? 0,
      startPayloads: () => starts,
      updatePayloads: () => updates,
      reset() {
        for (const timer of timers) {
          clearTimeout(timer);
        }
        timers.clear();
        tunnel = { state: 'disconnected' };
        permission = 'grant';
        startDelayMs = DEFAULT_START_DELAY_MS;
        startResolves = 'connected';
        stopDelayMs = 0;
        establishTimeoutMs = DEFAULT_ESTABLISH_TIMEOUT_MS;
        traffic = { tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 };
        connectivity = { reachable: true };
        failures.clear();
        hung.clear();
        counts.clear();
        starts.length = 0;
        updates.length = 0;
        Object.assign(module, methods);
      },
    },
  };
}
