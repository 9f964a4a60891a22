// Draws the app's raster images (src/assets/**.png) from SVG text: simple shapes in the theme's
// colours. The PNG files are committed, so neither the app build nor the tests run this.
//
//   node scripts/draw-assets.mjs          rewrite every image
//   node scripts/draw-assets.mjs --check  fail when a committed image differs from its drawing
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Turns SVG text into the PNG files under src/assets, or compares the committed files with a fresh
 * rendering. Small helpers return pieces of SVG as strings: gradient definitions, star points, a
 * gift box, the whole document. `drawings` joins them with the colours of `c` into one complete
 * SVG per image while the module loads, so `c` must be initialised before that list. The loop at
 * the end renders each entry in turn and, depending on the command line, writes the result or
 * notes a difference.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolved from the script's own location, not the working directory, so the command reaches the
 * same folder wherever it is started.
 */
const assetsDir = path.join(root, 'src', 'assets');

// The theme's colours the drawings use (src/app/ui/theme/theme.ts holds the full table).
const c = {
  page: '#F4F7FC',
  authBlue: '#6FA2FA',
  homeBlue: '#EAF2FB',
  skyBlue: '#AFCDF8',
  primaryBlue: '#4EB7F6',
  primaryPurple: '#8C8AF8',
  white: '#FFFFFF',
  tabInactive: '#DFE6EF',
  warning: '#FF7A22',
  warningSoft: '#FFB865',
  yellow: '#F6C957',
  softBlueCard: '#D6E9FF',
  orange: '#FF8C2A',
  red: '#FF5A5A',
  gradPrimary: ['#8A8BF8', '#40B1F3'],
  gradHomeActive: ['#8990F8', '#56BEFA'],
  gradRecharge: ['#F8D46B', '#F5B84F'],
  gradInvite: ['#FFB45A', '#FFF4BF', '#FFFBE6'],
  gradPoster: ['#FF7A18', '#F7152A'],
};

/** A linear gradient definition over the shape's box; `stops` spread evenly. */
function linear(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 0 } = {}) {
  // The first stop sits at offset 0 and the last at 1: two stops give a step of 1, three give 0.5
  // and so the offsets 0, 0.5 and 1. A single stop gets step 0, because dividing by zero would
  // make its offset `Infinity * 0`, which is NaN.
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0;
  const stopTags = stops
    .map((stop, i) => {
      // A stop is either a plain colour or a `[colour, opacity]` pair. The plain form is wrapped
      // so both destructure alike, with opacity 1. An explicit 0, as in the logo's shine, is kept,
      // since the default replaces only undefined.
      const [color, opacity = 1] = Array.isArray(stop) ? stop : [stop];
      return `<stop offset="${i * step}" stop-color="${color}" stop-opacity="${opacity}"/>`;
    })
    .join('');
  // The coordinates are fractions of the painted shape's bounding box, SVG's default gradient
  // units. The defaults therefore run left to right, `y2: 1` with `x2: 0` runs top to bottom, and
  // both at 1 run along the diagonal. A shape refers to the gradient as `url(#id)`, so an id must
  // be unique within one drawing but may be reused in another.
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags}</linearGradient>`;
}

/** A radial glow: `color` at the centre fading to nothing at the edge. */
function glow(id, color, opacity) {
  // Both stops carry the same colour and only the opacity falls, so the fade does not shift in
  // hue. Radius 0.5 of the bounding box makes it reach zero exactly at the rim of a circle: with
  // an opacity of 0.55, a point halfway out has 0.275.
  return (
    `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`
  );
}

/**
 * The viewBox repeats the pixel size, so one unit in `body` is one pixel of the image. Shapes in
 * `body` paint in text order, later ones on top.
 */
function svg(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/** A five-pointed star (or any n-pointed one) centred at (cx, cy). */
function starPoints(cx, cy, outer, inner, points = 5) {
  const out = [];
  // Outer and inner corners alternate, so n points need 2n vertices: ten for the default five.
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // Vertices are `Math.PI / points` apart, 36 degrees for five points. The quarter turn
    // subtracted puts the first tip straight up, as y grows downwards in SVG. For `starPoints(140,
    // 200, 34, 14)` the first vertex is 140.00,166.00 and the second, on the inner radius at -54
    // degrees, is 148.23,188.67.
    const a = (Math.PI / points) * i - Math.PI / 2;
    out.push(
      `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`,
    );
  }
  // This is the form of a polygon's `points` attribute: a comma within each pair, a space between
  // pairs. The polygon closes itself, so the first vertex is not repeated.
  return out.join(' ');
}

/** A gift box: body, lid, ribbon cross and two bow loops. */
function giftBox(x, y, w, h, body, lid, ribbon) {
  // Every measure is a share of the box, so one drawing serves any size. With y 130 and height 260
  // the lid is 67.6 high, and the body starts at 197.6 and ends at 390.
  const lidH = h * 0.26;
  const rib = w * 0.14;
  // The ribbon is centred here, and both bow loops start and end at this x on the lid's top edge.
  // Their control points rise 0.4 of the height above `y`, so a caller must leave room there: a
  // box at y 130 with height 260 has them at y 26. Body, lid, ribbon and loops are listed in
  // painting order, which keeps the ribbon visible over both parts of the box.
  const cx = x + w / 2;
  return [
    `<rect x="${x + w * 0.05}" y="${y + lidH}" width="${w * 0.9}" height="${h - lidH}" rx="${w * 0.05}" fill="${body}"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${lidH}" rx="${w * 0.05}" fill="${lid}"/>`,
    `<rect x="${cx - rib / 2}" y="${y}" width="${rib}" height="${h}" fill="${ribbon}"/>`,
    `<path d="M${cx} ${y} C ${cx - w * 0.35} ${y - h * 0.4}, ${cx - w * 0.42} ${y + h * 0.02}, ${cx} ${y}" fill="none" stroke="${ribbon}" stroke-width="${rib * 0.7}" stroke-linecap="round"/>`,
    `<path d="M${cx} ${y} C ${cx + w * 0.35} ${y - h * 0.4}, ${cx + w * 0.42} ${y + h * 0.02}, ${cx} ${y}" fill="none" stroke="${ribbon}" stroke-width="${rib * 0.7}" stroke-linecap="round"/>`,
  ].join('');
}

/** The logo mark: a rounded tile in the primary gradient holding a white "V" and a signal dot. */
function logoMark(size) {
  // The shapes below are laid out on a 512-unit grid and scaled as a group: a size of 256 would
  // give a factor of 0.5, and 512 gives 1. Keep new shapes in grid units and inside the group.
  const s = size / 512;
  return svg(
    size,
    size,
    linear('tile', c.gradPrimary, { x1: 0, y1: 0, x2: 1, y2: 1 }) +
      linear(
        'shine',
        [
          [c.white, 0.35],
          [c.white, 0],
        ],
        { x1: 0, y1: 0, x2: 0, y2: 1 },
      ),
    `<g transform="scale(${s})">` +
      '<rect x="32" y="32" width="448" height="448" rx="120" fill="url(#tile)"/>' +
      '<path d="M32 152 Q32 32 152 32 H360 Q480 32 480 152 V200 Q256 280 32 200 Z" fill="url(#shine)"/>' +
      `<path d="M150 170 L256 370 L362 170" fill="none" stroke="${c.white}" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="256" cy="150" r="30" fill="${c.white}"/>` +
      '</g>',
  );
}

/**
 * `file` is relative to src/assets. Each entry states its size twice, as fields and in the `svg`
 * call, and the two must agree: the `width` field sets the rendered width, while the one in `svg`
 * sets the coordinate space. The `height` field only feeds the log line; the image's height
 * follows from the SVG's proportions. Shapes can be moved freely, but a gradient id used in a fill
 * or stroke must be defined in the same entry.
 */
const drawings = [
  {
    file: 'backgrounds/home-background.png',
    width: 750,
    height: 1624,
    svg: svg(
      750,
      1624,
      linear('sky', ['#EAF1FE', c.homeBlue, c.page], {
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 1,
      }),
      // Flat translucent discs: soft enough behind the content, and they keep the file small.
      '<rect width="750" height="1624" fill="url(#sky)"/>' +
        `<circle cx="660" cy="220" r="360" fill="${c.skyBlue}" fill-opacity="0.22"/>` +
        `<circle cx="700" cy="160" r="220" fill="${c.skyBlue}" fill-opacity="0.2"/>` +
        `<circle cx="60" cy="980" r="320" fill="${c.primaryPurple}" fill-opacity="0.07"/>`,
    ),
  },
  {
    file: 'backgrounds/auth-globe.png',
    width: 480,
    height: 480,
    svg: svg(
      480,
      480,
      '',
      `<g fill="none" stroke="${c.white}" stroke-width="10" stroke-opacity="0.9">` +
        '<circle cx="240" cy="240" r="200"/>' +
        '<ellipse cx="240" cy="240" rx="90" ry="200"/>' +
        '<line x1="240" y1="40" x2="240" y2="440"/>' +
        '<line x1="40" y1="240" x2="440" y2="240"/>' +
        '<path d="M70 140 Q240 190 410 140"/>' +
        '<path d="M70 340 Q240 290 410 340"/>' +
        '</g>',
    ),
  },
  {
    file: 'backgrounds/promo-glow.png',
    width: 320,
    height: 320,
    svg: svg(
      320,
      320,
      glow('glow', c.primaryBlue, 0.55) + glow('core', c.primaryPurple, 0.4),
      '<circle cx="160" cy="160" r="160" fill="url(#glow)"/>' +
        '<circle cx="160" cy="160" r="94" fill="url(#core)"/>',
    ),
  },
  {
    file: 'ring/ring-outer.png',
    width: 600,
    height: 600,
    svg: svg(
      600,
      600,
      linear('ring', c.gradHomeActive, { x1: 0, y1: 0, x2: 1, y2: 1 }),
      '<circle cx="300" cy="300" r="270" fill="none" stroke="url(#ring)" stroke-width="44"/>' +
        '<circle cx="300" cy="300" r="220" fill="none" stroke="url(#ring)" stroke-width="10" stroke-opacity="0.6"/>',
    ),
  },
  {
    file: 'ring/ring-inner.png',
    width: 423,
    height: 423,
    svg: svg(
      423,
      423,
      linear('disc', c.gradHomeActive, { x1: 0, y1: 0, x2: 1, y2: 1 }) +
        linear(
          'rim',
          [
            [c.white, 0.9],
            [c.white, 0.2],
          ],
          { x1: 0, y1: 0, x2: 0, y2: 1 },
        ),
      '<circle cx="211.5" cy="211.5" r="205" fill="url(#disc)"/>' +
        '<circle cx="211.5" cy="211.5" r="180" fill="none" stroke="url(#rim)" stroke-width="8"/>',
    ),
  },
  {
    file: 'ring/disconnected-ring-inner.png',
    width: 423,
    height: 423,
    svg: svg(
      423,
      423,
      linear('disc', [c.softBlueCard, c.skyBlue], {
        x1: 0,
        y1: 0,
        x2: 1,
        y2: 1,
      }) +
        linear(
          'rim',
          [
            [c.white, 0.95],
            [c.white, 0.3],
          ],
          { x1: 0, y1: 0, x2: 0, y2: 1 },
        ),
      '<circle cx="211.5" cy="211.5" r="205" fill="url(#disc)"/>' +
        '<circle cx="211.5" cy="211.5" r="180" fill="none" stroke="url(#rim)" stroke-width="8"/>',
    ),
  },
  { file: 'logo/logo.png', width: 512, height: 512, svg: logoMark(512) },
  {
    file: 'splash/splash-wave.png',
    width: 750,
    height: 300,
    svg: svg(
      750,
      300,
      '',
      `<g fill="none" stroke="${c.white}" stroke-linecap="round">` +
        '<path d="M0 120 C 125 40, 250 200, 375 120 S 625 40, 750 120" stroke-width="14" stroke-opacity="0.5"/>' +
        '<path d="M0 180 C 125 100, 250 260, 375 180 S 625 100, 750 180" stroke-width="10" stroke-opacity="0.35"/>' +
        '<path d="M0 240 C 125 160, 250 320, 375 240 S 625 160, 750 240" stroke-width="6" stroke-opacity="0.2"/>' +
        '</g>',
    ),
  },
  {
    file: 'splash/splash-wifi.png',
    width: 240,
    height: 240,
    svg: svg(
      240,
      240,
      '',
      `<g fill="none" stroke="${c.white}" stroke-width="18" stroke-linecap="round">` +
        '<path d="M30 100 A 128 128 0 0 1 210 100"/>' +
        '<path d="M62 136 A 82 82 0 0 1 178 136"/>' +
        '<path d="M94 172 A 36 36 0 0 1 146 172"/>' +
        '</g>' +
        `<circle cx="120" cy="200" r="16" fill="${c.white}"/>`,
    ),
  },
  {
    file: 'decorations/invite-balloons.png',
    width: 240,
    height: 360,
    svg: svg(
      240,
      360,
      linear('b1', [c.warningSoft, c.orange], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
        linear('b2', [c.yellow, c.warningSoft], {
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 1,
        }) +
        linear('b3', ['#FF9A8A', c.red], { x1: 0, y1: 0, x2: 1, y2: 1 }),
      `<g fill="none" stroke="${c.orange}" stroke-width="3" stroke-opacity="0.7">` +
        '<path d="M70 150 Q 90 250 120 350"/><path d="M170 130 Q 150 240 120 350"/><path d="M120 200 Q 110 280 120 350"/>' +
        '</g>' +
        '<ellipse cx="70" cy="90" rx="56" ry="68" fill="url(#b1)"/>' +
        '<ellipse cx="170" cy="72" rx="52" ry="64" fill="url(#b2)"/>' +
        '<ellipse cx="120" cy="150" rx="48" ry="58" fill="url(#b3)"/>' +
        `<ellipse cx="52" cy="64" rx="12" ry="20" fill="${c.white}" fill-opacity="0.45"/>` +
        `<ellipse cx="154" cy="48" rx="11" ry="18" fill="${c.white}" fill-opacity="0.45"/>`,
    ),
  },
  {
    file: 'decorations/invite-box.png',
    width: 480,
    height: 400,
    svg: svg(
      480,
      400,
      linear('body', [c.orange, c.red], { x1: 0, y1: 0, x2: 0, y2: 1 }) +
        linear('lid', [c.warningSoft, c.orange], {
          x1: 0,
          y1: 0,
          x2: 0,
          y2: 1,
        }),
      giftBox(60, 130, 360, 260, 'url(#body)', 'url(#lid)', c.yellow),
    ),
  },
  {
    file: 'decorations/invite-confetti.png',
    width: 600,
    height: 300,
    svg: svg(
      600,
      300,
      '',
      [
        [40, 60, 18, c.orange, 20],
        [130, 30, 14, c.yellow, -30],
        [220, 90, 16, c.red, 45],
        [300, 40, 12, c.primaryBlue, 10],
        [380, 100, 18, c.warningSoft, -15],
        [470, 50, 14, c.primaryPurple, 60],
        [560, 110, 16, c.orange, -40],
        [90, 180, 12, c.primaryBlue, 30],
        [190, 230, 16, c.yellow, -60],
        [330, 200, 14, c.red, 15],
        [430, 240, 12, c.orange, 75],
        [520, 200, 18, c.yellow, -20],
      ]
        .map(([x, y, s, color, a], i) =>
          i % 3 === 0
            ? `<circle cx="${x}" cy="${y}" r="${s / 2}" fill="${color}"/>`
            : `<rect x="${x - s / 2}" y="${y - s / 4}" width="${s}" height="${s / 2}" rx="2" fill="${color}" transform="rotate(${a} ${x} ${y})"/>`,
        )
        .join(''),
    ),
  },
  {
    file: 'decorations/invite-spark.png',
    width: 160,
    height: 160,
    svg: svg(
      160,
      160,
      glow('halo', c.yellow, 0.6),
      '<circle cx="80" cy="80" r="80" fill="url(#halo)"/>' +
        `<path d="M80 12 Q 88 72 148 80 Q 88 88 80 148 Q 72 88 12 80 Q 72 72 80 12 Z" fill="${c.white}"/>`,
    ),
  },
  {
    file: 'decorations/invite-top-gift.png',
    width: 240,
    height: 240,
    svg: svg(
      240,
      240,
      linear('body', [c.primaryPurple, c.primaryBlue], {
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 1,
      }) +
        linear('lid', [c.softBlueCard, c.primaryBlue], {
          x1: 0,
          y1: 0,
          x2: 0,
          y2: 1,
        }),
      giftBox(40, 90, 160, 130, 'url(#body)', 'url(#lid)', c.yellow),
    ),
  },
  {
    file: 'decorations/recharge-badge.png',
    width: 240,
    height: 240,
    svg: svg(
      240,
      240,
      linear('gem', [c.yellow, c.orange], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
        linear(
          'facet',
          [
            [c.white, 0.7],
            [c.white, 0.1],
          ],
          { x1: 0, y1: 0, x2: 0, y2: 1 },
        ),
      '<path d="M60 40 H180 L220 96 L120 214 L20 96 Z" fill="url(#gem)"/>' +
        '<path d="M60 40 L90 96 H150 L180 40 Z M20 96 H220" fill="url(#facet)"/>' +
        `<path d="M90 96 L120 214 L150 96" fill="none" stroke="${c.white}" stroke-opacity="0.6" stroke-width="4" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'share/share-background.png',
    width: 750,
    height: 1334,
    svg: svg(
      750,
      1334,
      linear('bg', c.gradInvite, { x1: 0, y1: 0, x2: 0, y2: 1 }) +
        linear('band', c.gradPoster, { x1: 0, y1: 0, x2: 1, y2: 0 }),
      '<rect width="750" height="1334" fill="url(#bg)"/>' +
        `<circle cx="375" cy="420" r="340" fill="${c.white}" fill-opacity="0.25"/>` +
        `<circle cx="375" cy="420" r="240" fill="${c.white}" fill-opacity="0.25"/>` +
        `<polygon points="${starPoints(140, 200, 34, 14)}" fill="${c.white}" fill-opacity="0.8"/>` +
        `<polygon points="${starPoints(620, 300, 26, 11)}" fill="${c.white}" fill-opacity="0.8"/>` +
        '<rect x="95" y="1060" width="560" height="120" rx="60" fill="url(#band)"/>' +
        `<rect x="175" y="560" width="400" height="400" rx="36" fill="${c.white}"/>`,
    ),
  },
];

function render(drawing) {
  // Fitting to the width the SVG already has keeps the scale at 1. System fonts stay unloaded
  // because the drawings contain no text, so the fonts installed on a machine play no part in the
  // result.
  return new Resvg(drawing.svg, {
    fitTo: { mode: 'width', value: drawing.width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

const check = process.argv.includes('--check');
/**
 * Differences are collected instead of ending the run at the first, so one check names every image
 * that needs redrawing. The list stays empty when writing.
 */
const stale = [];
for (const drawing of drawings) {
  const out = path.join(assetsDir, drawing.file);
  const png = render(drawing);
  if (check) {
    // A missing file counts as different; testing for it first keeps `readFileSync` from throwing.
    // The comparison covers the encoded bytes, not the pixels, so a renderer that compresses
    // differently is reported even where the picture looks the same.
    if (!existsSync(out) || !readFileSync(out).equals(png)) {
      stale.push(drawing.file);
    }
    // Leaves the loop body before the writing steps, so `--check` changes nothing on disk.
    continue;
  }
  // Creates the subfolder, such as decorations, for the first image in it; with `recursive` an
  // existing folder is no error.
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(
    `${drawing.file}  ${drawing.width}x${drawing.height}  ${png.length} bytes`,
  );
}
if (stale.length > 0) {
  console.error(`images differ from their drawings: ${stale.join(', ')}`);
  // Sets the code without ending the process at once, so the message above can still be written
  // out. A run with no differences keeps the default code 0.
  process.exitCode = 1;
}
