/*
 * Checks the stored form of password hashes, when a hash is due to be made again, the shape of
 * user ids, and how HashQueue shares its slots. The password tests run real scrypt, while the
 * queue tests use promises that they finish by hand, so the order of starts and refusals does not
 * depend on timing.
 */
import { describe, expect, it } from 'vitest';
import {
  HashQueue,
  HashQueueFull,
  hashPassword,
  needsRehash,
  newUserId,
  verifyPassword,
} from './security.js';

describe('passwords and ids', () => {
  // 2^17 is the 131072 in the stored text. Two hashes and two verifications at that cost can be
  // slow, hence the longer timeout at the end.
  it('hashes with scrypt at N = 2^17, r = 8, p = 1 and a fresh salt', async () => {
    const [first, second] = await Promise.all([
      hashPassword('demo12345'),
      hashPassword('demo12345'),
    ]);
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Split at the dollar signs, part 4 is the salt, after the name and the three cost numbers.
    expect(first.split('$')[4]).not.toBe(second.split('$')[4]);
    const [right, wrong] = await Promise.all([
      verifyPassword('demo12345', first),
      verifyPassword('demo12346', first),
    ]);
    expect([right, wrong]).toEqual([true, false]);
  }, 20_000);

  it('verifies a hash at the cost it names, and refuses a changed or foreign one', async () => {
    const old = await hashPassword('demo12345', { N: 2 ** 14, r: 8, p: 1 });
    expect(old).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword('demo12345', old)).toBe(true);
    // The last digit is swapped for another hex digit, so the text keeps its form and only the
    // comparison can fail.
    const changed = old.replace(/.$/, (c) => (c === '0' ? '1' : '0'));
    expect(await verifyPassword('demo12345', changed)).toBe(false);
    expect(await verifyPassword('demo12345', 'not a hash')).toBe(false);
    // A stored cost past the memory bound is refused, not run.
    await expect(verifyPassword('x', old.replace('$16384$', '$4194304$'))).rejects.toThrow();
  });

  // The first four rows share the same short salt and hash, so the cost numbers alone decide; one
  // number changed is enough.
  it.each([
    ['scrypt$131072$8$1$00$00', false],
    ['scrypt$16384$8$1$00$00', true],
    ['scrypt$131072$16$1$00$00', true],
    ['scrypt$131072$8$2$00$00', true],
    ['plain text', true],
  ])('needsRehash(%s) is %s', (stored, expected) => {
    expect(needsRehash(stored)).toBe(expected);
  });

  it('makes user ids of 32 random hex digits', () => {
    const ids = new Set(Array.from({ length: 100 }, newUserId));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the hash queue', () => {
  /** Work that ends when the test says so. */
  const held = () => {
    // The promise runs its function at once, so `finish` is the real one by the time it is
    // returned. It may be called before the work starts, which then ends immediately.
    let finish = () => {};
    const done = new Promise<string>((resolve) => {
      finish = () => resolve('done');
    });
    return { work: () => done, finish };
  };
  const queue = () => new HashQueue({ running: 2, waiting: 2, perClient: 2 });

  it('refuses a client past its share at once, and takes it again once one of its hashes ends', async () => {
    const hashes = queue();
    const first = held();
    const running = [hashes.run('a', first.work), hashes.run('a', held().work)];
    // The queue still has room for two, so this refusal comes from the client's own share of two.
    await expect(hashes.run('a', held().work)).rejects.toBeInstanceOf(HashQueueFull);
    const other = held();
    // Both slots belong to 'a', so this waits until first.finish() frees one.
    const others = hashes.run('b', other.work);
    first.finish();
    await expect(running[0]).resolves.toBe('done');
    other.finish();
    await expect(others).resolves.toBe('done');
    const again = held();
    const next = hashes.run('a', again.work);
    again.finish();
    await expect(next).resolves.toBe('done');
  });

  it('refuses everyone once the slots are busy and the queue is full, and starts the waiting in order', async () => {
    const hashes = queue();
    const work = ['a', 'b', 'c', 'd'].map((client) => ({ client, ...held() }));
    const order: string[] = [];
    // 'a' and 'b' take the two slots, 'c' and 'd' fill the queue, and 'e' finds no place. A client
    // is noted when its work starts, not when it is queued.
    const runs = work.map(({ client, work: hash }) =>
      hashes.run(client, async () => {
        order.push(client);
        return hash();
      }),
    );
    await expect(hashes.run('e', held().work)).rejects.toBeInstanceOf(HashQueueFull);
    // The demo data's own hashes wait but are never refused.
    const seeding = held();
    const seeded = hashes.run(undefined, seeding.work);
    for (const { finish } of work) finish();
    seeding.finish();
    await Promise.all([...runs, seeded]);
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });

  // With one slot, no queue and a share of one, a slot or share still held after the failure would
  // refuse the second run.
  it('gives the slot back when the work fails', async () => {
    const hashes = new HashQueue({ running: 1, waiting: 0, perClient: 1 });
    await expect(hashes.run('a', () => Promise.reject(new Error('bad hash')))).rejects.toThrow(
      'bad hash',
    );
    await expect(hashes.run('a', () => Promise.resolve('done'))).resolves.toBe('done');
  });
});
