/*
 * Runs a table of cases against init.php: each one applies operator commands, sends one start-up
 * request and compares the answer. All cases share one service and its database, so the switches
 * are reset before each case. Most expected bodies are NORMAL with a few fields replaced, which
 * shows what a command changes and that the rest stays as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../operator-commands.js';
import { startTestService, TEST_KEY, type TestService } from '../testing.js';

/**
 * The full answer after a reset. Plain 200 answers are compared for equality, so a field added to
 * init.php must be added here too.
 */
const NORMAL = {
  success: true,
  maintenance: false,
  version_code: 7,
  update_msg: 'A new version of Arenix is available. Please update.',
  update_url: '',
  is_banned: false,
};

/**
 * Whose id goes out as user_id; the test turns these names into real ids once the service runs, as
 * the table is built before that.
 */
type Sender = 'demo' | 'rival' | 'unknown' | 'nobody';

/**
 * Without a sender the case sends an empty id, without json it uses the service's own post helper,
 * and without a status it expects 200.
 */
interface Case {
  name: string;
  /** Operator command lines, split at blanks, or argument lists. */
  commands: (string | string[])[];
  sender?: Sender;
  json?: boolean;
  status?: number;
  body?: Record<string, unknown>;
  location?: string;
}

/**
 * The link follows the mode: under maintenance the maintenance link is sent, otherwise the update
 * link. A path such as "/download" gets the service's origin in front, while a full address passes
 * unchanged.
 */
const cases: Case[] = [
  { name: 'normal', commands: [], body: NORMAL },
  {
    name: 'maintenance with a link',
    commands: ['maintenance on --url https://status.example'],
    body: { ...NORMAL, maintenance: true, update_url: 'https://status.example' },
  },
  {
    name: 'maintenance switched off again',
    commands: ['maintenance on --url https://status.example', 'maintenance off'],
    body: NORMAL,
  },
  {
    name: 'a newer version required',
    commands: ['version 8 --message Update! --url https://get.example/app.apk'],
    body: {
      ...NORMAL,
      version_code: 8,
      update_msg: 'Update!',
      update_url: 'https://get.example/app.apk',
    },
  },
  {
    name: "a newer version without a link named: this service's test package",
    commands: ['version 8'],
    body: { ...NORMAL, version_code: 8, update_url: 'http://service.test/downloads/update.apk' },
  },
  {
    name: 'a newer version with no link',
    commands: [['version', '8', '--url', '']],
    body: { ...NORMAL, version_code: 8 },
  },
  {
    name: 'maintenance with a path on this service',
    commands: ['maintenance on --url /download'],
    body: { ...NORMAL, maintenance: true, update_url: 'http://service.test/download' },
  },
  {
    name: 'the banned player asks',
    commands: ['ban demo@arenix.local'],
    sender: 'demo',
    body: { ...NORMAL, is_banned: true },
  },
  {
    name: 'the banned player asks by JSON (fingerprint sign-in)',
    commands: ['ban DEMO@arenix.local'],
    sender: 'demo',
    json: true,
    body: { ...NORMAL, is_banned: true },
  },
  {
    name: 'another player asks',
    commands: ['ban demo@arenix.local'],
    sender: 'rival',
    body: NORMAL,
  },
  {
    name: 'an unknown id asks',
    commands: ['ban demo@arenix.local'],
    sender: 'unknown',
    body: NORMAL,
  },
  { name: 'an empty id asks', commands: ['ban demo@arenix.local'], sender: 'nobody', body: NORMAL },
  {
    name: 'unbanned',
    commands: ['ban demo@arenix.local', 'unban demo@arenix.local'],
    sender: 'demo',
    body: NORMAL,
  },
  {
    name: 'redirect mode',
    commands: ['redirect on'],
    status: 302,
    location: 'http://service.test/download',
    body: { success: false, update_url: 'http://service.test/download' },
  },
  { name: 'status mode', commands: ['status 503'], status: 503, body: { success: false } },
  { name: 'status mode off', commands: ['status 503', 'status off'], body: NORMAL },
  {
    name: 'reset',
    commands: ['maintenance on', 'version 9', 'ban demo@arenix.local', 'status 500', 'reset'],
    sender: 'demo',
    body: NORMAL,
  },
];

describe('init.php follows the operator switches', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());
  // Clears bans as well as switches, as the "reset" case shows; without it a ban from one row
  // would reach the next.
  beforeEach(() => {
    runOperatorCommand(service.ctx.db, ['reset']);
  });

  it.each(cases)('$name', async ({ commands, sender = 'nobody', json, status, body, location }) => {
    for (const command of commands) {
      // A plain line is cut at each blank, so an argument that itself contains blanks needs the
      // list form.
      runOperatorCommand(
        service.ctx.db,
        typeof command === 'string' ? command.split(' ') : command,
      );
    }
    // The ids are looked up here because they exist only after the service has started. The
    // unknown one is 32 characters long but belongs to no player.
    const userId = {
      demo: service.idOf('demo@arenix.local'),
      rival: service.idOf('rival@arenix.local'),
      unknown: 'f'.repeat(32),
      nobody: '',
    }[sender];
    // The JSON variant is built by hand, with the app key header set explicitly, to show that
    // user_id is also read from a JSON body.
    const response = json
      ? await service.app.inject({
          method: 'POST',
          url: '/api/init.php',
          headers: { 'x-app-key': TEST_KEY },
          payload: { user_id: userId },
        })
      : await service.post('init.php', { user_id: userId });

    expect(response.statusCode).toBe(status ?? 200);
    expect(response.json()).toMatchObject(body ?? {});
    // Cases with a status of their own get the looser match above, since their answers may carry
    // more fields than the table names.
    if (!status) expect(response.json()).toEqual(body);
    // Outside redirect mode location is undefined, so this also checks that no such header is
    // sent.
    expect(response.headers.location).toBe(location);
  });
});
