import { discoverDomains } from './domainSync';
import { usePeriodicRun } from './usePeriodicRun';

export interface DomainDiscoveryHookOptions {
  /** Default true. */
  enabled?: boolean;
  intervalMs?: number;
}

export const DOMAIN_SYNC_INTERVAL_MS = 600000;

/** Keeps the client's domains in step with the service's list while `enabled`. */
export function useDomainSync(options?: DomainDiscoveryHookOptions): void {
  const intervalMs = options?.intervalMs;
  usePeriodicRun(
    discoverDomains,
    options?.enabled ?? true,
    typeof intervalMs === 'number' &&
      Number.isFinite(intervalMs) &&
      intervalMs > 0
      ? intervalMs
      : DOMAIN_SYNC_INTERVAL_MS,
  );
}
