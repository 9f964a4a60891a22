/** Raw text items, as the app's storage offers them. */
export interface InitItemStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DomainAdapter {
  /** The configured domains. */
  getDefaultDomains(): string[];
  /** Told whenever the initialisation adopts a list that the discovery found. */
  onDomainsUpdate?: (domains: string[]) => void;
}

export type DiscoverDomains = (options: {
  timeoutMs: number;
}) => Promise<unknown[]>;

export interface ApiInitProps {
  paramsProvider: () => Promise<Record<string, unknown>>;
  tokenProvider: () => Promise<string | null | undefined>;
  domainAdapter: DomainAdapter;
  discoverDomains?: DiscoverDomains;
  storage?: InitItemStorage;
  domainsStorageKey?: string;
  discoverTimeoutMs?: number;
  fastWaitMs?: number;
  apiTimeoutMs?: number;
  retryCount?: number;
  configureDnsStorage?: boolean;
  onReady?: () => void;
  onError?: (error: Error) => void;
}

export type ApiInitStatus = 'loading' | 'ready' | 'error';

export interface ApiInitContextValue {
  status: ApiInitStatus;
  error: Error | undefined;
  retry(): void;
  ensureReady(): Promise<void>;
}

export interface InitialDomains {
  /** The list to start with; never empty. */
  domains: string[];
  /** The discovery's list once it arrives; empty after a failure; never fails. */
  discoveryPromise: Promise<string[]>;
}
