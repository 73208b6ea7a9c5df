import type { OperatorCommand } from './context.js';
import type { Db } from './db.js';
import { SERVICE_MODULES } from './modules/index.js';
import { OPERATOR_USAGE, runOperatorCommand, UsageError } from './operator-commands.js';
import { formatTimestamp } from './time.js';

const MODULE_COMMANDS: ReadonlyMap<string, OperatorCommand> = new Map(
  SERVICE_MODULES.flatMap((module) => Object.entries(module.commands ?? {})),
);

/** Every command with its usage lines, as the terminal prints them after a mistake. */
export const FULL_USAGE = [
  OPERATOR_USAGE,
  ...[...MODULE_COMMANDS.values()].map((command) => command.usage),
].join('\n');

/** Where an action came from: `npm run service:admin`, or the console in the browser. */
export type OperatorSource = 'terminal' | 'console';

export interface OperatorResult {
  ok: boolean;
  /** What the command did, or why it was refused. */
  output: string;
}

export interface OperatorLogEntry {
  at: string;
  source: string;
  command: string;
  ok: number;
  output: string;
}

/** One entry of the operator log: the time, where it came from, the command and its answer. */
export function logOperatorAction(
  db: Db,
  now: number,
  source: string,
  command: string,
  result: OperatorResult,
): void {
  db.prepare(
    'INSERT INTO operator_log (at, source, command, ok, output) VALUES (?, ?, ?, ?, ?)',
  ).run(formatTimestamp(now), source, command, result.ok ? 1 : 0, result.output);
}

export function recentOperatorLog(db: Db, limit: number): OperatorLogEntry[] {
  return db
    .prepare('SELECT at, source, command, ok, output FROM operator_log ORDER BY id DESC LIMIT ?')
    .all(limit) as OperatorLogEntry[];
}

/**
 * Runs one operator command, the same way for the terminal and the console, and writes it to
 * the operator log. A refused command (a `UsageError`) is an answer, not a failure.
 */
export function runOperator(
  db: Db,
  argv: readonly string[],
  now: number,
  source: OperatorSource,
): OperatorResult {
  const [name = '', ...rest] = argv;
  const command = MODULE_COMMANDS.get(name);
  let result: OperatorResult;
  try {
    result = {
      ok: true,
      output: command ? command.run(db, rest, now) : runOperatorCommand(db, argv),
    };
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    result = { ok: false, output: error.message };
  }
  // Reading commands change nothing and are left out of the log.
  if (!READ_ONLY.has(name)) logOperatorAction(db, now, source, argv.join(' '), result);
  return result;
}

const READ_ONLY = new Set([
  'show',
  'tournaments',
  'wallet-pending',
  'orders',
  'challenge-reviews',
  '',
]);
