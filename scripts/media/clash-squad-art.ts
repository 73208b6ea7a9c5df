/*
 * Turns a file name into a freshly painted pixel canvas: the table at the end maps each name to a
 * function that draws only when called, so every call returns its own canvas, not yet encoded.
 * Both screens first lay an opaque battleground over the empty canvas, then stack panels, shapes
 * and bitmap text on it. That order matters, because panels read back the pixels beneath them to
 * blend, while text, rings and rectangles simply overwrite. Nothing is random, so the same name
 * gives the same pixels each time.
 */
import { Canvas, type Rgba } from './png.js';

// The proof pictures of clash-squad claims, drawn by code: a won result screen and a caught
// rule break, as a player's phone screenshots them. The app ships them as its proof examples and
// the demo claims carry them as their screenshots.

/** 5 × 7 capitals, digits and a few signs; "#" is a lit pixel. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
  ':': ['.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

const WHITE: Rgba = [255, 255, 255, 255];
const GOLD: Rgba = [250, 204, 21, 255];
const AMBER: Rgba = [245, 158, 11, 255];
const RED: Rgba = [239, 68, 68, 255];
const INK: Rgba = [15, 23, 42, 255];
const MUTED: Rgba = [148, 163, 184, 255];

/**
 * Blends two colours channel by channel: t = 0 gives the first, t = 1 the second. Both input
 * alphas are ignored and the result is opaque, so a caller wanting translucency must pass the
 * alpha as t, as panel does.
 */
function mix([r1, g1, b1]: Rgba, [r2, g2, b2]: Rgba, t: number): Rgba {
  const m = (from: number, to: number) =>
    Math.round(from + (to - from) * Math.min(1, Math.max(0, t)));
  return [m(r1, r2), m(g1, g2), m(b1, b2), 255];
}

/** The width of a text at a scale: 6 units a character, less the last gap. */
const textWidth = (text: string, scale: number) => (text.length * 6 - 1) * scale;

/**
 * Draws from the top-left corner of the first glyph, without wrapping. Each character advances 6 ×
 * scale pixels, five lit columns and a blank one, so at scale 2 the second letter starts 12 pixels
 * right of the first.
 */
function text(canvas: Canvas, value: string, x: number, y: number, scale: number, color: Rgba) {
  [...value.toUpperCase()].forEach((char, index) => {
    // A character without a glyph falls back to the space, so it leaves a gap and later letters
    // keep the positions textWidth counted on.
    const glyph = GLYPHS[char] ?? GLYPHS[' '];
    glyph?.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell === '#')
          canvas.rect(x + (index * 6 + gx) * scale, y + gy * scale, scale, scale, color);
      });
    });
  });
}

function centred(canvas: Canvas, value: string, y: number, scale: number, color: Rgba) {
  // "BOOYAH!" at scale 5 is (7 × 6 − 1) × 5 = 205 wide, so on 360 pixels it starts at 77.5,
  // rounded to 78. The rounding matters: half a pixel would move the byte offset in Canvas.set by
  // 2 and write red into the blue slot.
  text(canvas, value, Math.round((canvas.width - textWidth(value, scale)) / 2), y, scale, color);
}

/** A filled rectangle with rounded corners, blended over what is there. */
function panel(canvas: Canvas, x0: number, y0: number, w: number, h: number, color: Rgba, r = 8) {
  const alpha = color[3] / 255;
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      // dx and dy measure how far a pixel lies beyond the nearest corner's centre, and are 0 along
      // the straight middle. With r = 6 the extreme corner has 36 + 36 > 36 and is skipped, while
      // the middle of an edge has 36 + 0 and is kept. With r = 0 nothing is skipped, which gives a
      // plain rectangle.
      const dx = Math.max(x0 + r - x, 0, x - (x0 + w - 1 - r));
      const dy = Math.max(y0 + r - y, 0, y - (y0 + h - 1 - r));
      if (dx * dx + dy * dy > r * r) continue;
      const at = (y * canvas.width + x) * 4;
      const under: Rgba = [
        canvas.pixels[at] ?? 0,
        canvas.pixels[at + 1] ?? 0,
        canvas.pixels[at + 2] ?? 0,
        255,
      ];
      // An alpha of 150 gives t ≈ 0.59, so about 41% of the old colour shows through. Overlapping
      // panels therefore add up, and their order changes the result.
      canvas.set(x, y, mix(under, color, alpha));
    }
  }
}

function ring(canvas: Canvas, cx: number, cy: number, radius: number, width: number, color: Rgba) {
  for (let y = cy - radius - width; y <= cy + radius + width; y++) {
    for (let x = cx - radius - width; x <= cx + radius + width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      // The band is centred on the radius: radius 40 and width 5 light distances from 37.5 to
      // 42.5. The colour replaces what is there, without blending.
      if (Math.abs(d - radius) <= width / 2) canvas.set(x, y, color);
    }
  }
}

/** A soft dusk sky over a field, the battleground behind the game's result screens. */
function battleground(canvas: Canvas) {
  const horizon = canvas.height * 0.62;
  canvas.fill((x, y) => {
    if (y < horizon) {
      // Squaring keeps the upper sky dark: halfway to the horizon only a quarter of the orange is
      // mixed in.
      const sky = mix([30, 27, 75, 255], [251, 146, 60, 255], (y / horizon) ** 2);
      const sun = Math.hypot(x - canvas.width * 0.72, y - horizon * 0.86);
      // Dividing by 40 but stopping at 34 leaves the sun's edge 15% gold, so it keeps a faint rim
      // against the sky.
      return sun < 34 ? mix(GOLD, sky, sun / 40) : sky;
    }
    const depth = (y - horizon) / (canvas.height - horizon);
    const field = mix([77, 124, 15, 255], [20, 45, 10, 255], depth);
    // A repeatable speckle instead of noise: each row darkens one pixel in 23, and the next row's
    // pattern sits 8 pixels further right.
    return (x * 7 + y * 13) % 23 === 0 ? mix(field, INK, 0.25) : field;
  });
  // Ridge of hills and a watchtower on the horizon.
  for (let x = 0; x < canvas.width; x++) {
    // The two waves add at most 13 either way, so the ridge stays 5 to 31 pixels above the horizon
    // and never dips below it.
    const ridge = horizon - 18 - Math.sin(x / 37) * 10 - Math.sin(x / 11) * 3;
    for (let y = Math.round(ridge); y < horizon; y++) canvas.set(x, y, [39, 52, 35, 255]);
  }
  canvas.rect(Math.round(canvas.width * 0.18), Math.round(horizon - 70), 6, 56, INK);
  canvas.rect(Math.round(canvas.width * 0.18) - 10, Math.round(horizon - 78), 26, 12, INK);
}

/** The victory screen: the banner, the squad's placing and its kills. */
function victoryScreen(width: number, height: number, variant: 1 | 2): Canvas {
  const canvas = new Canvas(width, height);
  battleground(canvas);
  // This veil dims the whole scene so the result text stands out; drawn any later, it would dim
  // the banner and rows too.
  panel(canvas, 0, 0, width, height, [2, 6, 23, 150], 0);
  const banner = Math.round(height * 0.1);
  panel(
    canvas,
    Math.round(width * 0.08),
    banner,
    Math.round(width * 0.84),
    62,
    [180, 83, 9, 235],
    12,
  );
  centred(canvas, variant === 1 ? 'BOOYAH!' : 'VICTORY', banner + 14, 5, GOLD);
  centred(
    canvas,
    variant === 1 ? 'CLASH SQUAD  ROUND 13/13' : 'MATCH RESULT',
    banner + 76,
    2,
    WHITE,
  );
  const rows =
    variant === 1
      ? [
          ['#1', 'DP_STRIKER', '9 KILLS'],
          ['#1', 'NP_RUSHER', '6 KILLS'],
          ['#2', 'XP_SNIPER', '4 KILLS'],
          ['#2', 'BLAZE_OP', '2 KILLS'],
        ]
      : [
          ['WIN', 'ROUNDS', '7 - 4'],
          ['MVP', 'DP_STRIKER', '12 KILLS'],
          ['DMG', 'TOTAL', '3480'],
          ['COIN', 'LEFT', '9950'],
        ];
  rows.forEach(([left = '', middle = '', right = ''], index) => {
    const y = banner + 104 + index * 40;
    // The first variant highlights each row placed "#1", so two rows turn gold; the second
    // highlights just its first row, whatever the text.
    const winning = variant === 1 ? left === '#1' : index === 0;
    panel(
      canvas,
      Math.round(width * 0.06),
      y,
      Math.round(width * 0.88),
      32,
      winning ? [250, 204, 21, 60] : [148, 163, 184, 45],
      6,
    );
    text(canvas, left, Math.round(width * 0.1), y + 9, 2, winning ? GOLD : MUTED);
    text(canvas, middle, Math.round(width * 0.28), y + 9, 2, WHITE);
    // Right-aligned by subtracting the text's width: "12 KILLS" is 94 wide, so at width 360 it
    // starts at 324 − 94 = 230.
    text(
      canvas,
      right,
      Math.round(width * 0.9) - textWidth(right, 2),
      y + 9,
      2,
      winning ? GOLD : WHITE,
    );
  });
  const footer = height - 40;
  panel(
    canvas,
    Math.round(width * 0.3),
    footer,
    Math.round(width * 0.4),
    26,
    [239, 68, 68, 230],
    13,
  );
  centred(canvas, 'CONTINUE', footer + 6, 2, WHITE);
  return canvas;
}

/** A caught rule break: the kill feed and the marked moment, as a reported screenshot. */
function faultScreen(width: number, height: number, variant: 1 | 2): Canvas {
  const canvas = new Canvas(width, height);
  battleground(canvas);
  // A squad-mate's silhouette in the middle of the field.
  const cx = Math.round(width * (variant === 1 ? 0.55 : 0.4));
  // The figure is built upwards from this line: legs to 28 above it, body to 74, head to 96.
  // Moving it moves the marked object and its ring along.
  const feet = Math.round(height * 0.8);
  panel(canvas, cx - 12, feet - 74, 24, 46, [17, 24, 39, 255], 6);
  panel(canvas, cx - 9, feet - 96, 18, 20, [17, 24, 39, 255], 9);
  canvas.rect(cx - 12, feet - 28, 9, 28, INK);
  canvas.rect(cx + 3, feet - 28, 9, 28, INK);
  canvas.rect(cx + 10, feet - 66, 30, 6, INK);
  // The thing the report is about, circled in red.
  if (variant === 1) {
    panel(canvas, cx + 44, feet - 120, 46, 46, [56, 189, 248, 200], 23);
    // The panel is 46 square with radius 23, which makes a disc, and the ring's centre is the
    // panel's corner plus 23 both ways.
    ring(canvas, cx + 67, feet - 97, 40, 5, RED);
  } else {
    for (let i = 0; i < 5; i++)
      panel(canvas, cx + 50 + i * 14, feet - 12 - i * 9, 12, 12, [148, 163, 184, 230], 6);
    // The outermost dots of the rising trail are centred about 34 pixels from here, so with their
    // radius of 6 they fit inside the ring's inner edge at 41.5.
    ring(canvas, cx + 80, feet - 30, 44, 5, RED);
  }
  // Kill feed and the room's rules at the top.
  panel(canvas, Math.round(width * 0.04), 16, Math.round(width * 0.62), 70, [2, 6, 23, 170], 8);
  text(
    canvas,
    variant === 1 ? 'BLAZE_OP KO YOU' : 'GG_BIBEK KO YOU',
    Math.round(width * 0.07),
    28,
    2,
    WHITE,
  );
  text(
    canvas,
    variant === 1 ? 'SKILL ON: BANNED' : 'GRENADE X5: BANNED',
    Math.round(width * 0.07),
    56,
    2,
    AMBER,
  );
  panel(canvas, Math.round(width * 0.7), 16, Math.round(width * 0.26), 30, [239, 68, 68, 220], 8);
  text(canvas, 'ROUND 6', Math.round(width * 0.72), 24, 2, WHITE);
  panel(canvas, 0, height - 44, width, 44, [2, 6, 23, 190], 0);
  centred(
    canvas,
    variant === 1 ? 'RULE BREAK: SKILL USED' : 'RULE BREAK: GRENADES',
    height - 30,
    2,
    [254, 202, 202, 255],
  );
  return canvas;
}

/** The four proof examples the app ships, by file name. */
export const PROOF_EXAMPLES: Readonly<Record<string, () => Canvas>> = {
  'win_1.jpg': () => victoryScreen(360, 420, 1),
  'win_2.jpg': () => victoryScreen(360, 420, 2),
  'fault_1.jpg': () => faultScreen(360, 420, 1),
  'fault_2.jpg': () => faultScreen(360, 420, 2),
};
