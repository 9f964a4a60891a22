/**
 * The only road to the native tunnel: every native call becomes an async operation with a
 * fixed result form, and a missing module or method has a fixed answer.
 */
import { NativeEventEmitter, Platform } from 'react-native';
import type { EventSubscription } from 'react-native';
import { logger } from '../../platform/logger';
import { createVpnError } from '../config/vpnErrors';
import type { VpnError } from '../config/vpnErrors';
import { fromLegacyBoolean, normalizeObservation } from '../config/readiness';
import type {
  VpnPrepareObservation,
  VpnPrepareRecord,
} from '../config/readiness';
import { normalizeStatus } from '../config/status';
import type { VpnStatus } from '../config/status';
// Concrete files: the configuration package index does not carry the conversion.
import { convertVpnConfig } from '../config/convertVpnConfig';
import type { VpnConfig } from '../config/types';
import { getNativeVpn } from './nativeVpn';
import type { NativeTrafficStats, NativeVpnModule } from './nativeVpn';

const log = logger.child({ module: 'proxy-runtime' });

const MISSING_MODULE_TEXT = '未找到原生实现';
const MISSING_EMITTER_TEXT = '未找到原生实现，事件监听将被忽略';

/** The one record that stop and status answer when the native side cannot tell. */
export const STOPPED_STATUS: VpnStatus = Object.freeze({
  state: 'disconnected',
}) as VpnStatus;

/** A native record read by the engine's one status reader, limited to the fields the native side sends. */
export function parseNativeStatus(record: unknown): VpnStatus {
  return normalizeStatus(record, {
    keepBlankTexts: true,
    nativeFieldsOnly: true,
  });
}

function currentPlatform(): string {
  return Platform.OS === 'android' || Platform.OS === 'ios'
    ? Platform.OS
    : 'unknown';
}

/** A native rejection with a text code keeps its code; anything else is an internal error. */
function toVpnError(failure: unknown, defaultText: string): VpnError {
  const record =
    typeof failure === 'object' && failure !== null
      ? (failure as Record<string, unknown>)
      : {};
  if (record.code) {
    const details = (record.details ?? record.userInfo) as
      Record<string, unknown> | undefined;
    return createVpnError(
      String(record.code),
      String(record.message ?? ''),
      details ?? undefined,
      {
        cause: failure,
      },
    );
  }
  const message =
    typeof record.message === 'string' && record.message
      ? record.message
      : defaultText;
  return createVpnError('INTERNAL_ERROR', message, undefined, {
    cause: failure,
  });
}

export async function prepare(): Promise<VpnPrepareObservation> {
  const native = getNativeVpn();
  if (!native) {
    log.warn(MISSING_MODULE_TEXT);
    return fromLegacyBoolean(true, 'unknown');
  }
  if (typeof native.prepare !== 'function') {
    return fromLegacyBoolean(true, 'unknown');
  }
  const answer = await native.prepare();
  if (
    typeof answer === 'object' &&
    answer !== null &&
    'permissionState' in answer
  ) {
    return normalizeObservation(answer as VpnPrepareRecord);
  }
  return fromLegacyBoolean(Boolean(answer), currentPlatform());
}

export async function start(
  ssConfig: object,
  tunConfig?: object | null,
): Promise<VpnStatus> {
  const native = getNativeVpn();
  if (!native) {
    throw createVpnError('INTERNAL_ERROR', '原生模块未找到');
  }
  if (typeof native.start !== 'function') {
    throw createVpnError('INTERNAL_ERROR', 'start 方法不存在');
  }
  try {
    return parseNativeStatus(await native.start(ssConfig, tunConfig ?? null));
  } catch (failure) {
    throw toVpnError(failure, '启动失败');
  }
}

export async function update(ssConfig: object): Promise<VpnStatus> {
  const native = getNativeVpn();
  if (!native) {
    throw createVpnError('INTERNAL_ERROR', '原生模块未找到');
  }
  if (typeof native.update !== 'function') {
    throw createVpnError('INTERNAL_ERROR', 'update 方法不存在');
  }
  try {
    return parseNativeStatus(await native.update(ssConfig));
  } catch (failure) {
    throw toVpnError(failure, '更新失败');
  }
}

export async function startWithConfig(config: VpnConfig): Promise<VpnStatus> {
  const payload = convertVpnConfig(config);
  return start(payload.ssConfig, payload.tunConfig);
}

export async function updateWithConfig(config: VpnConfig): Promise<VpnStatus> {
  const payload = convertVpnConfig(config);
  return update(payload.ssConfig);
}

/**
 * A failed native stop is passed on as a `VpnError`: reading it as a stopped tunnel would
 * show "disconnected" while the tunnel may still carry traffic. Without a module or method
 * there is no tunnel to stop, so the stopped status stands.
 */
export async function stop(): Promise<VpnStatus> {
  const native = getNativeVpn();
  if (!native || typeof native.stop !== 'function') {
    return STOPPED_STATUS;
  }
  try {
    return parseNativeStatus(await native.stop());
  } catch (failure) {
    const error = toVpnError(failure, '停止失败');
    log.warn('vpn_stop_failed', { code: error.code });
    throw error;
  }
}

let statusInFlight: Promise<VpnStatus> | null = null;
let connectivityInFlight: Promise<unknown> | null = null;

/**
 * A shared read whose native answer is lost would hold its slot, and so every later read,
 * for the rest of the run; past this bound it counts as a failed read.
 */
const NATIVE_READ_TIMEOUT_MS = 10000;

function withinReadBound<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('native read timed out')),
      NATIVE_READ_TIMEOUT_MS,
    );
  });
  return Promise.race([pending, expired]).finally(() => clearTimeout(timer));
}

const STATUS_READ_FAILED_TEXT = '状态读取失败';

/**
 * Concurrent reads share one native call; a read after it settled starts a new one. The slot
 * is emptied after it was filled, so a native method that throws at once cannot leave a
 * settled read in it for good. The shared read fails when the native one fails or times out;
 * each caller decides what a failure means to it.
 */
function sharedStatusRead(): Promise<VpnStatus> {
  if (statusInFlight) {
    return statusInFlight;
  }
  const native = getNativeVpn();
  if (!native || typeof native.status !== 'function') {
    return Promise.resolve(STOPPED_STATUS);
  }
  const read = (async () => {
    try {
      return parseNativeStatus(await withinReadBound(native.status!()));
    } catch (failure) {
      throw createVpnError(
        'INTERNAL_ERROR',
        STATUS_READ_FAILED_TEXT,
        undefined,
        {
          cause: failure,
        },
      );
    }
  })();
  statusInFlight = read;
  const free = () => {
    statusInFlight = statusInFlight === read ? null : statusInFlight;
  };
  read.then(free, free);
  return read;
}

/** Never fails: a failed native read answers the stopped status. */
export function status(): Promise<VpnStatus> {
  return sharedStatusRead().catch(() => STOPPED_STATUS);
}

/**
 * The same shared read, but a failed or timed-out native read fails (a `VpnError`), so a
 * caller that knows the tunnel's state can keep it instead of taking the stopped status for
 * the truth. Without a module or method there is no tunnel: the stopped status.
 */
export function readStatusOrFail(): Promise<VpnStatus> {
  return sharedStatusRead();
}

export function getConnectivityStatus(): Promise<unknown> {
  if (connectivityInFlight) {
    return connectivityInFlight;
  }
  const native = getNativeVpn();
  if (!native || typeof native.getConnectivityStatus !== 'function') {
    return Promise.resolve(null);
  }
  const read = (async () => {
    try {
      return await withinReadBound(native.getConnectivityStatus!());
    } catch {
      return null;
    }
  })();
  connectivityInFlight = read;
  read.finally(() => {
    connectivityInFlight =
      connectivityInFlight === read ? null : connectivityInFlight;
  });
  return read;
}

export async function getPrivateDnsStatus(): Promise<unknown> {
  const native = getNativeVpn();
  if (!native || typeof native.getPrivateDnsStatus !== 'function') {
    return null;
  }
  return native.getPrivateDnsStatus();
}

export async function openPrivateDnsSettings(): Promise<boolean> {
  const native = getNativeVpn();
  if (!native || typeof native.openPrivateDnsSettings !== 'function') {
    return false;
  }
  return native.openPrivateDnsSettings();
}

export async function getTrafficStats(): Promise<NativeTrafficStats> {
  const native = getNativeVpn();
  if (!native || typeof native.getTrafficStats !== 'function') {
    return { tx: 0, rx: 0, txSpeed: 0, rxSpeed: 0 };
  }
  return native.getTrafficStats();
}

export async function startTrafficMonitor(intervalMs = 1000): Promise<boolean> {
  const native = getNativeVpn();
  if (!native || typeof native.startTrafficMonitor !== 'function') {
    return false;
  }
  return native.startTrafficMonitor(intervalMs);
}

export async function stopTrafficMonitor(): Promise<boolean> {
  const native = getNativeVpn();
  if (!native || typeof native.stopTrafficMonitor !== 'function') {
    return true;
  }
  return native.stopTrafficMonitor();
}

export async function daemonPing(): Promise<boolean> {
  return true;
}

let emitter: NativeEventEmitter | null = null;

/** The module is looked for at every subscription; the emitter over it is made once. */
function getEmitter(): NativeEventEmitter | null {
  const native = getNativeVpn();
  if (!native) {
    return null;
  }
  emitter ??= new NativeEventEmitter(native as NativeVpnModule);
  return emitter;
}

function listen(
  eventName: string,
  handle: (payload: unknown) => void,
): () => void {
  const events = getEmitter();
  if (!events) {
    log.warn(MISSING_EMITTER_TEXT);
    return () => undefined;
  }
  const subscription: EventSubscription = events.addListener(eventName, handle);
  return () => subscription.remove();
}

export function onStatusChange(
  listener: (status: VpnStatus) => void,
): () => void {
  return listen('onStatusChange', payload =>
    listener(parseNativeStatus(payload)),
  );
}

export function onTrafficUpdate(
  listener: (stats: unknown) => void,
): () => void {
  return listen('onTrafficUpdate', payload => listener(payload));
}
