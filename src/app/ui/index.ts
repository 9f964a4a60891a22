/**
 * The design system of the screens: the token record `theme`, the image registry `appAssets`
 * and the shared components. Every visible text goes through `AppText`; colours come from
 * `theme`; raster images only through the names of `appAssets`.
 */
export * from './theme';
export * from './components';
export { appAssets } from '../../assets';
export type { AppAssetName } from '../../assets';
