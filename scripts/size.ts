// Size report: the gzipped JavaScript a phone loads before the splash screen shows and until
// the sign-in screen is usable, measured in Chromium against the local service, and that of the
// whole app. With --check it fails when a budget is exceeded (the test command runs it so).
import { chromium } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildTestApp, startService } from '../e2e/service';
import { chromiumPath, openSignIn } from './phone';

/** Budgets in gzipped bytes. */
export const BUDGETS = { beforeSplash: 90 * 1024, untilSignIn: 150 * 1024 };

const check = process.argv.includes('--check');
const outDir = mkdtempSync(join(tmpdir(), 'arenix-size-'));
buildTestApp(outDir);

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gz(file), 0);

// What index.html loads itself: its module script and the chunks it preloads.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const beforeSplash = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
  ([, file]) => file ?? '',
);
const all = readdirSync(join(outDir, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

// What the page itself fetches from opening until the sign-in form takes input; the offline
// shell's worker is kept out, as its downloads happen beside the app, not for it.
const service = await startService({ webRoot: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const untilSignIn = new Set<string>();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (request.resourceType() === 'script' && all.includes(path)) untilSignIn.add(path);
  });
  await openSignIn(page, `${service.origin}/`);
} finally {
  await browser.close();
  await service.stop();
}

const rows: [string, number, number, number | null][] = [
  ['before the splash screen shows', sum(beforeSplash), beforeSplash.length, BUDGETS.beforeSplash],
  ['until the sign-in screen is usable', sum(untilSignIn), untilSignIn.size, BUDGETS.untilSignIn],
  ['of the whole app', sum(all), all.length, null],
];
let over = false;
for (const [what, bytes, files, budget] of rows) {
  const verdict =
    budget === null ? '' : bytes > budget ? `  OVER ${kb(budget)}` : `  (budget ${kb(budget)})`;
  over ||= budget !== null && bytes > budget;
  console.log(
    `JavaScript ${what.padEnd(36)} ${kb(bytes).padStart(9)} gzipped, ${files} files${verdict}`,
  );
}
if (process.argv.includes('--list')) {
  for (const file of [...untilSignIn].sort((a, b) => gz(b) - gz(a))) {
    console.log(
      `  ${kb(gz(file)).padStart(9)}  ${file}${beforeSplash.includes(file) ? '  (before the splash)' : ''}`,
    );
  }
}
rmSync(outDir, { recursive: true, force: true });
if (check && over) {
  console.error('The first screen is over its JavaScript budget.');
  process.exit(1);
}
