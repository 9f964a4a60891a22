import { NativeModules } from 'react-native';

const NATIVE_DNS_MODULE_NAME = 'NativeDnsClient';

/** The phone's network as the native client reports it; `type` is only compared for equality. */
export interface NetworkState {
  type: string;
  isConnected: boolean;
}

/** One resolver's record of a native batch query, as it arrives. */
export interface NativeDnsBatchRecord {
  server?: unknown;
  ips?: unknown;
  classification?: unknown;
  error?: unknown;
  latencyMs?: unknown;
}

/**
 * How long the native client waits for one resolver: a query without an answer by then fails
 * with a time-out, and a batch completes within it, the silent resolvers' records failed.
 */
export const NATIVE_DNS_QUERY_TIMEOUT_MS = 5000;

/**
 * The native DNS client: resolvers are address texts ("1.2.3.4", "tls://1.2.3.4", a DoH URL);
 * it refuses a call that names any other resolver text.
 */
export interface NativeDnsClientModule {
  queryIP(server: string, domain: string): Promise<string[]>;
  queryBatch(
    servers: string[],
    domain: string,
    maxRetries: number,
  ): Promise<NativeDnsBatchRecord[]>;
  getNetworkState(): Promise<NetworkState>;
  startNetworkListener(): unknown;
  stopNetworkListener(): unknown;
}

export type NativeDnsClientLookup = () => NativeDnsClientModule;

export class NativeDnsUnavailableError extends Error {
  override name = 'NativeDnsUnavailableError';

  constructor() {
    super(
      `Native module ${NATIVE_DNS_MODULE_NAME} is missing: enable the New Architecture and autolinking, then rebuild the app`,
    );
  }
}

/** Looked up at each call; a missing module fails the call. */
export function getNativeDnsClient(): NativeDnsClientModule {
  const module = (NativeModules as Record<string, unknown>)[
    NATIVE_DNS_MODULE_NAME
  ];
  if (!module) {
    throw new NativeDnsUnavailableError();
  }
  return module as NativeDnsClientModule;
}
