/*
 * Draws the demo pictures in memory, collects their encoded bytes in one map keyed by output path,
 * and writes that map to disk in a final loop. Flat art such as icons, banners, code lookalikes
 * and the receipt is computed pixel by pixel on a Canvas and saved as PNG. The four feed posters
 * layer shapes and lettering from the art helpers and are saved as JPEG. Proof examples and store
 * pictures come from their own modules and join the same map. Since the map is complete before the
 * first write, a drawing that throws leaves the files on disk as they were.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import {
  circle,
  drawText,
  fillCanvas,
  fillPolygon,
  glow,
  hex,
  linear,
  roundRect,
  strokePolylines,
  textWidth,
  type Point,
  type TextStyle,
} from './media/art.js';
import jpeg from 'jpeg-js';
import { PROOF_EXAMPLES } from './media/clash-squad-art.js';
import { Canvas, type Rgba } from './media/png.js';
import { storePictures } from './media/store-pictures.js';
import {
  DEFAULT_QR_FILE,
  MEDIA_UPLOADS_DIR,
  PROOF_EXAMPLES_DIR,
  REPO_ROOT,
} from '../service/src/paths.js';

// Writes the demo images under service/media (and the app's proof examples):
// `npx tsx scripts/make-media.ts`. Deterministic, so rerunning it changes no file.

const RED: Rgba = [239, 68, 68, 255];
const DARK: Rgba = [17, 24, 39, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Blends each channel linearly and rounds it, with t = 0 giving the first colour and t = 1 the
 * second. The inputs' alpha is ignored and the result is opaque, unlike the mix in media/art,
 * which blends alpha too.
 */
function mix([r1, g1, b1]: Rgba, [r2, g2, b2]: Rgba, t: number): Rgba {
  const m = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [m(r1, r2), m(g1, g2), m(b1, b2), 255];
}

/** A banner: a diagonal gradient with light stripes and a round badge. */
function banner(width: number, height: number, from: Rgba, to: Rgba): Buffer {
  const canvas = new Canvas(width, height);
  // The badge is sized from the banner, so it fits whatever the proportions. A 480 × 200 banner
  // gets a disc of radius 60 centred at (374.4, 100).
  const cx = width * 0.78;
  const cy = height * 0.5;
  const radius = height * 0.3;
  canvas.fill((x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) return WHITE;
    // The average of the two fractions runs from 0 in the top left corner to almost 1 in the
    // bottom right, which makes the gradient diagonal.
    const base = mix(from, to, (x / width + y / height) / 2);
    // x + y is constant along a diagonal, so 6 of every 40 such diagonals are lightened by 15
    // percent.
    return (x + y) % 40 < 6 ? mix(base, WHITE, 0.15) : base;
  });
  return canvas.toPng();
}

/** A square icon: a coloured tile with a white diamond in the middle. */
function icon(size: number, color: Rgba): Buffer {
  const canvas = new Canvas(size, size);
  const half = size / 2;
  // The sum of the two distances from the centre, compared with a limit, gives a diamond: on a 256
  // pixel tile it reaches 76.8 pixels each way. Outside it the tile darkens downwards, by at most
  // a third of the way to DARK.
  canvas.fill((x, y) =>
    Math.abs(x - half) + Math.abs(y - half) < size * 0.3 ? WHITE : mix(color, DARK, y / size / 3),
  );
  return canvas.toPng();
}

/**
 * Looks like a QR code (finder squares, timing lines, noise) but encodes nothing. A payment
 * provider's code has a coloured frame and the provider's badge in the middle.
 */
function qrPlaceholder(seed = 7, frame?: Rgba): Buffer {
  // All three sizes are counted before scaling: 25 modules plus a margin of 4 on both sides is 33,
  // and at 8 pixels each the picture is 264 pixels square.
  const modules = 25;
  const scale = 8;
  const quiet = 4;
  const canvas = new Canvas((modules + quiet * 2) * scale, (modules + quiet * 2) * scale);
  canvas.fill(() => WHITE);
  // A linear congruential generator that keeps its state in the seed parameter, so the same seed
  // gives the same noise on each run. Seed 7 becomes 1282168116, which is returned as about 0.597.
  // Math.random here would change the files on every run.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Three corners are reserved, the bottom right one is not. Each block is 8 modules wide: 7 for
  // the finder square and 1 for the light gap that separates it from the noise.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8);
  const finderDark = (x: number, y: number) => {
    // Shifts the far corners to the same 0 to 6 range as the near one. Column 18 becomes 0, while
    // column 17 becomes -1 and so falls into the light gap.
    const fx = x >= modules - 8 ? x - (modules - 7) : x;
    const fy = y >= modules - 8 ? y - (modules - 7) : y;
    if (fx > 6 || fy > 6 || fx < 0 || fy < 0) return false;
    // The larger of the two distances from the centre module (3, 3) numbers the square rings. Ring
    // 3 is the dark border, ring 2 the light band, and rings 1 and 0 form the dark 3 × 3 core.
    const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3));
    return ring !== 2;
  };
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // The order of the tests matters: finders win over timing lines, and only the modules left
      // over draw a random number. Changing the order or the scan direction shifts the random
      // sequence and with it the whole pattern.
      const dark = inFinder(x, y)
        ? finderDark(x, y)
        : x === 6 || y === 6
          ? (x + y) % 2 === 0
          : random() < 0.5;
      if (dark) canvas.rect((x + quiet) * scale, (y + quiet) * scale, scale, scale, DARK);
    }
  }
  if (frame) {
    const size = canvas.width;
    // Two modules, or 16 pixels, which stays inside the 32 pixel margin, so the frame covers none
    // of the pattern.
    const border = scale * 2;
    // A second pass over the finished pattern. It has to return a colour for every pixel, so those
    // outside the frame and the badge give back what is already there.
    canvas.fill((x, y) => {
      // Distance to the nearest side, 0 on the outermost pixels, so one comparison covers all four
      // sides.
      const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
      const index = (y * size + x) * 4;
      const here: Rgba = [
        canvas.pixels[index] ?? 0,
        canvas.pixels[index + 1] ?? 0,
        canvas.pixels[index + 2] ?? 0,
        255,
      ];
      if (edge < border) return frame;
      // The badge: a white ring around a frame-coloured disc with a white diamond.
      const dx = x - size / 2;
      const dy = y - size / 2;
      const distance = Math.hypot(dx, dy);
      // The nested limits are 8.8 pixels for the diamond, 17.6 for the disc and 24 for the white
      // ring, so the smaller shapes must be tested first.
      if (distance < scale * 2.2) {
        return Math.abs(dx) + Math.abs(dy) < scale * 1.1 ? WHITE : frame;
      }
      return distance < scale * 3 ? WHITE : here;
    });
  }
  return canvas.toPng();
}

/** A phone's payment receipt: a green tick over the amount and the lines of a receipt. */
function receipt(): Buffer {
  const width = 270;
  const height = 480;
  const canvas = new Canvas(width, height);
  const GREY: Rgba = [229, 231, 235, 255];
  const MID: Rgba = [156, 163, 175, 255];
  // The top 150 rows fade from GREEN to a deeper green and the rest is white paper. The deeper end
  // is reached just where the white begins.
  canvas.fill((_x, y) => (y < 150 ? mix(GREEN, [5, 150, 105, 255], y / 150) : WHITE));
  // Adds the white disc with its tick, centred at (135, 70) with radius 34. Pixels outside the
  // disc return their present colour, so the header and paper survive this second fill.
  canvas.fill((x, y) => {
    const distance = Math.hypot(x - width / 2, y - 70);
    if (distance >= 34) {
      const index = (y * width + x) * 4;
      return [
        canvas.pixels[index] ?? 0,
        canvas.pixels[index + 1] ?? 0,
        canvas.pixels[index + 2] ?? 0,
        255,
      ];
    }
    // The tick: two strokes inside the white disc.
    const u = x - width / 2;
    const v = y - 70;
    // The centre line falls from v = -2 at u = -16 to about v = 9.7 at u = -3. Allowing 4 pixels
    // above and below it gives the stroke its thickness.
    const shortStroke = u > -16 && u < -3 && Math.abs(v - (u + 16) * 0.9 + 2) < 4;
    // Rises from v = 8 at u = -5 to about v = -15 at u = 17. Its range overlaps the short stroke's
    // by two pixels, so the two meet without a gap.
    const longStroke = u >= -5 && u < 17 && Math.abs(v - (8 - (u + 5) * 1.05)) < 4;
    return shortStroke || longStroke ? GREEN : WHITE;
  });
  canvas.rect(70, 180, 130, 22, DARK);
  const rows = [230, 262, 294, 326, 358];
  // Each row has a label bar on the left and a value bar on the right over a hairline. The index
  // widens the value bars from 60 to 96 pixels, so they look like different texts.
  for (const [index, top] of rows.entries()) {
    canvas.rect(24, top, 80, 10, MID);
    // The start is worked back from the right margin, so every value bar ends at x = 246 however
    // wide it is.
    canvas.rect(width - 24 - (60 + index * 9), top, 60 + index * 9, 10, DARK);
    canvas.rect(24, top + 20, width - 48, 1, GREY);
  }
  canvas.rect(24, 410, width - 48, 40, mix(GREEN, WHITE, 0.85));
  canvas.rect(80, 425, width - 160, 10, GREEN);
  return canvas.toPng();
}

// The feed's first poster is the largest picture of the signed-in player's first screen: at
// quality 55 it is a third smaller than at 80, with no loss to see at a phone's size.
const POSTER_QUALITY = 55;

/** The home feed's event art, 720 × 300: what a tournament organiser would post. */
const SLIDE_W = 720;
/**
 * The posters below place their art in fixed pixels for this canvas, so changing either size moves
 * the backgrounds but does not rescale the shapes or the lettering.
 */
const SLIDE_H = 300;
const GOLD = hex('#fbbf24');
const GOLD_DEEP = hex('#d97706');
const INK = hex('#0b1020');
/**
 * An alpha of 150 out of 255 lets about 40 percent of the art show through the shadow.
 */
const SHADOW = hex('#000000', 150);

/** Diagonal speed streaks, as on a sports poster. */
function streaks(canvas: Canvas, color: Rgba, from: number, count: number): void {
  // The multiplications with remainders scatter the streaks without random numbers, so the poster
  // stays the same on each run. For i = 1 the streak starts 60 pixels right of `from` at y = 101,
  // with length 133 and width 4.
  for (let i = 0; i < count; i++) {
    const x = from + i * 46 + ((i * 37) % 23);
    const length = 80 + ((i * 53) % 90);
    const y = 30 + ((i * 71) % 240);
    strokePolylines(
      canvas,
      [
        [
          [x, y],
          [x + length * 0.9, y - length * 0.35],
        ],
      ],
      3 + (i % 3),
      color,
    );
  }
}

/** A pill-shaped label with its text centred. */
function pill(
  canvas: Canvas,
  x: number,
  y: number,
  text: string,
  style: TextStyle,
  fill: Rgba,
  ink: Rgba,
): number {
  // The padding is 1.8 times the letter size, half of which is put before the text. The function
  // returns this width, so a caller can place something beside the label.
  const width = textWidth(text, style) + style.size * 1.8;
  const height = style.size * 2.1;
  roundRect(canvas, x, y, width, height, height / 2, fill);
  // The drawn height is the size plus one stroke, as strokes reach half their weight past the grid
  // at top and bottom. At size 15 and weight 0.18 that is 17.7 in a pill of 31.5, so the text
  // starts 6.9 down. The 0.16 fallback must match the default in layout.
  drawText(
    canvas,
    text,
    x + style.size * 0.9,
    y + (height - style.size * (1 + (style.weight ?? 0.16))) / 2,
    style,
    ink,
  );
  return width;
}

/** A trophy cup with handles on a stepped base. */
function trophy(canvas: Canvas, cx: number, top: number, size: number): void {
  // The cup is designed in units of a hundredth of `size`, with x measured from its centre line
  // and y from its rim. The base ends at 110 units, so size 170 drawn from y = 54 reaches down to
  // y = 241.
  const s = size / 100;
  const at = (x: number, y: number): Point => [cx + x * s, top + y * s];
  // One gradient in canvas coordinates is shared by the handles, bowl, stem and upper step, so the
  // light runs across them as on a single piece of metal.
  const metal = linear(at(-40, 0), at(40, 90), [hex('#fde68a'), GOLD, GOLD_DEEP, hex('#92400e')]);
  glow(canvas, cx, top + 45 * s, 120 * s, hex('#fbbf24', 120));
  // Each handle is a half ring out from the side of the cup.
  const handle = (side: 1 | -1): Point[] =>
    Array.from({ length: 13 }, (_, i) => {
      // Thirteen points make twelve steps of 15 degrees from top to bottom. The cosine pushes the
      // middle out to 58 units, and `side` mirrors the curve.
      const angle = -Math.PI / 2 + (i / 12) * Math.PI;
      return at(side * (36 + 22 * Math.cos(angle)), 30 + 20 * Math.sin(angle));
    });
  // Drawn before the bowl, which then covers the upper ends of the handles.
  strokePolylines(canvas, [handle(-1), handle(1)], 9 * s, metal);
  fillPolygon(
    canvas,
    [
      at(-42, 0),
      at(42, 0),
      at(38, 34),
      at(24, 58),
      at(8, 66),
      at(-8, 66),
      at(-24, 58),
      at(-38, 34),
    ],
    metal,
  );
  fillPolygon(canvas, [at(-30, 6), at(-18, 6), at(-24, 40), at(-30, 30)], hex('#fffbeb', 120));
  fillPolygon(canvas, [at(-7, 66), at(7, 66), at(10, 84), at(-10, 84)], metal);
  roundRect(canvas, cx - 32 * s, top + 84 * s, 64 * s, 12 * s, 3 * s, metal);
  roundRect(canvas, cx - 42 * s, top + 96 * s, 84 * s, 14 * s, 3 * s, hex('#78350f'));
  drawText(canvas, '1', cx - 5 * s, top + 18 * s, { size: 26 * s, weight: 0.2 }, hex('#78350f'));
}

function weekendMega(): Buffer {
  const canvas = new Canvas(SLIDE_W, SLIDE_H);
  fillCanvas(
    canvas,
    linear([0, 0], [SLIDE_W, SLIDE_H], [hex('#1e0b1f'), hex('#5b0f1a'), hex('#b91c1c')]),
  );
  glow(canvas, 560, 150, 330, hex('#ef4444', 150));
  streaks(canvas, hex('#ffffff', 28), 300, 9);
  // The rings grow from radius 70 to 274 while their alpha drops from 22 to 10, so they fade
  // outwards.
  for (let i = 0; i < 7; i++) circle(canvas, 560, 150, 70 + i * 34, hex('#fecaca', 22 - i * 2), 2);
  trophy(canvas, 575, 54, 170);
  const effects = { outline: INK, outlineWidth: 3, shadow: SHADOW };
  pill(
    canvas,
    36,
    30,
    'ARENIX PRESENTS',
    { size: 13, weight: 0.18, spacing: 0.3 },
    hex('#ef4444'),
    hex('#ffffff'),
  );
  drawText(
    canvas,
    'WEEKEND',
    36,
    78,
    { size: 50, weight: 0.2, lean: 0.16 },
    hex('#ffffff'),
    effects,
  );
  // The gradient's end points are canvas positions, not positions within the text, so they have to
  // move along with the headline's y of 148.
  drawText(
    canvas,
    'MEGA TOURNAMENT',
    36,
    148,
    { size: 30, weight: 0.19, lean: 0.16 },
    linear([0, 148], [0, 184], [hex('#fde68a'), GOLD_DEEP]),
    effects,
  );
  drawText(
    canvas,
    'RS 5000 PRIZE POOL · 48 SQUADS',
    38,
    206,
    { size: 15, weight: 0.16, spacing: 0.22 },
    hex('#fee2e2'),
  );
  pill(canvas, 36, 240, 'SATURDAY 8 PM', { size: 15, weight: 0.18, spacing: 0.22 }, GOLD, INK);
  return canvas.toJpeg(POSTER_QUALITY);
}

/** Rolling dunes under a low sun. */
function kalahariSolo(): Buffer {
  const canvas = new Canvas(SLIDE_W, SLIDE_H);
  fillCanvas(
    canvas,
    linear([0, 0], [0, SLIDE_H], [hex('#1e1b4b'), hex('#7c2d12'), hex('#f97316'), hex('#fcd34d')]),
  );
  glow(canvas, 520, 170, 260, hex('#fde68a', 170));
  circle(canvas, 520, 170, 62, linear([0, 110], [0, 230], [hex('#fffbeb'), hex('#fbbf24')]));
  // Traces a ridge as the sum of two sine waves and closes it along the bottom of the canvas. The
  // phase shifts the waves so that the ridges do not run parallel.
  const dune = (base: number, amplitude: number, phase: number, color: Rgba) => {
    const points: Point[] = [[0, SLIDE_H]];
    // The step of 12 divides 720 evenly, so the last ridge point lies exactly on the right edge
    // and no sliver of sky is left there.
    for (let x = 0; x <= SLIDE_W; x += 12) {
      points.push([
        x,
        base -
          amplitude * Math.sin(x / 140 + phase) -
          amplitude * 0.4 * Math.sin(x / 53 + phase * 2),
      ]);
    }
    points.push([SLIDE_W, SLIDE_H]);
    fillPolygon(canvas, points, color);
  };
  // Painted from back to front: each later dune sits lower, is darker, and covers the foot of the
  // one before.
  dune(215, 22, 0.6, hex('#9a3412'));
  dune(245, 18, 2.1, hex('#7c2d12'));
  dune(276, 14, 4.2, hex('#431407'));
  // A sniper's sight over the sun.
  circle(canvas, 520, 170, 96, hex('#ffffff', 150), 3);
  // The four hairs stop 42 pixels short of the centre (520, 170) and reach 110 pixels out, past
  // the ring of radius 96.
  strokePolylines(
    canvas,
    [
      [
        [520, 60],
        [520, 128],
      ],
      [
        [520, 212],
        [520, 280],
      ],
      [
        [410, 170],
        [478, 170],
      ],
      [
        [562, 170],
        [630, 170],
      ],
    ],
    3,
    hex('#ffffff', 170),
  );
  circle(canvas, 520, 170, 5, hex('#ef4444'));
  const effects = { outline: hex('#1c0a05'), outlineWidth: 3, shadow: SHADOW };
  pill(
    canvas,
    36,
    30,
    'DAILY · 3 START TIMES',
    { size: 13, weight: 0.18, spacing: 0.28 },
    hex('#1e1b4b'),
    hex('#fde68a'),
  );
  drawText(
    canvas,
    'KALAHARI',
    36,
    78,
    { size: 48, weight: 0.2, lean: 0.16 },
    hex('#ffffff'),
    effects,
  );
  drawText(
    canvas,
    'SOLO CLASH',
    36,
    146,
    { size: 34, weight: 0.2, lean: 0.16 },
    linear([0, 146], [0, 186], [hex('#fef3c7'), hex('#fb923c')]),
    effects,
  );
  drawText(
    canvas,
    'LAST ONE STANDING WINS',
    38,
    212,
    { size: 15, weight: 0.17, spacing: 0.22 },
    hex('#ffffff'),
    { shadow: SHADOW },
  );
  pill(
    canvas,
    36,
    244,
    'WIN RS 500',
    { size: 15, weight: 0.18, spacing: 0.22 },
    hex('#ffffff'),
    hex('#7c2d12'),
  );
  return canvas.toJpeg(POSTER_QUALITY);
}

/** Red against blue, split by a bolt. */
function clashSquad(): Buffer {
  const canvas = new Canvas(SLIDE_W, SLIDE_H);
  const red = linear([0, 0], [400, SLIDE_H], [hex('#7f1d1d'), hex('#ef4444')]);
  const blue = linear([320, 0], [SLIDE_W, SLIDE_H], [hex('#1d4ed8'), hex('#0b1736')]);
  fillCanvas(canvas, blue);
  // Red is laid over a fully blue canvas, so the slanted seam from (430, 0) to (330, 300) has no
  // gap along its smoothed edge.
  fillPolygon(
    canvas,
    [
      [0, 0],
      [430, 0],
      [330, SLIDE_H],
      [0, SLIDE_H],
    ],
    red,
  );
  glow(canvas, 380, 150, 180, hex('#ffffff', 90));
  // The bolt covers the seam. Its ends lie 4 pixels outside the canvas, so it runs off the poster
  // at top and bottom.
  fillPolygon(
    canvas,
    [
      [402, -4],
      [448, -4],
      [396, 128],
      [436, 128],
      [338, 304],
      [366, 166],
      [326, 166],
    ],
    hex('#fde047'),
  );
  streaks(canvas, hex('#ffffff', 24), 470, 5);
  const effects = { outline: INK, outlineWidth: 4, shadow: SHADOW };
  drawText(canvas, 'VS', 540, 104, { size: 74, weight: 0.22, lean: 0.18 }, hex('#ffffff'), effects);
  pill(
    canvas,
    36,
    30,
    'PLAYER VS PLAYER',
    { size: 13, weight: 0.18, spacing: 0.3 },
    INK,
    hex('#fde047'),
  );
  drawText(canvas, 'CLASH', 36, 78, { size: 50, weight: 0.2, lean: 0.16 }, hex('#ffffff'), effects);
  drawText(
    canvas,
    'SQUAD',
    36,
    148,
    { size: 50, weight: 0.2, lean: 0.16 },
    hex('#fde047'),
    effects,
  );
  drawText(
    canvas,
    '1V1 TO 4V4 · WIN POINTS',
    38,
    222,
    { size: 15, weight: 0.17, spacing: 0.22 },
    hex('#ffffff'),
    { shadow: SHADOW },
  );
  pill(
    canvas,
    36,
    250,
    'CREATE A CHALLENGE',
    { size: 12, weight: 0.18, spacing: 0.26 },
    hex('#ffffff'),
    hex('#b91c1c'),
  );
  return canvas.toJpeg(POSTER_QUALITY);
}

/** A phone with the app's mark and a download arrow. */
function latestApp(): Buffer {
  const canvas = new Canvas(SLIDE_W, SLIDE_H);
  fillCanvas(
    canvas,
    linear([0, 0], [SLIDE_W, SLIDE_H], [hex('#0f172a'), hex('#1e293b'), hex('#3b0a14')]),
  );
  glow(canvas, 560, 150, 260, hex('#ef4444', 110));
  for (let i = 0; i < 6; i++) circle(canvas, 560, 150, 60 + i * 40, hex('#ffffff', 14), 2);
  roundRect(canvas, 488, 28, 148, 250, 22, hex('#e5e7eb'));
  // The screen is inset 8 pixels on each side of the body, which leaves an even bezel. The speaker
  // slot, mark and arrow share the phone's centre line at x = 562.
  roundRect(
    canvas,
    496,
    36,
    132,
    234,
    16,
    linear([0, 36], [0, 270], [hex('#ef4444'), hex('#7f1d1d')]),
  );
  roundRect(canvas, 540, 44, 44, 7, 3.5, hex('#111827'));
  fillPolygon(
    canvas,
    [
      [562, 86],
      [592, 168],
      [576, 168],
      [569, 148],
      [555, 148],
      [548, 168],
      [532, 168],
    ],
    hex('#ffffff'),
  );
  // The opening of the letter is not a hole but a red triangle painted over the white shape.
  fillPolygon(
    canvas,
    [
      [558, 136],
      [566, 136],
      [562, 124],
    ],
    hex('#b91c1c'),
  );
  circle(canvas, 562, 218, 26, hex('#ffffff'));
  strokePolylines(
    canvas,
    [
      [
        [562, 203],
        [562, 229],
      ],
      [
        [551, 219],
        [562, 230],
        [573, 219],
      ],
    ],
    5,
    hex('#b91c1c'),
  );
  const effects = { outline: INK, outlineWidth: 3, shadow: SHADOW };
  pill(
    canvas,
    36,
    30,
    'NEW UPDATE',
    { size: 13, weight: 0.18, spacing: 0.3 },
    hex('#22c55e'),
    hex('#052e16'),
  );
  drawText(
    canvas,
    'ARENIX 1.1',
    36,
    78,
    { size: 46, weight: 0.2, lean: 0.16 },
    hex('#ffffff'),
    effects,
  );
  drawText(
    canvas,
    'IS HERE',
    36,
    144,
    { size: 34, weight: 0.2, lean: 0.16 },
    hex('#fca5a5'),
    effects,
  );
  drawText(
    canvas,
    'FASTER ROOMS · LIVE RESULTS',
    38,
    208,
    { size: 15, weight: 0.17, spacing: 0.22 },
    hex('#e2e8f0'),
  );
  pill(
    canvas,
    36,
    240,
    'TAP TO DOWNLOAD',
    { size: 15, weight: 0.18, spacing: 0.22 },
    hex('#ef4444'),
    hex('#ffffff'),
  );
  return canvas.toJpeg(POSTER_QUALITY);
}

/**
 * These colours are read inside functions declared above, which works because no drawing runs
 * until `files` is built below. Moving that map above these constants would throw a
 * ReferenceError.
 */
const BLUE: Rgba = [59, 130, 246, 255];
const AMBER: Rgba = [245, 158, 11, 255];
const GREEN: Rgba = [16, 185, 129, 255];
const PURPLE: Rgba = [139, 92, 246, 255];

/**
 * Building this map runs the drawings, since the values are finished bytes. A path that appears
 * twice keeps the later picture, which also holds for the store pictures added afterwards.
 */
const files: Record<string, Buffer> = {
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-1.jpg')]: weekendMega(),
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-2.jpg')]: kalahariSolo(),
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-3.jpg')]: clashSquad(),
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-4.jpg')]: latestApp(),
  [join(MEDIA_UPLOADS_DIR, 'store', 'store-slider-1.png')]: banner(480, 200, PURPLE, DARK),
  [join(MEDIA_UPLOADS_DIR, 'store', 'store-slider-2.png')]: banner(480, 200, GREEN, DARK),
  [join(MEDIA_UPLOADS_DIR, 'store', 'product-1.png')]: icon(256, AMBER),
  [join(MEDIA_UPLOADS_DIR, 'store', 'product-2.png')]: icon(256, PURPLE),
  [join(MEDIA_UPLOADS_DIR, 'categories', 'icon-1.png')]: icon(128, RED),
  [join(MEDIA_UPLOADS_DIR, 'categories', 'icon-2.png')]: icon(128, BLUE),
  [join(MEDIA_UPLOADS_DIR, 'categories', 'banner-1.png')]: banner(480, 160, RED, AMBER),
  [join(MEDIA_UPLOADS_DIR, 'games', 'freefire.png')]: icon(128, AMBER),
  [DEFAULT_QR_FILE]: qrPlaceholder(),
  [join(MEDIA_UPLOADS_DIR, 'wallet', 'payment-qr.png')]: qrPlaceholder(2024, RED),
  [join(MEDIA_UPLOADS_DIR, 'wallet', 'payout-qr.png')]: qrPlaceholder(91, PURPLE),
  [join(MEDIA_UPLOADS_DIR, 'wallet', 'receipt.png')]: receipt(),
  // The app's proof examples for result claims: photos of a screen, so JPEG as a phone saves them.
  ...Object.fromEntries(
    Object.entries(PROOF_EXAMPLES).map(([name, draw]) => {
      // Each proof example is a function that is called here and gives raw pixels, which are then
      // encoded at quality 85 under its own file name.
      const { width, height, pixels } = draw();
      const image = jpeg.encode({ width, height, data: Buffer.from(pixels) }, 85);
      return [join(PROOF_EXAMPLES_DIR, name), image.data];
    }),
  ),
};
// The store's pictures, in both media locations' shared folders.
for (const [name, png] of Object.entries(storePictures()))
  files[join(MEDIA_UPLOADS_DIR, name)] = png;

for (const [path, bytes] of Object.entries(files)) {
  // The recursive option creates missing parent folders and accepts those that exist, so the
  // script runs on a fresh checkout as well as over earlier output.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`wrote ${relative(REPO_ROOT, path)} (${bytes.length} bytes)`);
}
