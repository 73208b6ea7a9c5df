import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS } from './codes.js';
import { startTestService, type TestService } from './testing.js';

describe('e-mailed codes', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  const issue = () => service.ctx.issueCode('recovery', 'demo@arenix.local');
  const check = (code: string) => service.ctx.checkCode('recovery', 'demo@arenix.local', code);
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('are six digits, stored hashed, and work once', async () => {
    const code = await issue();
    expect(code).toMatch(/^\d{6}$/);
    const stored = service.ctx.db.prepare('SELECT code_hash FROM codes').pluck().all();
    expect(stored.join()).not.toContain(code);

    expect(await check(code)).toEqual({ ok: true });
    expect(await check(code)).toMatchObject({ ok: false, reason: 'used' });
  });

  it('expire after ten minutes', async () => {
    const code = await issue();
    service.clock.now += CODE_LIFETIME_MS;
    expect(await check(code)).toMatchObject({ ok: false, reason: 'expired' });
  });

  it('lock after five wrong tries, even for the right code', async () => {
    const code = await issue();
    const results = [];
    for (let i = 0; i < 5; i++) results.push(await check(wrong(code)));
    expect(results.map((r) => (r.ok ? 'ok' : `${r.reason}:${r.triesLeft}`))).toEqual([
      'wrong:4',
      'wrong:3',
      'wrong:2',
      'wrong:1',
      'locked:0',
    ]);
    expect(await check(code)).toMatchObject({ ok: false, reason: 'locked' });
  });

  it('stop working when a new code is issued, and a racing pair succeeds once', async () => {
    const first = await issue();
    const second = await issue();
    expect(await check(first)).toMatchObject({ ok: false });
    const raced = await Promise.all([check(second), check(second)]);
    expect(raced.filter((r) => r.ok)).toHaveLength(1);
  });
});
