import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ServiceContext, ServiceModule } from './context.js';
import type { Db } from './db.js';
import type { LedgerRow } from './ledger.js';
import { SERVICE_MODULES } from './modules/index.js';
import { setPasswordCost } from './security.js';
import { buildServer, type ServiceOptions } from './server.js';
import { findUserByEmail } from './users.js';

export const TEST_KEY = 'test-app-key-000000000000000000000000';

/** A small real PNG (4 × 4, transparent), as a phone's gallery hands one over. */
export const TEST_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAADElEQVR4nGNgoBwAAABEAAHX40j9AAAAAElFTkSuQmCC',
  'base64',
);
const TEST_PASSWORD_COST = { N: 2 ** 10, r: 8, p: 1 };

export interface TestService {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** The fake clock, in epoch milliseconds; tests move it forward. */
  clock: { now: number };
  mail: string[];
  /** A form POST to /api/<endpoint>, from this client address (a loopback one unless told). */
  post(
    endpoint: string,
    fields: Record<string, string>,
    client?: string,
  ): Promise<LightMyRequestResponse>;
  idOf(email: string): string;
}

/**
 * A service on an in-memory database with the demo data, a fake clock and a silent log, in
 * development mode unless told otherwise.
 */
export async function startTestService(
  extra: ServiceModule[] = [],
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  // A light cost keeps the many sign-ins of the tests quick; security.test.ts pins the real one.
  setPasswordCost(TEST_PASSWORD_COST);
  const clock = { now: Date.parse('2025-06-01T12:00:00Z') };
  const mail: string[] = [];
  let captured: ServiceContext | undefined;
  const capture: ServiceModule = {
    name: 'test-capture',
    schema: '',
    register: (_api, ctx) => {
      captured = ctx;
    },
  };
  const app = await buildServer({
    dbPath: ':memory:',
    appKey: TEST_KEY,
    publicBaseUrl: 'http://service.test',
    now: () => clock.now,
    log: (line) => mail.push(line),
    modules: [...SERVICE_MODULES, ...extra, capture],
    development: true,
    ...options,
  });
  const ctx = captured;
  if (!ctx) throw new Error('The capture module was not registered');
  return {
    app,
    ctx,
    clock,
    mail,
    post: (endpoint, fields, client = '127.0.0.1') =>
      app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        remoteAddress: client,
        headers: { 'x-app-key': TEST_KEY, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      }),
    idOf(email) {
      const user = findUserByEmail(ctx.db, email);
      if (!user) throw new Error(`No demo user ${email}`);
      return user.id;
    },
  };
}

/** The ledger rows of one player, newest first, optionally of some kinds only. */
export function ledgerRows(db: Db, userId: string, kinds?: readonly string[]): LedgerRow[] {
  const rows = db
    .prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as LedgerRow[];
  return kinds ? rows.filter((row) => kinds.includes(row.kind)) : rows;
}
