export { theme } from './theme';
export type { Theme, ShadowPreset } from './theme';
