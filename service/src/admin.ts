/*
 * Runs one operator command from the command line directly against the service's database file,
 * printing its result or, on refusal, the usage with exit code 2.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { applySchemas, openDatabase } from './db.js';
import { SERVICE_MODULES } from './modules/index.js';
import { FULL_USAGE, runOperator } from './operator-runner.js';
import { loadSettings } from './settings.js';

// Operator switches for a running local service: npm run service:admin -- <command>
const { dbPath } = loadSettings();
// An in-memory database exists only within the process that opened it.
if (dbPath === ':memory:') {
  console.error(
    'ARENIX_DB is :memory:; the operator command needs the database file of the service.',
  );
  process.exit(2);
}
mkdirSync(dirname(dbPath), { recursive: true });
const db = openDatabase(dbPath);
try {
  applySchemas(db, SERVICE_MODULES);
  const result = runOperator(db, process.argv.slice(2), Date.now(), 'terminal');
  if (result.ok) console.log(result.output);
  else {
    console.error(`${result.output}\n\n${FULL_USAGE}`);
    // Unlike process.exit, setting exitCode lets the finally block close the database first.
    process.exitCode = 2;
  }
} finally {
  db.close();
}
