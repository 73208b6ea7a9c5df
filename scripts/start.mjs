// Builds the app for the local service and runs both, with the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { demoSettings, root, viteEnvFor } from './demo-env.mjs';

const settings = demoSettings();
const port = Number(process.env.ARENIX_PORT ?? settings.port);
const origin = `http://localhost:${port}`;

const build = spawnSync('npx', ['vite', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...viteEnvFor(origin, settings.appKey) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, ARENIX_PORT: String(port), ARENIX_WEB_ROOT: 'dist' },
});
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\nOpen ${origin}/ in a browser (a phone-sized window suits it best).`);
    console.log(
      `Operator switches: npm run service:admin -- show   Mail outbox: ${origin}/dev/outbox\n`,
    );
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
