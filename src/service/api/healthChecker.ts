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

interface HealthCheckerOptions {
  probe?: DomainProbe;
  now?: () => number;
}

/**
 * While every slot is busy and no healthy domain is in use yet, one more probe starts this
 * often beside them (the connection attempt delay of Happy Eyeballs, RFC 8305), so a live
 * domain listed behind silent ones is reached within a second or two, not after their
 * time-outs.
 */
export const PROBE_ATTEMPT_DELAY_MS = 250;

interface CheckAllOptions {
  timeoutMs: number;
  /** Probes that hold a slot at the same time. */
  concurrency: number;
  /** Each result as soon as it is in, before the round ends. */
  onResult?: (result: DomainProbeResult) => void;
  /** Asked while every slot is busy: whether to start one more probe beside them. */
  race?: () => boolean;
}

type ProbeOutcome = { healthy: boolean; error?: string };

/**
 * Probes domains, a bounded number at a time, each within its own time-out. A probe whose
 * native call has not settled by then counts as failed and frees its slot; the call itself
 * is not repeated: while it is unsettled, a later check of the same domain waits on it again
 * instead of sending another request, so stuck requests never pile up round after round.
 */
export class HealthChecker {
  private readonly probe: DomainProbe;
  private readonly now: () => number;
  /** Probes whose native call has not settled, by domain. */
  private readonly unsettled = new Map<string, Promise<ProbeOutcome>>();

  constructor(options: HealthCheckerOptions = {}) {
    this.probe = options.probe ?? nativeRootProbe;
    this.now = options.now ?? Date.now;
  }

  private startProbe(domain: string, timeoutMs: number): Promise<ProbeOutcome> {
    let answer: Promise<ProbeOutcome>;
    try {
      answer = Promise.resolve(this.probe(domain, timeoutMs));
    } catch (error) {
      answer = Promise.reject(error);
    }
    const outcome = answer.catch((error: unknown): ProbeOutcome => ({
      healthy: false,
      error: error instanceof Error ? error.message : String(error),
    }));
    this.unsettled.set(domain, outcome);
    outcome.then(() => {
      if (this.unsettled.get(domain) === outcome) {
        this.unsettled.delete(domain);
      }
    });
    return outcome;
  }

  async check(domain: string, timeoutMs: number): Promise<DomainProbeResult> {
    const startedAt = this.now();
    const answer =
      this.unsettled.get(domain) ?? this.startProbe(domain, timeoutMs);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>(resolve => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    let outcome: ProbeOutcome;
    try {
      outcome = (await Promise.race([answer, timeout])) ?? {
        healthy: false,
        error: 'timeout',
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

  /**
   * Results in the order of `domains`. Domains are taken in list order: `concurrency` of
   * them hold a slot, and while all slots are busy and `race` says so, one more starts every
   * `PROBE_ATTEMPT_DELAY_MS` without a slot of its own.
   */
  checkAll(
    domains: readonly string[],
    options: CheckAllOptions,
  ): Promise<DomainProbeResult[]> {
    const total = domains.length;
    const results: DomainProbeResult[] = new Array(total);
    if (total === 0) {
      return Promise.resolve(results);
    }
    const width = Math.max(1, Math.min(options.concurrency, total));
    return new Promise(resolve => {
      let next = 0;
      let inSlots = 0;
      let settled = 0;
      let racer: ReturnType<typeof setTimeout> | null = null;

      const launch = (holdsSlot: boolean) => {
        const index = next;
        next += 1;
        if (holdsSlot) {
          inSlots += 1;
        }
        this.check(domains[index], options.timeoutMs).then(result => {
          results[index] = result;
          settled += 1;
          try {
            options.onResult?.(result);
          } catch {
            // The listener's failure is its own; the round goes on.
          }
          if (settled === total) {
            if (racer !== null) {
              clearTimeout(racer);
              racer = null;
            }
            resolve(results);
            return;
          }
          if (holdsSlot) {
            inSlots -= 1;
            fill();
          }
        });
      };

      const armRacer = () => {
        if (
          racer !== null ||
          options.race === undefined ||
          next >= total ||
          inSlots < width
        ) {
          return;
        }
        racer = setTimeout(() => {
          racer = null;
          if (next < total && inSlots >= width && options.race?.() === true) {
            launch(false);
          }
          armRacer();
        }, PROBE_ATTEMPT_DELAY_MS);
      };

      const fill = () => {
        while (inSlots < width && next < total) {
          launch(true);
        }
        armRacer();
      };

      fill();
    });
  }
}
