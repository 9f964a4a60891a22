export { AppIcon, isAppIconName } from './AppIcon';
export type { AppIconProps } from './AppIcon';
export { APP_ICON_NAMES } from './iconShapes';
export type { AppIconName } from './iconShapes';
export { FigmaLineMarkerIcon, FigmaTabBarVisual } from './figmaVisuals';
export type {
  FigmaLineMarkerIconProps,
  FigmaTabBarVisualProps,
  TabBarVisualTab,
} from './figmaVisuals';
