import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps, ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A point of the box, as fractions of its width and height. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientViewProps extends ViewProps {
  /** The colours along the line, first to last. */
  colors: readonly string[];
  /** Where the line starts; by default the middle of the top edge. */
  start?: GradientPoint;
  /** Where the line ends; by default the middle of the bottom edge. */
  end?: GradientPoint;
  /** Where each colour sits on the line (0 to 1); by default spread evenly. */
  locations?: readonly number[];
}

// The corner radii of a style, all of which the fill keeps to.
const CORNERS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderTopStartRadius',
  'borderTopEndRadius',
  'borderBottomStartRadius',
  'borderBottomEndRadius',
] as const;

function cornersOf(style: ViewProps['style']): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(
    CORNERS.filter(corner => flat[corner] !== undefined).map(corner => [
      corner,
      flat[corner],
    ]),
  );
}

const TOP_MIDDLE: GradientPoint = { x: 0.5, y: 0 };
const BOTTOM_MIDDLE: GradientPoint = { x: 0.5, y: 1 };

function offsetOf(
  index: number,
  count: number,
  locations?: readonly number[],
): number {
  return locations?.[index] ?? (count > 1 ? index / (count - 1) : 0);
}

/**
 * A view filled with a linear gradient, drawn with react-native-svg under its children. The
 * fill keeps to the view's rounded corners, as a background does, without clipping the
 * children; the view's own style gives its size.
 */
export function GradientView({
  colors,
  start = TOP_MIDDLE,
  end = BOTTOM_MIDDLE,
  locations,
  children,
  ...viewProps
}: GradientViewProps): React.JSX.Element {
  // An id of this instance only: two gradients on one screen must not share a fill.
  const id = `gradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View {...viewProps}>
      <View
        style={[styles.fill, cornersOf(viewProps.style)]}
        pointerEvents="none"
      >
        {/* The size too, not only the absolute fill: in a browser an svg element without
            one keeps its default 300 x 150 whatever its box. */}
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient
              id={id}
              x1={start.x}
              y1={start.y}
              x2={end.x}
              y2={end.y}
            >
              {colors.map((color, index) => (
                <Stop
                  key={`${index}-${color}`}
                  offset={offsetOf(index, colors.length, locations)}
                  stopColor={color}
                />
              ))}
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
  },
});
