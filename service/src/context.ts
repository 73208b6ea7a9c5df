import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkCode,
  CODE_REQUESTS_PER_ADDRESS,
  CODE_REQUESTS_PER_CLIENT,
  issueCode,
  type CodeCheck,
} from './codes.js';
import type { Db } from './db.js';
import {
  MAX_UPLOAD_BYTES_PER_DAY,
  type ApiAnswer,
  type Fields,
  type ReadRequest,
  type UploadedImage,
} from './http.js';
import type { JsonObject } from './json.js';
import { readOperatorState, type OperatorState } from './operator-state.js';
import { sendMail } from './outbox.js';
import { clientKey, HOUR_MS, RateLimiter } from './rate-limit.js';
import { formatTimestamp } from './time.js';
import { findUserById, type User } from './users.js';

const DAY_MS = 24 * HOUR_MS;

/** What every module gets: the database, the clock, URL forming and the shared helpers. */
export interface ServiceContext {
  readonly db: Db;
  /** Milliseconds since the epoch; tests replace the clock through the server options. */
  now(): number;
  /** The clock as the app's date-time text, local time ("2025-01-31 18:30:00"). */
  timestamp(ms?: number): string;
  /** Origin the app reaches this service at, without a slash at the end. */
  readonly publicBaseUrl: string;
  /** Full URL of a file in the uploads location ("sliders/slider-1.jpg"). */
  uploadUrl(name: string): string;
  /** Full URL of a file in the store media location. */
  storeMediaUrl(name: string): string;
  /** The account named by the request's "user_id" field, or null for a missing or unknown id. */
  userFor(fields: Fields): User | null;
  /** A fresh 6-digit code for (purpose, e-mail), stored hashed; mail it with `sendMail`. */
  issueCode(purpose: string, email: string): Promise<string>;
  /** Checks and, on a match, uses up the latest code for (purpose, e-mail). */
  checkCode(purpose: string, email: string, code: string): Promise<CodeCheck>;
  /**
   * Counts a request for a mailed code to this address from this client (`ApiRequest.client`);
   * false, counting nothing, when the address or the client has asked too often.
   */
  takeCodeRequest(email: string, client: string): boolean;
  /** The service's rate limits, on its clock; key clients with `clientKey`. */
  readonly limiter: RateLimiter;
  sendMail(to: string, subject: string, text: string): void;
  /**
   * Counts the bytes of a player's files toward the day's limit; false, counting nothing, when
   * they would pass it.
   */
  takeUploadBytes(userId: string, bytes: number): boolean;
  /** Stores a checked upload under `folder` and gives its name in the uploads location. */
  saveUpload(image: UploadedImage, folder: string): string;
  operatorState(): OperatorState;
  log(line: string): void;
}

export interface ApiRequest extends ReadRequest {
  /** The "action" from the query ("auth.php?action=login") or else from the fields. */
  action: string;
  /** The client's address as this service sees it (the connection's peer). */
  client: string;
}

export interface SignedInRequest extends ApiRequest {
  user: User;
}

export type ApiReply = JsonObject | ApiAnswer;
export type ApiHandler = (request: ApiRequest) => ApiReply | Promise<ApiReply>;
type SignedInHandler = (request: SignedInRequest) => ApiReply | Promise<ApiReply>;
/** A development page: a string is sent as HTML, an object as JSON. */
export type DevPageHandler = (query: Fields) => string | JsonObject;

interface EndpointOptions {
  /**
   * The file fields the endpoint takes ("ss1", "ss2"): each must be a PNG, JPEG or WebP image
   * of at most 5 MB. An endpoint without them refuses multipart bodies.
   */
  files?: readonly string[];
}

export interface ApiRegistrar {
  /** `POST /api/<name>`, e.g. endpoint('init.php', ...); the app key is already checked. */
  endpoint(name: string, handler: ApiHandler, options?: EndpointOptions): void;
  /** As `endpoint`, but only for a known, unbanned "user_id"; others get a refusal. */
  userEndpoint(name: string, handler: SignedInHandler, options?: EndpointOptions): void;
  /** `GET <path>` outside /api, without the app key: pages for developers, never for the app. */
  devPage(path: string, handler: DevPageHandler): void;
}

/** An operator command of a module: `npm run service:admin -- <name> ...`. */
export interface OperatorCommand {
  /** Its usage lines, indented as in the command's help. */
  usage: string;
  /** Runs against the service's database and gives the text to print; throws `UsageError`. */
  run(db: Db, args: readonly string[], now: number): string;
}

export interface ServiceModule {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS ...` statements; run at every start, so they must be repeatable. */
  schema: string;
  /** Brings an older database's tables to today's form; runs at every start, before `schema`. */
  upgrade?(db: Db): void;
  /** Demo data, written once into an empty database after the demo players exist. */
  seed?(db: Db, ctx: ServiceContext): void | Promise<void>;
  /**
   * Large demo data for the benchmarks (`ARENIX_SEED=large`): written after every module's
   * `seed`, into the same empty database, so the long lists are long.
   */
  seedLarge?(db: Db, ctx: ServiceContext): void | Promise<void>;
  register(api: ApiRegistrar, ctx: ServiceContext): void;
  /** Plain routes, for answers the helpers above cannot give (streamed bodies, event streams). */
  routes?(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
  /** Operator commands, run from the command line while the service runs. */
  commands?: Readonly<Record<string, OperatorCommand>>;
}

/** A URL, or a function giving it when the port is only known after listening. */
export type UrlSource = string | (() => string);

const resolveUrl = (source: UrlSource) => (typeof source === 'string' ? source : source());

export interface ContextOptions {
  db: Db;
  now: () => number;
  publicBaseUrl: UrlSource;
  /** Defaults to publicBaseUrl + "/media/uploads/". */
  storeMediaBaseUrl?: UrlSource | undefined;
  uploadsDir: string;
  log: (line: string) => void;
  /** Mail texts go to the log only in development mode. */
  development: boolean;
}

export function createContext(options: ContextOptions): ServiceContext {
  const { db, now, log, uploadsDir } = options;
  const limiter = new RateLimiter(now);
  const base = () => resolveUrl(options.publicBaseUrl).replace(/\/+$/, '');
  const storeMedia = () =>
    options.storeMediaBaseUrl ? resolveUrl(options.storeMediaBaseUrl) : `${base()}/media/uploads/`;
  return {
    db,
    now,
    timestamp: (ms = now()) => formatTimestamp(ms),
    get publicBaseUrl() {
      return base();
    },
    uploadUrl: (name) => `${base()}/uploads/${name}`,
    storeMediaUrl: (name) => `${storeMedia()}${name}`,
    userFor: (fields) => findUserById(db, fields.user_id ?? ''),
    issueCode: (purpose, email) => issueCode(db, now(), purpose, email),
    checkCode: (purpose, email, code) => checkCode(db, now, purpose, email, code),
    takeCodeRequest: (email, client) =>
      limiter.take(
        [CODE_REQUESTS_PER_ADDRESS, email.trim().toLowerCase()],
        [CODE_REQUESTS_PER_CLIENT, clientKey(client)],
      ),
    limiter,
    sendMail: (to, subject, text) =>
      sendMail(db, now(), log, to, subject, text, options.development),
    takeUploadBytes: (userId, bytes) =>
      db.transaction(() => {
        const since = now() - DAY_MS;
        db.prepare('DELETE FROM upload_log WHERE user_id = ? AND at <= ?').run(userId, since);
        const sent = db
          .prepare('SELECT COALESCE(SUM(bytes), 0) FROM upload_log WHERE user_id = ?')
          .pluck()
          .get(userId) as number;
        if (sent + bytes > MAX_UPLOAD_BYTES_PER_DAY) return false;
        db.prepare('INSERT INTO upload_log (user_id, bytes, at) VALUES (?, ?, ?)').run(
          userId,
          bytes,
          now(),
        );
        return true;
      })(),
    saveUpload(image, folder) {
      if (!/^[a-z0-9_-]+$/.test(folder)) throw new Error(`Bad upload folder: ${folder}`);
      const extension = image.kind === 'jpeg' ? 'jpg' : image.kind;
      const name = `${folder}/${randomBytes(12).toString('hex')}.${extension}`;
      mkdirSync(join(uploadsDir, folder), { recursive: true });
      writeFileSync(join(uploadsDir, name), image.data);
      return name;
    },
    operatorState: () => readOperatorState(db),
    log,
  };
}
