/**
 * `react-native-linear-gradient` for the browser preview: the native gradient view becomes a
 * view with a CSS linear-gradient background.
 */
import React from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { LinearGradientProps } from 'react-native-linear-gradient';

type Point = { x: number; y: number };

/** A colour as CSS: texts pass through, processed colours (0xAARRGGBB) become rgba(). */
function cssColor(color: string | number): string {
  if (typeof color === 'string') {
    return color;
  }
  const value = color >>> 0;
  const alpha = ((value >>> 24) & 255) / 255;
  return `rgba(${(value >>> 16) & 255}, ${(value >>> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * The CSS gradient of the props. A start/end pair is a direction in the view's unit square
 * (y grows downwards); CSS measures the angle clockwise from "to top".
 */
export function gradientCss({
  colors,
  locations,
  start = { x: 0.5, y: 0 },
  end = { x: 0.5, y: 1 },
  useAngle = false,
  angle = 0,
}: {
  colors: (string | number)[];
  locations?: number[];
  start?: Point;
  end?: Point;
  useAngle?: boolean;
  angle?: number;
}): string {
  const deg = useAngle
    ? angle
    : (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  const stops = colors.map((color, index) => {
    const at = locations?.[index];
    return at === undefined
      ? cssColor(color)
      : `${cssColor(color)} ${Math.round(at * 10000) / 100}%`;
  });
  // A single colour still needs two stops.
  const all = stops.length === 1 ? [stops[0], stops[0]] : stops;
  return `linear-gradient(${Math.round(deg * 100) / 100}deg, ${all.join(', ')})`;
}

export function LinearGradient({
  colors,
  locations,
  start,
  end,
  useAngle,
  angle,
  angleCenter: _angleCenter,
  style,
  ...rest
}: LinearGradientProps): React.JSX.Element {
  const background = {
    backgroundImage: gradientCss({
      colors,
      locations,
      start,
      end,
      useAngle,
      angle,
    }),
  } as unknown as ViewStyle;
  return <View {...rest} style={[style, background]} />;
}

export default LinearGradient;
