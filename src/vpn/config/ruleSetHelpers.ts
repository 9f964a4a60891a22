/** Small tests and makers of rule sets and geo paths. */
import type { GeoDataPaths, RuleAction, RuleSet } from './types';

export function createEmptyRuleSet(final: RuleAction = 'direct'): RuleSet {
  return { rules: [], final };
}

/**
 * Only the rules count: a set with `final: 'proxy'` and no rules is still empty.
 */
export function isRuleSetEmpty(ruleSet: RuleSet | null | undefined): boolean {
  return (
    !ruleSet || !Array.isArray(ruleSet.rules) || ruleSet.rules.length === 0
  );
}

export function isGeoDataPathsEmpty(
  paths: GeoDataPaths | null | undefined,
): boolean {
  if (!paths) {
    return true;
  }
  // One filled path is enough for false, and a path of spaces counts as filled.
  return [paths.geositePath, paths.geoipPath, paths.aclPath].every(
    path => path === undefined || path === null || path === '',
  );
}
