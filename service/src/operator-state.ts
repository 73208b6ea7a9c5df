import type { Db } from './db.js';
import { appVersionCode } from './settings.js';

/**
 * Switches an operator flips while the service runs (see admin.ts). They live in the database so
 * that a second process can change them and the next request sees it.
 */
export interface OperatorState {
  maintenance: boolean;
  maintenanceUrl: string;
  versionCode: number;
  updateMessage: string;
  updateUrl: string;
  /** How init.php answers: normally, with a 302, or with a fixed error status. */
  initAnswer: 'normal' | 'redirect' | number;
}

export const DEFAULT_OPERATOR_STATE: OperatorState = {
  maintenance: false,
  maintenanceUrl: '',
  // The app's own version: no update is offered until an operator announces a newer one.
  versionCode: appVersionCode(),
  updateMessage: 'A new version of Arenix is available. Please update.',
  updateUrl: '',
  initAnswer: 'normal',
};

type Key = keyof OperatorState;

const PARSE: { [K in Key]: (text: string) => OperatorState[K] } = {
  maintenance: (text) => text === '1',
  maintenanceUrl: (text) => text,
  versionCode: (text) => Number.parseInt(text, 10) || DEFAULT_OPERATOR_STATE.versionCode,
  updateMessage: (text) => text,
  updateUrl: (text) => text,
  initAnswer: (text) => (/^\d+$/.test(text) ? Number(text) : text === 'redirect' ? text : 'normal'),
};

const encode = (value: OperatorState[Key]): string =>
  typeof value === 'boolean' ? (value ? '1' : '0') : String(value);

function assign<K extends Key>(state: OperatorState, key: K, text: string): void {
  state[key] = PARSE[key](text);
}

const isKey = (key: string): key is Key => Object.hasOwn(PARSE, key);

export function readOperatorState(db: Db): OperatorState {
  const rows = db.prepare('SELECT key, value FROM service_state').all() as {
    key: string;
    value: string;
  }[];
  const state: OperatorState = { ...DEFAULT_OPERATOR_STATE };
  for (const { key, value } of rows) if (isKey(key)) assign(state, key, value);
  return state;
}

export function writeOperatorState(db: Db, patch: Partial<OperatorState>): void {
  const upsert = db.prepare(
    'INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) upsert.run(key, encode(value));
    }
  })();
}

/** Back to normal: every switch at its default and every ban lifted. */
export function resetOperatorState(db: Db): void {
  db.transaction(() => {
    db.prepare('DELETE FROM service_state').run();
    db.prepare('UPDATE users SET is_banned = 0').run();
  })();
}

/** Bans or unbans by e-mail; false when no account has that address. */
export function setBanned(db: Db, email: string, banned: boolean): boolean {
  const result = db
    .prepare('UPDATE users SET is_banned = ? WHERE email = ?')
    .run(banned ? 1 : 0, email.trim());
  return result.changes > 0;
}

export function bannedEmails(db: Db): string[] {
  const rows = db.prepare('SELECT email FROM users WHERE is_banned = 1 ORDER BY email').all();
  return (rows as { email: string }[]).map((row) => row.email);
}
