/** Design tokens of the app's start-up screens; the screens have their own table in the design system. */
export const Colors = {
  primary: '#4EB7F6',
  primaryLight: '#8FD5FF',
  primaryDark: '#436BFC',
  primaryGradientStart: '#8A8BF8',
  primaryGradientEnd: '#40B1F3',
  // Named "brown" for historical reasons; they hold shades of blue.
  brownDark: '#273B74',
  brownMedium: '#436BFC',
  brownLight: '#7C9BFF',
  background: '#EAF2FB',
  backgroundLight: '#F7FAFF',
  backgroundGradientStart: 'rgba(146, 180, 254, 0.32)',
  backgroundGradientEnd: 'rgba(255, 255, 255, 0)',
  cardBackground: '#FFFFFF',
  modalOverlay: 'rgba(0, 0, 0, 0.5)',
  bannerBackground: '#E8F2FF',
  bannerAccent: '#A6C7FF',
  disabled: '#D9D9D9',
  divider: '#F0F0F0',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#A1A1A1',
  textWhite: '#FFFFFF',
  textLink: '#4EB7F6',
  textHighlight: '#F55C66',
  border: '#D9DEE8',
  borderLight: '#EEF3FA',
  inputBorder: '#E8E8E8',
  success: '#52C41A',
  warning: '#FAAD14',
  error: '#FF4D4F',
  info: '#1890FF',
  signalGood: '#00DB28',
  signalMedium: '#FAAD14',
  signalWeak: '#FF4D4F',
  placeholder: '#A1A1A1',
} as const;

/** Points. */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Points. */
export const FontSizes = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  xxl: 20,
  xxxl: 24,
  title: 28,
} as const;

export const FontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

/** Points; `full` rounds any box into a pill. */
export const BorderRadius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 9999,
} as const;

/** Shadow presets; `elevation` is for platforms that draw elevation instead of shadows. */
export const Shadows = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 2,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
} as const;

export const Theme = {
  colors: Colors,
  spacing: Spacing,
  fontSizes: FontSizes,
  fontWeights: FontWeights,
  borderRadius: BorderRadius,
  shadows: Shadows,
} as const;

export default Theme;
