/**
 * The geometry of the line icons, as plain data over a 24 × 24 view box: what each icon is made
 * of, not how it is painted. The painter (AppIcon) strokes every outline in the caller's colour
 * and fills only the shapes marked `dot`; the icons with fixed colours carry their own paint.
 */

/** One shape of an icon. `dot`: filled with the icon colour, no outline. */
export type IconShape =
  | { kind: 'path'; d: string; paint?: FixedPaint }
  | { kind: 'circle'; cx: number; cy: number; r: number; dot?: true }
  | {
      /**
       * x and y give the top-left corner, whereas a circle is placed by its centre; rx is the
       * corner radius.
       */
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      rx: number;
      /**
       * Paths and rects can carry their own paint, circles and polylines cannot, so an icon in
       * fixed colours has to be built from paths and rects.
       */
      paint?: FixedPaint;
    }
  | { kind: 'polyline'; points: string };

/** Paint of an icon drawn in fixed colours, which ignores the caller's colour and stroke. */
export interface FixedPaint {
  /**
   * Each field is optional and stands for itself: the flag's shapes set a fill alone, while the
   * badge's star sets fill, stroke and strokeWidth together.
   */
  fill?: string;
  /**
   * A share from 0 to 1; the badge's inner plate uses 0.92, which lets a little of the star behind
   * it show through.
   */
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
}

/**
 * One icon. Both flags may be left out, as most line icons do; the view box is then the 24 × 24
 * one, and the shapes take the caller's colour.
 */
export interface IconDrawing {
  /** Width and height of the view box; the drawing is fitted into the square, centred. */
  viewBox?: { width: number; height: number };
  /** True for icons drawn in their own colours. */
  fixedColours?: true;
  /**
   * Listed from back to front: the badge has its star first, then the white plate, then the small
   * triangle, and another order would hide the smaller shapes behind the larger ones.
   */
  shapes: IconShape[];
}

/**
 * Leaves paint unset, so the outline follows the caller's colour; paths with fixed paint are
 * written out as literals instead.
 */
const path = (d: string): IconShape => ({ kind: 'path', d });
/**
 * An outline circle: without the `dot` mark it is stroked and not filled.
 */
const circle = (cx: number, cy: number, r: number): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
});
/**
 * Differs from `circle` only in the mark, which turns the same geometry into a solid spot, such as
 * the eyes in the wechat icon.
 */
const dot = (cx: number, cy: number, r: number): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  dot: true,
});
/**
 * The arguments are five plain numbers that the compiler cannot tell apart, so the order x, y,
 * width, height, rx has to be kept by hand.
 */
const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  rx: number,
): IconShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});
/**
 * The points are one string of "x,y" pairs parted by spaces, and the line is left open: '14.5,5.5
 * 8,12 14.5,18.5' makes an arrow head of two strokes.
 */
const polyline = (points: string): IconShape => ({ kind: 'polyline', points });

/**
 * Keeps computed coordinates at two decimals, so the path strings stay short and free of
 * floating-point tails: 15.9598 becomes 15.96.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/** A point at `radius` from the centre, `degrees` clockwise from straight up. */
function polar(
  cx: number,
  cy: number,
  radius: number,
  degrees: number,
): [number, number] {
  // Math.sin and Math.cos take radians.
  const a = (degrees * Math.PI) / 180;
  // The y axis of the view box points down, hence the minus. With sine on x and cosine on y, 0
  // degrees lands at the top and 90 at the right: polar(12, 12, 5.6, 45) gives [15.96, 8.04].
  return [round2(cx + radius * Math.sin(a)), round2(cy - radius * Math.cos(a))];
}

/** Eight short rays around the gear's hub. */
const gearRays = Array.from({ length: 8 }, (_, i) => {
  // The inner end, at radius 5.6, stays clear of the hub circle of radius 3.2 in the settings
  // icon; moving one without the other changes that gap.
  const [x1, y1] = polar(12, 12, 5.6, i * 45);
  // The outer end lies in the same direction 3 units further out, so ray 0 runs from (12, 6.4) to
  // (12, 3.4).
  const [x2, y2] = polar(12, 12, 8.6, i * 45);
  // Every ray starts with its own M, so the joined string is a single path of eight separate
  // strokes.
  return `M${x1} ${y1} L${x2} ${y2}`;
}).join(' ');

/** Five petals around the centre of the flag's emblem, each a pointed leaf. */
const flowerPetals = Array.from({ length: 5 }, (_, i) => {
  // Steps of 72 degrees share out the full turn; the offset of 18 gives 18, 90, 162, 234 and 306,
  // so the second petal points exactly right.
  const angle = i * 72 + 18;
  // (14, 10) is the middle of the flag's 28 × 20 view box, and the tip radius of 6.4 keeps the
  // petals inside its half height of 10.
  const [tipX, tipY] = polar(14, 10, 6.4, angle);
  // Control points 30 degrees to either side of the petal's axis make it bulge; they pull the
  // curve and do not lie on it.
  const [leftX, leftY] = polar(14, 10, 3.9, angle - 30);
  const [rightX, rightY] = polar(14, 10, 3.9, angle + 30);
  // Two quadratic curves, out to the tip and back to the centre. For the petal at 90 degrees: M14
  // 10 Q17.38 8.05 20.4 10 Q17.38 11.95 14 10 Z.
  return `M14 10 Q${leftX} ${leftY} ${tipX} ${tipY} Q${rightX} ${rightY} 14 10 Z`;
}).join(' ');

/** The badge's five-pointed star. */
const starOutline =
  Array.from({ length: 10 }, (_, i) => {
    // Even steps are the points at radius 10, odd steps the notches at 5.2, 36 degrees apart. A
    // star reaches further up than down from its centre, so the centre sits at 12.6: the top is at
    // 2.6 and the lowest points near 20.69, which evens out the margins.
    const [x, y] = polar(12, 12.6, i % 2 === 0 ? 10 : 5.2, i * 36);
    return `${i === 0 ? 'M' : 'L'}${x} ${y}`;
  }).join(' ') + ' Z';

/**
 * `as const` keeps the names as literal types, so this one list yields both the runtime values and
 * the AppIconName union.
 */
export const APP_ICON_NAMES = [
  'home',
  'profile',
  'wallet',
  'hongkong',
  'location',
  'phone',
  'mail',
  'wechat',
  'alipay',
  'card',
  'settings',
  'bell',
  'gift',
  'bag',
  'crown',
  'checkIn',
  'document',
  'switch',
  'upload',
  'shield',
  'tool',
  'speed',
  'traffic',
  'media',
  'badge',
  'service',
  'back',
  'chevronRight',
  'check',
  'clock',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];

/**
 * The Record type ties this table to APP_ICON_NAMES: a name without a drawing, or a drawing
 * without a name, does not compile. Some drawings are meant as pairs and should change together:
 * `back` and `chevronRight` mirror each other about x = 12, as do the two loops of the gift's bow.
 */
export const iconDrawings: Readonly<Record<AppIconName, IconDrawing>> = {
  home: {
    shapes: [
      path('M3.5 11 L12 4 L20.5 11'),
      path('M5.5 9.5 V19.5 H18.5 V9.5'),
      path('M10 19.5 V14.5 H14 V19.5'),
    ],
  },
  profile: {
    shapes: [
      circle(12, 8, 3.5),
      path('M5 20 C5 15.6 8.2 13.5 12 13.5 C15.8 13.5 19 15.6 19 20'),
    ],
  },
  wallet: {
    shapes: [
      rect(3.5, 7, 17, 12.5, 2.5),
      path('M6 7 L15.5 4.2 L17 7'),
      path('M20.5 11 H17.2 A2.2 2.2 0 0 0 17.2 15.4 H20.5'),
      dot(17.3, 13.2, 1.1),
    ],
  },
  hongkong: {
    viewBox: { width: 28, height: 20 },
    fixedColours: true,
    shapes: [
      {
        kind: 'rect',
        x: 0,
        y: 0,
        width: 28,
        height: 20,
        rx: 2.5,
        paint: { fill: '#E3311C' },
      },
      { kind: 'path', d: flowerPetals, paint: { fill: '#FFFFFF' } },
    ],
  },
  location: {
    shapes: [
      path(
        'M12 20.5 C12 20.5 5.5 14.6 5.5 9.8 A6.5 6.5 0 0 1 18.5 9.8 C18.5 14.6 12 20.5 12 20.5 Z',
      ),
      circle(12, 9.8, 1.8),
    ],
  },
  phone: {
    shapes: [
      path(
        'M7 3.8 H9.4 L10.8 7.6 L9 8.9 C10.1 11.4 12.6 13.9 15.1 15 L16.4 13.2 L20.2 14.6 V17 ' +
          'C20.2 18.5 19 19.7 17.5 19.6 C10.6 19.2 4.8 13.4 4.4 6.5 C4.3 5 5.5 3.8 7 3.8 Z',
      ),
    ],
  },
  mail: {
    shapes: [rect(4.5, 6.5, 15, 11, 2), polyline('5.2,7.6 12,12.8 18.8,7.6')],
  },
  wechat: {
    shapes: [
      path(
        'M10 4.5 C5.9 4.5 3 7 3 10.1 C3 11.9 4 13.4 5.6 14.4 L5 16.8 L7.7 15.4 ' +
          'C8.4 15.6 9.2 15.7 10 15.7 C14.1 15.7 17 13.2 17 10.1 C17 7 14.1 4.5 10 4.5 Z',
      ),
      dot(7.7, 9.6, 1),
      dot(12.3, 9.6, 1),
      path(
        'M18.3 11.9 C20 12.8 21 14.2 21 15.8 C21 17 20.4 18 19.4 18.8 L19.8 20.5 L17.9 19.5 ' +
          'C17.3 19.7 16.7 19.7 16 19.7 C14 19.7 12.3 18.9 11.4 17.7',
      ),
    ],
  },
  alipay: {
    shapes: [
      rect(4.5, 4.5, 15, 15, 4),
      path('M8 8.5 H16'),
      path('M7.5 11.5 H16.5'),
      path('M12 7 V12.5'),
      path('M15.4 11.5 C14.5 14.3 12.1 16 8.4 16.7'),
    ],
  },
  card: {
    shapes: [
      rect(4.5, 6.5, 15, 11, 2),
      path('M4.5 10 H19.5'),
      path('M7.5 14.3 H11'),
    ],
  },
  settings: {
    shapes: [circle(12, 12, 3.2), path(gearRays)],
  },
  bell: {
    shapes: [
      path('M12 3.8 V5.4'),
      path('M6.5 16.5 V11 A5.5 5.5 0 0 1 17.5 11 V16.5 L19 18 H5 Z'),
      path('M10 20.2 A2.2 2.2 0 0 0 14 20.2'),
    ],
  },
  gift: {
    shapes: [
      rect(4.5, 9.5, 15, 10.5, 1.5),
      path('M12 9.5 V20'),
      path('M4.5 13.5 H19.5'),
      path('M12 9.5 C10.6 6 7.2 6.2 8.1 8.3 C8.6 9.4 12 9.5 12 9.5 Z'),
      path('M12 9.5 C13.4 6 16.8 6.2 15.9 8.3 C15.4 9.4 12 9.5 12 9.5 Z'),
    ],
  },
  bag: {
    shapes: [
      path('M6.5 8 H17.5 L19.5 20 H4.5 Z'),
      path('M9 8 V7 A3 3 0 0 1 15 7 V8'),
      path('M12 11.5 V16.5 M9.5 14 H14.5'),
    ],
  },
  crown: {
    shapes: [
      path('M5 16.5 L3.8 8 L8.6 11.4 L12 5.2 L15.4 11.4 L20.2 8 L19 16.5 Z'),
      path('M5 20 H19'),
    ],
  },
  checkIn: {
    shapes: [
      rect(4.5, 5.5, 15, 14, 2),
      path('M8.5 3.8 V7.2'),
      path('M15.5 3.8 V7.2'),
      path('M4.5 9.5 H19.5'),
      polyline('9,14.2 11.2,16.3 15.2,12.3'),
    ],
  },
  document: {
    shapes: [
      path('M6 3.5 H14 L18.5 8 V20.5 H6 Z'),
      path('M14 3.5 V8 H18.5'),
      path('M8.8 12.5 H15.5'),
      path('M8.8 16 H13.5'),
    ],
  },
  switch: {
    shapes: [
      path('M4.5 8.5 H18.5'),
      polyline('15,5 18.5,8.5 15,12'),
      path('M19.5 15.5 H5.5'),
      polyline('9,12 5.5,15.5 9,19'),
    ],
  },
  upload: {
    shapes: [
      path(
        'M4.5 14.5 V18.5 A1.5 1.5 0 0 0 6 20 H18 A1.5 1.5 0 0 0 19.5 18.5 V14.5',
      ),
      path('M12 15.5 V4.5'),
      polyline('7.8,8.7 12,4.5 16.2,8.7'),
    ],
  },
  shield: {
    shapes: [
      path(
        'M12 3.5 L19 6.2 V11.5 C19 15.8 16 19 12 20.5 C8 19 5 15.8 5 11.5 V6.2 Z',
      ),
      path('M12 7 V17'),
    ],
  },
  tool: {
    shapes: [
      path(
        'M15.6 4.2 A4.5 4.5 0 0 0 10.5 10.1 L4.6 16 A2 2 0 0 0 7.4 18.8 L13.3 12.9 ' +
          'A4.5 4.5 0 0 0 19.2 7.8 L16.4 10.6 L13.8 10.2 L13.4 7.6 Z',
      ),
    ],
  },
  speed: {
    shapes: [
      path('M4.5 16.5 A7.5 7.5 0 0 1 19.5 16.5'),
      path('M12.7 15.6 L15.8 11.2'),
      circle(12, 16.5, 1.1),
    ],
  },
  traffic: {
    shapes: [
      path('M4 20 H20'),
      path('M7 20 V14.5'),
      path('M12 20 V10.5'),
      path('M17 20 V6.5'),
      dot(7, 11.8, 1.2),
      dot(12, 7.8, 1.2),
      dot(17, 3.8, 1.2),
    ],
  },
  media: {
    shapes: [rect(4.5, 6, 15, 12, 2.5), path('M10.5 9.5 L15 12 L10.5 14.5 Z')],
  },
  badge: {
    fixedColours: true,
    shapes: [
      {
        kind: 'path',
        d: starOutline,
        paint: { fill: '#FFB86A', stroke: '#F7842A', strokeWidth: 1.4 },
      },
      {
        kind: 'rect',
        x: 9,
        y: 10,
        width: 6,
        height: 6,
        rx: 1.2,
        paint: { fill: '#FFFFFF', fillOpacity: 0.92 },
      },
      {
        kind: 'path',
        d: 'M11.1 11.3 L14 13 L11.1 14.7 Z',
        paint: { fill: '#FF8B4A' },
      },
    ],
  },
  service: {
    shapes: [
      path('M5.5 13 V11.5 A6.5 6.5 0 0 1 18.5 11.5 V13'),
      rect(3.8, 12.5, 3.7, 5.5, 1.6),
      rect(16.5, 12.5, 3.7, 5.5, 1.6),
      path('M18.3 18 C17.6 19.5 16 20.2 13.5 20.2'),
    ],
  },
  back: { shapes: [polyline('14.5,5.5 8,12 14.5,18.5')] },
  chevronRight: { shapes: [polyline('9.5,5.5 16,12 9.5,18.5')] },
  check: { shapes: [polyline('5.5,12.5 10.2,17 18.5,8.5')] },
  clock: {
    shapes: [
      circle(12, 12, 7.5),
      path('M12 12 V7.5'),
      path('M12 12 L15.2 14.6'),
    ],
  },
};
