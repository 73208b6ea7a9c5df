/*
 * Checks through the service's endpoints that the large demo data yields long lists and that a
 * normal start does not. The tests in the block share one seeded service and one demo player, both
 * set before the first test runs. List answers pass through one helper, which checks the response
 * before handing out its data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.js';

/** The answers of the benchmarks' long lists, on the large demo data. */
describe('the large demo data', () => {
  let service: TestService;
  let demo: string;
  const listOf = async (endpoint: string, pick: (body: Record<string, unknown>) => unknown) => {
    const response = await service.post(endpoint, { user_id: demo });
    expect(response.statusCode).toBe(200);
    const body = response.json() as Record<string, unknown>;
    // A refusal can also come with status 200, so the success flag is checked as well.
    expect(body.success).toBe(true);
    return pick(body) as unknown[];
  };

  beforeAll(async () => {
    service = await startTestService([], { largeSeed: true });
    // The id is looked up in the running service, so this has to follow the start.
    demo = service.idOf('demo@arenix.local');
  });
  afterAll(() => service.app.close());

  it('gives the feed at least a thousand upcoming matches, soonest first', async () => {
    const upcoming = (await listOf(
      'home.php',
      (body) => (body.data as Record<string, unknown>).upcoming,
    )) as { match_time: string }[];
    expect(upcoming.length).toBeGreaterThanOrEqual(1000);
    const times = upcoming.map((match) => match.match_time);
    // Sorting a copy matters: sort works in place, and sorting the list itself would compare it
    // with itself. Times are compared as text and equal times may follow each other.
    expect(times).toEqual([...times].sort());
  });

  it('gives the month at least five hundred history records', async () => {
    const history = await listOf('match_history.php', (body) => body.data);
    expect(history.length).toBeGreaterThanOrEqual(500);
  });

  it('gives the wallet at least a thousand load transactions, and the books still balance', async () => {
    const wallet = await listOf('wallet.php', (body) => body.data);
    // Here the data is an object, not a list; the helper's array type is only a cast, which this
    // undoes.
    const data = wallet as unknown as { load_transactions: unknown[]; total: unknown };
    expect(data.load_transactions.length).toBeGreaterThanOrEqual(1000);
    const header = (await service.post('header.php', { user_id: demo })).json() as {
      balance: unknown;
    };
    // Both sides become text, so the same amount matches whether an endpoint sends it as a number
    // or a string.
    expect(String(header.balance)).toBe(String(data.total));
  });

  it('gives the demo player at least five hundred store orders', async () => {
    const orders = await listOf('my_orders.php', (body) => body.data);
    expect(orders.length).toBeGreaterThanOrEqual(500);
  });

  it('is left out of a service started as usual', async () => {
    const usual = await startTestService();
    // The shared cleanup closes only the large service, so this one is closed here even when an
    // expectation fails.
    try {
      const response = await usual.post('wallet.php', { user_id: usual.idOf('demo@arenix.local') });
      const data = (response.json() as { data: { load_transactions: unknown[] } }).data;
      expect(data.load_transactions.length).toBeLessThan(50);
    } finally {
      await usual.app.close();
    }
  });
});
