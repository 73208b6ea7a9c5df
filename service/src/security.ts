import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$N$r$p$salt$hash" (hex), so the cost can be raised later without breaking
// hashes already stored; `needsRehash` tells which ones to replace at the next sign-in.

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's scrypt parameters: 2^17 blocks of 128·r bytes, 128 MiB of memory per hash. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
/** Stored hashes name their own cost; one that would take more memory than this is refused. */
const MAX_MEMORY = 2 * 128 * PASSWORD_COST.N * PASSWORD_COST.r;

let currentCost = PASSWORD_COST;

/**
 * Sets the cost of new hashes and of `needsRehash`. Only the service's tests lower it, so that
 * their many sign-ins stay quick; the tests of this file pin the real one.
 */
export function setPasswordCost(cost: ScryptCost): void {
  currentCost = cost;
}

/** A hash refused because its client already waits for its share, or the queue is full. */
export class HashQueueFull extends Error {}

/** The answer to a request whose hash was refused. */
export const TOO_MANY_TRIES = 'Too many tries at once. Please try again in a minute.';

export interface HashQueueLimits {
  /** Hashes worked out at once. */
  running: number;
  /** Hashes that may wait for a free slot. */
  waiting: number;
  /** Hashes one client may have running or waiting. */
  perClient: number;
}

/**
 * Hashes in order of arrival, a few at a time, so that a burst of guesses from one client
 * waits behind everyone else's sign-in instead of in front of it, and a full queue is refused
 * at once instead of growing. Work of no client (the demo data) is queued but never refused.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(private readonly limits: HashQueueLimits) {}

  async run<T>(client: string | undefined, work: () => Promise<T>): Promise<T> {
    if (client !== undefined) {
      const mine = this.perClient.get(client) ?? 0;
      const full =
        this.running >= this.limits.running && this.waiting.length >= this.limits.waiting;
      if (mine >= this.limits.perClient || full) throw new HashQueueFull();
      this.perClient.set(client, mine + 1);
    }
    try {
      if (this.running < this.limits.running) this.running++;
      else await new Promise<void>((start) => this.waiting.push(start));
      try {
        return await work();
      } finally {
        // The slot goes straight to the next in line, or back to the pool.
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      if (client !== undefined) {
        const left = (this.perClient.get(client) ?? 1) - 1;
        if (left > 0) this.perClient.set(client, left);
        else this.perClient.delete(client);
      }
    }
  }
}

/**
 * The queue of every scrypt hash of the service: as many at once as libuv's thread pool runs
 * (4 unless UV_THREADPOOL_SIZE says more), 16 waiting, 2 per client.
 */
export const passwordHashes = new HashQueue({
  running: Number(process.env.UV_THREADPOOL_SIZE) || 4,
  waiting: 16,
  perClient: 2,
});

const hashingClient = new AsyncLocalStorage<string>();

/** Runs a request's work with its hashes counted for `client` (a `clientKey`). */
export const forClient = <T>(client: string, work: () => T): T => hashingClient.run(client, work);

/** scrypt on libuv's thread pool, never on the event loop, through the queue. */
function deriveKey(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return passwordHashes.run(
    hashingClient.getStore(),
    () =>
      new Promise((resolve, reject) => {
        scrypt(
          secret.normalize('NFKC'),
          salt,
          KEY_LENGTH,
          { ...cost, maxmem: MAX_MEMORY },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
  );
}

export async function hashPassword(password: string, cost = currentCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$');
}

function parseHash(stored: string) {
  const [scheme, n, r, p, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return null;
  return { cost: { N: Number(n), r: Number(r), p: Number(p) }, saltHex, keyHex };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const expected = Buffer.from(parsed.keyHex, 'hex');
  const key = await deriveKey(password, Buffer.from(parsed.saltHex, 'hex'), parsed.cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True for a stored hash made with another cost than today's. */
export function needsRehash(stored: string): boolean {
  const cost = parseHash(stored)?.cost;
  return (
    !cost || cost.N !== PASSWORD_COST.N || cost.r !== PASSWORD_COST.r || cost.p !== PASSWORD_COST.p
  );
}

/** User ids are the only credential the protocol carries, so they must not be guessable. */
export function newUserId(): string {
  return randomBytes(16).toString('hex');
}

export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Compares two texts without leaking how much of them matched. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
