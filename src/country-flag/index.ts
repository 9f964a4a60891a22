// Country flags: packaged images found by country code.
export {
  CountryFlag,
  type CountryFlagProps,
  type FlagQuality,
} from './CountryFlag';
export { LocalFlag, type LocalFlagProps } from './LocalFlag';
export { RemoteFlag } from './RemoteFlag';
export { normalizeIsoCode } from './normalizeIsoCode';
export { lowQualityFlagImages, type FlagKey } from './images/low';
export type { FlagImageAsset } from './images/flagImageAsset';
