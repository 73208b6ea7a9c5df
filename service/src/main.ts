import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { buildServer } from './server.js';
import { loadSettings } from './settings.js';

// A terminal or pipe that went away must not end the service: a failed log line is dropped.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

const settings = loadSettings();
if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true });

// With port 0 the real port is known only after listening; URLs in answers are formed per request.
let port = settings.port;
const app = await buildServer({
  dbPath: settings.dbPath,
  appKey: settings.appKey,
  webRoot: settings.webRoot,
  development: settings.development,
  largeSeed: settings.largeSeed,
  operatorPassword: settings.operatorPassword,
  warmPictures: true,
  publicBaseUrl: () => settings.publicUrl ?? `http://localhost:${port}`,
  // The store media location is a second host name for this same server, as on the real service.
  storeMediaBaseUrl: () =>
    settings.publicUrl
      ? `${settings.publicUrl}/media/uploads/`
      : `http://127.0.0.1:${port}/media/uploads/`,
});

await app.listen({ port: settings.port, host: settings.host });
port = (app.server.address() as AddressInfo).port;
console.log(`Arenix local service listening on http://localhost:${port}`);

/** Answers no new requests, finishes those in flight, then closes the database. */
const FORCED_EXIT_MS = 10_000;
let closing = false;
const stop = (signal: NodeJS.Signals) => {
  if (closing) return;
  closing = true;
  console.log(`Arenix local service stopping (${signal})`);
  // A request that never finishes must not keep the process alive for ever.
  setTimeout(() => process.exit(1), FORCED_EXIT_MS).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
// Kept for the whole run: a second Ctrl-C must not cut the clean stop short.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
