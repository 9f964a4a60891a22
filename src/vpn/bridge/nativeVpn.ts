/** The native tunnel module `ShadowsocksR`: its shape and the tolerant lookup at call time. */
import { NativeModules } from 'react-native';

/** The status record the native side sends in results and events. */
export interface NativeStatusRecord {
  state?: string;
  error?: string;
  connectedAt?: number;
  serverHost?: string;
  [key: string]: unknown;
}

export interface NativeTrafficStats {
  tx: number;
  rx: number;
  txSpeed: number;
  rxSpeed: number;
}

export interface NativeVpnModule {
  prepare(): Promise<unknown>;
  start(
    ssConfig: object,
    tunConfig: object | null,
  ): Promise<NativeStatusRecord | null | undefined>;
  update(ssConfig: object): Promise<NativeStatusRecord | null | undefined>;
  stop(): Promise<NativeStatusRecord | null | undefined>;
  status(): Promise<NativeStatusRecord | null | undefined>;
  getConnectivityStatus(): Promise<unknown>;
  getPrivateDnsStatus(): Promise<unknown>;
  openPrivateDnsSettings(): Promise<boolean>;
  getTrafficStats(): Promise<NativeTrafficStats>;
  startTrafficMonitor(intervalMs: number): Promise<boolean>;
  stopTrafficMonitor(): Promise<boolean>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export const NATIVE_VPN_MODULE_NAME = 'ShadowsocksR';

/** Every method may be missing, and so may the module: callers give fixed answers then. */
export function getNativeVpn(): Partial<NativeVpnModule> | undefined {
  const module = (NativeModules as Record<string, unknown>)[
    NATIVE_VPN_MODULE_NAME
  ];
  return typeof module === 'object' && module !== null
    ? (module as Partial<NativeVpnModule>)
    : undefined;
}
