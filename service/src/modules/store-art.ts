/*
 * Builds PNG pictures from geometry alone: a scene collects layers, and each layer pairs a shape,
 * which says whether a point is covered, with a paint, which gives the colour there. The exported
 * picture functions start a scene from a themed backdrop, add rays, a motif and any text, and end
 * with toPng, which samples the layers pixel by pixel. Order matters throughout, since a later
 * layer covers an earlier one; shadows therefore go in before the things that cast them.
 * Coordinates are in pixels with y growing downwards, and motifs scale from a centre and a size.
 * Nothing reads the clock or a random source, so the same arguments give the same picture.
 */
import { Canvas, type Rgba } from '../png.js';

// The store's demo pictures, drawn in code: category icons and banners, promotion slides and
// product cards. Shapes are painted back to front with 3 × 3 samples a pixel for smooth edges.

/** A region of the picture: a test for a point, and a box that holds every point it takes. */
interface Shape {
  /**
   * Used to leave out layers that cannot touch a pixel. A box that is too small cuts the shape
   * off; one that is too large only costs time.
   */
  box: Box;
  /**
   * Must answer false outside the box by itself, because a pixel that merely touches the box is
   * still tested at all its sample points.
   */
  test(x: number, y: number): boolean;
}
type Box = readonly [x0: number, y0: number, x1: number, y1: number];
type Paint = (x: number, y: number) => Rgba;
interface Layer {
  shape: Shape;
  paint: Paint;
}

const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Splits a 0xRRGGBB number into channels: 0xff8000 gives 255, 128, 0. Alpha is separate and runs
 * from 0 (clear) to 255 (solid).
 */
export function rgb(hex: number, alpha = 255): Rgba {
  return [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255, alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamping lets gradients pass positions outside 0 to 1: beyond either end the end colour simply
  // continues. At 0.25 between 0 and 200 a channel becomes 50.
  const k = Math.min(1, Math.max(0, t));
  const m = (i: 0 | 1 | 2 | 3) => a[i] + (b[i] - a[i]) * k;
  return [m(0), m(1), m(2), m(3)];
}

/** A picture under construction: layers are painted in the order they are added. */
class Scene {
  private readonly layers: Layer[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly background: Paint,
  ) {}

  add(shape: Shape, paint: Paint | Rgba): this {
    // A plain colour is wrapped in a function, so toPng can treat every paint alike.
    this.layers.push({ shape, paint: typeof paint === 'function' ? paint : () => paint });
    return this;
  }

  toPng(): Buffer {
    const canvas = new Canvas(this.width, this.height);
    // The centres of three equal strips of a pixel, used across and down, which makes nine
    // samples.
    const offsets = [1 / 6, 1 / 2, 5 / 6];
    const samples = offsets.length ** 2;
    // Layers that reach the current row, kept between pixels so the full list is filtered once a
    // row and not once a pixel. A change of row rebuilds it, and filtering keeps the painting
    // order.
    let rowLayers: Layer[] = [];
    let row = -1;
    canvas.fill((px, py) => {
      if (py !== row) {
        row = py;
        // The row covers py to py + 1, so a box counts when it overlaps or touches that span.
        rowLayers = this.layers.filter(({ shape: { box } }) => box[1] <= py + 1 && box[3] >= py);
      }
      // The backdrop changes slowly, so one reading a pixel is enough.
      const [br, bg, bb] = this.background(px + 0.5, py + 0.5);
      const near = rowLayers.filter(({ shape: { box } }) => box[0] <= px + 1 && box[2] >= px);
      // With no shape near, all nine samples would equal the background, so the sampling is
      // skipped.
      if (near.length === 0) return [Math.round(br), Math.round(bg), Math.round(bb), 255];
      let r = 0;
      let g = 0;
      let b = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const x = px + ox;
          const y = py + oy;
          // Each sample starts again from the background and runs through the layers on its own;
          // only the finished colours are averaged.
          let cr = br;
          let cg = bg;
          let cb = bb;
          for (const layer of near) {
            if (!layer.shape.test(x, y)) continue;
            const [lr, lg, lb, la] = layer.paint(x, y);
            // Alpha says how far the colour moves towards the layer. A black shadow of alpha 90
            // over a channel of 200 moves it by 90/255, to about 129.
            const k = la / 255;
            cr += (lr - cr) * k;
            cg += (lg - cg) * k;
            cb += (lb - cb) * k;
          }
          r += cr;
          g += cg;
          b += cb;
        }
      }
      // The average of the nine samples gives the soft edge: white covering three of nine over
      // black comes out as 85. The result is always opaque.
      return [Math.round(r / samples), Math.round(g / samples), Math.round(b / samples), 255];
    });
    return canvas.toPng();
  }
}

// Shapes.

const shape = (box: Box, test: Shape['test']): Shape => ({ box, test });

const circle = (cx: number, cy: number, r: number): Shape =>
  shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape =>
  shape(
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  );

/**
 * Covers only the band between the two radii, so whatever was painted before shows through the
 * middle.
 */
const ring = (cx: number, cy: number, inner: number, outer: number): Shape =>
  shape([cx - outer, cy - outer, cx + outer, cy + outer], (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d >= inner * inner && d <= outer * outer;
  });

function roundRect(x0: number, y0: number, w: number, h: number, radius: number): Shape {
  return shape([x0, y0, x0 + w, y0 + h], (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // How far the point lies beyond the straight part of the sides, zero between the corners. For
    // a 100 × 40 box with radius 10, the point (2, 2) gives 8 and 8, and 128 is more than 100, so
    // it is cut off; (4, 4) gives 72 and stays. Radius 0 leaves a plain rectangle.
    const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - radius));
    return dx * dx + dy * dy <= radius * radius;
  });
}

type Point = readonly [number, number];

/**
 * Counts how many edges lie to the right of the point: an odd number means inside. The outline may
 * be concave, as stars and the crown need, and the last point joins the first by itself.
 */
function polygon(points: readonly Point[]): Shape {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const box: Box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  return shape(box, (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, which supplies the closing edge.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as Point;
      const [xj, yj] = points[j] as Point;
      // The first half accepts only edges with one end above y and one not, so level edges are
      // skipped and yj - yi is never zero in the division. In a square from 0 to 10, the point (5,
      // 5) crosses the edge at x = 10 but not the one at 0: one crossing, inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

function starPoints(cx: number, cy: number, outer: number, inner: number, tips: number): Point[] {
  // Tips and notches alternate, so four tips take eight points, 45 degrees apart. The quarter turn
  // subtracted puts the first tip straight up.
  return Array.from({ length: tips * 2 }, (_, i): Point => {
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

function union(...shapes: Shape[]): Shape {
  const box: Box = [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ];
  // The parts form a single layer, so where they overlap a translucent paint is laid on once.
  return shape(box, (x, y) => shapes.some((s) => s.test(x, y)));
}

/**
 * Cutting a hole can never enlarge a shape, so the outer box still holds.
 */
const minus = (outer: Shape, hole: Shape): Shape =>
  shape(outer.box, (x, y) => outer.test(x, y) && !hole.test(x, y));

/**
 * The box moves forward while the tested point moves back by the same amount, so the inner shape
 * never learns of the shift.
 */
const moved = (inner: Shape, dx: number, dy: number): Shape =>
  shape([inner.box[0] + dx, inner.box[1] + dy, inner.box[2] + dx, inner.box[3] + dy], (x, y) =>
    inner.test(x - dx, y - dy),
  );

// Paints.

function linear(x0: number, y0: number, x1: number, y1: number, from: Rgba, to: Rgba): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // The squared length. Dividing the dot product by it gives the position along the line: from y =
  // 0 to y = 330, a point at y = 165 gives 0.5. The two ends must differ, or this would divide by
  // zero.
  const length = dx * dx + dy * dy;
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / length);
}

function radial(cx: number, cy: number, r: number, from: Rgba, to: Rgba): Paint {
  // The centre has the first colour, and from distance r outwards the second one holds.
  return (x, y) => mix(from, to, Math.hypot(x - cx, y - cy) / r);
}

// A 5 × 7 block font for the few words the art carries.

const GLYPHS: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '%': ['11001', '11001', '00010', '00100', '01000', '10011', '10011'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  $: ['00100', '01111', '10100', '01110', '00101', '11110', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Width of a line of text at a size (the height of a cell). */
const textWidth = (text: string, cell: number) => text.length * 6 * cell - cell;

/** A line of text in block letters, from its top-left corner. */
function text(line: string, x0: number, y0: number, cell: number): Shape {
  // Every character needs an entry in GLYPHS; a small letter, for instance, throws here, before
  // anything is drawn, instead of leaving a gap in the picture.
  const glyphs = [...line].map((char) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`No glyph for ${char}`);
    return glyph;
  });
  // Each character takes five cells and a gap of one, with no gap after the last: two characters
  // at cell 8 are 2 × 48 - 8 = 88 wide.
  return shape([x0, y0, x0 + textWidth(line, cell), y0 + 7 * cell], (x, y) => {
    const column = Math.floor((x - x0) / cell);
    const row = Math.floor((y - y0) / cell);
    if (column < 0 || row < 0 || row > 6) return false;
    // Column 8 falls in the second character (8 / 6) at its column 2 (8 % 6). Column 5 of a
    // character is the gap: its rows have no such index, so the comparison fails there.
    const glyph = glyphs[Math.floor(column / 6)];
    return glyph?.[row]?.[column % 6] === '1';
  });
}

/** Text with a soft drop shadow, as promotion art carries it. */
function caption(scene: Scene, line: string, x: number, y: number, cell: number, color: Rgba) {
  // Shifted by half a cell and more, and added first so that the letters cover it.
  scene.add(text(line, x + cell * 0.5, y + cell * 0.6, cell), [0, 0, 0, 90]);
  scene.add(text(line, x, y, cell), color);
}

function centredCaption(scene: Scene, line: string, cy: number, cell: number, color: Rgba) {
  // A line is seven cells high, so starting 3.5 cells above cy puts its middle on cy.
  caption(scene, line, (scene.width - textWidth(line, cell)) / 2, cy - 3.5 * cell, cell, color);
}

// Motifs: each is drawn around a centre at a size (its height, roughly).

/** A cut gem seen from the side: a crown of four facets over a pavilion of four. */
function gem(scene: Scene, cx: number, cy: number, size: number, base: Rgba) {
  // Half the width. For a size of 100 the stone reaches 55 to each side, 38 up and 50 down from
  // the centre.
  const w = size * 0.55;
  const top = cy - size * 0.38;
  const girdle = cy - size * 0.12;
  const tip = cy + size * 0.5;
  const light = mix(base, WHITE, 0.55);
  const mid = mix(base, WHITE, 0.2);
  const dark = mix(base, [0, 0, 0, 255], 0.35);
  // Neighbouring facets share their corner points exactly, so no background shows between them.
  // The shades run from lighter on the left to darker on the right, as if lit from the left.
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
  scene.add(ellipse(cx, tip + size * 0.04, w * 0.8, size * 0.06), [0, 0, 0, 60]);
  for (const [points, color] of facets) scene.add(polygon(points), color);
  sparkle(scene, cx - w * 0.35, top + size * 0.08, size * 0.14);
}

/** A four-pointed glint. */
function sparkle(scene: Scene, cx: number, cy: number, size: number, color: Rgba = WHITE) {
  // The short inner radius makes the four points thin.
  scene.add(polygon(starPoints(cx, cy, size, size * 0.22, 4)), color);
}

/** A coin with a raised rim and a short stamp in the middle. */
function coin(scene: Scene, cx: number, cy: number, r: number, stamp: string, base: Rgba) {
  const dark = mix(base, [0, 0, 0, 255], 0.35);
  scene.add(circle(cx + r * 0.08, cy + r * 0.12, r), [0, 0, 0, 70]);
  // The light sits up and to the left of the centre. The far edge is about 1.57 r away from it, or
  // 0.78 of the gradient, so the face never turns fully dark and the darker rim stays visible.
  scene.add(
    circle(cx, cy, r),
    radial(cx - r * 0.4, cy - r * 0.4, r * 2, mix(base, WHITE, 0.5), dark),
  );
  scene.add(ring(cx, cy, r * 0.74, r * 0.82), dark);
  // Scales the stamp to fit 0.9 r at any length: two letters on r = 40 get 36 / 12 = 3 a cell and
  // are 33 wide. An empty stamp would divide by zero.
  const cell = (r * 0.9) / (stamp.length * 6);
  scene.add(text(stamp, cx - textWidth(stamp, cell) / 2, cy - 3.5 * cell, cell), dark);
  sparkle(scene, cx - r * 0.45, cy - r * 0.5, r * 0.22);
}

/** A crown with three points and jewels. */
function crown(scene: Scene, cx: number, cy: number, size: number, gold: Rgba, jewel: Rgba) {
  const w = size * 0.55;
  const base = cy + size * 0.3;
  const rim = cy + size * 0.05;
  const points: Point[] = [
    [cx - w, base],
    [cx - w, cy - size * 0.25],
    [cx - w * 0.5, rim],
    [cx, cy - size * 0.45],
    [cx + w * 0.5, rim],
    [cx + w, cy - size * 0.25],
    [cx + w, base],
  ];
  // Both ends of the gradient share cx, so the colour changes only from top to bottom.
  scene.add(polygon(points), linear(cx, cy - size * 0.45, cx, base, mix(gold, WHITE, 0.4), gold));
  scene.add(
    roundRect(cx - w, base - size * 0.08, w * 2, size * 0.16, size * 0.03),
    mix(gold, [0, 0, 0, 255], 0.2),
  );
  for (const [x, y] of [
    [cx - w, cy - size * 0.25],
    [cx, cy - size * 0.45],
    [cx + w, cy - size * 0.25],
  ] as const) {
    scene.add(circle(x, y, size * 0.07), mix(gold, WHITE, 0.5));
  }
  // The band is centred on the base line and was added earlier, so the jewels lie in its middle
  // and on top of it.
  for (const x of [cx - w * 0.55, cx, cx + w * 0.55]) {
    scene.add(circle(x, base, size * 0.05), jewel);
  }
}

/** A gift card: a rounded card with a ribbon and a bow, tilted by drawing it as a polygon. */
function giftCard(
  scene: Scene,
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
  scene.add(roundRect(x0 + w * 0.03, y0 + w * 0.04, w, h, w * 0.06), [0, 0, 0, 70]);
  scene.add(roundRect(x0, y0, w, h, w * 0.06), linear(x0, y0, x0 + w, y0 + h, from, to));
  scene.add(roundRect(x0, y0 + h * 0.3, w, h * 0.1, 0), [255, 255, 255, 150]);
  scene.add(roundRect(x0 + w * 0.22, y0, w * 0.07, h, 0), [255, 255, 255, 150]);
  scene.add(ellipse(x0 + w * 0.19, y0 + h * 0.3, w * 0.07, h * 0.07), WHITE);
  scene.add(ellipse(x0 + w * 0.32, y0 + h * 0.3, w * 0.07, h * 0.07), WHITE);
  // The knot sits where the two ribbons cross: 0.22 + half of 0.07 across, and 0.3 + half of 0.1
  // down.
  scene.add(circle(x0 + w * 0.255, y0 + h * 0.35, w * 0.035), mix(to, WHITE, 0.6));
  // The floor of 18 stops short values from growing huge: on a card 180 wide, two characters get
  // 90 / 18 = 5 a cell, while four get 90 / 24 = 3.75.
  const cell = (w * 0.5) / Math.max(value.length * 6, 18);
  // Subtracting the text width aligns the value to the right, ending at 92% of the card whatever
  // its length.
  caption(scene, value, x0 + w * 0.92 - textWidth(value, cell), y0 + h * 0.62, cell, WHITE);
  scene.add(
    polygon([
      [x0 + w * 0.62, y0 + h * 0.1],
      [x0 + w * 0.62, y0 + h * 0.26],
      [x0 + w * 0.74, y0 + h * 0.18],
    ]),
    WHITE,
  );
}

/** A sight: two rings, four ticks and a dot. */
function crosshair(scene: Scene, cx: number, cy: number, r: number, color: Rgba) {
  scene.add(ring(cx, cy, r * 0.88, r), color);
  scene.add(ring(cx, cy, r * 0.45, r * 0.53), color);
  // Half the thickness of a tick. It also serves as the corner radius, which rounds the ends
  // fully.
  const t = r * 0.06;
  scene.add(
    union(
      roundRect(cx - t, cy - r * 1.15, t * 2, r * 0.5, t),
      roundRect(cx - t, cy + r * 0.65, t * 2, r * 0.5, t),
      roundRect(cx - r * 1.15, cy - t, r * 0.5, t * 2, t),
      roundRect(cx + r * 0.65, cy - t, r * 0.5, t * 2, t),
    ),
    color,
  );
  scene.add(circle(cx, cy, r * 0.12), [239, 68, 68, 255]);
}

/** A pass: a ticket with notched sides and a perforation. */
function ticket(scene: Scene, cx: number, cy: number, w: number, color: Rgba, label: string) {
  const h = w * 0.5;
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  // Built as one shape so that the shadow can reuse it, notches included.
  const body = minus(
    roundRect(x0, y0, w, h, w * 0.05),
    union(circle(x0, cy, h * 0.16), circle(x0 + w, cy, h * 0.16)),
  );
  scene.add(moved(body, w * 0.03, w * 0.04), [0, 0, 0, 70]);
  scene.add(body, linear(x0, y0, x0 + w, y0 + h, mix(color, WHITE, 0.25), color));
  // Seven holes from 10% to 88% of the height, marking off the right-hand stub.
  for (let i = 0; i < 7; i++) {
    scene.add(circle(x0 + w * 0.7, y0 + h * (0.1 + i * 0.13), w * 0.012), [255, 255, 255, 170]);
  }
  // The label fills at most half the width and is centred on the part left of the perforation. It
  // must not be empty, since its length is a divisor.
  const cell = (w * 0.5) / (label.length * 6);
  caption(scene, label, x0 + w * 0.35 - textWidth(label, cell) / 2, cy - 3.5 * cell, cell, WHITE);
  sparkle(scene, x0 + w * 0.85, cy, h * 0.18);
}

// Backgrounds.

/** A theme: the two ends of its gradient and its accent. */
export interface Theme {
  /**
   * The top colour; `to` is the bottom one. The accent is what the backdrop's glow leans towards.
   */
  from: Rgba;
  to: Rgba;
  accent: Rgba;
}

function backdrop(width: number, height: number, theme: Theme): Scene {
  // The glow sits right of the middle, where the wide pictures place their motif. It mixes in 35%
  // of the accent at its centre, half of that halfway out, and nothing from glowR on.
  const glowX = width * 0.72;
  const glowY = height * 0.45;
  const glowR = Math.max(width, height) * 0.6;
  const base = linear(0, 0, 0, height, theme.from, theme.to);
  return new Scene(width, height, (x, y) =>
    mix(base(x, y), theme.accent, 0.35 * Math.max(0, 1 - Math.hypot(x - glowX, y - glowY) / glowR)),
  );
}

/** Light rays fanning out from a point. */
function rays(scene: Scene, cx: number, cy: number, count: number) {
  const step = (Math.PI * 2) / count;
  // The lit part of each step; the rest stays dark. Ten rays give steps of 36 degrees with 22.5
  // lit.
  const lit = step / 1.6;
  scene.add(
    shape([0, 0, scene.width, scene.height], (x, y) => {
      // atan2 answers from -π to π. Adding π keeps the angle from going negative, where the
      // remainder would be negative too and always count as lit.
      const angle = Math.atan2(y - cy, x - cx) + Math.PI;
      return angle % step < lit;
    }),
    [255, 255, 255, 18],
  );
}

function bokeh(scene: Scene, seed: number, count: number) {
  let state = seed;
  const random = () => {
    // A small seeded generator in place of Math.random, so one seed always places the same
    // circles. The remainder keeps the state below the divisor, and thus the result below 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    // Each circle takes three numbers in a fixed order: radius, x, y. Reordering the calls would
    // change every picture made from the same seed.
    const r = (0.02 + random() * 0.05) * scene.height;
    scene.add(circle(random() * scene.width, random() * scene.height, r), [255, 255, 255, 28]);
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
  // Offsets and scale relative to the size, front copy first. At (64, 64) with size 100 the second
  // spot becomes (22, 56) at size 72.
  const spots: [number, number, number][] = [
    [0, 0, 1],
    [-0.42, -0.08, 0.72],
    [0.42, -0.08, 0.72],
    [-0.22, -0.32, 0.6],
    [0.22, -0.32, 0.6],
    [0, -0.5, 0.52],
  ];
  // A count below one still gives one copy, and a count above the list gives the whole list. The
  // reversal puts the front copy last, so it is painted over the others.
  return spots
    .slice(0, Math.max(1, Math.min(count, spots.length)))
    .reverse()
    .map(([dx, dy, scale]) => [cx + dx * size, cy + dy * size, size * scale]);
}

/**
 * Turns the common size into what each motif expects, such as a radius for coins and a width for
 * cards.
 */
function drawMotif(scene: Scene, motif: Motif, cx: number, cy: number, size: number) {
  switch (motif.kind) {
    case 'gems':
      // Heaps grow upwards from the front copy, so the centre is lowered by a tenth of the size to
      // balance them.
      for (const [x, y, s] of heap(motif.count, cx, cy + size * 0.1, size))
        gem(scene, x, y, s, motif.color);
      break;
    case 'coins':
      for (const [x, y, s] of heap(motif.count, cx, cy + size * 0.1, size)) {
        coin(scene, x, y, s * 0.42, motif.stamp, motif.color);
      }
      break;
    case 'crown':
      crown(scene, cx, cy, size, motif.color, motif.jewel);
      break;
    case 'card':
      giftCard(scene, cx, cy, size * 1.25, motif.from, motif.to, motif.value);
      break;
    case 'sight':
      crosshair(scene, cx, cy, size * 0.42, motif.color);
      break;
    case 'pass':
      ticket(scene, cx, cy, size * 1.2, motif.color, motif.label);
      break;
  }
}

/** A square category icon: the motif on the theme. */
export function categoryIcon(theme: Theme, motif: Motif): Buffer {
  const size = 128;
  const scene = backdrop(size, size, theme);
  rays(scene, size / 2, size / 2, 10);
  drawMotif(scene, motif, size / 2, size / 2, size * 0.62);
  return scene.toPng();
}

/** A wide category banner: the motif large at the right; the app writes the name over the left. */
export function categoryBanner(theme: Theme, motif: Motif, seed: number): Buffer {
  // The motif and its rays share the centre at 540, three quarters across, which leaves the left
  // side calm.
  const scene = backdrop(720, 330, theme);
  rays(scene, 540, 150, 14);
  bokeh(scene, seed, 14);
  drawMotif(scene, motif, 540, 150, 190);
  return scene.toPng();
}

/** A promotion slide: two lines of text at the left, the motif at the right. */
export function promoSlide(
  theme: Theme,
  motif: Motif,
  lines: [string, string],
  badge: string,
  seed: number,
): Buffer {
  const scene = backdrop(700, 340, theme);
  rays(scene, 520, 170, 16);
  bokeh(scene, seed, 16);
  drawMotif(scene, motif, 530, 175, 200);
  // Lines are neither wrapped nor shortened. Ten characters at cell 8 are 472 wide and end at x =
  // 512, already over the motif, which is centred at 530.
  caption(scene, lines[0], 40, 70, 8, WHITE);
  caption(scene, lines[1], 40, 140, 8, mix(theme.accent, WHITE, 0.5));
  // Padding of 18 on each side, which is why the text starts at 58 = 40 + 18. Its height of 28 in
  // a pill of 50 leaves 11 above, hence 241.
  const badgeWidth = textWidth(badge, 4) + 36;
  scene.add(roundRect(40, 230, badgeWidth, 50, 25), WHITE);
  scene.add(text(badge, 58, 241, 4), theme.to);
  return scene.toPng();
}

/** A product card: the motif in the middle and the amount under it. */
export function productArt(theme: Theme, motif: Motif, amount: string): Buffer {
  const size = 320;
  const scene = backdrop(size, size, theme);
  rays(scene, size / 2, size * 0.42, 12);
  drawMotif(scene, motif, size / 2, size * 0.42, size * 0.5);
  // An empty amount draws no text. Six characters at cell 7 are 245 wide on the 320 card; seven
  // would need 287, so longer amounts drop to cell 5 and take 205.
  if (amount) centredCaption(scene, amount, size * 0.84, amount.length > 6 ? 5 : 7, WHITE);
  return scene.toPng();
}
