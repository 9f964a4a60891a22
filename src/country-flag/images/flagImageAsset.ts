import type { ImageSourcePropType } from 'react-native';

/** What importing a packaged PNG yields: an asset id on the phone, a URL in the browser. */
export type FlagImageAsset = number | string;

export function toImageSource(asset: FlagImageAsset): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}
