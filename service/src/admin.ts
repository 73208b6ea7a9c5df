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
const moduleCommands = new Map(
  SERVICE_MODULES.flatMap((module) => Object.entries(module.commands ?? {})),
);
mkdirSync(dirname(dbPath), { recursive: true });
const db = openDatabase(dbPath);
try {
  applySchemas(db, SERVICE_MODULES);
  const [name = '', ...rest] = process.argv.slice(2);
  const command = moduleCommands.get(name);
  console.log(
    command ? command.run(db, rest, Date.now()) : runOperatorCommand(db, process.argv.slice(2)),
  );
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  const usage = [OPERATOR_USAGE, ...[...moduleCommands.values()].map((c) => c.usage)];
  console.error(`${error.message}\n\n${usage.join('\n')}`);
  process.exitCode = 2;
} finally {
  db.close();
}
