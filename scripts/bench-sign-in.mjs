// Sign-ins per second through the real endpoint, with the scrypt cost used before (N = 2^14)
// and the one used now (OWASP's N = 2^17, r = 8, p = 1). Not a test; run it by hand:
//   node --import tsx scripts/bench-sign-in.mjs [seconds per cost] [requests at once]
import { availableParallelism } from 'node:os';
import { PASSWORD_COST, setPasswordCost } from '../service/src/security.ts';
import { buildServer } from '../service/src/server.ts';

const seconds = Number(process.argv[2] ?? 5);
const inFlight = Number(process.argv[3] ?? 8);
const KEY = 'bench-app-key-0000000000000000000000';
const costs = [
  ['before', { N: 2 ** 14, r: 8, p: 1 }],
  ['after', PASSWORD_COST],
];

console.log(
  `${seconds} s per cost, ${inFlight} sign-ins at once, ${availableParallelism()} cores, ` +
    `libuv pool ${process.env.UV_THREADPOOL_SIZE ?? 4} threads`,
);
for (const [name, cost] of costs) {
  // The demo players are seeded at the cost in force, so no sign-in upgrades a hash here.
  setPasswordCost(cost);
  const app = await buildServer({
    dbPath: ':memory:',
    appKey: KEY,
    publicBaseUrl: 'http://bench.test',
    log: () => {},
  });
  const signIn = () =>
    app.inject({
      method: 'POST',
      url: '/api/auth.php?action=login',
      // A fresh client address each time, so the per-client limit measures nothing here.
      remoteAddress: `10.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.1`,
      headers: { 'x-app-key': KEY, 'content-type': 'application/json' },
      payload: JSON.stringify({
        email: 'demo@arenix.local',
        password: 'demo12345',
        full_name: '',
        fcm_token: '',
      }),
    });
  const first = await signIn();
  if (!first.body.includes('"success":true')) throw new Error(`Sign-in failed: ${first.body}`);
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (Date.now() < until) {
        await signIn();
        done++;
      }
    }),
  );
  const perSecond = done / ((Date.now() - started) / 1000);
  console.log(
    `${name.padEnd(6)} N=${cost.N} r=${cost.r} p=${cost.p}: ${perSecond.toFixed(1)} sign-ins/s (${done} in all)`,
  );
  await app.close();
}
