// Builds the app for the local service and runs both, with the demo data. Ctrl-C or SIGTERM
// stops the service cleanly (answers in flight finish, the database closes) before this ends.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { demoSettings, root, viteEnvFor } from './demo-env.mjs';

const settings = demoSettings();
const port = Number(process.env.ARENIX_PORT ?? settings.port);
const origin = `http://localhost:${port}`;

let child = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child) child.kill(signal);
    else process.exit(0);
  });
}

/** Runs node with these arguments in the repository; resolves with its exit code. */
function node(args, options) {
  child = spawn(process.execPath, args, { cwd: root, ...options });
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 0 : 1));
    }),
  );
}

// The build's own listing is long; it is shown only when the build fails.
console.log(`Building the app for ${origin} ...`);
const started = Date.now();
const output = [];
const built = node(['node_modules/vite/bin/vite.js', 'build'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, ...viteEnvFor(origin, settings.appKey) },
});
child.stdout.on('data', (chunk) => output.push(chunk));
child.stderr.on('data', (chunk) => output.push(chunk));
const buildCode = await built;
if (stopping) process.exit(0);
if (buildCode !== 0) {
  process.stdout.write(Buffer.concat(output));
  console.error('The build failed.');
  process.exit(buildCode);
}
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s. Starting the service ...`);

const service = node(['--import', 'tsx', 'service/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, ARENIX_PORT: String(port), ARENIX_WEB_ROOT: 'dist' },
});
createInterface({ input: child.stdout }).on('line', (line) => {
  if (!line.includes('listening on')) {
    console.log(line);
    return;
  }
  console.log(
    `Mail outbox: ${origin}/dev/outbox   Operator switches: npm run service:admin -- show`,
  );
  console.log('Stop with Ctrl-C. Open this address in a browser (a phone-sized window suits it):');
  console.log(`\n  ${origin}/\n`);
});
process.exit(await service);
