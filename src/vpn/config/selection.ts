import type { ServerSelectionConfig } from './types';

/** The selection record of the TCP pre-optimisation switch; none when the switch is not set. */
export function resolveSelectionConfig(
  enabled: unknown,
): ServerSelectionConfig | undefined {
  return typeof enabled === 'boolean' ? { preconnect: { enabled } } : undefined;
}
