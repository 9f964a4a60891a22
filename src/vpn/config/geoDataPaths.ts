/** Paths of the geo databases for a start, from the rule kit's locator. */
import {
  geoDatabaseLocator,
  type GeoDatabaseLocator,
} from './ruleKit/geoDatabaseLocator';

interface GeoDbPathOptions {
  iosAppGroupId?: unknown;
}

/**
 * The locator gets either a trimmed, non-empty id or null: " group.a " gives "group.a", while "
 * ", a missing option and the number 42 all give null.
 */
function normalizeGroupId(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function createGeoDbPaths(locator: GeoDatabaseLocator) {
  return {
    getGeositeDbPath(options: GeoDbPathOptions = {}): Promise<string> {
      return locator.getGeositeDbPath(normalizeGroupId(options.iosAppGroupId));
    },
    getGeoipDbPath(options: GeoDbPathOptions = {}): Promise<string> {
      return locator.getGeoipDbPath(normalizeGroupId(options.iosAppGroupId));
    },
  };
}

const geoDbPaths = createGeoDbPaths(geoDatabaseLocator);

/**
 * Both functions work detached from `geoDbPaths` because they reach `locator` through the closure;
 * using `this` inside them would break these exports.
 */
export const getGeositeDbPath = geoDbPaths.getGeositeDbPath;
export const getGeoipDbPath = geoDbPaths.getGeoipDbPath;
