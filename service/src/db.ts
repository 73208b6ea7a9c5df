import Database from 'better-sqlite3';

export type Db = Database.Database;

// Tables every endpoint group relies on. Module tables live with their modules.
const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  is_banned INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS service_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS codes_by_owner ON codes (purpose, email);
-- Wrong code tries of the last hour, carried over to the next code of the same address.
CREATE TABLE IF NOT EXISTS code_wrong_tries (
  purpose TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_wrong_tries_by_owner ON code_wrong_tries (purpose, email);
-- Every change of a balance is one row; balances are sums (see ledger.ts).
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  wallet TEXT NOT NULL CHECK (wallet IN ('deposit', 'winning')),
  cents INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  reference TEXT NOT NULL,
  created_at TEXT NOT NULL,
  reverses INTEGER REFERENCES ledger (id)
);
CREATE INDEX IF NOT EXISTS ledger_by_user ON ledger (user_id, wallet);
CREATE INDEX IF NOT EXISTS ledger_by_reference ON ledger (reference);
CREATE UNIQUE INDEX IF NOT EXISTS ledger_reversed_once ON ledger (reverses);
-- The bytes of the files each player sent, for the daily limit on uploads.
CREATE TABLE IF NOT EXISTS upload_log (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_log_by_user ON upload_log (user_id, at);
-- What the organisers did, from the console or the terminal, and what it changed.
CREATE TABLE IF NOT EXISTS operator_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  source TEXT NOT NULL,
  command TEXT NOT NULL,
  ok INTEGER NOT NULL,
  output TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- The first answer to each request_id a player sent to an endpoint for an action, so that a
-- copy sent again after a lost answer is answered, not carried out, a second time
-- (request-replay.ts).
CREATE TABLE IF NOT EXISTS request_replays (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  action TEXT NOT NULL,
  request_id TEXT NOT NULL,
  asked TEXT NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, endpoint, action, request_id)
);
CREATE INDEX IF NOT EXISTS request_replays_by_age ON request_replays (answered_at);
`;

/** Opens the database; WAL and a busy timeout let the operator command write while the server runs. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  // An in-memory database has no file to keep a write-ahead log beside, so the mode is set for
  // files only.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // SQLite enforces foreign keys per connection; without this, deleting a user could leave ledger
  // rows behind despite ON DELETE CASCADE.
  db.pragma('foreign_keys = ON');
  return db;
}

/** What a module gives the database: its tables, and the change of an older form of them. */
export interface SchemaSource {
  schema: string;
  /** Brings a database made by an older version to today's tables, before `schema` runs. */
  upgrade?(db: Db): void;
}

export function applySchemas(db: Db, modules: readonly SchemaSource[]): void {
  db.exec(BASE_SCHEMA);
  for (const module of modules) module.upgrade?.(db);
  db.exec(modules.map((module) => module.schema).join('\n'));
}

/**
 * Gives a stored table a new definition, which SQLite cannot do in place for a column's
 * references: a table made from `create` (its CREATE TABLE IF NOT EXISTS statement) takes the
 * rows and then the name. Its indexes went with the old table; the module's schema makes them
 * again.
 */
export function rebuildTable(db: Db, name: string, create: string): void {
  const head = `CREATE TABLE IF NOT EXISTS ${name} (`;
  if (!create.startsWith(head)) throw new Error(`Not the definition of ${name}`);
  const copy = `${name}_rebuilt`;
  const columns = (
    db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(name) as string[]
  )
    .map((column) => `"${column.replaceAll('"', '""')}"`)
    .join(', ');
  // Off for the swap only, so the rows that reference the table stay while it is replaced.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(`CREATE TABLE ${copy} (${create.slice(head.length)}`);
      db.exec(`INSERT INTO ${copy} (${columns}) SELECT ${columns} FROM ${name}`);
      db.exec(`DROP TABLE ${name}`);
      db.exec(`ALTER TABLE ${copy} RENAME TO ${name}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
