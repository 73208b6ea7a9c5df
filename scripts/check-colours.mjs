// Colours are written once, as tokens: a hex colour in the app's code anywhere but the token
// files fails the test command. Tests are left out: they read the values states hand over.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { root } from './demo-env.mjs';

const TOKEN_FILES = new Set([
  // The tokens style sheets and views use.
  'src/ui/tokens.css',
  // The colours states hand over as values.
  'src/core/palette.ts',
  // The native status bar takes its fully transparent colour as hex, below the layers that
  // could hand it over.
  'src/platform/status-bar.ts',
]);
const HEX = /#[0-9a-fA-F]{3,8}\b/g;
const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test/');

const files = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((file) => /\.(css|tsx?)$/.test(file) && !TOKEN_FILES.has(file) && !isTest(file));

const found = [];
for (const file of files) {
  readFileSync(`${root}/${file}`, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      for (const [hex] of line.matchAll(HEX)) found.push(`${file}:${index + 1}: ${hex}`);
    });
}
if (found.length > 0) {
  console.error(
    `Hex colours outside the token files (use a var(--arenix-…) of src/ui/tokens.css):\n${found.join('\n')}`,
  );
  process.exit(1);
}
console.log(`No hex colour outside the token files (${files.length} files).`);
