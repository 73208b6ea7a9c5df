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

/** scrypt on libuv's thread pool, never on the event loop. */
function deriveKey(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      secret.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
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
