/*
 * Draws antialiased shapes and stroke lettering onto a Canvas by working out how much of each
 * pixel a shape covers and blending the paint in by that share. Shapes either blend pixel by pixel
 * or, for strokes and text, first gather coverage in a Mask that is painted once. Text is laid out
 * from a glyph table, turned into polylines in canvas coordinates and stroked like any other line.
 * A paint is a flat colour or a function of canvas position, so one gradient can run across
 * several shapes. Calls paint over what is there, so their order is the stacking order.
 */
import { Canvas, type Rgba } from './png.js';

// Drawing for the demo pictures: smooth-edged shapes, gradients, glows and a bold stroke
// lettering, on top of the plain RGBA canvas, so event art is made by code at build time.

export type Point = readonly [number, number];
/** A colour for a pixel, so fills can be gradients. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Limits a coverage or a gradient position to the range 0 to 1.
 */
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Blends all four channels, alpha included, so a gradient can also fade out. t is not limited
 * here: callers pass 0 to 1.
 */
export function mix([r1, g1, b1, a1]: Rgba, [r2, g2, b2, a2]: Rgba, t: number): Rgba {
  const m = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [m(r1, r2), m(g1, g2), m(b1, b2), m(a1, a2)];
}

/**
 * Expects six hex digits, with or without the hash, and takes the alpha apart from them as 0 to
 * 255. '#ef4444' becomes [239, 68, 68, 255]. Three-digit shorthand is not expanded.
 */
export function hex(text: string, alpha = 255): Rgba {
  const value = Number.parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/** A gradient along the line from `from` to `to` through the given colour stops. */
export function linear(
  from: Point,
  to: Point,
  stops: readonly Rgba[],
): (x: number, y: number) => Rgba {
  const [x0, y0] = from;
  const dx = to[0] - x0;
  const dy = to[1] - y0;
  // The fallback of 1 avoids a division by zero when both points are the same; every pixel then
  // gets the first stop.
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // Projects the pixel onto the line and scales the result to stop intervals. Pixels before the
    // start or past the end keep the end colours. With four stops over a height of 300, y = 150
    // gives 0.5 × 3 = 1.5, halfway between the second and third stops.
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / length2) * (stops.length - 1);
    // At the very end t equals the last stop's index, which has no successor. Staying one interval
    // back gives a fraction of 1, and so exactly the last colour.
    const index = Math.min(stops.length - 2, Math.floor(t));
    // The fallbacks cover short lists: a single stop gives a flat colour and an empty list gives
    // black.
    const a = stops[index] ?? stops[0] ?? [0, 0, 0, 255];
    const b = stops[index + 1] ?? a;
    return mix(a, b, t - index);
  };
}

const paintAt = (paint: Paint, x: number, y: number): Rgba =>
  typeof paint === 'function' ? paint(x, y) : paint;

/** Blends one pixel over what is there, with a coverage from 0 to 1. */
function blend(canvas: Canvas, x: number, y: number, color: Rgba, coverage = 1): void {
  // Shapes may run past the canvas, and this test drops those pixels. Without it an x beyond the
  // right edge would land at the start of the next row. x and y have to be whole numbers, as they
  // form an array index.
  if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height || coverage <= 0) return;
  // The colour's own alpha and the shape's coverage multiply, so a half covered edge pixel of a
  // colour with alpha 128 is mixed in at about a quarter.
  const alpha = (color[3] / 255) * clamp01(coverage);
  const at = (y * canvas.width + x) * 4;
  const p = canvas.pixels;
  for (let c = 0; c < 3; c++) {
    // The old colour is weighted without regard to its own alpha, so translucent shapes belong on
    // an opaque background.
    p[at + c] = Math.round((p[at + c] ?? 0) * (1 - alpha) + (color[c] ?? 0) * alpha);
  }
  // Fills part of the transparency that remains, so an opaque pixel stays at 255.
  p[at + 3] = Math.round(Math.min(255, (p[at + 3] ?? 0) + alpha * (255 - (p[at + 3] ?? 0))));
}

/** Adds light: brightens towards the colour, as a glow does. */
export function glow(canvas: Canvas, cx: number, cy: number, radius: number, color: Rgba): void {
  // The loops are cut to the part of the circle's box that lies on the canvas, since glows here
  // are often larger than the picture.
  const x0 = Math.max(0, Math.floor(cx - radius));
  const x1 = Math.min(canvas.width - 1, Math.ceil(cx + radius));
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(canvas.height - 1, Math.ceil(cy + radius));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d = Math.hypot(x - cx, y - cy) / radius;
      // The squared falloff makes the light drop quickly and reach zero smoothly at the rim:
      // halfway out only a quarter of the strength is left.
      if (d < 1) blend(canvas, x, y, color, (1 - d) ** 2);
    }
  }
}

export function fillCanvas(canvas: Canvas, paint: Paint): void {
  // Goes to the canvas directly and not through blend, so this serves for laying a background and
  // not for a translucent wash over finished art.
  canvas.fill((x, y) => paintAt(paint, x, y));
}

/** A coverage mask the size of the canvas, composited once so overlapping strokes do not darken. */
class Mask {
  /**
   * One coverage value per canvas pixel, row by row, starting at 0.
   */
  readonly values: Float32Array;
  /**
   * The bounds of what was drawn, inclusive. They start inside out, so the first pixel sets all
   * four sides and painting an empty mask visits nothing.
   */
  private box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  constructor(readonly canvas: Canvas) {
    this.values = new Float32Array(canvas.width * canvas.height);
  }

  add(x: number, y: number, coverage: number): void {
    if (coverage <= 0 || x < 0 || y < 0 || x >= this.canvas.width || y >= this.canvas.height) {
      return;
    }
    const at = y * this.canvas.width + x;
    // Keeps the larger coverage and does not add them up. Where two strokes both cover a pixel by
    // 0.6 it stays 0.6, so joins and crossings show no darker spots under a translucent paint.
    this.values[at] = Math.max(this.values[at] ?? 0, coverage);
    const box = this.box;
    box.x0 = Math.min(box.x0, x);
    box.y0 = Math.min(box.y0, y);
    box.x1 = Math.max(box.x1, x);
    box.y1 = Math.max(box.y1, y);
  }

  /** Only the part that was drawn on is visited. */
  paint(paint: Paint, dx = 0, dy = 0): void {
    const { width } = this.canvas;
    const { x0, y0, x1, y1 } = this.box;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const coverage = this.values[y * width + x] ?? 0;
        if (coverage > 0) blend(this.canvas, x + dx, y + dy, paintAt(paint, x, y), coverage);
      }
    }
  }
}

/**
 * Adds a thick line from a to b to the mask, taking each pixel's coverage from its distance to the
 * segment.
 */
function segmentInto(mask: Mask, [ax, ay]: Point, [bx, by]: Point, radius: number): void {
  // The extra pixel around the box leaves room for the soft edge, which reaches half a pixel
  // beyond the radius.
  const x0 = Math.floor(Math.min(ax, bx) - radius - 1);
  const x1 = Math.ceil(Math.max(ax, bx) + radius + 1);
  const y0 = Math.floor(Math.min(ay, by) - radius - 1);
  const y1 = Math.ceil(Math.max(ay, by) + radius + 1);
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // Distances are measured from the pixel's centre, which lies half a pixel in from its
      // corner.
      const px = x + 0.5;
      const py = y + 0.5;
      // The position of the nearest point along the segment. Limiting it to the end points is what
      // rounds the line ends; a segment of no length uses its single point and becomes a dot.
      const t = length2 === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / length2);
      const d = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
      // Coverage falls from 1 to 0 over one pixel around the edge. With radius 1.5, a centre 1
      // away counts fully, one 1.5 away counts half, and one 2 away not at all.
      mask.add(x, y, clamp01(radius + 0.5 - d));
    }
  }
}

/** Lines with round ends and joins. */
export function strokePolylines(
  canvas: Canvas,
  lines: readonly (readonly Point[])[],
  width: number,
  paint: Paint,
): void {
  // One mask holds all the lines, so separate lines that cross are also composited only once.
  const mask = new Mask(canvas);
  for (const line of lines) {
    for (let i = 0; i < line.length; i++) {
      const a = line[i];
      // The last point of a longer line has no partner and is skipped. A line of one point pairs
      // with itself and gives a dot, which is how the full stop, the colon and the foot of the
      // exclamation mark are drawn.
      const b = line[i + 1] ?? (line.length === 1 ? a : undefined);
      if (a && b) segmentInto(mask, a, b, width / 2);
    }
  }
  mask.paint(paint);
}

/** Where the horizontal line at `y` crosses the polygon's edges, left to right. */
function crossings(polygon: readonly Point[], y: number): number[] {
  const xs: number[] = [];
  // j trails i by one and starts at the last vertex, so the polygon closes itself and callers need
  // not repeat the first point.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i] ?? [0, 0];
    const [xj, yj] = polygon[j] ?? [0, 0];
    // Testing "above" on one side only counts a shared vertex once where the outline passes
    // through it, which keeps the number of crossings even. Horizontal edges never pass the test,
    // so yj - yi is never zero in the division.
    if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  return xs.sort((a, b) => a - b);
}

/** A filled polygon (even-odd), smoothed with four sample lines per pixel row. */
export function fillPolygon(canvas: Canvas, polygon: readonly Point[], paint: Paint): void {
  const ys = polygon.map(([, y]) => y);
  // Only rows that the polygon can touch on the canvas are scanned. An empty polygon gives
  // infinite bounds the wrong way round, so nothing is drawn.
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(canvas.height - 1, Math.ceil(Math.max(...ys)));
  const row = new Float32Array(canvas.width);
  for (let y = y0; y <= y1; y++) {
    row.fill(0);
    for (let sub = 0; sub < 4; sub++) {
      // The sample lines lie at 0.125, 0.375, 0.625 and 0.875 of the row, evenly spread and clear
      // of whole-number vertices.
      const xs = crossings(polygon, y + (sub + 0.5) / 4);
      // Crossings are taken in pairs, entering and leaving. By the even-odd rule the stretch
      // between two pairs stays unpainted.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, xs[k] ?? 0);
        const to = Math.min(canvas.width, xs[k + 1] ?? 0);
        for (let x = Math.floor(from); x < Math.ceil(to); x++) {
          // Adds the exact share of the pixel's width inside the span, at a quarter per sample
          // line. A span from 2.25 to 4.5 counts 0.75 for pixel 2, 1 for pixel 3 and 0.5 for pixel
          // 4, each divided by 4.
          row[x] = (row[x] ?? 0) + (Math.min(to, x + 1) - Math.max(from, x)) / 4;
        }
      }
    }
    for (let x = 0; x < canvas.width; x++) {
      const coverage = row[x] ?? 0;
      if (coverage > 0) blend(canvas, x, y, paintAt(paint, x, y), coverage);
    }
  }
}

/** A filled circle, or a ring when `thickness` is given. */
export function circle(
  canvas: Canvas,
  cx: number,
  cy: number,
  radius: number,
  paint: Paint,
  thickness?: number,
): void {
  // The box is not cut to the canvas: a circle may hang over the edge, and blend discards what
  // falls outside.
  for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++) {
    for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const outer = clamp01(radius + 0.5 - d);
      // The thickness is taken inwards from the radius. With radius 96 and thickness 3 the ring is
      // solid from 93.5 to 95.5 and fades over one pixel on both sides.
      const coverage =
        thickness === undefined ? outer : Math.min(outer, clamp01(d - (radius - thickness) + 0.5));
      if (coverage > 0) blend(canvas, x, y, paintAt(paint, x, y), coverage);
    }
  }
}

/** A rectangle with round corners. */
export function roundRect(
  canvas: Canvas,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  paint: Paint,
): void {
  for (let py = Math.floor(y); py < Math.ceil(y + height); py++) {
    for (let px = Math.floor(x); px < Math.ceil(x + width); px++) {
      // How far the pixel's centre lies outside the inner rectangle that is left after taking the
      // radius off each side; 0 within it. The radius should not exceed half the shorter side, and
      // exactly half makes the ends semicircles, as the pills use.
      const qx = Math.max(Math.abs(px + 0.5 - (x + width / 2)) - (width / 2 - radius), 0);
      const qy = Math.max(Math.abs(py + 0.5 - (y + height / 2)) - (height / 2 - radius), 0);
      // Along a straight side one of the two distances is 0, so a single formula serves sides and
      // corners. For x = 0, width 10 and radius 3, the first column has qx = 2.5 and full
      // coverage, so edges on whole pixels stay sharp.
      const coverage = clamp01(radius + 0.5 - Math.hypot(qx, qy));
      if (coverage > 0) blend(canvas, px, py, paintAt(paint, px, py), coverage);
    }
  }
}

/**
 * A bold geometric lettering drawn as strokes on a 4 × 6 grid (y down): capitals, digits and
 * a little punctuation. Each glyph is its strokes and its advance width.
 */
const GLYPHS: Readonly<Record<string, { width: number; lines: Point[][] }>> = {
  A: {
    width: 4,
    lines: [
      [
        [0, 6],
        [2, 0],
        [4, 6],
      ],
      [
        [0.7, 4],
        [3.3, 4],
      ],
    ],
  },
  B: {
    width: 4,
    lines: [
      [
        [0, 3],
        [3, 3],
        [4, 3.9],
        [4, 5.1],
        [3, 6],
        [0, 6],
        [0, 0],
        [2.8, 0],
        [3.7, 0.8],
        [3.7, 2.2],
        [2.8, 3],
      ],
    ],
  },
  C: {
    width: 4,
    lines: [
      [
        [4, 0.9],
        [3.1, 0],
        [0.9, 0],
        [0, 0.9],
        [0, 5.1],
        [0.9, 6],
        [3.1, 6],
        [4, 5.1],
      ],
    ],
  },
  D: {
    width: 4,
    lines: [
      [
        [0, 0],
        [0, 6],
        [2.6, 6],
        [4, 4.6],
        [4, 1.4],
        [2.6, 0],
        [0, 0],
      ],
    ],
  },
  E: {
    width: 3.6,
    lines: [
      [
        [3.6, 0],
        [0, 0],
        [0, 6],
        [3.6, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  F: {
    width: 3.6,
    lines: [
      [
        [3.6, 0],
        [0, 0],
        [0, 6],
      ],
      [
        [0, 3],
        [3, 3],
      ],
    ],
  },
  G: {
    width: 4,
    lines: [
      [
        [4, 0.9],
        [3.1, 0],
        [0.9, 0],
        [0, 0.9],
        [0, 5.1],
        [0.9, 6],
        [3.1, 6],
        [4, 5.1],
        [4, 3.3],
        [2.2, 3.3],
      ],
    ],
  },
  H: {
    width: 4,
    lines: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [4, 6],
      ],
      [
        [0, 3],
        [4, 3],
      ],
    ],
  },
  I: {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 6],
      ],
    ],
  },
  J: {
    width: 3.6,
    lines: [
      [
        [3.6, 0],
        [3.6, 5.1],
        [2.7, 6],
        [0.9, 6],
        [0, 5.1],
      ],
    ],
  },
  K: {
    width: 4,
    lines: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [0, 3.8],
      ],
      [
        [1.5, 2.4],
        [4, 6],
      ],
    ],
  },
  L: {
    width: 3.6,
    lines: [
      [
        [0, 0],
        [0, 6],
        [3.6, 6],
      ],
    ],
  },
  M: {
    width: 5,
    lines: [
      [
        [0, 6],
        [0, 0],
        [2.5, 3.8],
        [5, 0],
        [5, 6],
      ],
    ],
  },
  N: {
    width: 4,
    lines: [
      [
        [0, 6],
        [0, 0],
        [4, 6],
        [4, 0],
      ],
    ],
  },
  O: {
    width: 4,
    lines: [
      [
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 5.1],
        [3.1, 6],
        [0.9, 6],
        [0, 5.1],
        [0, 0.9],
        [0.9, 0],
      ],
    ],
  },
  P: {
    width: 4,
    lines: [
      [
        [0, 6],
        [0, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 2.4],
        [3.1, 3.3],
        [0, 3.3],
      ],
    ],
  },
  Q: {
    width: 4,
    lines: [
      [
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 5.1],
        [3.1, 6],
        [0.9, 6],
        [0, 5.1],
        [0, 0.9],
        [0.9, 0],
      ],
      [
        [2.7, 4.7],
        [4.1, 6.1],
      ],
    ],
  },
  R: {
    width: 4,
    lines: [
      [
        [0, 6],
        [0, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 2.4],
        [3.1, 3.3],
        [0, 3.3],
      ],
      [
        [2.1, 3.3],
        [4, 6],
      ],
    ],
  },
  S: {
    width: 4,
    lines: [
      [
        [4, 0.9],
        [3.1, 0],
        [0.9, 0],
        [0, 0.9],
        [0, 2.1],
        [0.9, 3],
        [3.1, 3],
        [4, 3.9],
        [4, 5.1],
        [3.1, 6],
        [0.9, 6],
        [0, 5.1],
      ],
    ],
  },
  T: {
    width: 4,
    lines: [
      [
        [0, 0],
        [4, 0],
      ],
      [
        [2, 0],
        [2, 6],
      ],
    ],
  },
  U: {
    width: 4,
    lines: [
      [
        [0, 0],
        [0, 5.1],
        [0.9, 6],
        [3.1, 6],
        [4, 5.1],
        [4, 0],
      ],
    ],
  },
  V: {
    width: 4.2,
    lines: [
      [
        [0, 0],
        [2.1, 6],
        [4.2, 0],
      ],
    ],
  },
  W: {
    width: 5.4,
    lines: [
      [
        [0, 0],
        [1.3, 6],
        [2.7, 1.6],
        [4.1, 6],
        [5.4, 0],
      ],
    ],
  },
  X: {
    width: 4,
    lines: [
      [
        [0, 0],
        [4, 6],
      ],
      [
        [4, 0],
        [0, 6],
      ],
    ],
  },
  Y: {
    width: 4,
    lines: [
      [
        [0, 0],
        [2, 3.1],
        [4, 0],
      ],
      [
        [2, 3.1],
        [2, 6],
      ],
    ],
  },
  Z: {
    width: 4,
    lines: [
      [
        [0, 0],
        [4, 0],
        [0, 6],
        [4, 6],
      ],
    ],
  },
  '0': {
    width: 4,
    lines: [
      [
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 5.1],
        [3.1, 6],
        [0.9, 6],
        [0, 5.1],
        [0, 0.9],
        [0.9, 0],
      ],
    ],
  },
  '1': {
    width: 2.4,
    lines: [
      [
        [0, 1.2],
        [1.4, 0],
        [1.4, 6],
      ],
    ],
  },
  '2': {
    width: 4,
    lines: [
      [
        [0, 0.9],
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 2.3],
        [0, 6],
        [4, 6],
      ],
    ],
  },
  '3': {
    width: 4,
    lines: [
      [
        [0, 0.9],
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 2.1],
        [3.1, 3],
        [1.6, 3],
      ],
      [
        [3.1, 3],
        [4, 3.9],
        [4, 5.1],
        [3.1, 6],
        [0.9, 6],
        [0, 5.1],
      ],
    ],
  },
  '4': {
    width: 4,
    lines: [
      [
        [3, 6],
        [3, 0],
        [0, 4.2],
        [4, 4.2],
      ],
    ],
  },
  '5': {
    width: 4,
    lines: [
      [
        [4, 0],
        [0.3, 0],
        [0, 2.9],
        [3.1, 2.8],
        [4, 3.7],
        [4, 5.1],
        [3.1, 6],
        [0.9, 6],
        [0, 5.1],
      ],
    ],
  },
  '6': {
    width: 4,
    lines: [
      [
        [3.7, 0.3],
        [3, 0],
        [1, 0],
        [0, 1],
        [0, 5.1],
        [0.9, 6],
        [3.1, 6],
        [4, 5.1],
        [4, 3.8],
        [3.1, 2.9],
        [0, 2.9],
      ],
    ],
  },
  '7': {
    width: 4,
    lines: [
      [
        [0, 0],
        [4, 0],
        [1.4, 6],
      ],
    ],
  },
  '8': {
    width: 4,
    lines: [
      [
        [0.9, 3],
        [0, 2.2],
        [0, 0.9],
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 2.2],
        [3.1, 3],
        [0.9, 3],
        [0, 3.8],
        [0, 5.1],
        [0.9, 6],
        [3.1, 6],
        [4, 5.1],
        [4, 3.8],
        [3.1, 3],
      ],
    ],
  },
  '9': {
    width: 4,
    lines: [
      [
        [4, 3.1],
        [0.9, 3.1],
        [0, 2.2],
        [0, 0.9],
        [0.9, 0],
        [3.1, 0],
        [4, 0.9],
        [4, 5],
        [3, 6],
        [0.3, 6],
      ],
    ],
  },
  ':': { width: 0, lines: [[[0, 1.8]], [[0, 5.2]]] },
  '.': { width: 0, lines: [[[0, 6]]] },
  '·': { width: 0, lines: [[[0, 3]]] },
  '-': {
    width: 2.4,
    lines: [
      [
        [0, 3.2],
        [2.4, 3.2],
      ],
    ],
  },
  '+': {
    width: 3,
    lines: [
      [
        [0, 3],
        [3, 3],
      ],
      [
        [1.5, 1.5],
        [1.5, 4.5],
      ],
    ],
  },
  '/': {
    width: 3,
    lines: [
      [
        [0, 6],
        [3, 0],
      ],
    ],
  },
  '!': {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 4.2],
      ],
      [[0, 6]],
    ],
  },
};

/**
 * Everything but the size is a share of it, so a style keeps its look at any size. Left out, the
 * weight is 0.16, the lean 0 and the spacing 0.14.
 */
export interface TextStyle {
  /** Height of a capital in pixels. */
  size: number;
  /** Stroke weight as a share of the size (0.16 is bold). */
  weight?: number;
  /** Forward lean, as a share of the height. */
  lean?: number;
  /** Extra room between letters, as a share of the size. */
  spacing?: number;
}

/**
 * Places glyphs from left to right and returns their strokes in grid units with an offset in
 * pixels. Measuring and drawing both use it, so they agree on positions. Lean is left to drawText
 * and is not part of the width.
 */
function layout(text: string, style: TextStyle) {
  // Capitals are 6 grid units high, so size 50 gives about 8.33 pixels per unit.
  const scale = style.size / 6;
  const stroke = style.size * (style.weight ?? 0.16);
  // Glyph widths run between stroke centres, so the gap includes one full stroke to keep
  // neighbours from touching. Size 50 with weight 0.2 and default spacing gives 10 + 7 = 17.
  // Glyphs of width 0, such as I, still advance by this gap.
  const gap = stroke + style.size * (style.spacing ?? 0.14);
  let advance = 0;
  const glyphs: { lines: Point[][]; offset: number }[] = [];
  // Lower case letters are drawn as capitals, since the table holds no others.
  for (const char of text.toUpperCase()) {
    if (char === ' ') {
      advance += style.size * 0.45;
      continue;
    }
    const glyph = GLYPHS[char];
    // Fails loudly on an unknown character so that no letter silently goes missing. A new
    // character in a poster's text needs an entry in GLYPHS first.
    if (!glyph) throw new Error(`No glyph for ${JSON.stringify(char)}`);
    glyphs.push({ lines: glyph.lines, offset: advance });
    advance += glyph.width * scale + gap;
  }
  // The gap after the last glyph is taken off again. An empty text would come out negative, so the
  // width stops at 0.
  return { glyphs, width: Math.max(0, advance - gap), scale, stroke };
}

/** How wide a text is drawn, in pixels. */
export function textWidth(text: string, style: TextStyle): number {
  return layout(text, style).width;
}

/**
 * Writes a text with its capitals' top-left at (x, y). An outline and a drop shadow make it
 * stand on busy art, as event posters do.
 */
export function drawText(
  canvas: Canvas,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  paint: Paint,
  effects: { outline?: Rgba; outlineWidth?: number; shadow?: Rgba } = {},
): void {
  const { glyphs, scale, stroke } = layout(text, style);
  const lean = style.lean ?? 0;
  // Turns a grid point into canvas pixels. Half a stroke is added so the ink, not the stroke's
  // centre line, starts at (x, y). The lean grows with height above the baseline: at size 50 and
  // lean 0.16 the top moves 8 pixels right and the foot stays put.
  const place = ([gx, gy]: Point, offset: number): Point => [
    x + stroke / 2 + offset + gx * scale + (6 - gy) * scale * lean,
    y + stroke / 2 + gy * scale,
  ];
  // Joins the strokes of all letters into one list, so each layer below is composited as a whole
  // and close letters do not darken each other.
  const lines = glyphs.flatMap(({ lines: strokes, offset }) =>
    strokes.map((line) => line.map((point) => place(point, offset))),
  );
  // The layers go down from back to front: shadow, outline, then the letters.
  if (effects.shadow) {
    const mask = new Mask(canvas);
    for (const line of lines) {
      for (let i = 0; i < line.length; i++) {
        const a = line[i];
        const b = line[i + 1] ?? (line.length === 1 ? a : undefined);
        // The shadow is widened by the given outline width, so it still shows from behind the
        // outlined letters.
        if (a && b) segmentInto(mask, a, b, stroke / 2 + (effects.outlineWidth ?? 0));
      }
    }
    // Rounded because the mask can only move by whole pixels, and at least 2 so that small text
    // keeps a visible shadow. Size 50 gives 3, and size 15 would give 1 but gets 2.
    const offset = Math.max(2, Math.round(style.size * 0.06));
    mask.paint(effects.shadow, offset, offset);
  }
  if (effects.outline) {
    // The width is added on both sides of the stroke, hence the doubling: a 10 pixel stroke with
    // an outline of 3 is drawn 16 wide, and the letters then cover its middle.
    strokePolylines(canvas, lines, stroke + 2 * (effects.outlineWidth ?? 3), effects.outline);
  }
  strokePolylines(canvas, lines, stroke, paint);
}
