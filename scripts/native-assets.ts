// Makes the launcher icons, the notification icon and the launch screens of the Android and iOS
// projects, and the web app's install icons, from the app's own artwork: the mark of public/assets/title.png (a white "A" on a
// red rounded square, traced below) and the splash screen's artwork (src/app/splash-artwork.tsx
// with its style sheet), drawn by Chromium. Run it when the artwork changes, then commit:
//   npx tsx scripts/native-assets.ts
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { SplashArtwork } from '../src/app/splash-artwork';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

// The mark's gradient as title.png draws it, top left to bottom right.
const RED_LIGHT = '#F46868';
const RED_DARK = '#DE2C2C';
/** Corner radius of the mark's rounded square, as a share of its side. */
const MARK_RADIUS = 0.21;

/**
 * The "A" of the mark, traced from title.png in units of the mark's side (0 to 1, centre 0.5):
 * an outline with a gap between the legs, and a triangular counter above the bar.
 */
const A_OUTLINE: [number, number][] = [
  [0.5, 0.171],
  [0.788, 0.824],
  [0.643, 0.824],
  [0.579, 0.676],
  [0.421, 0.676],
  [0.357, 0.824],
  [0.212, 0.824],
];
const A_COUNTER: [number, number][] = [
  [0.5, 0.47],
  [0.542, 0.565],
  [0.458, 0.565],
];

/** The "A" as path data in a box of `size` units, its mark's side `side` units, centred. */
function aPath(size: number, side: number): string {
  const at = ([x, y]: [number, number]) =>
    `${(size / 2 + (x - 0.5) * side).toFixed(2)},${(size / 2 + (y - 0.5) * side).toFixed(2)}`;
  const loop = (points: [number, number][]) => `M${points.map(at).join(' L')} Z`;
  return `${loop(A_OUTLINE)} ${loop(A_COUNTER)}`;
}

function androidVector(size: number, body: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/native-assets.ts from the app's mark; edit the script, not this file. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
${body}
</vector>
`;
}

const whiteA = (size: number, side: number) => `    <path
        android:fillColor="#FFFFFF"
        android:fillType="evenOdd"
        android:pathData="${aPath(size, side)}" />`;

function writeAndroidVectors(): void {
  // The status bar's small icon: white on transparent, the glyph 20 of its 24 units high.
  writeFileSync(join(res, 'drawable/ic_stat_arenix.xml'), androidVector(24, whiteA(24, 30.6)));
  // Adaptive icon: the glyph inside the 66-unit safe zone of the 108-unit layer, as large in
  // the visible mask as in the mark. The same layer is the themed (monochrome) icon.
  writeFileSync(
    join(res, 'drawable/ic_launcher_foreground.xml'),
    androidVector(108, whiteA(108, 70.4)),
  );
  writeFileSync(
    join(res, 'drawable/ic_launcher_background.xml'),
    androidVector(
      108,
      `    <path android:pathData="M0,0 H108 V108 H0 Z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="0"
                android:startY="0"
                android:endX="108"
                android:endY="108"
                android:startColor="${RED_LIGHT}"
                android:endColor="${RED_DARK}" />
        </aapt:attr>
    </path>`,
    ),
  );
}

/** The mark as SVG: the red rounded square (or full square, or circle) with the white "A". */
function markSvg(size: number, shape: 'rounded' | 'square' | 'circle', inset: number): string {
  const side = size * (1 - 2 * inset);
  const offset = size * inset;
  const radius = shape === 'rounded' ? side * MARK_RADIUS : shape === 'circle' ? side / 2 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" style="display:block" width="100%" height="100%" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="red" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${RED_LIGHT}"/><stop offset="1" stop-color="${RED_DARK}"/>
  </linearGradient></defs>
  <rect x="${offset}" y="${offset}" width="${side}" height="${side}" rx="${radius}" fill="url(#red)"/>
  <path fill="#FFFFFF" fill-rule="evenodd" d="${aPath(size, side)}"/>
</svg>`;
}

const LEGACY_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Capacitor's portrait launch images in pixels, per density; landscape swaps the sides. */
const SPLASH_PX = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

async function main(): Promise<void> {
  writeAndroidVectors();

  const pageDir = mkdtempSync(join(tmpdir(), 'arenix-native-assets-'));
  mkdirSync(join(pageDir, 'assets'));
  copyFileSync(join(root, 'public/assets/title.png'), join(pageDir, 'assets/title.png'));
  const font = pathToFileURL(
    join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
  ).href;
  const splashHtml = `<!doctype html><html><head><style>
@font-face { font-family: Roboto; font-weight: 500; src: url(${font}); }
html, body, #root { margin: 0; height: 100%; font-family: Roboto, sans-serif; }
${readFileSync(join(root, 'src/app/theme.css'), 'utf8')}
</style></head><body><div id="root"><div class="splash-screen">${renderToStaticMarkup(
    createElement(SplashArtwork),
  )}</div></div></body></html>`;
  writeFileSync(join(pageDir, 'splash.html'), splashHtml);

  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  try {
    const draw = async (
      file: string,
      width: number,
      height: number,
      scale: number,
      content: { svg: string } | { splash: true },
      transparent: boolean,
    ) => {
      // Drawn at the exact pixel size; the splash's CSS pixels are scaled to the density.
      const page = await browser.newPage({ viewport: { width, height } });
      if ('svg' in content) {
        await page.setContent(
          `<html style="height:100%"><body style="margin:0;height:100%">${content.svg}</body></html>`,
        );
      } else {
        await page.goto(pathToFileURL(join(pageDir, 'splash.html')).href);
        await page.addStyleTag({ content: `html { zoom: ${scale}; }` });
        await page.evaluate(() => document.fonts.ready);
      }
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, omitBackground: transparent });
      await page.close();
    };

    const icon = (px: number) => ({ svg: markSvg(px, 'rounded', 2 / 48) });
    for (const [density, scale] of Object.entries(LEGACY_DENSITIES)) {
      const px = 48 * scale;
      // Launchers before Android 8 show these as they are: the mark with Material's margin.
      const icon = (shape: 'rounded' | 'circle') => ({ svg: markSvg(48, shape, 2 / 48) });
      await draw(
        join(res, `mipmap-${density}/ic_launcher.png`),
        px,
        px,
        scale,
        icon('rounded'),
        true,
      );
      await draw(
        join(res, `mipmap-${density}/ic_launcher_round.png`),
        px,
        px,
        scale,
        icon('circle'),
        true,
      );
      const [width, height] = SPLASH_PX[density as keyof typeof SPLASH_PX];
      await draw(
        join(res, `drawable-port-${density}/splash.png`),
        width,
        height,
        scale,
        { splash: true },
        false,
      );
      await draw(
        join(res, `drawable-land-${density}/splash.png`),
        height,
        width,
        scale,
        { splash: true },
        false,
      );
    }
    await draw(join(res, 'drawable/splash.png'), 480, 320, 1, { splash: true }, false);

    // iOS masks the icon itself: a full square, opaque.
    await draw(
      join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
      1024,
      1024,
      1,
      { svg: markSvg(1024, 'square', 0) },
      false,
    );
    // The installed web app: the rounded mark for Android's launcher, a full square for iOS,
    // which rounds its corners itself.
    for (const px of [192, 512]) {
      await draw(join(root, `public/icons/icon-${px}.png`), px, px, 1, icon(px), true);
    }
    await draw(
      join(root, 'public/icons/apple-touch-icon.png'),
      180,
      180,
      1,
      { svg: markSvg(180, 'square', 0) },
      false,
    );
    // One square launch image, shown filling the screen (the launch storyboard crops it).
    for (const name of [
      'splash-2732x2732.png',
      'splash-2732x2732-1.png',
      'splash-2732x2732-2.png',
    ]) {
      await draw(
        join(iosAssets, `Splash.imageset/${name}`),
        2732,
        2732,
        3,
        { splash: true },
        false,
      );
    }
  } finally {
    await browser.close();
    rmSync(pageDir, { recursive: true, force: true });
  }
}

await main();
