/*
 * Resolves a host in rounds, pausing before each repeat. A round lets the pool pick resolvers,
 * asks them in one batch if that is available, and otherwise, or when the batch throws, asks them
 * individually side by side. Every outcome that is read goes back to the pool as a success with
 * its latency or as a failure with its kind. A usable answer ends the work, as does agreement that
 * the name does not exist. The cache is only written here, and only if neither the network version
 * nor the cache generation moved during the lookup.
 */
import { answerCache as sharedAnswerCache } from './answerCache';
import type { AnswerCache } from './answerCache';
import {
  DEFAULT_CACHE_TTL,
  ROUND_RETRY_COUNT,
  SERVER_RETRY_COUNT,
  calculateRoundRetryDelay,
  delay,
  wallClock,
} from './constants';
import { createDedupedDnsLogger, mentionHost } from './dnsLog';
import type { HostMention } from './dnsLog';
import { DnsResolutionError, DomainNotFoundError } from './errors';
import type { DnsQueryResult, QueryLogOptions } from './nativeDnsQuery';
import { POLLUTED_ANSWER_MESSAGE, queryWithRetry } from './queryWithRetry';
import { getAllDnsServers, getDnsServers } from './resolverTables';
import type { FailureKind, ServerPoolManager } from './serverPool';
import { filterSuspiciousIps } from './suspiciousIp';
import type { Logger } from '../../platform/logger';
import { errorMessage } from '../../platform/logger/errorText';

/** Only the version counter of the network watcher is read here. */
export interface NetworkVersionSource {
  getNetworkVersion(): number;
}

interface ResolveEngineDeps {
  queryIP: (
    server: string,
    domain: string,
    options?: QueryLogOptions,
  ) => Promise<string[]>;
  /**
   * Optional; without it, rounds query resolvers singly. It is called detached from this object,
   * so a method that uses `this` must be bound before it is passed in.
   */
  queryBatch?: (
    servers: string[],
    domain: string,
    maxRetries: number,
    options?: QueryLogOptions,
  ) => Promise<DnsQueryResult[]>;
  networkListener: NetworkVersionSource;
  serverPool: ServerPoolManager;
  cache?: AnswerCache;
  now?: () => number;
  random?: () => number;
  /**
   * Serves both the pause between rounds and the pause between one resolver's attempts.
   */
  wait?: (ms: number) => Promise<void>;
  log?: Logger;
}

export interface DnsResolveResult {
  ips: string[];
  fromCache: boolean;
  /** The resolver that answered; absent for cache hits and IP literals. */
  server?: string;
}

interface RoundAnswer {
  ips: string[];
  server: string;
}

interface RoundOutcome {
  result?: RoundAnswer;
  /**
   * True ends the resolution at once with `DomainNotFoundError`; false lets the next round run.
   */
  allDomainNotFound: boolean;
}

/**
 * Batch records may say `'success'` yet carry no addresses; that, like any unknown text, becomes a
 * server error.
 */
function failureKindOf(classification: string): FailureKind {
  return classification === 'domain_not_found' ||
    classification === 'system_blocked'
    ? classification
    : 'server_error';
}

/** Turns a host name into addresses over at most three rounds of at most four public resolvers. */
export class ResolveEngine {
  private readonly deps: ResolveEngineDeps;
  private readonly cache: AnswerCache;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly log: Logger;

  constructor(deps: ResolveEngineDeps) {
    this.deps = deps;
    // The default is the instance the network listener also empties by default, so the generation
    // check below notices its clears.
    this.cache = deps.cache ?? sharedAnswerCache;
    this.now = deps.now ?? wallClock;
    this.random = deps.random ?? Math.random;
    this.wait = deps.wait ?? delay;
    this.log = deps.log ?? createDedupedDnsLogger();
  }

  async resolve(
    domain: string,
    useCache = false,
    cacheTtl: number = DEFAULT_CACHE_TTL,
    preferDoh = false,
    dnsServer?: string,
    startNetVersion?: number,
    /** A server line's host: records at info and above leave out its name and addresses. */
    privateHost = false,
  ): Promise<DnsResolveResult> {
    const host = mentionHost(domain, privateHost);
    // A blank server text counts as none given and falls back to the resolver tables. With a named
    // resolver there is one candidate, and a single "not found" never satisfies the two-resolver
    // rule.
    const single = dnsServer?.trim();
    const candidates = single
      ? [single]
      : preferDoh
        ? getAllDnsServers()
        : getDnsServers();
    // An answer sought before the cache was cleared must not repopulate it.
    const cacheGeneration = this.cache.generation();
    let lastError: unknown;
    for (let round = 0; round <= ROUND_RETRY_COUNT; round += 1) {
      if (round > 0) {
        const delayMs = calculateRoundRetryDelay(round, this.random);
        this.log.info('DNS解析重试', {
          ...host.fields,
          round,
          maxRounds: ROUND_RETRY_COUNT,
          delayMs,
        });
        await this.wait(delayMs);
      }
      let outcome: RoundOutcome;
      try {
        outcome = await this.executeOneRound(domain, candidates, host);
      } catch (error) {
        // Only a thrown error lands here. Resolvers that merely failed come back as an outcome
        // without a result, and the final error then has no cause text.
        lastError = error;
        continue;
      }
      if (outcome.result) {
        const { ips, server } = outcome.result;
        // Governs the write alone: this method does not look in the cache, whatever the flag says.
        if (useCache) {
          const currentNetVersion =
            this.deps.networkListener.getNetworkVersion();
          // An answer from the previous network may point at what that network could reach.
          if (
            startNetVersion !== undefined &&
            startNetVersion !== currentNetVersion
          ) {
            this.log.info('DNS解析完成但网络已变化，跳过缓存写入', {
              ...host.fields,
              startNetVersion,
              currentNetVersion,
            });
          } else if (cacheGeneration !== this.cache.generation()) {
            this.log.debug('DNS解析完成但缓存已清除，跳过缓存写入', { domain });
          } else {
            // When the caller gave no starting network version, the generation check is the only
            // guard before this write.
            this.cache.set(domain, ips, cacheTtl);
          }
        }
        this.log.debug('DNS解析成功', {
          domain,
          ips,
          server,
          fromCache: false,
          retryRound: round,
        });
        return { ips, fromCache: false, server };
      }
      if (outcome.allDomainNotFound) {
        this.log.info('DNS解析失败-域名不存在', { ...host.fields, round });
        throw new DomainNotFoundError(domain);
      }
    }
    const failure: Record<string, unknown> = {
      ...host.fields,
      servers: candidates.join(','),
    };
    if (lastError !== undefined) {
      // The host is scrubbed from the logged copy, while the thrown error below keeps the
      // unscrubbed text for the caller.
      failure.error = host.scrub(errorMessage(lastError));
    }
    failure.totalRounds = ROUND_RETRY_COUNT + 1;
    this.log.info('DNS解析失败-所有重试', failure);
    const suffix =
      lastError !== undefined ? ` (${errorMessage(lastError)})` : '';
    throw new DnsResolutionError(
      domain,
      `DNS 解析失败: 无法解析域名 ${domain}${suffix}`,
      {
        cause: lastError,
      },
    );
  }

  /**
   * A batch that completes without a usable address ends the round; only a batch that throws leads
   * on to the individual queries.
   */
  async executeOneRound(
    domain: string,
    candidates: readonly string[],
    host: HostMention = mentionHost(domain),
  ): Promise<RoundOutcome> {
    const pool = this.deps.serverPool;
    if (candidates.length === 0) {
      return { allDomainNotFound: false };
    }
    const picked = pool.pickServers(domain, candidates);
    // Nothing picked is not a verdict on the name, so the round counts as failed and the pool is
    // asked again in the next one.
    if (picked.length === 0) {
      return { allDomainNotFound: false };
    }
    const startedAt = this.now();
    // Attempts are marked before any query goes out, all with the same start time.
    for (const server of picked) {
      pool.markAttempt(server, startedAt);
    }

    const { queryBatch } = this.deps;
    if (queryBatch) {
      try {
        const records = await queryBatch(picked, domain, SERVER_RETRY_COUNT, {
          privateHost: host.isPrivate,
        });
        const result = this.applyBatchResults(
          domain,
          picked,
          records,
          startedAt,
          host,
        );
        if (result) {
          return { result, allDomainNotFound: false };
        }
        // Only records from resolvers picked for this round count. Two records, both
        // `domain_not_found`, prove the name absent even if four were picked; one such record
        // alone, or one beside a server error, does not.
        const mine = records.filter(record => picked.includes(record.server));
        return {
          allDomainNotFound:
            mine.length >= 2 &&
            mine.every(record => record.classification === 'domain_not_found'),
        };
      } catch (error) {
        this.log.warn('DNS批量查询失败，降级逐个查询', {
          ...host.fields,
          servers: picked.join(','),
          error: host.scrub(errorMessage(error)),
        });
      }
    }
    return this.queryEachServer(domain, picked, host);
  }

  /**
   * Reads batch records in the order they came; the first usable answer wins and the rest are
   * left unread. Batch answers pass the same address filter as single queries, so a polluted
   * record counts as that resolver's failure.
   */
  applyBatchResults(
    domain: string,
    picked: readonly string[],
    results: readonly DnsQueryResult[],
    startedAt: number,
    host: HostMention = mentionHost(domain),
  ): RoundAnswer | undefined {
    const pool = this.deps.serverPool;
    // If the first record is empty, the second usable and a third follows, the pool gets a
    // failure, a success and nothing for the third.
    for (const record of results) {
      if (!picked.includes(record.server)) {
        continue;
      }
      if (record.ips.length === 0) {
        pool.recordFailure(
          domain,
          record.server,
          failureKindOf(record.classification),
        );
        continue;
      }
      const ips = filterSuspiciousIps(record.ips);
      if (ips.length === 0) {
        this.logPolluted(host, record.server, record.ips);
        pool.recordFailure(domain, record.server, 'server_error');
        continue;
      }
      // Without a reported latency, the time since the round began is used, rounded down but at
      // least 1 ms.
      const latencyMs =
        record.latencyMs ?? Math.max(1, Math.floor(this.now() - startedAt));
      pool.recordSuccess(domain, record.server, latencyMs);
      return { ips, server: record.server };
    }
    return undefined;
  }

  private logPolluted(
    host: HostMention,
    server: string,
    rawIps: readonly string[],
  ): void {
    // For a private host, the addresses are reduced to a count, so the record shows neither the
    // name nor where it points.
    this.log.warn(
      POLLUTED_ANSWER_MESSAGE,
      host.isPrivate
        ? { server, count: rawIps.length }
        : { ...host.fields, server, rawIps },
    );
  }

  private queryEachServer(
    domain: string,
    picked: readonly string[],
    host: HostMention,
  ): Promise<RoundOutcome> {
    const pool = this.deps.serverPool;
    // All picked resolvers are asked at the same time and the first usable answer settles the
    // promise. It does not reject: failures only count towards the "all settled" check.
    return new Promise(resolve => {
      let settled = 0;
      let notFound = 0;
      let answered = false;
      for (const server of picked) {
        const startedAt = this.now();
        queryWithRetry({
          queryIP: (address, name) =>
            this.deps.queryIP(address, name, { privateHost: host.isPrivate }),
          server,
          domain,
          maxRetries: SERVER_RETRY_COUNT,
          wait: this.wait,
          onPolluted: rawIps => this.logPolluted(host, server, rawIps),
        })
          .then(
            result => {
              if (result.ips && result.ips.length > 0) {
                // Runs for late answers too, so slower resolvers still earn their success. The
                // latency includes any failed attempt and the pause after it.
                pool.recordSuccess(domain, server, this.now() - startedAt);
                if (!answered) {
                  answered = true;
                  resolve({
                    result: { ips: result.ips, server },
                    allDomainNotFound: false,
                  });
                }
                return;
              }
              const kind = failureKindOf(result.classification);
              if (kind === 'domain_not_found') {
                // Counted before the pool is told, so the tally holds even if recording the
                // failure throws.
                notFound += 1;
              }
              pool.recordFailure(domain, server, kind);
            },
            () => pool.recordFailure(domain, server, 'server_error'),
          )
          .catch(() => undefined)
          .finally(() => {
            // Reached for every resolver, since errors from the bookkeeping are swallowed just
            // before; otherwise the round could wait forever.
            settled += 1;
            if (settled === picked.length && !answered) {
              // Here every picked resolver must agree: three of three gives true, two of three
              // gives false, and one of one gives false because at least two are needed.
              resolve({
                allDomainNotFound: notFound >= 2 && notFound === picked.length,
              });
            }
          });
      }
    });
  }
}
