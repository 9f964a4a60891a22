/** A copy of a `VpnConfig` that a holder may change without touching the source. */
import type { Rule, RuleSet, ServerSelectionConfig, VpnConfig } from './types';

function copyRuleSet(routing: RuleSet): RuleSet {
  const copy: RuleSet = {
    ...routing,
    rules: routing.rules.map((rule: Rule) => ({ ...rule })),
  };
  if (routing.geoData) {
    copy.geoData = { ...routing.geoData };
  }
  return copy;
}

function copySelection(
  selection: ServerSelectionConfig,
): ServerSelectionConfig {
  const copy: ServerSelectionConfig = { ...selection };
  if (selection.failover) {
    copy.failover = { ...selection.failover };
  }
  return copy;
}

/**
 * New records down to each server, rule and the geo paths; lists inside them, a server's
 * `uot` and the selection's `preconnect` stay shared with the source.
 */
export function deepCopyVpnConfig(config: VpnConfig): VpnConfig {
  const copy: VpnConfig = {
    ...config,
    servers: config.servers.map(server => ({ ...server })),
  };
  if (config.selection) {
    copy.selection = copySelection(config.selection);
  }
  if (config.tun) {
    copy.tun = { ...config.tun };
  }
  if (config.dns) {
    copy.dns = { ...config.dns };
  }
  if (config.routing) {
    copy.routing = copyRuleSet(config.routing);
  }
  if (config.urlTest) {
    copy.urlTest = { ...config.urlTest };
  }
  return copy;
}
