import { errorMessage, logger } from '../../platform/logger';
import {
  keepAnswersFor,
  resetDnsForTests,
  resolveWithCache,
} from '../dns/adapter';
import type { DnsResolver } from '../rpc/dnsResolver';
import { setDnsResolver } from '../rpc/dnsResolver';
import { NetworkError } from '../rpc/errors';
import {
  resetJsonRpcConfigForTests,
  setJsonRpcConfig,
} from '../rpc/jsonRpcConfig';
import { sendJsonRpc } from '../rpc/sendJsonRpc';
import { parseUrl, toLogUrl } from '../rpc/urlParts';
import {
  buildJsonRpcEndpoint,
  uniqueNormalDomains,
  parsePersistedDomains,
} from './domainList';
import type {
  DomainChangedPayload,
  InitialHealthCheckMode,
} from './domainRouter';
import { DomainEvent, DomainRouter } from './domainRouter';
import { isWellFormedApiOrigin } from './domainValidation';
import type { EventBus } from './eventBus';
import { DefaultEventBus, emitSafely } from './eventBus';
import type { ItemStorage } from './memoryStorage';
import type { ApiMethod } from './methods';
import { callKindOf } from './methods';
import { MemoryStorage } from './memoryStorage';
import { countOption, positiveOption } from './options';
import type { RetryStrategy } from './retryPolicy';
import { attemptTimeoutMs, retryDelayMs } from './retryPolicy';
import type { DomainHealth } from './stateManager';

/** An option that is absent or null takes its default. */
export interface ApiClientOptions {
  domains: readonly string[];
  domainsStorageKey?: string | null;
  paramsProvider?: (() => Promise<Record<string, unknown>>) | null;
  /** The stored login token, for the calls that send it as a param of their own. */
  tokenProvider?: (() => Promise<string | null | undefined>) | null;
  retryCount?: number | null;
  timeoutMs?: number | null;
  connectTimeoutMs?: number | null;
  retryStrategy?: RetryStrategy | string | null;
  retryDelayMs?: number | null;
  maxRetryDelayMs?: number | null;
  adaptiveTimeout?: boolean | null;
  healthCheckInterval?: number | null;
  healthCheckTimeout?: number | null;
  healthCheckConcurrency?: number | null;
  initialHealthCheckMode?: InitialHealthCheckMode | string | null;
  storageKeyPrefix?: string | null;
  storage?: Pick<ItemStorage, 'getItem' | 'setItem'> | null;
  eventBus?: EventBus | null;
  onNetworkRecover?: (() => void) | null;
}

export interface ApiClientConfig {
  domains: string[];
  domainsStorageKey: string;
  paramsProvider: (() => Promise<Record<string, unknown>>) | null;
  tokenProvider: (() => Promise<string | null | undefined>) | null;
  retryCount: number;
  timeoutMs: number;
  connectTimeoutMs: number;
  retryStrategy: RetryStrategy | string;
  retryDelayMs: number;
  maxRetryDelayMs: number;
  adaptiveTimeout: boolean;
  healthCheckInterval: number;
  healthCheckTimeout: number;
  healthCheckConcurrency: number;
  initialHealthCheckMode: InitialHealthCheckMode | string;
  storageKeyPrefix: string;
  storage: Pick<ItemStorage, 'getItem' | 'setItem'>;
  eventBus: EventBus;
  onNetworkRecover: (() => void) | null;
}

/** Seams for tests; the app passes none. */
export interface ApiClientDeps {
  now?: () => number;
  /** The IP-override resolver the start installs: the DNS service's unless given; null for none. */
  dnsResolver?: DnsResolver | null;
}

export interface ApiClientStatus {
  initialized: boolean;
  currentDomain: string | null;
  healthStatus: DomainHealth[];
  lastHealthCheck: number | null;
}

export type ApiClientEvent =
  | 'domain:changed'
  | 'domain:checked'
  | 'health:check:start'
  | 'health:check:complete'
  | 'health:check:failed'
  | 'network:recovered'
  | 'error:network'
  | 'request:retry';

export interface NetworkErrorEvent {
  method: ApiMethod;
  domain: string;
  error: NetworkError;
}

export interface RequestRetryEvent {
  method: ApiMethod;
  attempt: number;
  reason: string;
}

/** A refresh asked for within this long of the last check is skipped unless forced. */
export const REFRESH_SKIP_WINDOW_MS = 45000;

const NOT_INITIALIZED = '[ApiClient] 未初始化，请先调用 ApiClient.init()';

const log = logger.child({ module: 'ApiClient' });

/**
 * Only null and undefined fall back, so false, 0 and empty text are kept. The fallback is
 * evaluated before the call, so a default bus or storage object is created even when the option is
 * given.
 */
function pick<T>(value: T | null | undefined, fallback: T): T {
  return value === null || value === undefined ? fallback : value;
}

function resolveConfig(
  options: ApiClientOptions,
  domains: string[],
): ApiClientConfig {
  const storageKeyPrefix = pick(options.storageKeyPrefix, 'api_client_');
  return {
    domains,
    domainsStorageKey: pick(
      options.domainsStorageKey,
      `${storageKeyPrefix}API_DOMAINS`,
    ),
    paramsProvider: pick(options.paramsProvider, null),
    tokenProvider: pick(options.tokenProvider, null),
    retryCount: countOption(options.retryCount, 1),
    timeoutMs: positiveOption(options.timeoutMs, 6000),
    connectTimeoutMs: positiveOption(options.connectTimeoutMs, 3000),
    retryStrategy: pick(options.retryStrategy, 'exponential'),
    retryDelayMs: countOption(options.retryDelayMs, 300),
    maxRetryDelayMs: countOption(options.maxRetryDelayMs, 3000),
    adaptiveTimeout: pick(options.adaptiveTimeout, true),
    healthCheckInterval: positiveOption(options.healthCheckInterval, 300000),
    healthCheckTimeout: positiveOption(options.healthCheckTimeout, 5000),
    healthCheckConcurrency: Math.ceil(
      positiveOption(options.healthCheckConcurrency, 6),
    ),
    initialHealthCheckMode: pick(options.initialHealthCheckMode, 'background'),
    storageKeyPrefix,
    storage: pick<Pick<ItemStorage, 'getItem' | 'setItem'>>(
      options.storage,
      new MemoryStorage(),
    ),
    eventBus: pick(options.eventBus, new DefaultEventBus()),
    onNetworkRecover: pick(options.onNetworkRecover, null),
  };
}

/** The domains whose normal form is a bare http(s) origin, normalised, each once. */
function wellFormedDomains(domains: readonly unknown[]): string[] {
  return uniqueNormalDomains(domains).filter(isWellFormedApiOrigin);
}

/** Why the router left a domain: the domain failed, so an attempt on it is not worth awaiting. */
const LEAVING_REASONS: ReadonlySet<string> = new Set([
  'health-check',
  'network-failure',
  'known-dead',
]);

type AttemptOutcome =
  | { kind: 'result'; value: unknown }
  /** The attempt failed for network reasons. */
  | { kind: 'failed'; error: NetworkError }
  /** The router left the attempt's domain: the attempt was given up. */
  | { kind: 'left'; error: NetworkError };

/**
 * How long one call may take in all: its attempts' time-outs and the waits between them as
 * the retry policy gives them. Going on to further domains never makes a call longer.
 */
function callBudgetMs(config: ApiClientConfig): number {
  let total = 0;
  for (let attempt = 0; attempt <= config.retryCount; attempt += 1) {
    total += attemptTimeoutMs(config, attempt);
    if (attempt < config.retryCount) {
      total += retryDelayMs(config, attempt);
    }
  }
  return total;
}

function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * Set by init before the start is awaited and cleared again if that start fails; the static
 * operations work through it.
 */
let instance: ApiClient | null = null;

/**
 * The process-wide client of the service: the API domain list, the domain router's choice
 * of the current domain, and at most `retryCount` further attempts after a network failure.
 */
export class ApiClient {
  readonly config: ApiClientConfig;
  private domains: string[];
  private readonly domainRouter: DomainRouter;
  private readonly eventBus: EventBus;
  private readonly now: () => number;
  /**
   * Set by failed checks as well as completed ones; refreshDomains measures its skip window from
   * here.
   */
  private lastHealthCheckAt: number | null = null;
  private lastHealthCheckStartAt: number | null = null;
  private refreshInFlight: Promise<void> | null = null;
  /**
   * Undefined means that no resolver is installed.
   */
  private readonly dnsResolver: DnsResolver | undefined;
  /** The stored list could not be read: a write now would drop the domains it holds. */
  private storedListUnread = false;
  /** Storage lacks some of the list (a first start, or a write that failed). */
  private saveNeeded = false;
  /**
   * The end of the save queue. Each new save is chained to it, so two writes never overlap.
   */
  private saving: Promise<void> = Promise.resolve();

  // ---- static operations: the way the app reaches the one instance ----

  static async init(
    options: ApiClientOptions,
    deps: ApiClientDeps = {},
  ): Promise<void> {
    if (instance) {
      throw new Error('ApiClient 已初始化');
    }
    const client = new ApiClient(options, deps);
    // Assigned before start is awaited, so a second init made during the start is refused instead
    // of building a rival client.
    instance = client;
    try {
      await client.start();
    } catch (error) {
      // The instance may have been reset or replaced while start was pending, so only this
      // client's own registration is cleared.
      if (instance === client) {
        instance = null;
      }
      DomainRouter.resetInstance();
      throw error;
    }
  }

  static getInstance(): ApiClient {
    if (!instance) {
      throw new Error(NOT_INITIALIZED);
    }
    return instance;
  }

  static async call<T = unknown>(
    method: ApiMethod,
    params?: Record<string, unknown>,
  ): Promise<T> {
    return (await ApiClient.getInstance().doCall(method, params)) as T;
  }

  static on(
    event: ApiClientEvent,
    listener: (payload: unknown) => void,
  ): () => void {
    return ApiClient.getInstance().eventBus.addListener(event, listener);
  }

  static getStatus(): ApiClientStatus {
    // Before init this answers with an empty status, where the other operations on the instance
    // throw.
    if (!instance) {
      return {
        initialized: false,
        currentDomain: null,
        healthStatus: [],
        lastHealthCheck: null,
      };
    }
    return {
      initialized: true,
      currentDomain: instance.domainRouter.getCurrentDomainSync(),
      healthStatus: instance.domainRouter.getHealthStatus(),
      lastHealthCheck: instance.lastHealthCheckAt,
    };
  }

  /**
   * The login token of the calls for the signed-in user: the token provider's, or null
   * when none is stored (or the client was given no provider); rejects when it does.
   */
  static async loginToken(): Promise<string | null> {
    const provider = ApiClient.getInstance().config.tokenProvider;
    const token = provider ? await provider() : null;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  static getDomains(): string[] {
    // A copy, so a caller's changes do not reach the list the client and router work from.
    return [...ApiClient.getInstance().domains];
  }

  static async refreshDomains(options?: { force?: boolean }): Promise<void> {
    // A refresh asked for from outside is forced by default; the one that follows added domains is
    // not.
    return ApiClient.getInstance().refreshDomains(options?.force ?? true);
  }

  /**
   * Adds to the list and does not replace it: domains already known stay, ahead of the new ones.
   */
  static updateDomains(domains: readonly string[]): void {
    ApiClient.getInstance().addDomains(domains);
  }

  static async switchDomain(domain: string): Promise<boolean> {
    return ApiClient.getInstance().domainRouter.switchDomain(domain, 'manual');
  }

  /** Forgets the instance, the process's router (its timers stop) and the transport set-up. */
  static resetForTests(): void {
    instance = null;
    DomainRouter.resetInstance();
    resetJsonRpcConfigForTests();
    resetDnsForTests();
    setDnsResolver(undefined);
  }

  // ---- the instance ----

  /** Use `ApiClient.init`: it makes the one instance of the process. */
  constructor(options: ApiClientOptions, deps: ApiClientDeps = {}) {
    const given = uniqueNormalDomains(options.domains ?? []);
    const domains = given.filter(isWellFormedApiOrigin);
    // Both lists are counted after duplicates are merged, so three distinct entries with one
    // malformed log a droppedCount of 1.
    if (domains.length < given.length) {
      log.warn('[ApiClient] 域名格式无效，已忽略', {
        droppedCount: given.length - domains.length,
      });
    }
    // Thrown before the router is obtained, so a list with nothing usable leaves no router behind.
    if (domains.length === 0) {
      throw new Error('[ApiClient] domains 不能为空');
    }
    this.config = resolveConfig(options, domains);
    this.domains = [...domains];
    this.eventBus = this.config.eventBus;
    this.now = deps.now ?? Date.now;
    // Absent takes the DNS service's resolver, while an explicit null becomes undefined and so
    // installs none.
    this.dnsResolver =
      deps.dnsResolver === undefined
        ? resolveWithCache
        : (deps.dnsResolver ?? undefined);
    // The router shares the client's storage, bus and clock. Its key ends in API_DOMAIN, which
    // keeps it apart from the list's default key ending in API_DOMAINS. With the same clock, the
    // router's timestamps can be compared with this.now().
    this.domainRouter = DomainRouter.getInstance({
      storage: this.config.storage,
      eventEmitter: this.eventBus,
      storageKey: `${this.config.storageKeyPrefix}API_DOMAIN`,
      intervalMs: this.config.healthCheckInterval,
      healthCheck: {
        timeoutMs: this.config.healthCheckTimeout,
        concurrency: this.config.healthCheckConcurrency,
      },
      initialHealthCheckMode: this.config.initialHealthCheckMode,
      onNetworkRecover: this.config.onNetworkRecover ?? undefined,
      now: this.now,
    });
  }

  async start(): Promise<void> {
    this.bindDomainEvents();
    // Every call from here on carries an IP override for its host from the app's resolvers.
    setDnsResolver(this.dnsResolver);
    setJsonRpcConfig({
      endpointProvider: async () =>
        buildJsonRpcEndpoint(await this.domainRouter.getCurrentDomain()),
      paramsProvider: async () =>
        this.config.paramsProvider ? this.config.paramsProvider() : {},
    });
    const persisted = await this.readPersistedDomains();
    this.domains = wellFormedDomains([...this.domains, ...(persisted ?? [])]);
    if (persisted === null) {
      this.storedListUnread = true;
    } else {
      // Domains found at a first start are kept, so the next start has them even when
      // the discovery is blocked then.
      const stored = new Set(persisted);
      this.saveNeeded = this.domains.some(domain => !stored.has(domain));
    }
    this.keepDomainAnswers();
    await this.domainRouter.start(this.domains);
    if (this.saveNeeded) {
      this.scheduleSave();
    }
  }

  /**
   * The DNS service keeps the answers for the domains' hosts however many other hosts it
   * resolves: a health round over every domain then finds them all cached.
   */
  private keepDomainAnswers(): void {
    if (this.dnsResolver !== resolveWithCache) {
      return;
    }
    const hosts: string[] = [];
    for (const domain of this.domains) {
      const host = parseUrl(domain)?.host;
      if (host) {
        hosts.push(host);
      }
    }
    keepAnswersFor(hosts);
  }

  async loadPersistedDomains(): Promise<string[]> {
    // Turns an unreadable list into an empty one. Code that may overwrite the list needs
    // readPersistedDomains, which keeps the two cases apart.
    return (await this.readPersistedDomains()) ?? [];
  }

  /** The stored list, or null when it could not be read. */
  private async readPersistedDomains(): Promise<string[] | null> {
    // Parsing is inside the try too, so text that makes the parser throw counts as unreadable, not
    // as empty.
    try {
      return parsePersistedDomains(
        await this.config.storage.getItem(this.config.domainsStorageKey),
      );
    } catch (error) {
      log.warn('[ApiClient] 读取持久化域名列表失败', {
        error: errorMessage(error),
      });
      return null;
    }
  }

  /** Writes the list; answers whether storage took it. */
  async persistDomains(domains: readonly string[]): Promise<boolean> {
    // A failed write is logged and answered with false rather than thrown; saveDomains uses that
    // answer to keep the save pending.
    try {
      await this.config.storage.setItem(
        this.config.domainsStorageKey,
        JSON.stringify(domains),
      );
      return true;
    } catch (error) {
      log.warn('[ApiClient] 持久化域名列表失败', {
        error: errorMessage(error),
      });
      return false;
    }
  }

  /** Saves run one after another, each with the list as it is when it runs. */
  private scheduleSave(): void {
    this.saveNeeded = true;
    // Two quick requests usually cost one write: the first saves the whole current list and the
    // second finds saveNeeded cleared. The catch keeps the chain resolved, so one failure does not
    // stop later saves.
    this.saving = this.saving
      .then(() => this.saveDomains())
      .catch(() => undefined);
  }

  private async saveDomains(): Promise<void> {
    if (!this.saveNeeded) {
      return;
    }
    if (this.storedListUnread) {
      // The start could not read the stored list, so it is read again and merged before anything
      // is written over it.
      const stored = await this.readPersistedDomains();
      if (stored === null) {
        // Still unreadable: the next change tries again.
        return;
      }
      this.storedListUnread = false;
      this.adopt(stored.filter(isWellFormedApiOrigin));
    }
    // Cleared before the write, not after: a domain added during the write sets the flag again,
    // and its own queued save then finds work to do.
    this.saveNeeded = false;
    if (!(await this.persistDomains([...this.domains]))) {
      // Nothing is scheduled here; the pending save goes out with the next addDomains call, even
      // one that brings nothing new.
      this.saveNeeded = true;
    }
  }

  /** Merges domains after the known ones and hands a grown list to the router. */
  private adopt(domains: readonly string[]): boolean {
    const merged = uniqueNormalDomains([...this.domains, ...domains]);
    if (merged.length === this.domains.length) {
      return false;
    }
    this.domains = merged;
    this.domainRouter.updateDomains(merged);
    this.keepDomainAnswers();
    return true;
  }

  async refreshDomains(force: boolean): Promise<void> {
    // With a check at 100000, an unforced refresh at 130000 is skipped, while one at 145000 runs
    // because 45000 is not below the window. Before any check has ended, it runs.
    if (
      !force &&
      this.lastHealthCheckAt !== null &&
      this.now() - this.lastHealthCheckAt < REFRESH_SKIP_WINDOW_MS
    ) {
      return;
    }
    // Forced callers join a running refresh too, sharing its result or its failure.
    if (this.refreshInFlight) {
      return this.refreshInFlight;
    }
    const run = this.domainRouter
      .forceRefresh({
        timeoutMs: this.config.healthCheckTimeout,
        concurrency: this.config.healthCheckConcurrency,
      })
      .finally(() => {
        // Cleared on success and failure alike, so a failed refresh does not get handed to later
        // callers.
        if (this.refreshInFlight === run) {
          this.refreshInFlight = null;
        }
      });
    this.refreshInFlight = run;
    return run;
  }

  /**
   * Merges new domains after the known ones. Domains come from the service or from discovery,
   * so only well-formed origins are taken. A list that storage still lacks is written again.
   */
  addDomains(domains: readonly unknown[]): void {
    const fresh = wellFormedDomains(domains);
    // The order matters: adopt changes the list and informs the router, so it is called only when
    // there are well-formed domains to merge.
    if (fresh.length === 0 || !this.adopt(fresh)) {
      if (this.saveNeeded) {
        this.scheduleSave();
      }
      return;
    }
    this.scheduleSave();
    // Before the router has started there is nothing to refresh. Afterwards the refresh is
    // unforced, so it is skipped soon after a check, and its failure is dropped because nobody
    // awaits it.
    if (this.domainRouter.isStarted()) {
      this.refreshDomains(false).catch(() => undefined);
    }
  }

  bindDomainEvents(): void {
    const bus = this.eventBus;
    const router = this.domainRouter;
    // A payload that is not an object reads as an empty one, so taking fields from it gives
    // undefined instead of throwing.
    const record = (payload: unknown) =>
      (payload && typeof payload === 'object' ? payload : {}) as Record<
        string,
        unknown
      >;
    const timestampOf = (payload: unknown) => {
      const value = record(payload).timestamp;
      return typeof value === 'number' ? value : this.now();
    };
    router.subscribe(DomainEvent.DOMAIN_CHANGED, payload => {
      // Only these three fields are passed on; anything else in the router's payload stays inside
      // the client.
      const { oldDomain, newDomain, reason } = record(payload);
      emitSafely(bus, 'domain:changed', { oldDomain, newDomain, reason });
    });
    router.subscribe(DomainEvent.DOMAIN_CHECKED, payload => {
      emitSafely(bus, 'domain:checked', { health: record(payload).health });
    });
    router.subscribe(DomainEvent.HEALTH_CHECK_START, payload => {
      this.lastHealthCheckStartAt = timestampOf(payload);
      emitSafely(bus, 'health:check:start', payload);
    });
    router.subscribe(DomainEvent.HEALTH_CHECK_COMPLETE, payload => {
      const timestamp = timestampOf(payload);
      this.lastHealthCheckAt = timestamp;
      const event: Record<string, unknown> = {
        results: record(payload).results,
        timestamp,
      };
      // The duration is left out when no start was seen. A start at 1000 and an end at 1450 give
      // 450.
      if (this.lastHealthCheckStartAt !== null) {
        event.duration = timestamp - this.lastHealthCheckStartAt;
      }
      emitSafely(bus, 'health:check:complete', event);
    });
    router.subscribe(DomainEvent.HEALTH_CHECK_FAILED, payload => {
      // A failed check also opens the skip window, so unforced refreshes do not follow it straight
      // away.
      this.lastHealthCheckAt = timestampOf(payload);
      emitSafely(bus, 'health:check:failed', payload);
    });
    router.subscribe(DomainEvent.NETWORK_RECOVERED, payload => {
      emitSafely(bus, 'network:recovered', payload);
    });
  }

  async doCall(
    method: ApiMethod,
    params?: Record<string, unknown>,
  ): Promise<unknown> {
    const { retryCount } = this.config;
    const repeatable = callKindOf(method) === 'read';
    const deadline = this.now() + callBudgetMs(this.config);
    // Domains this call has been sent to: going on to one it has not tried costs no retry.
    const tried = new Set<string>();
    for (let attempt = 0; ; attempt += 1) {
      const domain = this.domainRouter.domainForCall();
      if (domain !== null) {
        tried.add(domain);
      }
      // Attempts past `retryCount` (each on a domain the call has not tried) share what is
      // left of the call's own time.
      const timeoutMs =
        attempt <= retryCount
          ? attemptTimeoutMs(this.config, attempt)
          : Math.min(
              attemptTimeoutMs(this.config, attempt),
              deadline - this.now(),
            );
      const outcome = await this.attempt(
        method,
        params ?? {},
        timeoutMs,
        repeatable ? domain : null,
      );
      if (outcome.kind === 'result') {
        return outcome.value;
      }
      const error = outcome.error;
      if (outcome.kind === 'failed') {
        this.reportNetworkError(method, domain, error);
      }
      if (!repeatable && error.mayHaveReachedService) {
        // The service may have acted on this one: sending it again could act twice.
        log.info('写请求可能已送达，不再重发', {
          method,
          domain: domain ?? '',
          errorCode: error.details.errorCode,
        });
        throw error;
      }
      const canRepeat = attempt < retryCount;
      if (
        !canRepeat &&
        (deadline - this.now() <= 0 ||
          !this.domainRouter.hasLiveCandidate(tried))
      ) {
        throw error;
      }
      // Only a retry that will really follow is announced: the router decides first, so
      // listeners and the log never report a retry that the router then refused.
      const worthRetrying =
        outcome.kind === 'left' ||
        (await this.domainRouter.handleNetworkFailure(domain ?? undefined));
      const next = this.domainRouter.getCurrentDomainSync();
      const untried =
        next !== null &&
        !tried.has(next) &&
        !this.domainRouter.isKnownDead(next);
      if (!untried && (!canRepeat || !worthRetrying)) {
        throw error;
      }
      // Another domain is tried at once; only a repeat on the same one waits.
      const delayMs = next !== domain ? 0 : retryDelayMs(this.config, attempt);
      emitSafely(this.eventBus, 'request:retry', {
        method,
        attempt: attempt + 1,
        reason: error.message,
      } satisfies RequestRetryEvent);
      log.info('网络错误，准备重试', {
        method,
        attempt: attempt + 1,
        delayMs,
        error: error.message,
      });
      if (delayMs > 0) {
        await sleep(delayMs);
      }
    }
  }

  /**
   * One attempt. With `leaveWith` (a call that may be repeated, sent to that domain) the
   * attempt is given up as soon as the router leaves the domain because it failed: the call
   * goes on at once where the router went, and the answer of the attempt left behind, if it
   * ever comes, is dropped.
   */
  private async attempt(
    method: ApiMethod,
    params: Record<string, unknown>,
    timeoutMs: number,
    leaveWith: string | null,
  ): Promise<AttemptOutcome> {
    const sent = sendJsonRpc(method, params, {
      timeoutMs,
      connectTimeoutMs: this.config.connectTimeoutMs,
    }).then(
      (value): AttemptOutcome => ({ kind: 'result', value }),
      (error: unknown): AttemptOutcome => {
        if (error instanceof NetworkError) {
          return { kind: 'failed', error };
        }
        throw error;
      },
    );
    if (leaveWith === null) {
      return sent;
    }
    let stopWatching: () => void = () => undefined;
    const left = new Promise<AttemptOutcome>(resolve => {
      stopWatching = this.domainRouter.subscribe(
        DomainEvent.DOMAIN_CHANGED,
        payload => {
          const change = payload as DomainChangedPayload;
          if (
            change.oldDomain === leaveWith &&
            LEAVING_REASONS.has(change.reason) &&
            !this.domainRouter.isKnownHealthy(leaveWith)
          ) {
            log.info('域名已切换，放弃当前请求', {
              method,
              domain: leaveWith,
              newDomain: change.newDomain,
            });
            resolve({
              kind: 'left',
              error: new NetworkError('网络连接异常，请稍后重试', 0, {
                errorCode: 'domain_left',
                causeMessage: `the router left ${leaveWith} for ${change.newDomain}`,
              }),
            });
          }
        },
      );
    });
    try {
      return await Promise.race([sent, left]);
    } finally {
      stopWatching();
      // The attempt left behind settles later; its failure is nobody's to handle.
      sent.catch(() => undefined);
    }
  }

  private reportNetworkError(
    method: ApiMethod,
    domain: string | null,
    error: NetworkError,
  ): void {
    emitSafely(this.eventBus, 'error:network', {
      method,
      domain: domain ?? '',
      error,
    } satisfies NetworkErrorEvent);
    log.warn('网络请求失败', {
      method,
      domain: domain ?? '',
      statusCode: error.statusCode,
      userMessage: error.message,
      details: {
        ...error.details,
        ...(error.details.url !== undefined
          ? { url: toLogUrl(error.details.url) }
          : {}),
      },
    });
  }
}
