import type { ViewStyle } from 'react-native';

/** A shadow preset, ready to spread into a view style. */
export type ShadowPreset = Required<
  Pick<
    ViewStyle,
    | 'shadowColor'
    | 'shadowOpacity'
    | 'shadowRadius'
    | 'shadowOffset'
    | 'elevation'
  >
>;

/** Freezes a token record all the way down: nothing may change the theme at run time. */
function deepFreeze<T extends object>(value: T): Readonly<T> {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) {
      deepFreeze(child);
    }
  }
  return Object.freeze(value);
}

/**
 * The design tokens of the screens: the complete colour vocabulary (tokens nothing reads yet
 * included), the gradients, the corner radii and the shadow presets. One theme, fixed for the
 * whole run.
 *
 * Colours are six-digit upper-case hex texts, except `modalOverlay`, because some components
 * append a two-digit alpha suffix to a token.
 */
export const theme = deepFreeze({
  colors: {
    page: '#F4F7FC',
    authBlue: '#6FA2FA',
    homeBlue: '#EAF2FB',
    skyBlue: '#AFCDF8',
    primaryBlue: '#4EB7F6',
    primaryPurple: '#8C8AF8',
    title: '#20232D',
    body: '#31343F',
    subText: '#9AA1B1',
    line: '#D9DEE8',
    white: '#FFFFFF',
    card: '#FFFFFF',
    softCard: '#F7F9FD',
    lightGray: '#E9E9EC',
    tabInactive: '#DFE6EF',
    warning: '#FF7A22',
    warningSoft: '#FFB865',
    yellow: '#F6C957',
    modalOverlay: 'rgba(0, 0, 0, 0.62)',
    darkBlue: '#44476A',
    softBlueCard: '#D6E9FF',
    softYellowCard: '#F7EBCF',
    success: '#43C381',
    orange: '#FF8C2A',
    red: '#FF5A5A',
  },
  // Stops from first to last, as plain arrays so they go straight to a gradient view.
  gradients: {
    primary: ['#8A8BF8', '#40B1F3'],
    homeActive: ['#8990F8', '#56BEFA'],
    recharge: ['#F8D46B', '#F5B84F'],
    invite: ['#FFB45A', '#FFF4BF', '#FFFBE6'],
    posterButton: ['#FF7A18', '#F7152A'],
  },
  radius: { xl: 34, lg: 28, md: 22, sm: 16, xs: 12 },
  shadow: {
    card: {
      shadowColor: '#16305F',
      shadowOpacity: 0.09,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 6 },
      elevation: 4,
    } satisfies ShadowPreset,
    button: {
      shadowColor: '#4C8CE9',
      shadowOpacity: 0.18,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 8 },
      elevation: 6,
    } satisfies ShadowPreset,
  },
});

export type Theme = typeof theme;
