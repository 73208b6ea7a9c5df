import { describe, expect, it } from 'vitest';
import { hashPassword, newUserId, verifyPassword } from './security.js';

describe('passwords and ids', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    const [first, second] = await Promise.all([
      hashPassword('demo12345'),
      hashPassword('demo12345'),
    ]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('demo12345');
    expect(await verifyPassword('demo12345', first)).toBe(true);
    expect(await verifyPassword('demo12345', second)).toBe(true);
    expect(await verifyPassword('demo12346', first)).toBe(false);
    expect(
      await verifyPassword(
        'demo12345',
        first.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      ),
    ).toBe(false);
    expect(await verifyPassword('demo12345', 'not a hash')).toBe(false);
  });

  it('makes user ids of 32 random hex digits', () => {
    const ids = new Set(Array.from({ length: 100 }, newUserId));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
