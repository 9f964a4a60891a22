/*
 * Turns the native client's loosely typed answers into arrays, strings and known classifications
 * that a resolution can rely on. Each call looks the client up afresh, awaits it and copies the
 * answer. A failure in the class's methods is logged, with the host mention deciding which fields
 * appear, and then thrown on, because retrying and falling back are left to the caller. The free
 * function at the end takes the same path without a log record.
 */
import { createDedupedDnsLogger, mentionHost } from './dnsLog';
import { getNativeDnsClient } from './nativeDnsClient';
import type {
  NativeDnsBatchRecord,
  NativeDnsClientLookup,
} from './nativeDnsClient';
import type { Logger } from '../../platform/logger';
import { errorMessage } from '../../platform/logger/errorText';

type BatchClassification = 'success' | 'domain_not_found' | 'server_error';

/** One resolver's outcome in a batch query. */
export interface DnsQueryResult {
  server: string;
  ips: string[];
  classification: BatchClassification;
  error?: string;
  latencyMs?: number;
}

/** How a query's failure may be logged. */
export interface QueryLogOptions {
  /** A server line's host: its name stays out of the failure records. */
  privateHost?: boolean;
}

/** Where resolutions ask resolvers: one at a time, and optionally all at once. */
export interface DnsQuerySource {
  queryIP(
    dnsServer: string,
    domain: string,
    options?: QueryLogOptions,
  ): Promise<string[]>;
  queryBatch?(
    servers: string[],
    domain: string,
    maxRetries: number,
    options?: QueryLogOptions,
  ): Promise<DnsQueryResult[]>;
}

/**
 * An answer that is no array becomes an empty list, so callers can read `length` without checking
 * for null first.
 */
function copyList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(item => String(item)) : [];
}

/**
 * Any classification other than the two known ones counts as a server error: `{ ips: null,
 * classification: 'timeout' }` becomes `ips: []` with `'server_error'`.
 */
function toQueryResult(record: NativeDnsBatchRecord): DnsQueryResult {
  const classification =
    record.classification === 'success' ||
    record.classification === 'domain_not_found'
      ? record.classification
      : 'server_error';
  const result: DnsQueryResult = {
    server:
      record.server === undefined || record.server === null
        ? ''
        : String(record.server),
    ips: copyList(record.ips),
    classification,
  };
  if (record.error !== undefined && record.error !== null) {
    result.error = String(record.error);
  }
  // A latency that is not a number is left out, which makes the resolve engine measure the elapsed
  // time itself.
  if (typeof record.latencyMs === 'number') {
    result.latencyMs = record.latencyMs;
  }
  return result;
}

/** The adapter over the native DNS client: copies its answers and logs its failures. */
export class NativeDnsQuery implements DnsQuerySource {
  private readonly getClient: NativeDnsClientLookup;
  private readonly log: Logger;

  constructor(
    options: { getClient?: NativeDnsClientLookup; log?: Logger } = {},
  ) {
    this.getClient = options.getClient ?? getNativeDnsClient;
    this.log = options.log ?? createDedupedDnsLogger();
  }

  async queryIP(
    dnsServer: string,
    domain: string,
    options: QueryLogOptions = {},
  ): Promise<string[]> {
    try {
      // The client lookup sits inside the try, so a missing native module is logged like a failed
      // query; without the await, a rejection would bypass the catch.
      return copyList(await this.getClient().queryIP(dnsServer, domain));
    } catch (error) {
      const host = mentionHost(domain, options.privateHost);
      this.log.error('DNS查询失败-Native', {
        dnsServer,
        ...host.fields,
        error: host.scrub(errorMessage(error)),
      });
      // The original error must reach the caller unchanged, since its message text decides how the
      // failure is classified.
      throw error;
    }
  }

  async queryBatch(
    servers: string[],
    domain: string,
    maxRetries: number,
    options: QueryLogOptions = {},
  ): Promise<DnsQueryResult[]> {
    try {
      const records = await this.getClient().queryBatch(
        servers,
        domain,
        maxRetries,
      );
      return (Array.isArray(records) ? records : []).map(toQueryResult);
    } catch (error) {
      const host = mentionHost(domain, options.privateHost);
      this.log.error('DNS批量查询失败-Native', {
        dnsServers: servers.join(','),
        ...host.fields,
        maxRetries,
        error: host.scrub(errorMessage(error)),
      });
      // The rejection is what tells the engine to ask the resolvers one by one instead.
      throw error;
    }
  }
}

/** Asks one resolver directly, without logging. */
export async function queryIP(
  server: string,
  domain: string,
): Promise<string[]> {
  return copyList(await getNativeDnsClient().queryIP(server, domain));
}
