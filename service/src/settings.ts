import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parsePoints, type Balances, type Wallet } from './ledger.js';
import { REPO_ROOT, SERVICE_ROOT } from './paths.js';
import type { NewUser } from './users.js';

export interface LocalSettings {
  port: number;
  host: string;
  appKey: string;
  /** Absolute path, or ':memory:'. */
  dbPath: string;
  webRoot: string | undefined;
  /** Origin for URLs in answers when the app reaches the service by another name (a phone on the LAN). */
  publicUrl: string | undefined;
  /** Development mode: the /dev pages for this machine, and mail texts in the log. */
  development: boolean;
  /** An empty database gets the large demo data of the benchmarks too. */
  largeSeed: boolean;
  /** ARENIX_OPERATOR_PASSWORD: opens the organisers' console of a production service. */
  operatorPassword: string | undefined;
}

type Mode = 'development' | 'production';

interface DemoSettingsFile {
  port: number;
  appKey: string;
  dbPath: string;
  mode: Mode;
}

const isMode = (value: unknown): value is Mode => value === 'development' || value === 'production';

const DEMO_SETTINGS = 'service/demo-settings.json';

function readDemoFile(): Record<string, unknown> {
  const parsed: unknown = JSON.parse(
    readFileSync(join(SERVICE_ROOT, 'demo-settings.json'), 'utf8'),
  );
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

function readDemoSettings(): DemoSettingsFile {
  const file = readDemoFile();
  if (
    typeof file.port !== 'number' ||
    typeof file.appKey !== 'string' ||
    typeof file.dbPath !== 'string' ||
    !isMode(file.mode)
  ) {
    throw new Error(
      `${DEMO_SETTINGS} needs "port", "appKey", "dbPath" and "mode" ("development" or "production")`,
    );
  }
  return { port: file.port, appKey: file.appKey, dbPath: file.dbPath, mode: file.mode };
}

/** The app's current version code, from app.json, where the app's own builds read it too. */
export function appVersionCode(): number {
  const parsed: unknown = JSON.parse(readFileSync(join(REPO_ROOT, 'app.json'), 'utf8'));
  const code = (parsed as { versionCode?: unknown } | null)?.versionCode;
  if (!Number.isInteger(code)) throw new Error('app.json needs an integer "versionCode"');
  return code as number;
}

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** One entry of "demoAccounts": e-mail, password, name and opening points per wallet. */
function demoAccountOf(value: unknown, at: number): NewUser {
  const entry = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const problem = (what: string) =>
    new Error(`${DEMO_SETTINGS}: demo account ${at + 1} needs ${what}`);
  if (
    !nonEmptyText(entry.email) ||
    !nonEmptyText(entry.password) ||
    !nonEmptyText(entry.fullName)
  ) {
    throw problem('"email", "password" and "fullName"');
  }
  const points = (entry.openingPoints ?? {}) as Partial<Record<Wallet, unknown>>;
  const opening: Partial<Balances> = {};
  for (const wallet of ['deposit', 'winning'] as const) {
    const text = points[wallet];
    if (text === undefined) continue;
    const cents = typeof text === 'string' ? parsePoints(text) : null;
    if (cents === null) throw problem(`"openingPoints.${wallet}" as points, e.g. "150.00"`);
    opening[wallet] = cents;
  }
  return { email: entry.email, password: entry.password, fullName: entry.fullName, opening };
}

/** The demo accounts an empty database is seeded with, as the settings file lists them. */
export function demoAccountsOf(file: Record<string, unknown>): NewUser[] {
  if (!Array.isArray(file.demoAccounts)) throw new Error(`${DEMO_SETTINGS} needs "demoAccounts"`);
  return file.demoAccounts.map(demoAccountOf);
}

export function readDemoAccounts(): NewUser[] {
  return demoAccountsOf(readDemoFile());
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${text}`);
  return port;
}

function modeOf(text: string | undefined, fallback: Mode): Mode {
  if (!text) return fallback;
  if (!isMode(text)) throw new Error(`Bad ARENIX_MODE: ${text} (development or production)`);
  return text;
}

function seedOf(text: string | undefined): 'demo' | 'large' {
  if (!text) return 'demo';
  if (text !== 'demo' && text !== 'large') {
    throw new Error(`Bad ARENIX_SEED: ${text} (demo or large)`);
  }
  return text;
}

/**
 * The demo file's values with ARENIX_* overrides. The file's database path is relative to the
 * repository; paths from the environment are relative to the working directory.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): LocalSettings {
  const demo = readDemoSettings();
  const dbPath = env.ARENIX_DB
    ? env.ARENIX_DB === ':memory:'
      ? ':memory:'
      : resolve(env.ARENIX_DB)
    : resolve(REPO_ROOT, demo.dbPath);
  return {
    port: env.ARENIX_PORT ? parsePort(env.ARENIX_PORT) : demo.port,
    host: env.ARENIX_HOST || '127.0.0.1',
    appKey: env.ARENIX_APP_KEY || demo.appKey,
    dbPath,
    webRoot: env.ARENIX_WEB_ROOT ? resolve(env.ARENIX_WEB_ROOT) : undefined,
    publicUrl: env.ARENIX_PUBLIC_URL || undefined,
    development: modeOf(env.ARENIX_MODE, demo.mode) === 'development',
    largeSeed: seedOf(env.ARENIX_SEED) === 'large',
    operatorPassword: env.ARENIX_OPERATOR_PASSWORD || undefined,
  };
}
