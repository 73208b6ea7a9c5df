import type { FastifyInstance } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { REPO_ROOT } from './paths.js';

const packBrotli = promisify(brotliCompress);
const packGzip = promisify(gzip);

/** How long a file whose name carries its content's hash may be kept: a year, never asked again. */
export const HASHED_FILE_CACHING = 'public, max-age=31536000, immutable';

const TYPES = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
} as const;

/**
 * Packed files outlive the process, named by their content's digest: brotli's best takes about
 * a second for the entry script, which every fresh service (each browser test starts one) would
 * otherwise spend again.
 */
const CACHE_DIR = join(REPO_ROOT, 'node_modules', '.cache', 'arenix-packed-assets');

async function kept(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const path = join(CACHE_DIR, name);
  const known = await readFile(path).catch(() => null);
  if (known) return known;
  const made = await make();
  // Written whole under a name of its own, then renamed: a reader never sees half a file.
  const partial = `${path}.${randomUUID()}`;
  await mkdir(CACHE_DIR, { recursive: true });
  await writeFile(partial, made);
  await rename(partial, path);
  return made;
}

interface Packed {
  type: string;
  raw: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** The encoding to send: brotli where the client takes it, else gzip, else none. */
function chosenEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return null;
}

/**
 * The app's hashed scripts and styles, compressed once at brotli's and gzip's best and kept:
 * a file whose name carries its content's hash never changes, and the per-request compression
 * of everything else must stay at a quicker, weaker level. About a tenth fewer bytes on a
 * phone's link than that, for the entry script and every chunk.
 */
export function registerPackedAssets(app: FastifyInstance, webRoot: string): void {
  const packed = new Map<string, Promise<Packed | null>>();
  const pack = async (name: string): Promise<Packed | null> => {
    const raw = await readFile(join(webRoot, 'assets', name)).catch(() => null);
    if (!raw) return null;
    const digest = createHash('sha256').update(raw).digest('hex');
    const [br, gzipped] = await Promise.all([
      kept(`${digest}.br`, () =>
        packBrotli(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ),
      kept(`${digest}.gz`, () => packGzip(raw, { level: zlib.Z_BEST_COMPRESSION })),
    ]);
    return { type: name.endsWith('.css') ? TYPES.css : TYPES.js, raw, br, gzip: gzipped };
  };

  app.get<{ Params: { name: string } }>(
    // A name of one path segment, ending in the build's eight-character hash.
    '/assets/:name(^[\\w.-]+-[\\w-]{8}\\.(?:js|css)$)',
    async (request, reply) => {
      const { name } = request.params;
      let entry = packed.get(name);
      if (!entry) {
        entry = pack(name);
        packed.set(name, entry);
      }
      const file = await entry;
      if (!file) {
        packed.delete(name);
        return reply.callNotFound();
      }
      const encoding = chosenEncoding(request.headers['accept-encoding']);
      reply
        .type(file.type)
        .header('Cache-Control', HASHED_FILE_CACHING)
        .header('Vary', 'Accept-Encoding');
      if (encoding) reply.header('Content-Encoding', encoding);
      return reply.send(encoding ? file[encoding] : file.raw);
    },
  );
}
