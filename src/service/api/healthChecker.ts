import { getDnsResolver, resolveDnsForUrl } from '../rpc/dnsResolver';
import { isUsableEndpoint } from '../rpc/endpointPolicy';
import { DEFAULT_USER_AGENT } from '../rpc/headers';
import { jsonrpcRequest } from '../rpc/nativeApiClient';

/** The outcome of probing one domain. */
export interface DomainProbeResult {
  domain: string;
  healthy: boolean;
  /** Time to the answer, ms; null when there was none. */
  latencyMs: number | null;
  checkedAt: number;
  error?: string;
}

/** Probes one domain within a time-out; must not fail (a failure is an unhealthy result). */
export type DomainProbe = (
  domain: string,
  timeoutMs: number,
) => Promise<{ healthy: boolean; error?: string }>;

/**
 * The light request of a health check: one bodiless request to the domain's root through
 * the native HTTP client, with the same IP override as real calls, so the probe sees the
 * route a call would take. Any HTTP answer below 500 means the domain is reachable and
 * served; no method runs on the service.
 */
export const nativeRootProbe: DomainProbe = async (domain, timeoutMs) => {
  const url = `${domain.replace(/\/+$/, '')}/`;
  if (!isUsableEndpoint(url)) {
    return { healthy: false, error: 'insecure_endpoint' };
  }
  try {
    const override = await resolveDnsForUrl(url, getDnsResolver());
    const reply = await jsonrpcRequest({
      requestId: `health-${Date.now()}`,
      url,
      timeoutMs,
      connectTimeoutMs: Math.min(timeoutMs, 3000),
      headers: { Accept: '*/*', 'User-Agent': DEFAULT_USER_AGENT },
      followRedirects: false,
      rawBody: '',
      ...(override ? { ipOverride: override.ip } : {}),
    });
    const status = typeof reply.status === 'number' ? reply.status : 0;
    if (status > 0 && status < 500) {
      return { healthy: true };
    }
    return {
      healthy: false,
      error: status > 0 ? `HTTP ${status}` : (reply.errorCode ?? 'no_response'),
    };
  } catch (error) {
    return {
      healthy: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
};

export interface HealthCheckerOptions {
  probe?: DomainProbe;
  now?: () => number;
}

/** Probes domains, a bounded number at a time, each within its own time-out. */
export class HealthChecker {
  private readonly probe: DomainProbe;
  private readonly now: () => number;

  constructor(options: HealthCheckerOptions = {}) {
    this.probe = options.probe ?? nativeRootProbe;
    this.now = options.now ?? Date.now;
  }

  async check(domain: string, timeoutMs: number): Promise<DomainProbeResult> {
    const startedAt = this.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<{ healthy: boolean; error?: string }>(
      resolve => {
        timer = setTimeout(
          () => resolve({ healthy: false, error: 'timeout' }),
          timeoutMs,
        );
      },
    );
    let outcome: { healthy: boolean; error?: string };
    try {
      outcome = await Promise.race([this.probe(domain, timeoutMs), timeout]);
    } catch (error) {
      outcome = {
        healthy: false,
        error: error instanceof Error ? error.message : String(error),
      };
    } finally {
      clearTimeout(timer);
    }
    const checkedAt = this.now();
    const result: DomainProbeResult = {
      domain,
      healthy: outcome.healthy,
      latencyMs: outcome.healthy ? checkedAt - startedAt : null,
      checkedAt,
    };
    if (outcome.error !== undefined) {
      result.error = outcome.error;
    }
    return result;
  }

  /** Results in the order of `domains`. */
  async checkAll(
    domains: readonly string[],
    options: { timeoutMs: number; concurrency: number },
  ): Promise<DomainProbeResult[]> {
    const results: DomainProbeResult[] = new Array(domains.length);
    let next = 0;
    const worker = async () => {
      while (next < domains.length) {
        const index = next;
        next += 1;
        results[index] = await this.check(domains[index], options.timeoutMs);
      }
    };
    const width = Math.max(1, Math.min(options.concurrency, domains.length));
    await Promise.all(Array.from({ length: width }, worker));
    return results;
  }
}
