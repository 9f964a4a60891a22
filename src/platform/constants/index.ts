export { STORAGE_KEYS } from './storageKeys';
export { API_CONFIG } from './apiConfig';
export type { ApiConfigRecord } from './apiConfig';
export {
  Theme,
  Colors,
  Spacing,
  FontSizes,
  FontWeights,
  BorderRadius,
  Shadows,
} from './theme';
export { SPLASH_TIPS, SPLASH_TIP_ROTATE_MS } from './splashTips';
