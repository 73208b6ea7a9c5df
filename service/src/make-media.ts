/*
 * Draws the demo pictures pixel by pixel and stores them as PNG files, all as a side effect of
 * running the module. Building the `files` table calls one drawing function per path, so the whole
 * set exists in memory before the last loop touches the disk; an error while drawing writes
 * nothing. Every drawing function makes its own Canvas, colours it through a callback that gets x
 * and y, and returns the encoded bytes. They share only the colour constants and `mix`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Canvas, type Rgba } from './png.js';
import { DEFAULT_QR_FILE, MEDIA_UPLOADS_DIR, REPO_ROOT } from './paths.js';

// Writes the demo images under service/media. Deterministic, so rerunning it changes no file.

const RED: Rgba = [239, 68, 68, 255];
const DARK: Rgba = [17, 24, 39, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Blends each channel in a straight line: t = 0 gives the first colour, t = 1 the second. Both
 * alphas are ignored and the result is opaque. Red of GREEN towards WHITE at 0.85 is 16 + 239 *
 * 0.85 = 219.15, so 219.
 */
function mix([r1, g1, b1]: Rgba, [r2, g2, b2]: Rgba, t: number): Rgba {
  const m = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [m(r1, r2), m(g1, g2), m(b1, b2), 255];
}

/** A banner: a diagonal gradient with light stripes and a round badge. */
function banner(width: number, height: number, from: Rgba, to: Rgba): Buffer {
  const canvas = new Canvas(width, height);
  const cx = width * 0.78;
  const cy = height * 0.5;
  const radius = height * 0.3;
  canvas.fill((x, y) => {
    // Tested first, so the stripes never run over the badge. At 480 by 200 its centre is (374.4,
    // 100) and its radius 60.
    if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) return WHITE;
    const base = mix(from, to, (x / width + y / height) / 2);
    // Lines of equal x + y run diagonally, so 6 pixels of every 40 along a row are lightened.
    return (x + y) % 40 < 6 ? mix(base, WHITE, 0.15) : base;
  });
  return canvas.toPng();
}

/** A square icon: a coloured tile with a white diamond in the middle. */
function icon(size: number, color: Rgba): Buffer {
  const canvas = new Canvas(size, size);
  const half = size / 2;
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
  // Sizes are in modules, the squares of the code: 25 plus a quiet margin of 4 on both sides, at 8
  // pixels each, makes a picture of 264 by 264.
  const modules = 25;
  const scale = 8;
  const quiet = 4;
  const canvas = new Canvas((modules + quiet * 2) * scale, (modules + quiet * 2) * scale);
  canvas.fill(() => WHITE);
  // A fixed-seed generator instead of Math.random keeps the noise the same on each run. Seed 7
  // first gives 1282168116 / 2147483648, about 0.597, so module (8, 0) stays light. Only noise
  // modules draw a number, so changing the loop order or the regions changes the picture.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8);
  // Moves the right and lower corners onto 0..6, then measures the distance from the centre (3,
  // 3): ring 2 is light, the others dark. Column 17 becomes -1 and stays light, which separates
  // the square from the noise.
  const finderDark = (x: number, y: number) => {
    const fx = x >= modules - 8 ? x - (modules - 7) : x;
    const fy = y >= modules - 8 ? y - (modules - 7) : y;
    if (fx > 6 || fy > 6 || fx < 0 || fy < 0) return false;
    const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3));
    return ring !== 2;
  };
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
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
    const border = scale * 2;
    // A second pass over the finished code. It reads back only the pixel it is about to return, so
    // the order in which pixels are visited does not matter. The 16-pixel frame lies inside the
    // 32-pixel margin and covers no module.
    canvas.fill((x, y) => {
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
  canvas.fill((_x, y) => (y < 150 ? mix(GREEN, [5, 150, 105, 255], y / 150) : WHITE));
  // Lays the white disc over the background just painted; pixels 34 or more from its centre are
  // handed back as they were.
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
    // y grows downwards, so this stroke falls from v = -2 to about 10, and the next one climbs
    // from 8 to about -15.
    const shortStroke = u > -16 && u < -3 && Math.abs(v - (u + 16) * 0.9 + 2) < 4;
    const longStroke = u >= -5 && u < 17 && Math.abs(v - (8 - (u + 5) * 1.05)) < 4;
    return shortStroke || longStroke ? GREEN : WHITE;
  });
  canvas.rect(70, 180, 130, 22, DARK);
  const rows = [230, 262, 294, 326, 358];
  for (const [index, top] of rows.entries()) {
    canvas.rect(24, top, 80, 10, MID);
    // The left edge moves with the width, so the bars grow from 60 to 96 pixels but all end at x =
    // 246.
    canvas.rect(width - 24 - (60 + index * 9), top, 60 + index * 9, 10, DARK);
    canvas.rect(24, top + 20, width - 48, 1, GREY);
  }
  canvas.rect(24, 410, width - 48, 40, mix(GREEN, WHITE, 0.85));
  canvas.rect(80, 425, width - 160, 10, GREEN);
  return canvas.toPng();
}

/**
 * These must stay above `files`: `receipt` reads GREEN when it is called, and a const read before
 * its declaration has run throws.
 */
const BLUE: Rgba = [59, 130, 246, 255];
const AMBER: Rgba = [245, 158, 11, 255];
const GREEN: Rgba = [16, 185, 129, 255];
const PURPLE: Rgba = [139, 92, 246, 255];

const files: Record<string, Buffer> = {
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-1.png')]: banner(480, 200, RED, DARK),
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-2.png')]: banner(480, 200, BLUE, DARK),
  [join(MEDIA_UPLOADS_DIR, 'sliders', 'slider-3.png')]: banner(480, 200, AMBER, RED),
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
};

for (const [path, png] of Object.entries(files)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`wrote ${relative(REPO_ROOT, path)} (${png.length} bytes)`);
}
