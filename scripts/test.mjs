// The whole test command: static checks, the device projects, unit and service tests, then the
// browser tests (Chromium, then the main flows in WebKit and Firefox).
import { spawnSync } from 'node:child_process';
import { demoSettings, root, viteEnvFor } from './demo-env.mjs';

// Any complete settings do for the device projects' check; these are the local service's.
const settings = demoSettings();
const buildEnv = {
  ...process.env,
  ...viteEnvFor(`http://localhost:${settings.port}`, settings.appKey),
};

const steps = [
  ['format', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['colour tokens', 'node', ['scripts/check-colours.mjs']],
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['service types', 'npx', ['tsc', '-p', 'service/tsconfig.json', '--noEmit']],
  ['layers', 'npx', ['depcruise', 'src', 'service/src', '--config', '.dependency-cruiser.cjs']],
  ['dead code', 'npx', ['knip']],
  // The Android and iOS projects get the web build; their test (src/platform/native-projects)
  // reads what the sync wrote. The native compile needs the Android SDK or Xcode.
  ['web build for the devices', 'npx', ['vite', 'build', '--logLevel', 'warn'], buildEnv],
  // The built scripts use no syntax or built-in the oldest web views of the browserslist lack,
  // but the two that src/app/old-web-views.ts adds for them (the package script names them).
  ['syntax for the oldest web views', 'npm', ['run', '--silent', 'check:syntax']],
  ['device projects sync', 'node', ['scripts/cap.mjs', 'sync'], buildEnv],
  [
    'device projects up to date',
    'git',
    ['diff', '--exit-code', '--stat', '--', 'android', 'ios'],
    process.env,
    'The sync changed the committed Android or iOS project: commit what `npm run cap -- sync` wrote.',
  ],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  // The JavaScript a phone loads until sign-in, measured in Chromium, held to its budget.
  ['first-screen size budget', 'npx', ['tsx', 'scripts/size.ts', '--check']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  ['main flows in WebKit and Firefox', 'npx', ['tsx', 'e2e/engines/run.ts']],
];

for (const [name, command, args, env = process.env, hint] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${name} failed.${hint ? ` ${hint}` : ''}`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
