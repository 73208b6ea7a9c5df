// The home feed's work on its answer, on one desktop core: decoding the answer, reading its
// records and grouping them into cards, for the usual demo feed and the large one (1,000
// upcoming matches). Run by `npm run bench`.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startTestService, type TestService } from '../service/src/testing';
import { decodeObject } from '../src/core/json';
import { getGroupedUpcoming } from '../src/tournaments/home-answer';
import { readFeedRecords } from '../src/tournaments/tournament-record';

const answers: Record<'usual' | 'large', string> = { usual: '', large: '' };
const services: TestService[] = [];

beforeAll(async () => {
  for (const size of ['usual', 'large'] as const) {
    const service = await startTestService([], { largeSeed: size === 'large' });
    services.push(service);
    const response = await service.post('home.php', { user_id: service.idOf('demo@arenix.local') });
    answers[size] = response.body;
  }
});
afterAll(() => Promise.all(services.map((service) => service.app.close())));

const upcomingOf = (text: string) =>
  readFeedRecords((decodeObject(text).data as Record<string, unknown>).upcoming);

for (const size of ['usual', 'large'] as const) {
  describe(`the ${size} feed`, () => {
    bench('decode, read and group the answer', () => {
      getGroupedUpcoming(upcomingOf(answers[size]));
    });
    let records: ReturnType<typeof upcomingOf> = [];
    bench(
      'group the upcoming matches',
      () => {
        getGroupedUpcoming(records);
      },
      { setup: () => void (records = upcomingOf(answers[size])) },
    );
  });
}
