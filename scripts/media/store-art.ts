import {
  circle,
  drawText,
  fillCanvas,
  fillPolygon,
  glow,
  linear,
  mix,
  roundRect,
  textWidth,
  type Paint,
  type Point,
  type TextStyle,
} from './art.js';
import { Canvas, type Rgba } from './png.js';

// The store's demo pictures: category icons and banners, promotion slides and product cards,
// drawn with the shared drawing pieces.

const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];
const SHADOW: Rgba = [0, 0, 0, 70];
const TEXT_SHADOW: Rgba = [0, 0, 0, 120];

/** A theme: the two ends of its gradient and its accent. */
export interface Theme {
  from: Rgba;
  to: Rgba;
  accent: Rgba;
}

function ellipse(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, paint: Paint) {
  const points = Array.from({ length: 48 }, (_, i): Point => {
    const angle = (Math.PI * 2 * i) / 48;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
  });
  fillPolygon(canvas, points, paint);
}

/** A four-pointed glint. */
function sparkle(canvas: Canvas, cx: number, cy: number, size: number) {
  const points = Array.from({ length: 8 }, (_, i): Point => {
    const angle = (Math.PI * i) / 4 - Math.PI / 2;
    const r = i % 2 === 0 ? size : size * 0.22;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
  fillPolygon(canvas, points, WHITE);
}

/** A bold line of text with a drop shadow, from the top-left of its capitals. */
function caption(canvas: Canvas, text: string, x: number, y: number, size: number, paint: Paint) {
  drawText(canvas, text, x, y, { size, weight: 0.18 }, paint, { shadow: TEXT_SHADOW });
}

/** The size at which a text fills at most `width`, up to `size`. */
function fitting(text: string, width: number, size: number): TextStyle {
  const style = { size, weight: 0.18 };
  const wide = textWidth(text, style);
  return wide > width ? { ...style, size: (size * width) / wide } : style;
}

function centredCaption(canvas: Canvas, text: string, cx: number, cy: number, style: TextStyle) {
  const x = cx - textWidth(text, style) / 2;
  drawText(canvas, text, x, cy - style.size / 2, style, WHITE, { shadow: TEXT_SHADOW });
}

// Motifs: each is drawn around a centre at a size (its height, roughly).

/** A cut gem seen from the side: a crown of three facets over a pavilion of three. */
function gem(canvas: Canvas, cx: number, cy: number, size: number, base: Rgba) {
  const w = size * 0.55;
  const top = cy - size * 0.38;
  const girdle = cy - size * 0.12;
  const tip = cy + size * 0.5;
  const light = mix(base, WHITE, 0.55);
  const mid = mix(base, WHITE, 0.2);
  const dark = mix(base, BLACK, 0.35);
  const facets: [Point[], Rgba][] = [
    [
      [
        [cx - w, girdle],
        [cx - w * 0.55, top],
        [cx - w * 0.2, girdle],
      ],
      mid,
    ],
    [
      [
        [cx - w * 0.55, top],
        [cx + w * 0.55, top],
        [cx + w * 0.2, girdle],
        [cx - w * 0.2, girdle],
      ],
      light,
    ],
    [
      [
        [cx + w * 0.55, top],
        [cx + w, girdle],
        [cx + w * 0.2, girdle],
      ],
      base,
    ],
    [
      [
        [cx - w, girdle],
        [cx - w * 0.2, girdle],
        [cx, tip],
      ],
      base,
    ],
    [
      [
        [cx - w * 0.2, girdle],
        [cx + w * 0.2, girdle],
        [cx, tip],
      ],
      mid,
    ],
    [
      [
        [cx + w * 0.2, girdle],
        [cx + w, girdle],
        [cx, tip],
      ],
      dark,
    ],
  ];
  ellipse(canvas, cx, tip + size * 0.04, w * 0.8, size * 0.06, [0, 0, 0, 60]);
  for (const [points, color] of facets) fillPolygon(canvas, points, color);
  sparkle(canvas, cx - w * 0.35, top + size * 0.08, size * 0.14);
}

/** A coin with a raised rim and a short stamp in the middle. */
function coin(canvas: Canvas, cx: number, cy: number, r: number, stamp: string, base: Rgba) {
  const dark = mix(base, BLACK, 0.35);
  const light = mix(base, WHITE, 0.5);
  circle(canvas, cx + r * 0.08, cy + r * 0.12, r, SHADOW);
  circle(canvas, cx, cy, r, (x, y) =>
    mix(light, dark, Math.min(1, Math.hypot(x - (cx - r * 0.4), y - (cy - r * 0.4)) / (r * 2))),
  );
  circle(canvas, cx, cy, r * 0.82, dark, r * 0.08);
  const style = fitting(stamp, r * 0.95, r * 0.6);
  drawText(
    canvas,
    stamp,
    cx - textWidth(stamp, style) / 2,
    cy - style.size / 2,
    style,
    mix(base, BLACK, 0.5),
  );
  sparkle(canvas, cx - r * 0.45, cy - r * 0.5, r * 0.22);
}

/** A crown with three points and jewels. */
function crown(canvas: Canvas, cx: number, cy: number, size: number, gold: Rgba, jewel: Rgba) {
  const w = size * 0.55;
  const base = cy + size * 0.3;
  const rim = cy + size * 0.05;
  const peaks: Point[] = [
    [cx - w, cy - size * 0.25],
    [cx, cy - size * 0.45],
    [cx + w, cy - size * 0.25],
  ];
  fillPolygon(
    canvas,
    [
      [cx - w, base],
      peaks[0] as Point,
      [cx - w * 0.5, rim],
      peaks[1] as Point,
      [cx + w * 0.5, rim],
      peaks[2] as Point,
      [cx + w, base],
    ],
    linear([cx, cy - size * 0.45], [cx, base], [mix(gold, WHITE, 0.4), gold]),
  );
  roundRect(
    canvas,
    cx - w,
    base - size * 0.08,
    w * 2,
    size * 0.16,
    size * 0.03,
    mix(gold, BLACK, 0.2),
  );
  for (const [x, y] of peaks) circle(canvas, x, y, size * 0.07, mix(gold, WHITE, 0.5));
  for (const x of [cx - w * 0.55, cx, cx + w * 0.55]) circle(canvas, x, base, size * 0.05, jewel);
}

/** A gift card with a ribbon, a bow and its value. */
function giftCard(
  canvas: Canvas,
  cx: number,
  cy: number,
  w: number,
  from: Rgba,
  to: Rgba,
  value: string,
) {
  const h = w * 0.63;
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const corner = w * 0.06;
  roundRect(canvas, x0 + w * 0.03, y0 + w * 0.04, w, h, corner, SHADOW);
  roundRect(canvas, x0, y0, w, h, corner, linear([x0, y0], [x0 + w, y0 + h], [from, to]));
  roundRect(canvas, x0, y0 + h * 0.3, w, h * 0.1, 0, [255, 255, 255, 150]);
  roundRect(canvas, x0 + w * 0.22, y0, w * 0.07, h, 0, [255, 255, 255, 150]);
  ellipse(canvas, x0 + w * 0.19, y0 + h * 0.33, w * 0.07, h * 0.07, WHITE);
  ellipse(canvas, x0 + w * 0.32, y0 + h * 0.33, w * 0.07, h * 0.07, WHITE);
  circle(canvas, x0 + w * 0.255, y0 + h * 0.35, w * 0.035, mix(to, WHITE, 0.6));
  fillPolygon(
    canvas,
    [
      [x0 + w * 0.62, y0 + h * 0.1],
      [x0 + w * 0.62, y0 + h * 0.26],
      [x0 + w * 0.74, y0 + h * 0.18],
    ],
    WHITE,
  );
  const style = fitting(value, w * 0.5, h * 0.26);
  caption(canvas, value, x0 + w * 0.9 - textWidth(value, style), y0 + h * 0.58, style.size, WHITE);
}

/** A sight: two rings, four ticks and a dot. */
function crosshair(canvas: Canvas, cx: number, cy: number, r: number, color: Rgba) {
  circle(canvas, cx, cy, r, color, r * 0.12);
  circle(canvas, cx, cy, r * 0.53, color, r * 0.08);
  const t = r * 0.06;
  roundRect(canvas, cx - t, cy - r * 1.15, t * 2, r * 0.5, t, color);
  roundRect(canvas, cx - t, cy + r * 0.65, t * 2, r * 0.5, t, color);
  roundRect(canvas, cx - r * 1.15, cy - t, r * 0.5, t * 2, t, color);
  roundRect(canvas, cx + r * 0.65, cy - t, r * 0.5, t * 2, t, color);
  circle(canvas, cx, cy, r * 0.12, [239, 68, 68, 255]);
}

/** A pass: a ticket with notched sides, a perforation and its length. */
function ticket(
  canvas: Canvas,
  backdrop: Paint,
  cx: number,
  cy: number,
  w: number,
  color: Rgba,
  label: string,
) {
  const h = w * 0.5;
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  roundRect(canvas, x0 + w * 0.03, y0 + w * 0.04, w, h, w * 0.05, SHADOW);
  roundRect(
    canvas,
    x0,
    y0,
    w,
    h,
    w * 0.05,
    linear([x0, y0], [x0 + w, y0 + h], [mix(color, WHITE, 0.25), color]),
  );
  // The notches show the backdrop through the card.
  circle(canvas, x0, cy, h * 0.16, backdrop);
  circle(canvas, x0 + w, cy, h * 0.16, backdrop);
  for (let i = 0; i < 7; i++) {
    circle(canvas, x0 + w * 0.7, y0 + h * (0.1 + i * 0.13), w * 0.012, [255, 255, 255, 170]);
  }
  centredCaption(canvas, label, x0 + w * 0.35, cy, fitting(label, w * 0.5, h * 0.3));
  sparkle(canvas, x0 + w * 0.85, cy, h * 0.18);
}

// Backgrounds.

/** The theme's gradient, lit by its accent around a point. */
function backdropPaint(width: number, height: number, theme: Theme, light: Point): Paint {
  const base = linear([0, 0], [0, height], [theme.from, theme.to]);
  const reach = Math.max(width, height) * 0.6;
  return (x, y) => {
    const lit = Math.max(0, 1 - Math.hypot(x - light[0], y - light[1]) / reach);
    return mix(base(x, y), theme.accent, 0.35 * lit);
  };
}

/** Light rays fanning out from a point. */
function rays(canvas: Canvas, cx: number, cy: number, count: number) {
  const reach = Math.max(canvas.width, canvas.height) * 1.5;
  const step = (Math.PI * 2) / count;
  for (let i = 0; i < count; i++) {
    const a = i * step;
    const b = a + step / 1.6;
    fillPolygon(
      canvas,
      [
        [cx, cy],
        [cx + reach * Math.cos(a), cy + reach * Math.sin(a)],
        [cx + reach * Math.cos(b), cy + reach * Math.sin(b)],
      ],
      [255, 255, 255, 18],
    );
  }
}

/** Soft dots of light, scattered the same way on every run. */
function bokeh(canvas: Canvas, seed: number, count: number) {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    const r = (0.02 + random() * 0.05) * canvas.height;
    circle(canvas, random() * canvas.width, random() * canvas.height, r, [255, 255, 255, 28]);
  }
}

// The pictures.

export type Motif =
  | { kind: 'gems'; color: Rgba; count: number }
  | { kind: 'coins'; color: Rgba; count: number; stamp: string }
  | { kind: 'crown'; color: Rgba; jewel: Rgba }
  | { kind: 'card'; from: Rgba; to: Rgba; value: string }
  | { kind: 'sight'; color: Rgba }
  | { kind: 'pass'; color: Rgba; label: string };

/** Places `count` copies in a small heap: one at the front, the rest behind and to the sides. */
function heap(count: number, cx: number, cy: number, size: number): [number, number, number][] {
  const spots: [number, number, number][] = [
    [0, 0, 1],
    [-0.42, -0.08, 0.72],
    [0.42, -0.08, 0.72],
    [-0.22, -0.32, 0.6],
    [0.22, -0.32, 0.6],
    [0, -0.5, 0.52],
  ];
  return spots
    .slice(0, Math.max(1, Math.min(count, spots.length)))
    .reverse()
    .map(([dx, dy, scale]) => [cx + dx * size, cy + dy * size, size * scale]);
}

function drawMotif(
  canvas: Canvas,
  backdrop: Paint,
  motif: Motif,
  cx: number,
  cy: number,
  size: number,
) {
  switch (motif.kind) {
    case 'gems':
      for (const [x, y, s] of heap(motif.count, cx, cy + size * 0.1, size)) {
        gem(canvas, x, y, s, motif.color);
      }
      break;
    case 'coins':
      for (const [x, y, s] of heap(motif.count, cx, cy + size * 0.1, size)) {
        coin(canvas, x, y, s * 0.42, motif.stamp, motif.color);
      }
      break;
    case 'crown':
      crown(canvas, cx, cy, size, motif.color, motif.jewel);
      break;
    case 'card':
      giftCard(canvas, cx, cy, size * 1.25, motif.from, motif.to, motif.value);
      break;
    case 'sight':
      crosshair(canvas, cx, cy, size * 0.42, motif.color);
      break;
    case 'pass':
      ticket(canvas, backdrop, cx, cy, size * 1.2, motif.color, motif.label);
      break;
  }
}

/** A themed background with the motif at a point, and the canvas to add to. */
function scene(
  width: number,
  height: number,
  theme: Theme,
  motif: Motif,
  at: Point,
  size: number,
  rayCount: number,
) {
  const canvas = new Canvas(width, height);
  const backdrop = backdropPaint(width, height, theme, at);
  fillCanvas(canvas, backdrop);
  rays(canvas, at[0], at[1], rayCount);
  return { canvas, draw: () => drawMotif(canvas, backdrop, motif, at[0], at[1], size) };
}

/** A square category icon: the motif on the theme. */
export function categoryIcon(theme: Theme, motif: Motif): Buffer {
  const { canvas, draw } = scene(128, 128, theme, motif, [64, 64], 79, 10);
  draw();
  return canvas.toPng();
}

/** A wide category banner: the motif large at the right; the app writes the name over the left. */
export function categoryBanner(theme: Theme, motif: Motif, seed: number): Buffer {
  const { canvas, draw } = scene(720, 330, theme, motif, [540, 150], 190, 14);
  bokeh(canvas, seed, 14);
  glow(canvas, 540, 150, 170, [255, 255, 255, 40]);
  draw();
  return canvas.toPng();
}

/** A promotion slide: two lines of text at the left, the motif at the right. */
export function promoSlide(
  theme: Theme,
  motif: Motif,
  lines: [string, string],
  badge: string,
  seed: number,
): Buffer {
  const { canvas, draw } = scene(700, 340, theme, motif, [530, 175], 200, 16);
  bokeh(canvas, seed, 16);
  draw();
  caption(canvas, lines[0], 40, 64, 54, WHITE);
  caption(canvas, lines[1], 40, 138, 54, mix(theme.accent, WHITE, 0.5));
  const badgeStyle = { size: 24, weight: 0.18 };
  const badgeWidth = textWidth(badge, badgeStyle) + 44;
  roundRect(canvas, 40, 230, badgeWidth, 52, 26, WHITE);
  drawText(canvas, badge, 62, 244, badgeStyle, theme.to);
  return canvas.toJpeg();
}

/** A product card: the motif in the middle and the amount under it. */
export function productArt(theme: Theme, motif: Motif, amount: string): Buffer {
  const { canvas, draw } = scene(320, 320, theme, motif, [160, 134], 160, 12);
  draw();
  if (amount) centredCaption(canvas, amount, 160, 272, fitting(amount, 260, 44));
  return canvas.toPng();
}
