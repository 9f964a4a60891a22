/*
 * Turns an icon name into an svg by looking up its drawing in iconDrawings. Unknown names stop at
 * isAppIconName; for the rest, paintOf chooses the paint of each shape and drawShape makes the
 * matching svg element. The caller's colour and stroke width reach a shape only if the drawing has
 * no fixed colours.
 */
import React from 'react';
import Svg, { Circle, Path, Polyline, Rect } from 'react-native-svg';
import { iconDrawings } from './iconShapes';
import type {
  AppIconName,
  FixedPaint,
  IconDrawing,
  IconShape,
} from './iconShapes';

/**
 * The `string & {}` part of the name type accepts any string while editors still suggest the known
 * names.
 */
export interface AppIconProps {
  /** One of the icon names; any other name, or none, draws nothing. */
  name?: AppIconName | (string & {});
  size?: number;
  color?: string;
  strokeWidth?: number;
  testID?: string;
}

/**
 * Looks at own properties only: "toString" is inherited by the table object, so an `in` test would
 * accept it and the lookup would return a function.
 */
export function isAppIconName(name: unknown): name is AppIconName {
  return (
    typeof name === 'string' &&
    Object.prototype.hasOwnProperty.call(iconDrawings, name)
  );
}

interface Paint {
  fill: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
}

/**
 * The fill is set to "none" when absent, because svg fills shapes in black by default. Width and
 * join are passed on only with a stroke.
 */
function fixedPaint(paint: FixedPaint | undefined): Paint {
  return {
    fill: paint?.fill ?? 'none',
    fillOpacity: paint?.fillOpacity,
    stroke: paint?.stroke,
    strokeWidth: paint?.stroke ? paint.strokeWidth : undefined,
    strokeLinejoin: paint?.stroke ? 'round' : undefined,
  };
}

function paintOf(
  shape: IconShape,
  drawing: IconDrawing,
  color: string,
  strokeWidth: number,
): Paint {
  // Has to come first: otherwise a dot or outline in a fixed-colour drawing would take the
  // caller's colour. A shape without its own paint gets no fill and no stroke.
  if (drawing.fixedColours) {
    return fixedPaint('paint' in shape ? shape.paint : undefined);
  }
  // A dot gets no stroke at all, so the stroke width does not enlarge it.
  if (shape.kind === 'circle' && shape.dot) {
    return { fill: color };
  }
  return {
    fill: 'none',
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  };
}

function drawShape(
  shape: IconShape,
  key: number,
  paint: Paint,
): React.JSX.Element {
  // There is no default branch, so a new shape kind needs its own case here.
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} {...paint} />;
    case 'circle':
      return (
        <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />
      );
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          {...paint}
        />
      );
    case 'polyline':
      return <Polyline key={key} points={shape.points} {...paint} />;
  }
}

/**
 * One named line icon, `size` square. Outlines are stroked in `color` with round caps and
 * joins; only the small dots are filled. "hongkong" and "badge" keep their own colours.
 */
export function AppIcon({
  name,
  size = 20,
  color = '#3B4353',
  strokeWidth = 1.8,
  testID,
}: AppIconProps): React.JSX.Element | null {
  if (!isAppIconName(name)) {
    return null;
  }
  const drawing = iconDrawings[name];
  // Other boxes are fitted whole and centred: 28 by 20 at size 35 scales by 1.25 to 35 by 25.
  const box = drawing.viewBox ?? { width: 24, height: 24 };
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${box.width} ${box.height}`}
      preserveAspectRatio="xMidYMid meet"
      testID={testID}
    >
      {drawing.shapes.map((shape, index) =>
        drawShape(shape, index, paintOf(shape, drawing, color, strokeWidth)),
      )}
    </Svg>
  );
}
