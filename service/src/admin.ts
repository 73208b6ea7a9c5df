import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { applySchemas, openDatabase } from './db.js';
import { PUSH_USAGE, PushCommandError, runPushCommand } from './modules/dev-push.js';
import { SERVICE_MODULES } from './modules/index.js';
import { OPERATOR_USAGE, runOperatorCommand, UsageError } from './operator-commands.js';
import { loadSettings } from './settings.js';
import { formatTimestamp } from './time.js';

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
  const [command, ...rest] = process.argv.slice(2);
  console.log(
    command === 'push'
      ? runPushCommand(db, formatTimestamp(Date.now()), rest)
      : runOperatorCommand(db, process.argv.slice(2)),
  );
} catch (error) {
  if (!(error instanceof UsageError || error instanceof PushCommandError)) throw error;
  console.error(`${error.message}\n\n${OPERATOR_USAGE}\n${PUSH_USAGE}`);
  process.exitCode = 2;
} finally {
  db.close();
}
