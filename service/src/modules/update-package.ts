import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ServiceModule } from '../context.js';

/**
 * A stand-in app package, so the in-app update can be walked for real: set it as the update
 * link with `npm run service:admin -- version 8 --url <origin>/downloads/update.apk`. It is
 * made in memory on first request (never stored) and sent in paced chunks, so the app's
 * progress bar visibly moves even over the loopback.
 */
export const PACKAGE_PATH = '/downloads/update.apk';
export const PACKAGE_BYTES = 4 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;
const CHUNK_PAUSE_MS = 15;

let made: Buffer | undefined;

/** A zip-like header ("PK") and a repeating pattern: recognisable, not a real package. */
function packageBytes(): Buffer {
  if (made) return made;
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 12)) & 0xff;
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  made = bytes;
  return bytes;
}

async function* paced(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let offset = 0; offset < bytes.length; offset += CHUNK_BYTES) {
    yield bytes.subarray(offset, offset + CHUNK_BYTES);
    await sleep(CHUNK_PAUSE_MS);
  }
}

export const updatePackageModule: ServiceModule = {
  name: 'update-package',
  schema: '',
  register() {},
  routes(app) {
    app.get(PACKAGE_PATH, (_request, reply) => {
      const bytes = packageBytes();
      return reply
        .header('Content-Length', String(bytes.length))
        .header('Content-Disposition', 'attachment; filename="update.apk"')
        .header('Cache-Control', 'no-store')
        .type('application/vnd.android.package-archive')
        .send(Readable.from(paced(bytes)));
    });
  },
};
