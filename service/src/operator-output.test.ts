/*
 * Checks that text written by players reaches the operator's terminal with its control characters
 * spelled out. The first table tests `visibleText` alone; the rest fills one shared service with
 * hostile text and reads it back through the commands that list it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { visibleText } from './input-limits.js';
import { SERVICE_MODULES } from './modules/index.js';
import { runOperatorCommand } from './operator-commands.js';
import { startTestService, type TestService } from './testing.js';

// A raw control byte (a line break between output lines aside) drives the operator's terminal.
// eslint-disable-next-line no-control-regex
const RAW_CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

describe('visibleText', () => {
  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['\u001b[2J', '\\x1b[2J'],
    ['one\ntwo\r\n\tthree', 'one\\ntwo\\r\\n\\tthree'],
    ['bell\u0007 del\u007f', 'bell\\x07 del\\x7f'],
    ['\u009b31m', '\\x9b31m'],
    ['txn\u202eLRT', 'txn\\u202eLRT'],
    ['Zoë 🎮 名前', 'Zoë 🎮 名前'],
  ])('shows %j as %j', (text, shown) => {
    expect(visibleText(text)).toBe(shown);
  });
});

describe('operator commands', () => {
  let service: TestService;
  // Calls the module's command directly, without the runner and its log, and throws on an unknown
  // name so that a renamed command fails clearly.
  const run = (name: string, ...args: string[]) => {
    const command = SERVICE_MODULES.flatMap((module) => Object.entries(module.commands ?? {})).find(
      ([commandName]) => commandName === name,
    )?.[1];
    if (!command) throw new Error(`No command ${name}`);
    return command.run(service.ctx.db, args, service.clock.now);
  };

  beforeAll(async () => {
    service = await startTestService();
    // Texts written before the fields refused control characters, as an attacker typed them.
    const { db } = service.ctx;
    const evil = '\u001b]0;owned\u0007\u001b[2J\u009b31m\u202e';
    db.prepare(`UPDATE deposit_requests SET txn_id = ? WHERE status = 'pending'`).run(evil);
    db.prepare(`UPDATE withdraw_requests SET details = ? WHERE status = 'pending'`).run(evil);
    db.prepare('UPDATE cs_claims SET reason = ?, whatsapp = ?').run(`lie\n${evil}`, evil);
    db.prepare('UPDATE cs_challenges SET creator_ign = ?, opponent_ign = ?').run(evil, evil);
    // The id keeps the addresses distinct: user 1 gets the hostile text followed by `1@x`.
    db.prepare(`UPDATE users SET full_name = ?, email = ? || id || '@x'`).run(evil, evil);
    db.prepare(`UPDATE store_orders SET input_data = ?`).run(JSON.stringify({ id: evil }));
  });
  afterAll(() => service.app.close());

  it.each([['wallet-pending'], ['challenge-reviews'], ['orders', 'all']])(
    '%s prints what players wrote with no raw control character',
    (...command) => {
      const output = run(...(command as [string, ...string[]]));
      // Proves that the hostile text was printed at all; empty output would pass the next check.
      expect(output).toContain('\\x1b]0;owned\\x07\\x1b[2J\\x9b31m\\u202e');
      expect(output).not.toMatch(RAW_CONTROL);
    },
  );

  it('lists banned addresses the same way', () => {
    const [email = ''] = service.ctx.db
      .prepare('SELECT email FROM users')
      .pluck()
      .all() as string[];
    // Uses the address as stored, since the setup rewrote it and a ban matches by e-mail.
    runOperatorCommand(service.ctx.db, ['ban', email]);
    expect(runOperatorCommand(service.ctx.db, ['show'])).not.toMatch(RAW_CONTROL);
  });
});
