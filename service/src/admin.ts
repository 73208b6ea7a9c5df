import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { applySchemas, openDatabase } from './db.js';
import { SERVICE_MODULES } from './modules/index.js';
import { OPERATOR_USAGE, runOperatorCommand, UsageError } from './operator-commands.js';
import { loadSettings } from './settings.js';

// Operator switches for a running local service: npm run service:admin -- <command>
const { dbPath } = loadSettings();
if (dbPath === ':memory:') {
  console.error(
    'ARENIX_DB is :memory:; the operator command needs the database file of the service.',
  );
  process.exit(2);
}
mkdirSync(dirname(dbPath), { recursive: true });
const db = openDatabase(dbPath);
try {
  applySchemas(
    db,
    SERVICE_MODULES.map((module) => module.schema),
  );
  console.log(runOperatorCommand(db, process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n\n${OPERATOR_USAGE}`);
  process.exitCode = 2;
} finally {
  db.close();
}
