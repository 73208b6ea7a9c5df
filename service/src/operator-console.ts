import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceContext } from './context.js';
import { FAILED_SIGN_INS_PER_ADDRESS, FAILED_SIGN_INS_PER_CLIENT } from './modules/accounts.js';
import { CONSOLE_PATH, dashboardPage, signInPage } from './operator-console-page.js';
import { logOperatorAction, runOperator, type OperatorResult } from './operator-runner.js';
import { SERVICE_ROOT } from './paths.js';
import { clientKey, HOUR_MS } from './rate-limit.js';
import { sameText } from './security.js';

export interface ConsoleOptions {
  development: boolean;
  /** Whether a request comes from this machine and names it: all a development console serves. */
  isLocal(request: FastifyRequest): boolean;
  /** ARENIX_OPERATOR_PASSWORD: without it a production service has no console. */
  password: string | undefined;
}

const COOKIE = 'arenix_operator';
const SESSION_MS = 12 * HOUR_MS;
const MAX_SESSIONS = 100;
/** The sign-in limits count the console as one address of its own. */
const CONSOLE_ADDRESS = 'operator console';

// Stricter than the app page's policy, which the service gives every other page: nothing but
// the console's own script, style sheet and pictures, and forms that post to the console.
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * How a console form becomes the argument list of an operator command: positionals in order,
 * options as `--name=value` when filled in, flags when ticked. Positionals follow "--" for the
 * commands that read options, so a typed value can never pass for an option.
 */
interface ArgumentLayout {
  positionals: readonly string[];
  options?: readonly string[];
  flags?: readonly string[];
  /** The command reads its arguments as they come, without options. */
  plain?: boolean;
}

const ACTIONS: Readonly<Record<string, ArgumentLayout>> = {
  'tournament-room': { positionals: ['id', 'room_id', 'room_password'] },
  'tournament-result': {
    positionals: ['id', 'email'],
    options: ['rank', 'kills', 'winnings'],
  },
  'tournament-finish': { positionals: ['id'], options: ['message'] },
  'tournament-cancel': { positionals: ['id'], options: ['message'] },
  'deposit-approve': { positionals: ['id'] },
  'deposit-reject': { positionals: ['id'], options: ['reason'] },
  'withdraw-approve': { positionals: ['id'] },
  'withdraw-reject': { positionals: ['id'], options: ['reason'] },
  'order-complete': { positionals: ['id'], plain: true },
  'order-reject': { positionals: ['id'], plain: true },
  'order-cancel': { positionals: ['id'], plain: true },
  'challenge-decide': { positionals: ['id', 'verdict'], plain: true },
  notify: { positionals: ['to'], options: ['title', 'message'] },
  'wallet-adjust': {
    positionals: ['email', 'wallet', 'amount'],
    options: ['title'],
    flags: ['take'],
  },
};

/** The operator command a console form stands for, or null for an unknown action. */
export function commandOf(fields: Record<string, string>): string[] | null {
  const name = fields.action ?? '';
  const layout = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!layout) return null;
  const value = (field: string) => (fields[field] ?? '').trim();
  const options = (layout.options ?? [])
    .filter((field) => value(field) !== '')
    .map((field) => `--${field}=${value(field)}`);
  const flags = (layout.flags ?? []).filter((field) => value(field) === 'on').map((f) => `--${f}`);
  const positionals = layout.positionals.map(value);
  return layout.plain ? [name, ...positionals] : [name, ...options, ...flags, '--', ...positionals];
}

interface Session {
  csrf: string;
  expiresAt: number;
}

const readAsset = (name: string) => readFileSync(join(SERVICE_ROOT, 'console', name), 'utf8');

function cookieOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return '';
}

/**
 * The organisers' console at /operator: the same operator commands as the terminal, in a page.
 * In development mode it is open to this machine only; in production mode only with a
 * password, behind a sign-in whose session cookie is HttpOnly and SameSite=Strict. Every change
 * carries the session's CSRF token, and every action goes to the operator log.
 */
export async function registerOperatorConsole(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: ConsoleOptions,
): Promise<void> {
  const { db, limiter } = ctx;
  const sessions = new Map<string, Session>();
  const assets = { css: readAsset('console.css'), js: readAsset('console.js') };
  const needsSignIn = !options.development;

  const sessionOf = (request: FastifyRequest): Session | null => {
    const id = cookieOf(request);
    const session = id ? sessions.get(id) : undefined;
    if (!session) return null;
    if (session.expiresAt <= ctx.now()) {
      sessions.delete(id);
      return null;
    }
    return session;
  };

  const startSession = (request: FastifyRequest, reply: FastifyReply): Session => {
    const id = randomBytes(32).toString('base64url');
    const session = {
      csrf: randomBytes(32).toString('base64url'),
      expiresAt: ctx.now() + SESSION_MS,
    };
    sessions.set(id, session);
    while (sessions.size > MAX_SESSIONS) {
      const oldest = sessions.keys().next().value;
      if (oldest === undefined) break;
      sessions.delete(oldest);
    }
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'Set-Cookie',
      `${COOKIE}=${id}; Path=${CONSOLE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${secure}`,
    );
    return session;
  };

  const html = (reply: FastifyReply, page: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(page);

  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    session: Session,
    result: OperatorResult,
    status = 200,
  ) => {
    if (request.headers.accept?.includes('application/json')) {
      return reply.code(status).send(result);
    }
    return html(
      reply,
      dashboardPage(db, ctx.now(), session.csrf, { result, signOut: needsSignIn }),
      status,
    );
  };

  await app.register(
    async (scope) => {
      await scope.register(formbody);
      scope.addHook('onRequest', async (request, reply) => {
        const open = options.development
          ? options.isLocal(request)
          : options.password !== undefined && options.password !== '';
        if (!open) return reply.code(404).type('text/plain').send('Not found');
      });
      scope.addHook('onSend', async (_request, reply) => {
        reply
          .header('Content-Security-Policy', POLICY)
          .header('Cache-Control', 'no-store')
          .header('X-Frame-Options', 'DENY');
      });

      scope.get('/console.css', (_request, reply) =>
        reply.type('text/css; charset=utf-8').send(assets.css),
      );
      scope.get('/console.js', (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(assets.js),
      );

      scope.get('/', (request, reply) => {
        const session = sessionOf(request) ?? (needsSignIn ? null : startSession(request, reply));
        if (!session) return html(reply, signInPage(null));
        return html(reply, dashboardPage(db, ctx.now(), session.csrf, { signOut: needsSignIn }));
      });

      scope.post('/sign-in', async (request, reply) => {
        if (!needsSignIn) return reply.redirect(CONSOLE_PATH, 303);
        const { password = '' } = (request.body ?? {}) as Record<string, string>;
        const from = clientKey(request.ip);
        // Counted as failed until it is known to match, as at the app's sign-in.
        if (
          !limiter.take(
            [FAILED_SIGN_INS_PER_CLIENT, from],
            [FAILED_SIGN_INS_PER_ADDRESS, CONSOLE_ADDRESS],
          )
        ) {
          return html(
            reply,
            signInPage('Too many failed sign-ins. Please try again in 15 minutes.'),
            429,
          );
        }
        if (typeof password !== 'string' || !sameText(password, options.password ?? '')) {
          logOperatorAction(db, ctx.now(), `console ${request.ip}`, 'sign-in', {
            ok: false,
            output: 'Wrong password',
          });
          return html(reply, signInPage('Wrong password.'), 401);
        }
        limiter.clear(FAILED_SIGN_INS_PER_ADDRESS, CONSOLE_ADDRESS);
        limiter.release(FAILED_SIGN_INS_PER_CLIENT, from);
        startSession(request, reply);
        logOperatorAction(db, ctx.now(), `console ${request.ip}`, 'sign-in', {
          ok: true,
          output: 'Signed in',
        });
        return reply.redirect(CONSOLE_PATH, 303);
      });

      scope.post('/action', (request, reply) => {
        const session = sessionOf(request);
        const fields = (request.body ?? {}) as Record<string, string>;
        if (!session) {
          return reply
            .code(403)
            .send({ ok: false, output: 'You are signed out: reload the page and sign in again.' });
        }
        if (typeof fields.csrf !== 'string' || !sameText(fields.csrf, session.csrf)) {
          return reply.code(403).send({
            ok: false,
            output: 'This form is out of date: reload the page and try again.',
          });
        }
        if (fields.action === 'sign-out') {
          sessions.delete(cookieOf(request));
          reply.header(
            'Set-Cookie',
            `${COOKIE}=; Path=${CONSOLE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`,
          );
          return reply.redirect(CONSOLE_PATH, 303);
        }
        const argv = commandOf(fields);
        if (!argv)
          return answer(request, reply, session, { ok: false, output: 'Unknown action.' }, 400);
        return answer(request, reply, session, runOperator(db, argv, ctx.now(), 'console'));
      });
    },
    { prefix: CONSOLE_PATH },
  );
}
