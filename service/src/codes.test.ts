/*
 * Checks the life of an e-mailed code against a running test service whose clock the tests move by
 * hand. Most cases are short lists of steps, played in order for a fresh address, and only the
 * answer to the last check is compared. The cases share one service and database, so they are kept
 * apart by address. A separate test covers the code's format, its stored hash and two checks at
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.js';

const MINUTE = 60 * 1000;

/**
 * 'right' sends the newest code and 'earlier' the one issued before it; a wait is in milliseconds.
 */
type Step = 'issue' | 'right' | 'earlier' | 'wrong' | { wait: number };

const wrongTries = (count: number): Step[] => Array<Step>(count).fill('wrong');

describe('e-mailed codes', () => {
  let service: TestService;
  // Numbers the addresses. Wrong tries are remembered per address for an hour, so a shared one
  // would carry them into the next case.
  let row = 0;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  /** Runs the steps for an address of its own and gives what the last check answered. */
  async function run(steps: readonly Step[]) {
    const email = `player${++row}@arenix.local`;
    const codes: string[] = [];
    let last: unknown;
    for (const step of steps) {
      // Only the service's clock moves, so an hour costs no real time. It is not set back between
      // cases, which matter only by the time between their own steps.
      if (typeof step === 'object') service.clock.now += step.wait;
      else if (step === 'issue') codes.push(await service.ctx.issueCode('recovery', email));
      else {
        // With nothing issued there is still a well-formed code to send, as the case without a
        // code needs.
        const latest = codes.at(step === 'earlier' ? -2 : -1) ?? '000000';
        // Adding one guarantees a mismatch that still has six digits: 000042 becomes 000043, and
        // 999999 wraps round to 000000.
        const code =
          step === 'wrong' ? String((Number(latest) + 1) % 1_000_000).padStart(6, '0') : latest;
        last = await service.ctx.checkCode('recovery', email, code);
      }
    }
    return last;
  }

  // The whole answer is compared, so a change to the wording of a message fails these cases too.
  const refused = (reason: string, triesLeft: number, message: string) => ({
    ok: false,
    reason,
    triesLeft,
    message,
  });
  const USED = refused('used', 0, 'This code has already been used. Please ask for a new code.');
  const EXPIRED = refused('expired', 0, 'This code has expired. Please ask for a new code.');
  const LOCKED = refused(
    'locked',
    0,
    'Too many wrong tries. Please ask for a new code in an hour.',
  );
  const wrong = (left: number) =>
    refused('wrong', left, `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`);

  // The waits sit on both sides of a limit: one millisecond short of it the old state holds, and
  // exactly on it the code has expired or the wrong tries are forgotten.
  it.each<{ name: string; steps: Step[]; result: unknown }>([
    { name: 'the right code passes', steps: ['issue', 'right'], result: { ok: true } },
    { name: 'a code works once', steps: ['issue', 'right', 'right'], result: USED },
    {
      name: 'a code lives 10 minutes',
      steps: ['issue', { wait: 10 * MINUTE - 1 }, 'right'],
      result: { ok: true },
    },
    {
      name: 'a code is dead after 10 minutes',
      steps: ['issue', { wait: 10 * MINUTE }, 'right'],
      result: EXPIRED,
    },
    {
      name: 'a wrong code after expiry is told the expiry',
      steps: ['issue', { wait: 10 * MINUTE }, 'wrong'],
      result: EXPIRED,
    },
    {
      name: 'no code was issued',
      steps: ['right'],
      result: refused('none', 0, 'No code was sent to this e-mail. Please ask for a new code.'),
    },
    { name: 'a wrong code leaves 4 tries', steps: ['issue', 'wrong'], result: wrong(4) },
    {
      name: 'the fourth wrong code leaves 1 try',
      steps: ['issue', ...wrongTries(4)],
      result: wrong(1),
    },
    { name: 'the fifth wrong code locks', steps: ['issue', ...wrongTries(5)], result: LOCKED },
    {
      name: 'a locked code refuses the right code',
      steps: ['issue', ...wrongTries(5), 'right'],
      result: LOCKED,
    },
    {
      name: 'an earlier code stops working',
      steps: ['issue', 'issue', 'earlier'],
      result: wrong(4),
    },
    {
      name: 'a new code keeps the wrong tries of the hour',
      steps: ['issue', ...wrongTries(3), 'issue', 'wrong'],
      result: wrong(1),
    },
    {
      name: 'a new code within the hour of five wrong tries is locked',
      steps: ['issue', ...wrongTries(5), { wait: 60 * MINUTE - 1 }, 'issue', 'right'],
      result: LOCKED,
    },
    {
      name: 'wrong tries an hour old are forgotten',
      steps: ['issue', ...wrongTries(5), { wait: 60 * MINUTE }, 'issue', 'right'],
      result: { ok: true },
    },
  ])('$name', async ({ steps, result }) => {
    expect(await run(steps)).toEqual(result);
  });

  it('are six digits, stored hashed, and a racing pair succeeds once', async () => {
    const code = await service.ctx.issueCode('recovery', 'racer@arenix.local');
    expect(code).toMatch(/^\d{6}$/);
    const stored = service.ctx.db.prepare('SELECT code_hash FROM codes').pluck().all();
    // The query reads the hashes of all stored codes, including those left by the cases above.
    expect(stored.join()).not.toContain(code);
    const check = () => service.ctx.checkCode('recovery', 'racer@arenix.local', code);
    // Both checks read the unused row before either hash comparison finishes, so the guarded
    // update in checkCode decides which one succeeds.
    const raced = await Promise.all([check(), check()]);
    expect(raced.filter((r) => r.ok)).toHaveLength(1);
  });
});
