/**
 * Draws the invented pictures of the demo content with ImageMagick ("convert"): gradients,
 * shapes and a little text. The same commands give the same pictures.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { keynoteSpeakers } from './people';

/**
 * These are absolute paths, so the text looks the same only where both fonts are installed there.
 * Label positions are fixed numbers fitted to this lettering, and a font of other widths would run
 * out of its box or badge.
 */
const fontBold = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const fontRegular = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/**
 * A flat list with one entry per command-line word. Order matters because "convert" works from
 * left to right: a canvas has to come first, then shapes from back to front, then resizing, then
 * the output settings.
 */
type Args = string[];

/**
 * Colour a is at the top and b at the bottom. The size has to stand before the gradient word,
 * because it only affects canvases created after it.
 */
const grad = (w: number, h: number, a: string, b: string): Args => [
  '-size',
  `${w}x${h}`,
  `gradient:${a}-${b}`,
];

/** Sky above a horizon, water below it. */
const skySea = (
  w: number,
  h: number,
  horizon: number,
  sky: readonly [string, string],
  sea: readonly [string, string],
): Args => [
  ...grad(w, horizon, sky[0], sky[1]),
  '(',
  ...grad(w, h - horizon, sea[0], sea[1]),
  ')',
  '-append',
];

/**
 * Fill, stroke and stroke width stay in force in "convert" until they are changed. Setting all
 * three for every shape means no shape inherits the outline of the one drawn before it, so calls
 * can be reordered without changing colours.
 */
const draw = (fill: string, primitive: string, stroke = 'none', width = 1): Args => [
  '-fill',
  fill,
  '-stroke',
  stroke,
  '-strokewidth',
  String(width),
  '-draw',
  primitive,
];

/**
 * With no fill, closed primitives come out hollow too. The white polygon in gallery picture 5 is a
 * frame for that reason, not a solid white patch.
 */
const line = (color: string, width: number, primitive: string): Args =>
  draw('none', primitive, color, width);

type Point = readonly [number, number];

/** Points along a small path: "M x,y", then "L x,y", "Q cx,cy x,y" and "T x,y" steps. */
function pathPoints(d: string): Point[] {
  // Commas and blanks both separate, so "M 0,700" gives M, 0, 700. A letter needs a blank after
  // it: "M0,700" would give the token M0, which no branch below knows.
  const tokens = d.trim().split(/[\s,]+/);
  const points: Point[] = [];
  let current: Point = [0, 0];
  let control: Point = [0, 0];
  // Takes the next token off the front, so the calls must run in the order x, y. A missing number
  // becomes NaN and would end up in the drawn coordinates.
  const num = () => Number(tokens.shift());
  const quad = (c: Point, end: Point) => {
    // Counting starts at 1 because the start point is already in the list, pushed by M or as the
    // last sample of the previous step. At i = 24, t is 1 and the sample is exactly the end point.
    for (let i = 1; i <= 24; i++) {
      const t = i / 24;
      const u = 1 - t;
      // The quadratic Bézier formula. For "M 0,700 Q 200,680 400,700" at t = 0.5 the weights are
      // 0.25, 0.5 and 0.25, which gives the point 200,690: the curve gets halfway to its control
      // point.
      points.push([
        u * u * current[0] + 2 * u * t * c[0] + t * t * end[0],
        u * u * current[1] + 2 * u * t * c[1] + t * t * end[1],
      ]);
    }
    // Both are updated only after the loop, since each sample reads the old start point. The
    // control point is kept for a T step that may follow.
    control = c;
    current = end;
  };
  // Each step takes its own numbers off the list, so the next token should be a letter again. A
  // token that matches no branch is dropped and reading goes on with the one after it.
  while (tokens.length > 0) {
    const op = tokens.shift();
    if (op === 'M') {
      current = [num(), num()];
      // With no curve before it, a T straight after M reflects the point onto itself, so the
      // control point is simply the start. A second M would not lift the pen, because all points
      // go into one list that becomes one ribbon.
      control = current;
      points.push(current);
    } else if (op === 'L') {
      const end: Point = [num(), num()];
      // With the control point halfway, the formula reduces to u * start + t * end, a straight
      // line in 24 equal parts. The close spacing matters to ribbon, which takes directions from
      // neighbouring points: only the samples next to a corner are affected by the bend.
      quad([(current[0] + end[0]) / 2, (current[1] + end[1]) / 2], end);
    } else if (op === 'Q') {
      // The control point is read into a constant first because its two numbers come before those
      // of the end point.
      const c: Point = [num(), num()];
      quad(c, [num(), num()]);
    } else if (op === 'T') {
      // Mirrors the last control point through the current point, so the curve goes on without a
      // kink. After "Q 200,680 400,700" the new control point is 2 * 400 - 200, 2 * 700 - 680 =
      // 600,720, and a trough follows the crest.
      quad([2 * current[0] - control[0], 2 * current[1] - control[1]], [num(), num()]);
    }
  }
  return points;
}

/** Points along a circular arc, angles in degrees (0 = right, 90 = down). */
function arcPoints(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const out: Point[] = [];
  // Gives 33 points, both ends included. For the cup handle, arcPoints(330, 185, 32, -90, 90), i =
  // 0 gives 330,153, i = 16 gives 362,185 and i = 32 gives 330,217: a half circle bulging to the
  // right.
  for (let i = 0; i <= 32; i++) {
    const a = ((from + ((to - from) * i) / 32) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/**
 * An open stroke drawn as a filled ribbon around its points (this ImageMagick closes open
 * stroked paths, so strokes are drawn as polygons instead).
 */
function ribbon(color: string, width: number, points: readonly Point[]): Args {
  const half = width / 2;
  const left: string[] = [];
  const right: string[] = [];
  points.forEach((p, i) => {
    // The direction at a point is taken from its two neighbours, which smooths the bends. At the
    // first and last point the index is clamped, so the point itself stands in for the neighbour
    // it lacks.
    const a = points[Math.max(0, i - 1)]!;
    const b = points[Math.min(points.length - 1, i + 1)]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // Coinciding neighbours would give a length of 0 and NaN coordinates. With 1 instead, the
    // offsets are 0 and both edges pass through the point itself.
    const len = Math.hypot(dx, dy) || 1;
    // The direction turned by a quarter and scaled to half the width. For a line running right
    // with width 6, dx / len is 1, so one edge lies 3 below the point and the other 3 above it.
    const nx = (-dy / len) * half;
    const ny = (dx / len) * half;
    left.push(`${(p[0] + nx).toFixed(1)},${(p[1] + ny).toFixed(1)}`);
    right.push(`${(p[0] - nx).toFixed(1)},${(p[1] - ny).toFixed(1)}`);
  });
  // The outline runs forward along one edge and back along the other. Without the reversal the
  // polygon would jump back to the start and cross itself. Its own stroke is "none", so the
  // visible width comes from the offsets alone.
  return draw(color, `polygon ${[...left, ...right.reverse()].join(' ')}`);
}

/**
 * The usual way to draw an open curve here. The width is in pixels of the canvas being drawn, so a
 * later resize thins it as well.
 */
const stroke = (color: string, width: number, d: string): Args =>
  ribbon(color, width, pathPoints(d));

/**
 * The offset marks the left end of the baseline, so letters rise above y. Stroke is switched off
 * because a draw call before it may have left one on, which would outline the letters.
 */
const text = (
  x: number,
  y: number,
  size: number,
  color: string,
  value: string,
  bold = true,
): Args => [
  '-font',
  bold ? fontBold : fontRegular,
  '-pointsize',
  String(size),
  '-fill',
  color,
  '-stroke',
  'none',
  '-annotate',
  `+${x}+${y}`,
  value,
];

/**
 * Goes at the end of a picture's list. It removes metadata and stores colour at half resolution in
 * both directions, which costs little in these soft gradients and keeps the files small.
 */
const jpeg = (quality = 70): Args => [
  '-strip',
  '-quality',
  String(quality),
  '-sampling-factor',
  '4:2:0',
];
/**
 * With a colour limit, dithering is turned off so that flat areas stay flat instead of being
 * speckled. Without one, the colours are left alone. Leaving out the date and time chunks keeps
 * the time of the run out of the file.
 */
const png = (colors?: number): Args => [
  '-strip',
  ...(colors ? ['+dither', '-colors', String(colors)] : []),
  '-define',
  'png:exclude-chunks=date,time',
];

/**
 * The path is relative to the root given to drawPictures, and its extension decides the format
 * "convert" writes. The arguments leave out the output file, which is added when drawing.
 */
interface Picture {
  readonly path: string;
  readonly args: Args;
}

/**
 * Filled while this module loads, by the picture calls below; nothing is drawn until drawPictures
 * walks the list. If two entries shared a path, the later one would overwrite the earlier file.
 */
const pictures: Picture[] = [];
const picture = (path: string, args: Args) => pictures.push({ path, args });

// ---- Scenes used more than once (drawn at 900x500, resized where needed) ----

function harbourScene(): Args {
  const boats: Args = [];
  const colours = ['#b33a2e', '#f2efe6', '#1d5f8c', '#2f8f6b'];
  colours.forEach((c, i) => {
    // Boats start at 90, 280, 470 and 660, and each is 140 wide, so the last ends at 800 on a
    // canvas of 900. A fifth colour would start at 850 and be cut off.
    const x = 90 + i * 190;
    boats.push(
      ...draw(c, `polygon ${x},390 ${x + 140},390 ${x + 120},425 ${x + 20},425`),
      ...draw('#f7f3ea', `rectangle ${x + 40},360 ${x + 90},390`),
      ...line('#3b3b3b', 3, `line ${x + 70},360 ${x + 70},250`),
    );
  });
  // Painted from back to front: sky and water, far hills standing on the horizon at 300, the quay
  // from 430, then the boats, whose hulls end at 425 just above the quay.
  return [
    ...skySea(900, 500, 300, ['#8fbad3', '#e9eff2'], ['#5d90aa', '#24536b']),
    ...draw('#5c7480', 'polygon 0,300 120,270 260,285 420,262 600,280 760,258 900,275 900,300'),
    ...draw('#d9d2c3', 'rectangle 0,430 900,500'),
    ...boats,
    ...line('rgba(255,255,255,0.5)', 2, 'line 60,455 300,455'),
  ];
}

function oldTownScene(): Args {
  const houses: Args = [];
  const colours = ['#c0603a', '#e3b04b', '#f2efe6', '#2f8f6b', '#1d7a8c', '#a2476b', '#d9c9a3'];
  colours.forEach((c, i) => {
    // Seven houses, 120 wide and 8 apart, fill the width exactly: the last runs from 778 to 898.
    // Another colour in the list would put its house outside the canvas.
    const x = 10 + i * 128;
    // The eaves cycle through 170, 188 and 206 so the roofs don't line up. Windows and roof hang
    // from this value while walls and doors end at 420: the third house has its ridge at 136 and
    // its door from 346 to 420.
    const top = 170 + (i % 3) * 18;
    houses.push(
      ...draw(c, `rectangle ${x},${top} ${x + 120},420`),
      ...draw('#4a3b33', `polygon ${x - 6},${top} ${x + 60},${top - 70} ${x + 126},${top}`),
      ...draw('#fdf7e6', `rectangle ${x + 18},${top + 30} ${x + 48},${top + 70}`),
      ...draw('#fdf7e6', `rectangle ${x + 72},${top + 30} ${x + 102},${top + 70}`),
      ...draw('#fdf7e6', `rectangle ${x + 18},${top + 110} ${x + 48},${top + 150}`),
      ...draw('#5a3b2a', `rectangle ${x + 72},${top + 140} ${x + 102},420`),
    );
  });
  return [
    ...grad(900, 500, '#9cc7de', '#f4efe4'),
    ...houses,
    ...draw('#9a9184', 'rectangle 0,420 900,500'),
  ];
}

/**
 * Day and dusk share all shapes and differ only in colours, so a change of geometry shows in the
 * carousel, the venue page and gallery picture 6 alike.
 */
function hallScene(dusk: boolean): Args {
  const windows: Args = [];
  const lit = dusk ? '#ffd27a' : '#cfe3ee';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 9; col++) {
      // Nine columns run from x = 190 to 688 and three rows from y = 175 to 337, which keeps them
      // inside the front wall of 160 to 740 by 140 to 390.
      const x = 190 + col * 58;
      const y = 175 + row * 62;
      windows.push(...draw(lit, `rectangle ${x},${y} ${x + 34},${y + 38}`));
    }
  }
  // The tuple type is needed: without it the value would be inferred as a plain string array,
  // which skySea doesn't accept.
  const sky: [string, string] = dusk ? ['#2b2f5a', '#e39a6b'] : ['#86b7d6', '#e8f0f4'];
  const sea: [string, string] = dusk ? ['#2c3d5e', '#141d33'] : ['#4f86a3', '#1f4a63'];
  return [
    ...skySea(900, 500, 390, sky, sea),
    ...draw(dusk ? '#3a3148' : '#8c3b2e', 'rectangle 160,140 740,390'),
    ...draw(dusk ? '#2a2436' : '#6e2c22', 'polygon 150,140 450,70 750,140'),
    ...draw(dusk ? '#ffb85c' : '#a9d2e6', 'rectangle 380,320 520,390'),
    ...windows,
    ...text(318, 128, 26, dusk ? '#ffd27a' : '#f4efe4', 'HARBOUR HALL'),
    ...draw('#b7ada0', 'rectangle 0,380 900,396'),
    ...line(dusk ? 'rgba(255,210,122,0.45)' : 'rgba(255,255,255,0.4)', 3, 'line 380,430 520,430'),
    ...line(dusk ? 'rgba(255,210,122,0.3)' : 'rgba(255,255,255,0.3)', 3, 'line 340,455 560,455'),
  ];
}

function receptionScene(): Args {
  const bokeh: Args = [];
  // Each entry is x, y and radius. They overlap in places, and since the fill is partly
  // transparent the overlaps look brighter.
  const spots = [
    [120, 90, 40],
    [260, 60, 28],
    [420, 110, 46],
    [610, 70, 34],
    [760, 120, 42],
    [840, 50, 22],
    [330, 170, 24],
    [690, 190, 30],
  ];
  for (const [x, y, r] of spots)
    bokeh.push(...draw('rgba(255,214,150,0.35)', `circle ${x},${y} ${x! + r!},${y}`));
  const people: Args = [];
  for (let i = 0; i < 8; i++) {
    // Odd figures move 20 to the right and heights cycle through three values, so the crowd
    // doesn't look like a row. Bodies reach down to 520, below the 500 canvas, which hides their
    // rounded lower corners.
    const x = 70 + i * 110 + (i % 2) * 20;
    const h = 250 + (i % 3) * 20;
    people.push(
      ...draw('#1c120d', `circle ${x},${h} ${x + 28},${h}`),
      ...draw('#1c120d', `roundrectangle ${x - 48},${h + 36} ${x + 48},520 30,30`),
    );
  }
  return [...grad(900, 500, '#7a4a2e', '#2a1a12'), ...bokeh, ...people];
}

function marshScene(w: number, h: number): Args {
  // Coordinates are written for a width of 900 and scaled by this factor in both directions. At
  // 1200 wide it is 4/3, so p(330, 420) gives "440,560". Stroke widths are scaled by it too.
  const s = w / 900;
  const p = (x: number, y: number) => `${Math.round(x * s)},${Math.round(y * s)}`;
  // Follows the height, not the scale: 190 for 900x500 and 304 for 1200x800. Where it is passed to
  // p it is first divided by s, because p would otherwise scale it a second time.
  const horizon = Math.round(h * 0.38);
  return [
    ...grad(w, horizon, '#bcd4e6', '#eef3f0'),
    '(',
    ...grad(w, h - horizon, '#8a9a55', '#56652f'),
    ')',
    '-append',
    ...stroke(
      '#7fa9bf',
      Math.round(22 * s),
      `M ${p(-20, 470)} Q ${p(200, 380)} ${p(330, 420)} T ${p(620, 300)} T ${p(960, 230)}`,
    ),
    ...stroke('#7fa9bf', Math.round(10 * s), `M ${p(330, 420)} Q ${p(420, 520)} ${p(560, 560)}`),
    ...stroke(
      '#a9c4a0',
      Math.round(6 * s),
      `M ${p(0, horizon / s + 30)} L ${p(900, horizon / s + 20)}`,
    ),
  ];
}

function terraceScene(): Args {
  const tables: Args = [];
  // The count must match the four colours looked up by i; a fifth round would find no colour.
  // Parasols are 160 wide and 200 apart, from 60 to 820.
  for (let i = 0; i < 4; i++) {
    const x = 140 + i * 200;
    tables.push(
      ...draw(
        ['#c0603a', '#1d7a8c', '#e3b04b', '#2f8f6b'][i]!,
        `polygon ${x - 80},250 ${x},200 ${x + 80},250`,
      ),
      ...line('#4a4a4a', 4, `line ${x},250 ${x},400`),
      ...draw('#f4efe4', `ellipse ${x},400 55,14 0,360`),
    );
  }
  return [
    ...skySea(900, 500, 220, ['#9cc7de', '#eef4f6'], ['#5f95b0', '#2a5a72']),
    ...draw('#c9b89a', 'rectangle 0,330 900,500'),
    ...line('#8d7a5c', 3, 'line 0,330 900,330'),
    ...tables,
  ];
}

function excursionScene(): Args {
  // The boat and the two walkers have fixed coordinates, so the marsh beneath them must be drawn
  // at 900x500, where its scale is 1. Smaller versions are made by resizing the finished scene.
  return [
    ...marshScene(900, 500),
    ...draw('#f2efe6', 'polygon 560,250 700,250 685,272 575,272'),
    ...draw('#c0603a', 'rectangle 600,232 640,250'),
    ...draw('#2a2a2a', 'circle 300,330 300,318'),
    ...draw('#e3b04b', 'roundrectangle 288,342 312,392 8,8'),
    ...draw('#2a2a2a', 'circle 350,336 350,325'),
    ...draw('#1d7a8c', 'roundrectangle 339,347 361,395 8,8'),
  ];
}

/**
 * The "!" forces the exact size even if the proportions change. From 900x500, 400x222 keeps the
 * shape, while 1200x800 stretches heights by 1.6 and widths by 1.33. It must follow the drawing,
 * whose coordinates belong to the original canvas.
 */
const resize = (w: number, h: number): Args => ['-resize', `${w}x${h}!`];

// ---- Gallery (1200x800) ----

picture('img/gallery/1.jpg', [
  ...skySea(1200, 800, 480, ['#8fb8d6', '#f7d2a7'], ['#6d9bb3', '#1f4a63']),
  ...draw('#fff1c9', 'circle 820,430 880,430'),
  ...draw('#3a5560', 'polygon 0,480 140,446 300,462 420,430 540,470 600,480'),
  ...draw('#2e4750', 'polygon 900,480 980,452 1100,440 1200,458 1200,480'),
  ...line('rgba(255,241,201,0.7)', 4, 'line 760,510 880,510'),
  ...line('rgba(255,241,201,0.5)', 4, 'line 740,545 900,545'),
  ...line('rgba(255,241,201,0.35)', 4, 'line 720,590 920,590'),
  ...jpeg(),
]);
picture('img/gallery/2.jpg', [...marshScene(1200, 800), ...jpeg()]);
// The red bands follow the taper of the tower, whose left edge moves from 220 at y = 580 to 232 at
// y = 300; hence 226 at 420 and 229 at 370. Changing the tower means recalculating the bands.
picture('img/gallery/3.jpg', [
  ...skySea(1200, 800, 560, ['#a9c9e2', '#e7eef4'], ['#4f86a3', '#274f66']),
  ...draw('#3f3d3a', 'polygon 0,800 0,600 160,560 330,590 470,640 560,800'),
  ...draw('#f5f2ea', 'polygon 220,580 300,580 288,300 232,300'),
  ...draw('#b33a2e', 'polygon 226,420 294,420 291,370 229,370'),
  ...draw('#b33a2e', 'polygon 220,580 300,580 297,520 223,520'),
  ...draw('#2f2f2f', 'rectangle 222,260 298,300'),
  ...draw('#fff4b8', 'rectangle 236,268 284,296'),
  ...draw('#b33a2e', 'polygon 216,262 260,222 304,262'),
  ...draw('rgba(255,244,184,0.35)', 'polygon 284,272 760,200 760,330'),
  ...jpeg(),
]);
// The function runs at once and only keeps its helper list out of the module's scope; its picture
// is registered in the same order as the others.
(() => {
  const kelp: Args = [];
  for (let i = 0; i < 9; i++) {
    const x = 60 + i * 135;
    // Neighbouring plants lean opposite ways. For i = 1, x is 195 and sway is -60: the stem goes
    // from 195,800 by way of 135,520 to its tip at 165,260, and the leaf is centred at 165,270.
    const sway = i % 2 === 0 ? 60 : -60;
    kelp.push(
      ...stroke(
        '#4e5b24',
        12,
        `M ${x},800 Q ${x + sway},520 ${x + sway / 2},${220 + (i % 3) * 40}`,
      ),
      ...draw(
        '#6d7c30',
        `ellipse ${x + sway / 2},${230 + (i % 3) * 40} 34,70 ${i * 20},${i * 20 + 360}`,
      ),
    );
  }
  picture('img/gallery/4.jpg', [
    ...grad(1200, 800, '#6fb3b8', '#0c3b48'),
    ...draw('rgba(255,255,255,0.12)', 'polygon 200,0 330,0 520,800 380,800'),
    ...draw('rgba(255,255,255,0.09)', 'polygon 640,0 720,0 900,800 800,800'),
    ...kelp,
    ...draw('#c96a4a', 'polygon 700,640 760,600 800,650 760,700'),
    ...jpeg(),
  ]);
})();
// The two gradients are stacked, so their heights of 330 and 470 have to add up to the 800 of the
// other gallery pictures.
picture('img/gallery/5.jpg', [
  ...grad(1200, 330, '#cfe0ea', '#f2efe6'),
  '(',
  ...grad(1200, 470, '#d9c9a3', '#b8a47a'),
  ')',
  '-append',
  ...draw('#aebcbc', 'ellipse 300,520 220,40 0,360'),
  ...draw('#aebcbc', 'ellipse 900,620 260,50 0,360'),
  ...line('#ffffff', 6, 'polygon 470,560 690,560 740,680 420,680'),
  ...draw('#2a2a2a', 'circle 560,360 560,340'),
  ...draw('#c0603a', 'roundrectangle 535,385 585,500 12,12'),
  ...draw('#2a2a2a', 'circle 820,390 820,372'),
  ...draw('#1d7a8c', 'roundrectangle 798,414 842,520 12,12'),
  ...draw('#e3b04b', 'rectangle 860,480 900,520'),
  ...jpeg(),
]);
picture('img/gallery/6.jpg', [...hallScene(true), ...resize(1200, 800), ...jpeg()]);

// ---- Carousel (900x500) ----

picture('img/carousel/harbour.jpg', [...harbourScene(), ...jpeg()]);
picture('img/carousel/old-town.jpg', [...oldTownScene(), ...jpeg()]);
picture('img/carousel/hall.jpg', [...hallScene(false), ...jpeg()]);
picture('img/carousel/reception.jpg', [...receptionScene(), ...jpeg()]);
picture('img/carousel/excursion.jpg', [...excursionScene(), ...jpeg()]);
picture('img/carousel/terrace.jpg', [...terraceScene(), ...jpeg()]);

// ---- Venue ----

picture('img/venue/harbour-hall.jpg', [...hallScene(false), ...resize(800, 444), ...jpeg()]);

// Starts from one flat colour, the water, and lays land, park and quay over it. The red route
// comes after the white streets and reuses their corners 380,150 and 520,300, so it runs inside
// them; markers and names come last to stay readable.
picture('img/venue/map.jpg', [
  '-size',
  '900x700',
  'xc:#a9cfe3',
  ...draw('#ece7da', 'polygon 0,0 900,0 900,700 620,700 560,560 430,470 300,430 140,380 0,360'),
  ...draw('#c9dcb4', 'polygon 640,80 820,70 840,200 660,210'),
  ...draw('#d6cfbf', 'polygon 300,430 430,470 470,520 330,500'),
  ...stroke('#ffffff', 14, 'M 120,60 L 380,150 L 520,300 L 440,470'),
  ...stroke('#ffffff', 10, 'M 380,150 L 760,260 L 900,240'),
  ...stroke('#ffffff', 10, 'M 520,300 L 700,420 L 760,700'),
  ...stroke('#c0603a', 6, 'M 230,90 L 380,150 L 520,300 L 455,450'),
  ...draw('#0d4f63', 'roundrectangle 190,60 270,110 8,8'),
  ...text(200, 93, 18, '#ffffff', 'Station'),
  ...draw('#c0303a', 'circle 440,470 440,452'),
  ...draw('#ffffff', 'circle 440,470 440,462'),
  ...text(470, 476, 22, '#3a2a20', 'Harbour Hall'),
  ...text(60, 560, 26, '#3f6f86', 'Fiskerhavn harbour', false),
  ...text(660, 150, 18, '#4b6b3a', 'Town park', false),
  ...text(540, 200, 18, '#6b6b6b', 'Torvgata', false),
  ...jpeg(),
]);

(() => {
  // Draws one room with its name and a smaller second line, both placed from the upper left
  // corner. Neighbours are given the same edge coordinate, so their outlines fall on one another
  // and look like a single wall.
  const room = (
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    fill: string,
    label: string,
    sub: string,
  ): Args => [
    ...draw(fill, `rectangle ${x1},${y1} ${x2},${y2}`, '#33414a', 4),
    ...text(x1 + 14, y1 + 34, 22, '#1f2b33', label),
    ...text(x1 + 14, y1 + 62, 16, '#3f4f59', sub, false),
  ];
  // The ground floor takes x = 40 to 580 and the first floor 640 to 1160. Room names and seat
  // numbers are repeated in the venue pages of pages.ts, so a change belongs in both places.
  picture('img/venue/floorplan.png', [
    '-size',
    '1200x800',
    'xc:#ffffff',
    ...text(40, 60, 30, '#0d4f63', 'Harbour Hall \u2013 floor plan'),
    ...text(40, 120, 22, '#33414a', 'Ground floor'),
    ...room(40, 140, 580, 430, '#d9ecf2', 'Tidewater Auditorium', '420 seats'),
    ...room(40, 430, 400, 740, '#f6ebd0', 'Lighthouse Foyer', 'registration, coffee, posters'),
    ...room(400, 430, 580, 600, '#e8e8e8', 'Cloakroom', 'lifts and stairs'),
    ...room(400, 600, 580, 740, '#f3dcd4', 'Net Loft', 'lunch (stairs up)'),
    ...text(640, 120, 22, '#33414a', 'First floor'),
    ...room(640, 140, 1160, 360, '#dcefe4', 'Kelp Room', '120 seats'),
    ...room(640, 360, 1160, 580, '#e6f0da', 'Eelgrass Room', '120 seats'),
    ...room(640, 580, 960, 740, '#f4ecd9', 'Dune Room', '80 seats'),
    ...room(960, 580, 1160, 740, '#e8e8e8', 'Lifts', 'stairs'),
    ...draw('#c0303a', 'polygon 200,740 240,740 220,770'),
    ...text(250, 772, 18, '#c0303a', 'Main entrance'),
    ...png(32),
  ]);
})();

// Small pictures of the places in and around the venue (240x180).
const small = (path: string, args: Args) =>
  picture(path, [...args, ...resize(240, 180), ...jpeg(72)]);
(() => {
  const seats: Args = [];
  for (let r = 0; r < 5; r++) {
    // Each row has one seat fewer and starts 18 further right. Row 0 spans 40 to 438 and row 4
    // spans 112 to 374, so the block narrows on both sides towards the bottom.
    for (let c = 0; c < 12 - r; c++) {
      const x = 40 + r * 18 + c * 34;
      const y = 230 + r * 26;
      seats.push(...draw('#8c3b2e', `rectangle ${x},${y} ${x + 24},${y + 16}`));
    }
  }
  small('img/venue/places/auditorium.jpg', [
    ...grad(480, 360, '#3a3148', '#15111c'),
    ...draw('#f0d9a0', 'rectangle 90,60 390,170'),
    ...draw('#1d7a8c', 'rectangle 120,80 360,150'),
    ...seats,
  ]);
})();
(() => {
  const chairs: Args = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 8; c++) {
      chairs.push(
        ...draw(
          '#2f8f6b',
          `roundrectangle ${50 + c * 50},${220 + r * 40} ${80 + c * 50},${246 + r * 40} 6,6`,
        ),
      );
    }
  }
  small('img/venue/places/kelp-room.jpg', [
    ...grad(480, 360, '#eef2ee', '#c9d3c9'),
    ...draw('#ffffff', 'rectangle 120,40 360,170', '#7a8a80', 4),
    ...text(170, 115, 26, '#2f8f6b', 'NSCE 2027'),
    ...chairs,
  ]);
})();
(() => {
  const panes: Args = [];
  // Posts stand every 80 from 0 to 400. They are drawn after the view and the floor, so the sea
  // and the lighthouse appear behind them.
  for (let c = 0; c < 6; c++) panes.push(...line('#2b3a40', 6, `line ${c * 80},0 ${c * 80},250`));
  small('img/venue/places/foyer.jpg', [
    ...skySea(480, 360, 150, ['#9cc7de', '#eef4f6'], ['#5f95b0', '#2a5a72']),
    ...draw('#f5f2ea', 'polygon 360,150 372,150 370,92 362,92'),
    ...draw('#d9cbb0', 'rectangle 0,250 480,360'),
    ...panes,
    ...line('#2b3a40', 8, 'line 0,250 480,250'),
  ]);
})();
// The scene carries no output settings, so small can add its own resize and quality. Going from
// 900x500 to 240x180 squeezes the width more than the height.
small('img/venue/places/terrace.jpg', terraceScene());
small('img/venue/places/net-loft.jpg', [
  ...grad(480, 360, '#8a5a3a', '#3a2418'),
  ...line('#2a180e', 14, 'line 0,60 480,60'),
  ...line('#2a180e', 14, 'line 0,140 480,140'),
  ...draw('#f4efe4', 'ellipse 120,280 70,20 0,360'),
  ...draw('#f4efe4', 'ellipse 340,290 80,22 0,360'),
  ...draw('rgba(255,214,150,0.6)', 'circle 120,100 120,84'),
  ...draw('rgba(255,214,150,0.6)', 'circle 340,100 340,84'),
]);
small('img/venue/places/smokehouse.jpg', [
  ...skySea(480, 360, 220, ['#a9c9e2', '#eef3f0'], ['#5f95b0', '#2a5a72']),
  ...draw('#9a2f22', 'rectangle 140,120 340,250'),
  ...draw('#3a2a20', 'polygon 120,120 240,50 360,120'),
  ...draw('#6b6b6b', 'rectangle 290,30 310,90'),
  ...draw('rgba(220,220,220,0.7)', 'circle 300,20 300,8'),
  ...draw('#f2efe6', 'rectangle 210,180 260,250'),
  ...draw('#b7ada0', 'rectangle 0,250 480,270'),
]);
small('img/venue/places/cafe.jpg', [
  ...grad(480, 360, '#e9dcc4', '#c9a77a'),
  ...draw('#ffffff', 'ellipse 240,250 150,40 0,360'),
  ...draw('#ffffff', 'polygon 160,130 320,130 300,250 180,250'),
  ...draw('#5a3b2a', 'ellipse 240,132 80,14 0,360'),
  ...ribbon('#ffffff', 14, arcPoints(330, 185, 32, -90, 90)),
]);

// ---- Information pages ----

picture('img/info/badge.jpg', [
  ...grad(500, 320, '#dfe8ec', '#b9cbd3'),
  ...line('#1d7a8c', 10, 'line 250,0 250,40'),
  ...draw('#ffffff', 'roundrectangle 110,40 390,300 16,16', '#8fa5ae', 2),
  ...draw('#0d4f63', 'roundrectangle 110,40 390,110 16,16'),
  ...draw('#0d4f63', 'rectangle 110,90 390,110'),
  ...text(170, 88, 30, '#ffffff', 'NSCE 2027'),
  ...text(140, 175, 28, '#1f2b33', 'Linnea Dahl'),
  ...text(140, 210, 16, '#3f4f59', 'Fiskerhavn Marine Station', false),
  ...draw('#2f8f6b', 'rectangle 110,260 390,300'),
  ...text(200, 288, 18, '#ffffff', 'DELEGATE'),
  ...jpeg(),
]);
// Both arcs share the centre of the dot and run from 225 to 315 degrees, which is 45 to each side
// of straight up. The canvas is transparent, so the page behind shows through.
picture('img/info/wifi.png', [
  '-size',
  '160x160',
  'xc:none',
  ...ribbon('#1d7a8c', 14, arcPoints(80, 125, 60, 225, 315)),
  ...ribbon('#1d7a8c', 14, arcPoints(80, 125, 35, 225, 315)),
  ...draw('#1d7a8c', 'circle 80,125 80,113'),
  ...png(),
]);

// ---- Other pages ----

(() => {
  // The emblem must stay within the left 120 pixels, where the text begins. File names have to
  // match the image entries of the partners list in pages.ts.
  const logo = (file: string, colour: string, shape: string, lines: readonly [string, string]) =>
    picture(`img/other/partners/${file}`, [
      '-size',
      '360x120',
      'xc:none',
      ...draw(colour, shape),
      ...text(120, 54, 24, colour, lines[0]),
      ...text(120, 86, 18, '#3f4f59', lines[1], false),
      ...png(),
    ]);
  logo('marine-station.png', '#1d7a8c', 'circle 60,60 60,12', ['Fiskerhavn', 'Marine Station']);
  logo('harbour-authority.png', '#0d4f63', 'polygon 16,96 104,96 90,70 30,70', [
    'Port of',
    'Fiskerhavn',
  ]);
  logo('nordvik.png', '#7a5aa6', 'roundrectangle 14,14 106,106 18,18', [
    'University',
    'of Nordvik',
  ]);
  logo('sundby.png', '#c0603a', 'polygon 60,10 110,60 60,110 10,60', [
    'Sundby College',
    'of Fisheries',
  ]);
})();
picture('img/other/excursion-marsh.jpg', [...excursionScene(), ...resize(400, 222), ...jpeg()]);
(() => {
  const birds: Args = [];
  const spots = [
    [500, 80],
    [560, 120],
    [620, 70],
    [700, 140],
    [760, 95],
    [440, 150],
  ];
  // Each bird is two arcs that meet at x,y. For 500,80 the path runs from 484,80 to 500,80 to
  // 516,80 with control points at y = 70, so each wing rises to 75.
  for (const [x, y] of spots)
    birds.push(
      ...stroke(
        '#2a2a2a',
        4,
        `M ${x! - 16},${y} Q ${x! - 8},${y! - 10} ${x},${y} Q ${x! + 8},${y! - 10} ${x! + 16},${y}`,
      ),
    );
  picture('img/other/excursion-birds.jpg', [
    ...skySea(900, 500, 330, ['#a9c9e2', '#eef3f0'], ['#4f86a3', '#274f66']),
    ...draw('#5a5550', 'polygon 0,500 0,120 80,100 200,160 260,330 330,500'),
    ...draw('#f2efe6', 'circle 120,200 120,192'),
    ...draw('#f2efe6', 'circle 170,240 170,232'),
    ...draw('#f2efe6', 'circle 90,280 90,272'),
    ...birds,
    ...resize(400, 222),
    ...jpeg(),
  ]);
})();

// ---- News source icons ----

(() => {
  // The letter f starts 6 further right than the others to look centred. The file names are the
  // ones used by socialMedia in pages.ts.
  const icon = (file: string, colour: string, letter: string) =>
    picture(`img/social/${file}`, [
      '-size',
      '96x96',
      'xc:none',
      ...draw(colour, 'roundrectangle 0,0 95,95 18,18'),
      ...text(letter === 'f' ? 36 : 30, 70, 56, '#ffffff', letter),
      ...png(),
    ]);
  icon('twitter.png', '#2c6fb3', 't');
  icon('facebook.png', '#3b5a9a', 'f');
  icon('blog.png', '#c0603a', 'b');
})();

// ---- Portraits ----

for (const s of keynoteSpeakers) {
  // A speaker without an image gets no picture, and so no entry in the list drawPictures returns.
  if (!s.image) continue;
  // The four colours are read by position, so their order in the speaker data matters. Shapes
  // overlap on purpose: long hair lies behind shoulders and neck, and the face covers most of the
  // hair cap, leaving only its rim.
  const [bg, clothes, skin, hair] = s.portrait;
  const long = ['lindqvist', 'smidt', 'castellanos'].includes(s.key);
  picture(`img/biographies/${s.image}`, [
    ...grad(320, 320, bg, '#f4f6f7'),
    ...(long ? draw(hair, 'roundrectangle 92,110 228,260 40,40') : []),
    ...draw(clothes, 'ellipse 160,330 120,95 180,360'),
    ...draw(skin, 'rectangle 142,190 178,250'),
    ...draw(hair, 'ellipse 160,118 62,58 0,360'),
    ...draw(skin, 'ellipse 160,148 52,64 0,360'),
    ...(s.key === 'andersen' || s.key === 'wierzbicki'
      ? [
          ...line('#2a2a2a', 3, 'ellipse 140,145 14,10 0,360'),
          ...line('#2a2a2a', 3, 'ellipse 180,145 14,10 0,360'),
          ...line('#2a2a2a', 3, 'line 154,145 166,145'),
        ]
      : []),
    ...jpeg(),
  ]);
}
// Uses the same shoulders as the portraits. The angles 180 to 360 give the upper half of an
// ellipse centred at y = 330, just below the canvas.
picture('img/biographies/silhouette.png', [
  '-size',
  '320x320',
  'xc:#e4e8eb',
  ...draw('#a9b3ba', 'ellipse 160,330 120,95 180,360'),
  ...draw('#a9b3ba', 'ellipse 160,140 56,68 0,360'),
  ...png(16),
]);

// ---- App pictures: logo, home background, waiting spinner ----

picture('img/logo.png', [
  '-size',
  '600x300',
  'xc:none',
  ...draw('#0d4f63', 'circle 110,150 110,62', '#ffffff', 6),
  ...stroke('#ffffff', 9, 'M 40,150 Q 75,125 110,150 T 180,150'),
  ...stroke('#9fd3df', 9, 'M 45,180 Q 78,158 110,180 T 175,180'),
  ...draw('#f4c95d', 'circle 110,110 110,90'),
  '-font',
  fontBold,
  '-pointsize',
  '58',
  '-fill',
  '#0d4f63',
  '-stroke',
  '#ffffff',
  '-strokewidth',
  '8',
  '-annotate',
  '+215+158',
  'NSCE 2027',
  '-stroke',
  'none',
  '-annotate',
  '+215+158',
  'NSCE 2027',
  '-font',
  fontBold,
  '-pointsize',
  '25',
  '-stroke',
  '#ffffff',
  '-strokewidth',
  '6',
  '-fill',
  '#1d7a8c',
  '-annotate',
  '+218+200',
  'Nordic Symposium on',
  '-annotate',
  '+218+232',
  'Coastal Ecology',
  '-stroke',
  'none',
  '-annotate',
  '+218+200',
  'Nordic Symposium on',
  '-annotate',
  '+218+232',
  'Coastal Ecology',
  ...png(64),
]);

// A tall canvas with the horizon about a third of the way down. Each wave is a crest followed by
// its mirror image across the full width, fainter with depth, from 0.18 to 0.07.
picture('img/home.jpg', [
  ...skySea(800, 1600, 520, ['#d7e8f0', '#a7cade'], ['#3f7f9c', '#0b3244']),
  ...draw('#5d7f8c', 'polygon 0,520 110,498 240,508 360,486 480,505 620,490 800,502 800,520'),
  ...stroke('rgba(255,255,255,0.18)', 3, 'M 0,700 Q 200,680 400,700 T 800,700'),
  ...stroke('rgba(255,255,255,0.14)', 3, 'M 0,900 Q 200,880 400,900 T 800,900'),
  ...stroke('rgba(255,255,255,0.10)', 3, 'M 0,1150 Q 200,1130 400,1150 T 800,1150'),
  ...stroke('rgba(255,255,255,0.07)', 3, 'M 0,1400 Q 200,1380 400,1400 T 800,1400'),
  ...jpeg(68),
]);

(() => {
  const frames: Args = [];
  for (let f = 0; f < 8; f++) {
    const dots: Args = [];
    for (let d = 0; d < 8; d++) {
      // Dots stand 45 degrees apart, starting at the right. As y grows downwards the numbering
      // runs clockwise: d = 0 is at 54,32 and d = 2 at 32,54.
      const angle = (d / 8) * 2 * Math.PI;
      const x = Math.round(32 + 22 * Math.cos(angle));
      const y = Math.round(32 + 22 * Math.sin(angle));
      // Adding 8 keeps the remainder from going negative when d < f. The dot with d = f gets 0 and
      // is darkest, grey 40; the one just before it gets 7 / 7, grey 230. Each frame moves the
      // dark dot one place on.
      const shade = ((d - f + 8) % 8) / 7;
      const grey = Math.round(40 + shade * 190);
      const hex = grey.toString(16).padStart(2, '0');
      dots.push(...draw(`#${hex}${hex}${hex}`, `circle ${x},${y} ${x + 5},${y}`));
    }
    // The brackets make each frame an image of its own. Without them every draw would also paint
    // on the frames already made.
    frames.push('(', '-size', '64x64', 'xc:#ffffff', ...dots, ')');
  }
  // The delay is in hundredths of a second and must precede the frames it applies to: 8 frames of
  // 0.1 s make one turn in 0.8 s. A loop count of 0 repeats without end.
  picture('img/bigspinner.gif', ['-delay', '10', ...frames, '-loop', '0']);
})();

/** Draws every picture below `root`. */
export function drawPictures(root: string): string[] {
  // Pictures are drawn one after another. If "convert" is absent or fails, the call throws and the
  // rest are not drawn, while files already written stay.
  for (const { path, args } of pictures) {
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    // Runs without a shell, so brackets, "#" and "!" reach "convert" as they are and need no
    // quoting.
    execFileSync('convert', [...args, out]);
  }
  // The paths come back relative, without root, in the order they were registered.
  return pictures.map((p) => p.path);
}
