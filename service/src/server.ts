import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import {
  createContext,
  type ApiHandler,
  type ApiRegistrar,
  type ApiReply,
  type DevPageHandler,
  type ServiceContext,
  type ServiceModule,
  type UrlSource,
} from './context.js';
import { contentSecurityPolicy, NONCE_PATTERN, originOf } from './csp.js';
import { applySchemas, openDatabase, type Db } from './db.js';
import { downloadPage } from './html.js';
import {
  ApiAnswer,
  fail,
  MAX_BODY_BYTES,
  MAX_IMAGE_BYTES,
  readRequest,
  textFields,
  TOO_MANY_UPLOADS,
} from './http.js';
import { fieldProblem } from './input-limits.js';
import { HASHED_FILE_CACHING, registerPackedAssets } from './packed-assets.js';
import { registerOperatorConsole } from './operator-console.js';
import { SERVICE_MODULES } from './modules/index.js';
import { DEFAULT_QR_FILE, MEDIA_UPLOADS_DIR } from './paths.js';
import { registerPictureSizes } from './picture-sizes.js';
import { forClient, HashQueueFull, sameText, TOO_MANY_TRIES } from './security.js';
import { clientKey } from './rate-limit.js';
import { requestReplayer } from './request-replay.js';
import { readDemoAccounts } from './settings.js';
import { createUser } from './users.js';

export interface ServiceOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** Expected value of the X-App-Key header. */
  appKey: string;
  /** Origin used to form URLs in answers, e.g. http://localhost:5170. */
  publicBaseUrl: UrlSource;
  /** Store media location; defaults to publicBaseUrl + "/media/uploads/". */
  storeMediaBaseUrl?: UrlSource;
  /** Folder of the built web app, served at "/". */
  webRoot?: string;
  /** Makes the feed's posters at the phone widths at start (the running service, not its tests). */
  warmPictures?: boolean;
  /** Where uploads are written; defaults to "uploads" beside the database (a temp folder for ':memory:'). */
  uploadsDir?: string;
  /** Seeds an empty database with every module's large data too (the benchmarks' lists). */
  largeSeed?: boolean;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  log?: (line: string) => void;
  modules?: readonly ServiceModule[];
  /**
   * Development mode: the /dev pages (switches, mail outbox, push stream) for clients on this
   * machine, mail texts in the log, and CORS for http://localhost on any port.
   */
  development?: boolean;
  /** The organisers' console password: a production service has a console only with one. */
  operatorPassword?: string | undefined;
}

/** Origins of the app on a device: Capacitor's iOS and Android web views. */
const CAPACITOR_ORIGINS = new Set(['capacitor://localhost', 'https://localhost']);

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
function isLoopback(address: string): boolean {
  return /^(::ffff:)?127(\.\d{1,3}){3}$/i.test(address) || address === '::1';
}

/**
 * Whether a request names this service by a loopback name with the port it came in on, so a
 * page of another site whose name was pointed at 127.0.0.1 (DNS rebinding) is not served. An
 * injected request has no port of its own; its name is still checked.
 */
function isLoopbackHost(host: string | undefined, localPort: number | undefined): boolean {
  let url: URL;
  try {
    url = new URL(`http://${host ?? ''}`);
  } catch {
    return false;
  }
  const name = url.hostname;
  if (name !== 'localhost' && name !== '[::1]' && !isLoopback(name)) return false;
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false;
  return localPort === undefined || Number(url.port || 80) === localPort;
}

/** The build's own files: under assets/, named name-HASH.ext with Vite's 8-character hash. */
const HASHED_FILE = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+$/i;

const ERROR_MESSAGES: Record<number, string> = {
  400: 'Malformed request.',
  413: 'Request too large.',
  415: 'Unsupported content type.',
};

/** Endpoints and pages the modules declare, added to Fastify once all modules have spoken. */
function collectRoutes(modules: readonly ServiceModule[], ctx: ServiceContext) {
  const endpoints = new Map<string, { handler: ApiHandler; files: readonly string[] }>();
  const pages = new Map<string, DevPageHandler>();
  const api: ApiRegistrar = {
    endpoint(name, handler, options = {}) {
      if (!/^[a-z0-9_]+\.php$/.test(name) || endpoints.has(name)) {
        throw new Error(`Bad or duplicate endpoint: ${name}`);
      }
      endpoints.set(name, { handler, files: options.files ?? [] });
    },
    userEndpoint(name, handler, options) {
      api.endpoint(
        name,
        (request) => {
          const user = ctx.userFor(request.fields);
          if (!user) return fail('Please log in again.');
          if (user.is_banned) return fail('Your account has been suspended.');
          const bytes = Object.values(request.files).reduce(
            (sum, file) => sum + file.data.length,
            0,
          );
          if (bytes > 0 && !ctx.takeUploadBytes(user.id, bytes)) return fail(TOO_MANY_UPLOADS);
          return handler({ ...request, user });
        },
        options,
      );
    },
    devPage(path, handler) {
      if (!path.startsWith('/dev') || pages.has(path)) throw new Error(`Bad dev page: ${path}`);
      pages.set(path, handler);
    },
  };
  for (const module of modules) module.register(api, ctx);
  return { endpoints, pages };
}

async function seedIfEmpty(
  db: Db,
  ctx: ServiceContext,
  modules: readonly ServiceModule[],
  large: boolean,
) {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;
  for (const user of readDemoAccounts()) await createUser(db, ctx.now(), user);
  for (const module of modules) await module.seed?.(db, ctx);
  if (!large) return;
  for (const module of modules) await module.seedLarge?.(db, ctx);
}

/** A request whose password hash the queue refused is told to try again later. */
async function answerOrRefuseHash(work: () => Promise<ApiReply> | ApiReply): Promise<ApiReply> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HashQueueFull) return fail(TOO_MANY_TRIES);
    throw error;
  }
}

function sendAnswer(reply: FastifyReply, result: ApiAnswer) {
  return reply
    .code(result.status)
    .headers(result.headers)
    .type('application/json; charset=utf-8')
    .send(result.text());
}

export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const modules = options.modules ?? SERVICE_MODULES;
  const inMemory = options.dbPath === ':memory:';
  const uploadsDir =
    options.uploadsDir ??
    (inMemory
      ? mkdtempSync(join(tmpdir(), 'arenix-uploads-'))
      : join(dirname(options.dbPath), 'uploads'));
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(options.dbPath);
  applySchemas(db, modules);
  const ctx = createContext({
    db,
    now: options.now ?? Date.now,
    publicBaseUrl: options.publicBaseUrl,
    storeMediaBaseUrl: options.storeMediaBaseUrl,
    uploadsDir,
    log,
    development: options.development ?? false,
  });
  await seedIfEmpty(db, ctx, modules, options.largeSeed ?? false);
  const { endpoints, pages } = collectRoutes(modules, ctx);
  const answerOnce = requestReplayer(ctx);

  const { development = false } = options;
  const publicOrigin = () => originOf(ctx.publicBaseUrl);
  const isAppOrigin = (origin: string) =>
    origin === publicOrigin() ||
    CAPACITOR_ORIGINS.has(origin) ||
    (development && /^http:\/\/localhost(:\d{1,5})?$/.test(origin));
  // The route a request matched, never its raw path, so an escaped "/d%65v" is a /dev route too.
  const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? '';
  const isDevRoute = (request: FastifyRequest) => /^\/dev(\/|$)/.test(routeOf(request));

  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES });
  app.addHook('onClose', async () => {
    db.close();
    if (inMemory && !options.uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });
  // Development pages exist only in development mode and only for this machine, asked for by
  // this machine's name for it.
  const isLocalRequest = (request: FastifyRequest) =>
    isLoopback(request.ip) && isLoopbackHost(request.headers.host, request.socket.localPort);
  app.addHook('onRequest', async (request, reply) => {
    if (isDevRoute(request) && !(development && isLocalRequest(request))) {
      return reply.code(404).type('text/plain').send('Not found');
    }
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    // Every page gets the app page's policy, with a fresh style nonce in its header and in the
    // page itself; it is always asked for again, so a change is seen at once.
    const nonce = randomBytes(16).toString('base64');
    const hosts = [ctx.publicBaseUrl, ctx.storeMediaUrl('')];
    reply
      .header(
        'Content-Security-Policy',
        contentSecurityPolicy({ connect: hosts, images: hosts, styleNonce: nonce }),
      )
      .header('Cache-Control', 'no-cache');
    const built = typeof payload === 'string' ? NONCE_PATTERN.exec(payload)?.[1] : undefined;
    return built && typeof payload === 'string' ? payload.replaceAll(built, nonce) : payload;
  });
  // The app's own origins only; the development pages are for a person, never for a script.
  await app.register(cors, {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      callback(null, {
        origin:
          origin &&
          !pages.has(routeOf(request)) &&
          !routeOf(request).startsWith('/operator') &&
          isAppOrigin(origin)
            ? origin
            : false,
        methods: ['GET', 'POST'],
        allowedHeaders: ['X-App-Key', 'Content-Type', 'Accept'],
      });
    },
  });
  // Brotli where the client takes it, else gzip, on everything worth it (before the static
  // files register, so they are compressed too). Quality 5 keeps brotli fast enough to run per
  // request while still beating gzip.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500)
      log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack}`);
    const message = ERROR_MESSAGES[status] ?? (status >= 500 ? 'Server error.' : 'Bad request.');
    return sendAnswer(reply, new ApiAnswer(fail(message), status));
  });

  await app.register(
    async (api) => {
      await api.register(formbody);
      await api.register(multipart, {
        limits: { fileSize: MAX_IMAGE_BYTES, files: 5, fields: 50, parts: 60 },
      });
      api.addHook('onRequest', async (request, reply) => {
        const key = request.headers['x-app-key'];
        if (typeof key !== 'string' || !sameText(key, options.appKey)) {
          return sendAnswer(reply, new ApiAnswer(fail('Invalid app key'), 401));
        }
      });
      for (const [name, { handler, files }] of endpoints) {
        api.post(`/${name}`, async (request, reply) => {
          const read = await readRequest(request, files);
          const problem =
            read instanceof ApiAnswer
              ? null
              : (fieldProblem(read.query) ?? fieldProblem(read.fields));
          const result =
            read instanceof ApiAnswer
              ? read
              : problem
                ? new ApiAnswer(fail(problem))
                : await answerOrRefuseHash(() =>
                    forClient(clientKey(request.ip), () =>
                      // Around the whole endpoint, its gateway included: a repeat gets its first
                      // answer before any limit or count, so it counts toward none.
                      answerOnce(
                        name,
                        {
                          ...read,
                          action: read.query.action ?? read.fields.action ?? '',
                          client: request.ip,
                        },
                        handler,
                      ),
                    ),
                  );
          return sendAnswer(reply, result instanceof ApiAnswer ? result : new ApiAnswer(result));
        });
      }
      // Claims the rest of /api, so an unknown endpoint never falls through to the web app.
      api.route({
        method: ['GET', 'POST'],
        url: '/*',
        handler: (_request, reply) =>
          sendAnswer(reply, new ApiAnswer(fail('Unknown endpoint'), 404)),
      });
    },
    { prefix: '/api' },
  );

  // Both media locations share the shipped demo images; uploads also holds what players sent,
  // under generated names whose extension is the checked kind, so the content type is real
  // (and never sniffed: see the onSend hook).
  registerPictureSizes(
    app,
    [
      { prefix: '/uploads/', roots: [MEDIA_UPLOADS_DIR, uploadsDir] },
      { prefix: '/media/uploads/', roots: [MEDIA_UPLOADS_DIR] },
    ],
    options.warmPictures ?? false,
  );
  await app.register(fastifyStatic, { root: [MEDIA_UPLOADS_DIR, uploadsDir], prefix: '/uploads/' });
  await app.register(fastifyStatic, {
    root: MEDIA_UPLOADS_DIR,
    prefix: '/media/uploads/',
    decorateReply: false,
  });
  app.get('/assets/images/default_qr.png', (_request, reply) =>
    reply.sendFile(basename(DEFAULT_QR_FILE), dirname(DEFAULT_QR_FILE)),
  );
  app.get('/download', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(downloadPage()),
  );
  for (const [path, handler] of pages) {
    app.get(path, (request, reply) => {
      const page = handler(textFields(request.query));
      return typeof page === 'string'
        ? reply.type('text/html; charset=utf-8').send(page)
        : sendAnswer(reply, new ApiAnswer(page));
    });
  }

  for (const module of modules) await module.routes?.(app, ctx);
  await registerOperatorConsole(app, ctx, {
    development,
    password: options.operatorPassword,
    isLocal: isLocalRequest,
  });

  const { webRoot } = options;
  if (webRoot) {
    registerPackedAssets(app, webRoot);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      // The page itself is sent below, with a nonce of its own.
      index: false,
      allowedPath: (path) => path !== '/index.html',
      // A file whose name carries its content's hash never changes: a year, never asked
      // again. Everything else (the offline shell's worker, its manifest, the logo) is
      // checked with the server each time.
      cacheControl: false,
      setHeaders: (response, path) =>
        response.setHeader(
          'Cache-Control',
          HASHED_FILE.test(path) ? HASHED_FILE_CACHING : 'no-cache',
        ),
    });
    /** The app page; its policy and fresh nonce come with every HTML answer (see onSend). */
    const sendAppPage = (reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(readFileSync(join(webRoot, 'index.html'), 'utf8'));
    app.get('/', (_request, reply) => sendAppPage(reply));
    // "/index.html" and client-side routes ("/tabs/home") opened directly.
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' &&
      (request.url.startsWith('/index.html') || request.headers.accept?.includes('text/html'))
        ? sendAppPage(reply)
        : reply.code(404).type('text/plain').send('Not found'),
    );
  }
  return app;
}
