export { theme } from './theme';
export type {
  Theme,
  ThemeColorName,
  ThemeGradientName,
  ShadowPreset,
} from './theme';
