/*
 * Turns an operator's command line into a change of the stored switches or bans and returns the
 * text to print. Arguments are parsed first, then one `switch` branch checks its own argument and
 * writes. Each mistake the code finds is thrown as a `UsageError` before that branch writes
 * anything, so a refused command leaves the state as it was. A command that succeeds ends by
 * reading the state back from the database, which means the printed summary shows what was stored
 * and not what was typed.
 */
import { parseArgs } from 'node:util';
import type { Db } from './db.js';
import { visibleText } from './input-limits.js';
import { PACKAGE_PATH } from './modules/update-package.js';
import {
  bannedEmails,
  DEFAULT_OPERATOR_STATE,
  readOperatorState,
  resetOperatorState,
  setBanned,
  writeOperatorState,
} from './operator-state.js';

export const OPERATOR_USAGE = `Commands:
  maintenance on|off [--url URL]   maintenance mode, with an optional link for the app's dialog
  version CODE [--message TEXT] [--url URL]
                                   newest app version code (7 = the current app, no update);
                                   the link is this service's test package unless --url names
                                   another (a path such as /download is on this service; "" is none)
  ban EMAIL | unban EMAIL          suspend or restore an account
  redirect on|off                  init.php answers 302
  status CODE|off                  init.php answers this HTTP status (e.g. 503)
  reset                            every switch back to normal, every ban lifted
  show                             print the current switches`;

export class UsageError extends Error {}

/**
 * Addresses pass through `visibleText` before printing, and an empty ban list prints as
 * `(nobody)`. An update address that starts with `/` is marked as being on this service.
 */
function describe(db: Db): string {
  const state = readOperatorState(db);
  const init = state.initAnswer === 'normal' ? 'normal' : String(state.initAnswer);
  return [
    `maintenance: ${state.maintenance ? 'on' : 'off'}${state.maintenanceUrl ? ` (url ${state.maintenanceUrl})` : ''}`,
    `version code: ${state.versionCode}`,
    `update message: ${state.updateMessage}`,
    `update url: ${state.updateUrl ? `${state.updateUrl}${state.updateUrl.startsWith('/') ? ' (on this service)' : ''}` : '(none)'}`,
    `init.php answer: ${init}`,
    `banned: ${bannedEmails(db).map(visibleText).join(', ') || '(nobody)'}`,
  ].join('\n');
}

/**
 * A missing argument is refused too, so a bare `maintenance` never counts as "off".
 */
function onOff(value: string | undefined): boolean {
  if (value === 'on' || value === 'off') return value === 'on';
  throw new UsageError('Expected "on" or "off"');
}

/** A command's arguments read with its text options; a mistake is a `UsageError`. */
export function parseCommandArgs<Name extends string>(
  argv: readonly string[],
  names: readonly Name[],
) {
  // `parseArgs` is strict by default and throws on an unknown option or one without its value.
  // Rethrowing as `UsageError` lets callers tell a typing mistake from a real failure.
  try {
    return parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])) as {
        [K in Name]: { type: 'string' };
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

const parseCommandLine = (argv: readonly string[]) => parseCommandArgs(argv, ['url', 'message']);

/** Runs one operator command against the database and gives the text to print. */
export function runOperatorCommand(db: Db, argv: readonly string[]): string {
  const { values, positionals } = parseCommandLine(argv);
  const [command, argument, ...extra] = positionals;
  // No command takes more than one argument: `ban a@x b@x` leaves `b@x` in `extra` and stops here,
  // before anyone is banned.
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  // `redirect` and `status` share this one field, so their "off" forms must know which of them set
  // it.
  const current = readOperatorState(db).initAnswer;

  switch (command) {
    case 'maintenance': {
      const on = onOff(argument);
      // Switching off also clears the link, even when `--url` was given, so an old link cannot
      // return with the next `maintenance on`.
      writeOperatorState(db, { maintenance: on, maintenanceUrl: on ? (values.url ?? '') : '' });
      break;
    }
    case 'version': {
      const code = Number(argument);
      // `Number` gives NaN for a missing argument and 0 for an empty one; the two tests refuse
      // both, as well as 7.5 and -1.
      if (!Number.isInteger(code) || code < 1) throw new UsageError('Expected a version code');
      // All three values are written together, so a message or link from an earlier version does
      // not carry over. `??` replaces only an absent option, which is why `--url ""` is kept and
      // means no link.
      writeOperatorState(db, {
        versionCode: code,
        updateMessage: values.message ?? DEFAULT_OPERATOR_STATE.updateMessage,
        updateUrl: values.url ?? PACKAGE_PATH,
      });
      break;
    }
    case 'ban':
    case 'unban':
      if (!argument) throw new UsageError('Expected an e-mail address');
      if (!setBanned(db, argument, command === 'ban')) {
        throw new UsageError(`No account with the e-mail ${argument}`);
      }
      break;
    case 'redirect':
      // With the answer at 503, `redirect off` changes nothing, because 503 belongs to `status`.
      if (onOff(argument)) writeOperatorState(db, { initAnswer: 'redirect' });
      else if (current === 'redirect') writeOperatorState(db, { initAnswer: 'normal' });
      break;
    case 'status': {
      if (argument === 'off') {
        // The mirror case: a number can only come from `status`, so `status off` leaves a redirect
        // in force.
        if (typeof current === 'number') writeOperatorState(db, { initAnswer: 'normal' });
        break;
      }
      const status = Number(argument);
      // The bounds are inclusive: 300 and 599 pass, 200 and 600 do not.
      if (!Number.isInteger(status) || status < 300 || status > 599) {
        throw new UsageError('Expected an HTTP status from 300 to 599, or "off"');
      }
      writeOperatorState(db, { initAnswer: status });
      break;
    }
    case 'reset':
      resetOperatorState(db);
      break;
    case 'show':
      break;
    default:
      throw new UsageError(command ? `Unknown command: ${command}` : 'No command given');
  }
  return describe(db);
}
