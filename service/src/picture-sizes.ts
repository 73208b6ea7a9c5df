import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import type { Sharp } from 'sharp';

/**
 * The widths a phone asks a picture at (`?w=`): a small screen, a usual one at twice its
 * pixels, a large one. A picture is never made wider than it was sent.
 */
const PICTURE_WIDTHS = [360, 720, 1080] as const;

interface Kind {
  type: string;
  encode: (image: Sharp) => Sharp;
}

/** What `?format=` may ask for; without it a picture keeps its own kind. */
const FORMATS = {
  avif: { type: 'image/avif', encode: (image: Sharp) => image.avif({ quality: 50 }) },
  webp: { type: 'image/webp', encode: (image: Sharp) => image.webp({ quality: 70 }) },
} as const;

const OWN_KIND: Record<string, Kind> = {
  '.jpg': { type: 'image/jpeg', encode: (image) => image.jpeg({ quality: 60, mozjpeg: true }) },
  '.jpeg': { type: 'image/jpeg', encode: (image) => image.jpeg({ quality: 60, mozjpeg: true }) },
  '.png': { type: 'image/png', encode: (image) => image.png({ palette: true }) },
  '.webp': FORMATS.webp,
};

/** The feed's posters: the first pictures a signed-in player waits for. */
const WARMED_FOLDER = 'sliders';

/**
 * Made pictures outlive the run in the machine's temporary folder, named by what they were made
 * from: the many services the tests and benchmarks start make each one once.
 */
const MADE_DIR = join(tmpdir(), 'arenix-picture-sizes');

async function madeOnce(file: string, width: number, kind: Kind): Promise<Buffer> {
  const source = readFileSync(file);
  const name = createHash('sha256').update(source).update(`\n${width}\n${kind.type}`).digest('hex');
  const kept = join(MADE_DIR, name);
  if (existsSync(kept)) return readFileSync(kept);
  // Loaded at the first picture asked for: a checkout whose packages predate the tool still
  // serves every file as stored (see the caller).
  const { default: sharp } = await import('sharp');
  const bytes = await kind
    .encode(sharp(source).resize({ width, withoutEnlargement: true }))
    .toBuffer();
  mkdirSync(MADE_DIR, { recursive: true });
  // Written whole under a name of its own first, so a reader never sees half a picture.
  const partial = `${kept}.${process.pid}`;
  writeFileSync(partial, bytes);
  renameSync(partial, kept);
  return bytes;
}

interface Made {
  type: string;
  bytes: Promise<Buffer>;
}

/**
 * Serves the pictures of the media locations at a phone's widths and in WebP or AVIF:
 * `/uploads/sliders/slider-1.jpg?w=720&format=webp`. Without `w`, or for a width or format it
 * does not offer, the file is sent as stored, so a client may ask any service this way. Each
 * picture is made once per run and kept.
 */
export function registerPictureSizes(
  app: FastifyInstance,
  locations: { prefix: string; roots: string[] }[],
  warm: boolean,
): void {
  const made = new Map<string, Made>();

  const make = (file: string, width: number, format: string | undefined): Made | null => {
    const own = OWN_KIND[extname(file).toLowerCase()];
    if (!own) return null;
    const kind = format === 'avif' || format === 'webp' ? FORMATS[format] : own;
    const key = `${file}\n${width}\n${kind.type}`;
    let picture = made.get(key);
    if (!picture) {
      picture = { type: kind.type, bytes: madeOnce(file, width, kind) };
      made.set(key, picture);
    }
    return picture;
  };

  /** The stored file a path names inside one of the roots, or null. */
  const fileOf = (roots: string[], path: string): string | null => {
    for (const root of roots) {
      const file = resolve(root, path);
      const inside = relative(root, file);
      if (inside.startsWith('..') || resolve(root, inside) !== file) continue;
      if (existsSync(file)) return file;
    }
    return null;
  };

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const [path = '', search = ''] = request.url.split('?', 2);
    const location = locations.find(({ prefix }) => path.startsWith(prefix));
    if (!location || search === '') return;
    const query = new URLSearchParams(search);
    const width = Number(query.get('w'));
    if (!PICTURE_WIDTHS.includes(width as (typeof PICTURE_WIDTHS)[number])) return;
    let name: string;
    try {
      name = decodeURIComponent(path.slice(location.prefix.length));
    } catch {
      return;
    }
    const file = fileOf(location.roots, name);
    const picture = file && make(file, width, query.get('format') ?? undefined);
    if (!picture) return;
    const bytes = await picture.bytes.catch(() => null);
    // A file the tool cannot read is sent as stored.
    if (!bytes) return;
    return reply.type(picture.type).header('Cache-Control', 'public, max-age=0').send(bytes);
  });

  // Made at start, the posters are not made while the first screen waits for them.
  if (!warm) return;
  for (const root of new Set(locations.flatMap(({ roots }) => roots))) {
    const dir = join(root, WARMED_FOLDER);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      for (const width of PICTURE_WIDTHS) {
        for (const format of ['avif', 'webp']) {
          void make(join(dir, name), width, format)?.bytes.catch(() => null);
        }
      }
    }
  }
}
