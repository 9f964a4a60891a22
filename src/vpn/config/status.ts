/** The native tunnel's status record, its factories and its tests. */

export type VpnState =
  'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'error';

const VPN_STATES: readonly VpnState[] = [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
  'error',
];

export interface VpnStatus {
  state: VpnState;
  error?: string;
  /** Milliseconds since the epoch at which the tunnel came up. */
  connectedAt?: number;
  serverHost?: string;
  listenAddress?: string;
  listenPort?: number;
}

const STATE_DESCRIPTIONS: Record<VpnState, string> = {
  disconnected: '未连接',
  connecting: '连接中',
  connected: '已连接',
  disconnecting: '断开中',
  error: '错误',
};

function isVpnState(value: unknown): value is VpnState {
  return (
    typeof value === 'string' &&
    (VPN_STATES as readonly string[]).includes(value)
  );
}

interface VpnStatusReadOptions {
  /**
   * Blank texts stay as the tunnel sent them (the service store shows the status unchanged);
   * by default they are dropped.
   */
  keepBlankTexts?: boolean;
  /** Only the four fields the native side sends: its listen address and port are never read. */
  nativeFieldsOnly?: boolean;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The one reader of a tunnel status record, wherever it comes from (a native answer, an
 * event, an adapter): an unknown or missing state reads as disconnected with nothing else,
 * and every other field is kept only with a value of its type.
 */
export function normalizeStatus(
  value: unknown,
  options: VpnStatusReadOptions = {},
): VpnStatus {
  const record =
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : {};
  if (!isVpnState(record.state)) {
    return { state: 'disconnected' };
  }
  const isText = (field: unknown): field is string =>
    typeof field === 'string' &&
    (options.keepBlankTexts === true || field.trim() !== '');
  const status: VpnStatus = { state: record.state };
  if (isText(record.error)) {
    status.error = record.error;
  }
  if (isFiniteNumber(record.connectedAt)) {
    status.connectedAt = record.connectedAt;
  }
  if (isText(record.serverHost)) {
    status.serverHost = record.serverHost;
  }
  if (options.nativeFieldsOnly === true) {
    return status;
  }
  if (isText(record.listenAddress)) {
    status.listenAddress = record.listenAddress;
  }
  if (isFiniteNumber(record.listenPort)) {
    status.listenPort = record.listenPort;
  }
  return status;
}

export function createInitialStatus(): VpnStatus {
  return { state: 'disconnected' };
}

export function createConnectingStatus(serverHost?: string): VpnStatus {
  return { state: 'connecting', serverHost };
}

export function createConnectedStatus(
  serverHost?: string,
  connectedAt?: number,
): VpnStatus {
  return {
    state: 'connected',
    serverHost,
    connectedAt: connectedAt ?? Date.now(),
  };
}

export function createDisconnectingStatus(serverHost?: string): VpnStatus {
  return { state: 'disconnecting', serverHost };
}

export function createErrorStatus(
  error?: string,
  serverHost?: string,
): VpnStatus {
  return { state: 'error', error, serverHost };
}

export function getStateDescription(state: unknown): string | undefined {
  return isVpnState(state) ? STATE_DESCRIPTIONS[state] : undefined;
}

export function isActiveState(state: unknown): boolean {
  return state === 'connecting' || state === 'connected';
}

export function isTransitionState(state: unknown): boolean {
  return state === 'connecting' || state === 'disconnecting';
}

const COMPARED_FIELDS = [
  'state',
  'error',
  'connectedAt',
  'serverHost',
  'listenAddress',
  'listenPort',
] as const;

/** Field-wise equality of the six status fields; an absent status has all six absent. */
export function isVpnStatusEqual(
  a: Partial<VpnStatus> | null | undefined,
  b: Partial<VpnStatus> | null | undefined,
): boolean {
  if (a === b) {
    return true;
  }
  return COMPARED_FIELDS.every(field => a?.[field] === b?.[field]);
}
