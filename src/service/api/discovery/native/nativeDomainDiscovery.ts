/**
 * The native API domain discovery: the only place that knows the module's name and shape.
 * The module is looked up at each call, so a missing one fails that call, not the app's load.
 */
import { NativeModules } from 'react-native';

export interface NativeDomainDiscoveryModule {
  /** Settles within `timeoutMs` (whole ms) with a list of domain texts, or fails. */
  discoverDomains(timeoutMs: number): Promise<unknown>;
}

export interface NativeDiscoveryOptions {
  timeoutMs?: number;
}

export const NATIVE_DISCOVERY_TIMEOUT_MS = 10000;

export class NativeDomainDiscoveryUnavailableError extends Error {
  override readonly name = 'NativeDomainDiscoveryUnavailableError';

  constructor() {
    super(
      '原生域名发现模块 NativeDomainDiscovery 不可用：请确认应用的原生模块已构建并链接',
    );
  }
}

function getNativeDomainDiscovery(): NativeDomainDiscoveryModule {
  const candidate: unknown = NativeModules.NativeDomainDiscovery;
  if (
    typeof candidate !== 'object' ||
    candidate === null ||
    typeof (candidate as Partial<NativeDomainDiscoveryModule>)
      .discoverDomains !== 'function'
  ) {
    throw new NativeDomainDiscoveryUnavailableError();
  }
  return candidate as NativeDomainDiscoveryModule;
}

function timeoutOf(options?: NativeDiscoveryOptions): number {
  const timeoutMs = options?.timeoutMs;
  return typeof timeoutMs === 'number' &&
    Number.isFinite(timeoutMs) &&
    timeoutMs > 0
    ? Math.floor(timeoutMs)
    : NATIVE_DISCOVERY_TIMEOUT_MS;
}

/**
 * The domains the native side found: its non-blank texts, in order and untrimmed.
 * A missing module or a native failure rejects.
 */
export async function discoverDomains(
  options?: NativeDiscoveryOptions,
): Promise<string[]> {
  const native = getNativeDomainDiscovery();
  const reply = await native.discoverDomains(timeoutOf(options));
  if (!Array.isArray(reply)) {
    return [];
  }
  return reply.filter(
    (entry): entry is string =>
      typeof entry === 'string' && entry.trim() !== '',
  );
}

export const nativeDomainDiscovery = { discoverDomains };
