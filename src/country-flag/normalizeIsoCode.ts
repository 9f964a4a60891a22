import { lowQualityFlagImages, type FlagKey } from './images/low';

// Codes the lines use that are not the key of their flag: "UK" is the United Kingdom's
// customary code (its ISO code is "GB"); "do" and "in" are kept under longer keys.
const ALIASES: Readonly<Record<string, FlagKey>> = {
  uk: 'gb',
  do: 'dom',
  in: 'ind',
};

/** The key of the packaged flag for a country code in any case, or null when none fits. */
export function normalizeIsoCode(isoCode: string): FlagKey | null {
  const code = isoCode.trim().toLowerCase();
  const key = ALIASES[code] ?? code;
  return Object.hasOwn(lowQualityFlagImages, key) ? (key as FlagKey) : null;
}
