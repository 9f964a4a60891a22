/*
 * Repeats the multi-source discovery run for as long as the calling component keeps it enabled.
 * The run logs its own failures, so the hook reports nothing back.
 */
import { positiveOption } from '../options';
import { discoverDomains } from './domainDiscovery';
import { usePeriodicRun } from './usePeriodicRun';
import type { DomainDiscoveryHookOptions } from './useDomainSync';

export const DOMAIN_DISCOVERY_INTERVAL_MS = 900000;

/** Runs the multi-source discovery at once and periodically while `enabled`. */
export function useDomainDiscovery(options?: DomainDiscoveryHookOptions): void {
  usePeriodicRun(
    discoverDomains,
    options?.enabled ?? true,
    positiveOption(options?.intervalMs, DOMAIN_DISCOVERY_INTERVAL_MS),
  );
}
