/** The records of the VPN service store: its snapshot, its options and the runtime it drives. */
import type { VpnConfig } from '../config/types';
import type { VpnStatus } from '../config/status';

export interface VpnServiceSnapshot {
  status: VpnStatus;
  /** The tunnel's last connectivity report; null whenever not connected. */
  connectivityStatus: unknown;
  /** A status has been applied at least once. */
  initialized: boolean;
  /** Name of the tracked operation that is running. */
  pendingOperation: string | null;
  /** The last failure, or the error text of an "error" status; null when none. */
  lastError: unknown;
  /** Milliseconds since the epoch. */
  lastStatusUpdatedAt: number | null;
  lastConnectivityUpdatedAt: number | null;
}

export interface VpnServiceStoreOptions {
  initialStatus?: Partial<VpnStatus> | null;
  syncStatusOnMount?: boolean;
  transitionStatusPollIntervalMs?: number;
  transitionStatusTimeoutMs?: number;
  /** 0 (the default) turns connectivity polling off. */
  connectivityPollIntervalMs?: number;
  syncConnectivityOnConnected?: boolean;
}

export interface NormalizedVpnServiceStoreOptions {
  initialStatus: VpnStatus;
  syncStatusOnMount: boolean;
  transitionStatusPollIntervalMs: number;
  transitionStatusTimeoutMs: number;
  connectivityPollIntervalMs: number;
  syncConnectivityOnConnected: boolean;
}

/** The native bridge's functions of these names fit this shape. */
export interface VpnServiceRuntime {
  prepare(): Promise<unknown>;
  start(ssConfig: object, tunConfig?: object | null): Promise<unknown>;
  startWithConfig(config: VpnConfig): Promise<unknown>;
  update(ssConfig: object): Promise<unknown>;
  updateWithConfig(config: VpnConfig): Promise<unknown>;
  stop(): Promise<unknown>;
  status(): Promise<unknown>;
  getConnectivityStatus(): Promise<unknown>;
  onStatusChange(listener: (status: unknown) => void): () => void;
}

export interface RefreshOptions {
  silent?: boolean;
}

/** The store's operations, each tied to its store. */
export interface VpnServiceActions {
  runWithPending<T>(name: string, work: () => Promise<T>): Promise<T>;
  prepare(): Promise<unknown>;
  start(ssConfig: object, tunConfig?: object | null): Promise<VpnStatus>;
  startWithConfig(config: VpnConfig): Promise<VpnStatus>;
  update(ssConfig: object): Promise<VpnStatus>;
  updateWithConfig(config: VpnConfig): Promise<VpnStatus>;
  stop(): Promise<VpnStatus>;
  refreshStatus(options?: RefreshOptions): Promise<VpnStatus>;
  refreshConnectivityStatus(options?: RefreshOptions): Promise<unknown>;
  clearLastError(): void;
}

export interface VpnServiceFlags {
  isConnected: boolean;
  isConnecting: boolean;
  isDisconnecting: boolean;
  isTransitioning: boolean;
}

export type VpnServiceValue = VpnServiceSnapshot &
  VpnServiceFlags &
  VpnServiceActions;
