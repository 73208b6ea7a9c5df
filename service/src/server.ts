import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import {
  createContext,
  type ApiHandler,
  type ApiRegistrar,
  type DevPageHandler,
  type ServiceContext,
  type ServiceModule,
  type UrlSource,
} from './context.js';
import { applySchemas, openDatabase, type Db } from './db.js';
import { downloadPage } from './html.js';
import { ApiAnswer, fail, MAX_IMAGE_BYTES, readRequest, textFields } from './http.js';
import { toJsonText } from './json.js';
import { SERVICE_MODULES } from './modules/index.js';
import { DEFAULT_QR_FILE, MEDIA_UPLOADS_DIR } from './paths.js';
import { sameText } from './security.js';
import { createUser, DEMO_USERS } from './users.js';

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
  /** Where uploads are written; defaults to "uploads" beside the database (a temp folder for ':memory:'). */
  uploadsDir?: string;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  log?: (line: string) => void;
  modules?: readonly ServiceModule[];
}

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

async function seedIfEmpty(db: Db, ctx: ServiceContext, modules: readonly ServiceModule[]) {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;
  for (const user of DEMO_USERS) await createUser(db, ctx.now(), user);
  for (const module of modules) await module.seed?.(db, ctx);
}

function sendAnswer(reply: FastifyReply, result: ApiAnswer) {
  return reply
    .code(result.status)
    .headers(result.headers)
    .type('application/json; charset=utf-8')
    .send(toJsonText(result.body));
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
  applySchemas(
    db,
    modules.map((module) => module.schema),
  );
  const ctx = createContext({
    db,
    now: options.now ?? Date.now,
    publicBaseUrl: options.publicBaseUrl,
    storeMediaBaseUrl: options.storeMediaBaseUrl,
    uploadsDir,
    log,
  });
  await seedIfEmpty(db, ctx, modules);
  const { endpoints, pages } = collectRoutes(modules, ctx);

  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => {
    db.close();
    if (inMemory && !options.uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });
  // The web app may be served from another origin during development.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['X-App-Key', 'Content-Type', 'Accept'],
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
          const result =
            read instanceof ApiAnswer
              ? read
              : await handler({ ...read, action: read.query.action ?? read.fields.action ?? '' });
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
  // under generated names whose extension is the checked kind, so the content type is real.
  const noSniff = (res: { setHeader(name: string, value: string): void }) =>
    res.setHeader('X-Content-Type-Options', 'nosniff');
  await app.register(fastifyStatic, {
    root: [MEDIA_UPLOADS_DIR, uploadsDir],
    prefix: '/uploads/',
    setHeaders: noSniff,
  });
  await app.register(fastifyStatic, {
    root: MEDIA_UPLOADS_DIR,
    prefix: '/media/uploads/',
    decorateReply: false,
    setHeaders: noSniff,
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

  const { webRoot } = options;
  if (webRoot) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', decorateReply: false });
    // Client-side routes ("/tabs/home") load the app shell when opened directly.
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' && request.headers.accept?.includes('text/html')
        ? reply.sendFile('index.html', webRoot)
        : reply.code(404).type('text/plain').send('Not found'),
    );
  }
  return app;
}
