// Builds the app for a phone in one command (the Android SDK or Xcode must be installed):
//   npm run android -- --service http://192.168.1.20:5170   debug build for the local service,
//                                                           installed and started on the device
//   npm run android -- --release [--install]                signed APK for the service that the
//                                                           six VITE_ settings name
//   npm run ios -- [--service URL]                          runs on a simulator or device
//   npm run ios -- --release                                opens Xcode to archive
// --target ID picks the device or emulator (`npm run cap -- run android --list` lists them).
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { demoSettings, root, viteEnvFor } from './demo-env.mjs';

const RELEASE_SIGNING = [
  'ARENIX_KEYSTORE_FILE',
  'ARENIX_KEYSTORE_PASSWORD',
  'ARENIX_KEY_ALIAS',
  'ARENIX_KEY_PASSWORD',
];
const APK = 'android/app/build/outputs/apk/release/app-release.apk';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, ...options });
  if (result.status !== 0) fail(`${command} failed.`);
}

const [platform, ...rest] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios')
  fail('Usage: node scripts/device.mjs android|ios');
const { values } = parseArgs({
  args: rest,
  options: {
    service: { type: 'string' },
    release: { type: 'boolean', default: false },
    install: { type: 'boolean', default: false },
    target: { type: 'string' },
  },
});

let env = process.env;
if (values.service) {
  // The local service on this network: its origin as the phone reaches it, and its app key.
  const origin = new URL(values.service).origin;
  const appKey = process.env.ARENIX_APP_KEY || demoSettings().appKey;
  env = { ...env, ...viteEnvFor(origin, appKey) };
}
if (platform === 'android' && values.release) {
  const missing = RELEASE_SIGNING.filter((name) => !env[name]);
  if (missing.length > 0)
    fail(`A release APK is signed from the environment: set ${missing.join(', ')}.`);
}

run('npx', ['vite', 'build']);
const cap = (...args) => run('node', ['scripts/cap.mjs', ...args]);
const target = values.target ? ['--target', values.target] : [];

if (platform === 'android' && values.release) {
  cap('sync', 'android');
  run('./gradlew', ['assembleRelease'], { cwd: `${root}/android` });
  console.log(`\nThe signed APK: ${APK}`);
  if (values.install) run('adb', ['install', '-r', APK]);
} else if (platform === 'ios' && values.release) {
  cap('sync', 'ios');
  console.log('\nIn Xcode: choose your team under Signing & Capabilities, then Product › Archive.');
  cap('open', 'ios');
} else {
  // Syncs, builds the debug app, installs it and starts it.
  cap('run', platform, ...target);
}
