/** What the connection provider holds, offers and drives. */
import type { VpnConnectionMode } from '../config/mode';
import type { VpnStatus } from '../config/status';

export type VpnConnectionStatus =
  'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export type VpnPendingAction =
  'connect' | 'disconnect' | 'reconnect' | 'setMode' | 'prepare' | 'syncStatus';

export interface VpnConnectionSnapshot {
  mode: VpnConnectionMode;
  status: VpnStatus;
  connectionStatus: VpnConnectionStatus;
  initialized: boolean;
  pendingAction: VpnPendingAction | null;
  lastError: unknown;
  lastErrorMessage: string | null;
  isAnimating: boolean;
  isIdle: boolean;
  isConnected: boolean;
}

export type VpnConnectionSnapshotPatch = Partial<
  Pick<
    VpnConnectionSnapshot,
    | 'mode'
    | 'status'
    | 'connectionStatus'
    | 'initialized'
    | 'pendingAction'
    | 'lastError'
    | 'lastErrorMessage'
  >
>;

/** A record the provider hands to every adapter operation without reading it. */
export type VpnConnectionEnvironment = Record<string, unknown>;

/**
 * What the provider drives. Every operation is optional and gets the current environment last.
 * `connect` answers a status-like record, or another value of which exactly `false` means the
 * start failed.
 */
export interface VpnConnectionAdapter<Line = unknown> {
  precheck?(env: VpnConnectionEnvironment): unknown;
  prepare?(env: VpnConnectionEnvironment): unknown;
  connect?(
    line: Line,
    mode: VpnConnectionMode,
    env: VpnConnectionEnvironment,
  ): unknown;
  disconnect?(env: VpnConnectionEnvironment): unknown;
  getStatus?(env: VpnConnectionEnvironment): unknown;
  onStatusChange?(
    listener: (status: unknown) => void,
    env: VpnConnectionEnvironment,
  ): (() => void) | void | undefined;
}

export interface ModeController {
  getMode(): Promise<VpnConnectionMode> | VpnConnectionMode;
  setMode(mode: VpnConnectionMode): Promise<void> | void;
}

export interface VpnConnectionOptions {
  initialMode?: VpnConnectionMode;
  isDesktopHost?: boolean;
  statusPollIntervalMs?: number;
  serviceMissingHint?: string;
  connectFailedMessage?: string;
  prepareDeniedMessage?: string;
}

/** What a handler is told besides the failure itself. */
export interface VpnFailureContext {
  /**
   * The failure came up inside a connect, reconnect or disconnect, whose caller turns the
   * status it resolves with into the outcome the user is told: telling it here too would
   * tell it twice.
   */
  toldByCaller: boolean;
}

export interface VpnConnectionHandlers {
  onStatusError?(
    message: string,
    status: VpnStatus,
    context: VpnFailureContext,
  ): void;
  onPrepareError?(
    message: string,
    failure: unknown,
    context: VpnFailureContext,
  ): void;
  onConnectError?(
    message: string,
    failure: unknown,
    context: VpnFailureContext,
  ): void;
}

export interface VpnConnectionActions<Line = unknown> {
  prepare(options?: { silent?: boolean }): Promise<boolean>;
  setMode(mode: VpnConnectionMode): Promise<void>;
  refreshMode(): Promise<VpnConnectionMode>;
  syncStatus(options?: { silent?: boolean }): Promise<VpnStatus>;
  /**
   * Never fails: answers the resulting status. A connect while another connect (or a
   * reconnect) is queued joins it and gets its answer; one made while the tunnel is up
   * answers that status. Either way the tunnel is started once.
   */
  connect(line: Line, mode?: VpnConnectionMode): Promise<VpnStatus>;
  /** Never fails: answers the resulting status. */
  disconnect(): Promise<VpnStatus>;
  /** Never fails: answers the resulting status. */
  reconnect(line: Line, mode?: VpnConnectionMode): Promise<VpnStatus>;
}

/** What the provider reads from its props at the moment it needs them. */
export interface VpnConnectionProps<Line = unknown> {
  adapter: VpnConnectionAdapter<Line>;
  environment?: VpnConnectionEnvironment;
  modeStorage?: ModeController;
  options?: VpnConnectionOptions;
  handlers?: VpnConnectionHandlers;
}

export type StatusPollMode = 'transition' | 'steady' | 'disabled';
