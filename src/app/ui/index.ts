/**
 * The design system of the screens: the token record `theme`, the image registry `appAssets`,
 * the icon set and the shared components. Every visible text goes through `AppText`; colours
 * come from `theme`; icons are `AppIcon` names; raster images only the names of `appAssets`.
 * The components keep no state and report presses to their caller. The presentation helpers
 * turn service data and app state into the texts and choices screens show.
 */
export * from './theme';
export * from './icons';
export * from './components';
export * from './presentation';
export { appAssets } from '../../assets';
