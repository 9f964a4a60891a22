import { positiveOption } from '../options';
import { discoverDomains } from './domainSync';
import { usePeriodicRun } from './usePeriodicRun';

export interface DomainDiscoveryHookOptions {
  /** Default true. */
  enabled?: boolean;
  /** A finite number above 0; anything else gives the default. */
  intervalMs?: number;
}

export const DOMAIN_SYNC_INTERVAL_MS = 600000;

/** Keeps the client's domains in step with the service's list while `enabled`. */
export function useDomainSync(options?: DomainDiscoveryHookOptions): void {
  usePeriodicRun(
    discoverDomains,
    options?.enabled ?? true,
    positiveOption(options?.intervalMs, DOMAIN_SYNC_INTERVAL_MS),
  );
}
