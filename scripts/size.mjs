// Size report: the gzipped JavaScript loaded before the splash screen shows, and of the whole app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { demoSettings, root, viteEnvFor } from './demo-env.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'arenix-size-'));
const settings = demoSettings();
/**
 * Vite's listing is dropped so that the report is the only standard output, while build errors
 * still reach the terminal.
 */
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...viteEnvFor(`http://localhost:${settings.port}`, settings.appKey) },
});
// The status is null when the build could not start or was killed by a signal, which must also end
// as a failure.
if (build.status !== 0) process.exit(build.status ?? 1);

const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// What index.html loads itself: its module script and the chunks that one preloads.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
/**
 * The capture leaves out a leading slash or dot: `/assets/index.js` gives `assets/index.js`, which
 * `gz` can join to the output folder.
 */
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const all = readdirSync(join(outDir, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

/**
 * Each file is compressed on its own before adding, since the browser fetches them separately.
 */
const initialBytes = initial.reduce((sum, file) => sum + gz(file), 0);
const allBytes = all.reduce((sum, file) => sum + gz(file), 0);
console.log(
  `JavaScript before the splash screen shows: ${kb(initialBytes)} gzipped (${initial.length} files)`,
);
console.log(
  `JavaScript of the whole app:               ${kb(allBytes)} gzipped (${all.length} files)`,
);
