import React from 'react';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';

export interface FigmaLineMarkerIconProps {
  size?: number;
  testID?: string;
}

// A flat ellipse ring: the outer outline, then the inner one, filled even-odd.
const MARKER_BASE_RING =
  'M5.41 17.3 A4.59 2.43 0 1 0 14.59 17.3 A4.59 2.43 0 1 0 5.41 17.3 Z ' +
  'M5.95 17.3 A4.05 1.89 0 1 0 14.05 17.3 A4.05 1.89 0 1 0 5.95 17.3 Z';
// The pin head with its centre hole, filled even-odd.
const MARKER_HEAD =
  'M4.05 5.95 A5.95 5.95 0 1 0 15.95 5.95 A5.95 5.95 0 1 0 4.05 5.95 Z ' +
  'M8.92 5.95 A1.08 1.08 0 1 0 11.08 5.95 A1.08 1.08 0 1 0 8.92 5.95 Z';

/** The red map pin of the line card, in its own colours. */
export function FigmaLineMarkerIcon({
  size = 20,
  testID,
}: FigmaLineMarkerIconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID={testID}>
      <Path d={MARKER_BASE_RING} fill="#C4C3C0" fillRule="evenodd" />
      <Ellipse cx={10} cy={17.3} rx={2.16} ry={1.08} fill="#99999D" />
      <Rect
        x={9.46}
        y={10.81}
        width={1.08}
        height={6.49}
        rx={0.54}
        fill="#23252E"
      />
      <Path d={MARKER_HEAD} fill="#D81E06" fillRule="evenodd" />
    </Svg>
  );
}

export type TabBarVisualTab = 'home' | 'recharge' | 'profile';

export interface FigmaTabBarVisualProps {
  tab: TabBarVisualTab;
  focused?: boolean;
  testID?: string;
}

const TAB_WIDTH = 134;
const TAB_HEIGHT = 84;

// A slanted button: four straight edges joined by curves through the corners they round off.
const TAB_SHAPE =
  'M44.06 0 H104.66 Q134 0 124.54 27.77 L110.24 69.77 Q105.39 84 90.36 84 ' +
  'H29.5 Q0 84 9.66 56.12 L24.21 14.12 Q29.1 0 44.06 0 Z';

/** Each tab's glyph around the centre of its disc; cut-outs are holes of an even-odd fill. */
const TAB_GLYPHS: Record<TabBarVisualTab, string> = {
  home:
    'M0 -10 L10.4 -1.3 Q11.1 -0.4 10.2 0.3 H8.5 V8.9 Q8.5 10 7.4 10 H-7.4 Q-8.5 10 -8.5 8.9 ' +
    'V0.3 H-10.2 Q-11.1 -0.4 -10.4 -1.3 Z M-2.6 10 V4.2 Q-2.6 3.2 -1.6 3.2 H1.6 Q2.6 3.2 2.6 4.2 V10 Z',
  profile:
    'M-4.8 -4.2 A4.8 4.8 0 1 0 4.8 -4.2 A4.8 4.8 0 1 0 -4.8 -4.2 Z ' +
    'M-2.4 -4 Q0 -1.1 2.4 -4 Q0 -2.6 -2.4 -4 Z M-9 10 Q-9 2.6 0 2.6 Q9 2.6 9 10 Z',
  recharge:
    'M-9.5 0 A9.5 9.5 0 1 0 9.5 0 A9.5 9.5 0 1 0 -9.5 0 Z ' +
    'M-4.7 -6.2 H-2.9 L0 -2.2 L2.9 -6.2 H4.7 L0.8 -0.6 H3.6 V0.8 H0.8 V2.2 H3.6 V3.6 H0.8 ' +
    'V6.2 H-0.8 V3.6 H-3.6 V2.2 H-0.8 V0.8 H-3.6 V-0.6 H-0.8 Z',
};

const DISC_CENTRES: Record<TabBarVisualTab, { x: number; y: number }> = {
  home: { x: 66.75, y: 31.5 },
  profile: { x: 66.5, y: 30.5 },
  recharge: { x: 66.5, y: 31.5 },
};

/** One slanted tab button; its label is laid over it by the tab bar. */
export function FigmaTabBarVisual({
  tab,
  focused = false,
  testID,
}: FigmaTabBarVisualProps): React.JSX.Element {
  const gradientId = `${tab}-active-gradient`;
  const centre = DISC_CENTRES[tab];
  // The idle disc and glyph sit one unit lower.
  const cy = focused ? centre.y : centre.y + 1;
  return (
    <Svg
      width={TAB_WIDTH}
      height={TAB_HEIGHT}
      viewBox={`0 0 ${TAB_WIDTH} ${TAB_HEIGHT}`}
      testID={testID}
    >
      {focused ? (
        <Defs>
          <LinearGradient
            id={gradientId}
            x1={134}
            y1={42.199}
            x2={0}
            y2={41.8002}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor="#9FD9F9" />
            <Stop offset={1} stopColor="#757EFF" />
          </LinearGradient>
        </Defs>
      ) : null}
      <Path
        d={TAB_SHAPE}
        fill={focused ? `url(#${gradientId})` : '#EEEEEE'}
        opacity={0.79}
      />
      <Circle
        cx={centre.x}
        cy={cy}
        r={19.5}
        fill={focused ? '#EDFFFF' : '#FFFFFF'}
      />
      <G transform={`translate(${centre.x} ${cy})`}>
        <Path
          d={TAB_GLYPHS[tab]}
          fill={focused ? '#69B3FF' : '#BEBEC3'}
          fillRule="evenodd"
        />
      </G>
    </Svg>
  );
}
