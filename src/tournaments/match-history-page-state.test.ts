/*
 * Tests the match history from raw JSON text up to the page state. The card and result cases
 * decode a text, run it through the record readers and compare what `historyCardValues` or
 * `clashSquadResult` makes of it. The loading cases replace the API's `post` with a mock and watch
 * the lists and loading flags of a `MatchHistoryPageState`. The mock and the test context are
 * shared by the whole file, so both are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../core/json';
import { answer, post } from '../test/api-mock';
import { installTestContext } from '../test/test-context';
import {
  clashSquadResult,
  historyCardValues,
  MatchHistoryPageState,
  readCsHistoryRecord,
  type CsHistoryRecord,
} from './match-history-page-state';
import { readHistoryRecord, type HistoryRecord } from './tournament-record';

// Vitest lifts this call above the imports, so the factory loads the mock module with its own
// dynamic import instead of using the names imported at the top.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Throws when the reader gives null, so a bad fixture fails here and callers get a record without
 * null checks.
 */
function history(text: string): HistoryRecord {
  const record = readHistoryRecord(decodeJson(text));
  if (!record) throw new Error('not a record');
  return record;
}

/**
 * The clash-squad twin of `history`: same decoding, other reader.
 */
function challenge(text: string): CsHistoryRecord {
  const record = readCsHistoryRecord(decodeJson(text));
  if (!record) throw new Error('not a record');
  return record;
}

// The reset drops recorded calls and queued replies, which would otherwise reach the next test.
// The stored id "12" is the one the loading test expects in `currentUserId`.
beforeEach(async () => {
  post.mockReset();
  await installTestContext({ user_id: '12' });
});

describe('historyCardValues', () => {
  // The winnings carry a thousands comma and the rank is 0 on purpose: the comma has to go ("Rs
  // 1500.0"), and a rank below 1 has to show as a dash.
  const COMPLETED =
    '{"title":"Kalahari Solo Clash","match_time":"2025-03-07 18:30:00","status":"completed",' +
    '"winnings":"1,500","kills":4,"rank":0,"match_ign":"Viper","slot_number":7,' +
    '"team_label":"SOLO","entry_fee":20.0,"map":"Kalahari","reward_mode":"per kill"}';

  it('draws a completed match from its record', () => {
    expect(historyCardValues(history(COMPLETED))).toEqual({
      badge: { text: 'COMPLETED', tone: 'completed' },
      startText: '07 Mar  06:30 PM',
      titleText: 'KALAHARI SOLO CLASH',
      results: { kind: 'completed', winnings: 'Rs 1500.0', kills: '4', rank: '—' },
      pills: [
        { caption: 'IGN', value: 'Viper' },
        { caption: 'SLOT', value: '#7' },
        { caption: 'TEAM', value: 'SOLO' },
        { caption: 'ENTRY', value: 'Rs 20.0' },
        { caption: 'MAP', value: 'Kalahari' },
        { caption: 'MODE', value: 'PER KILL' },
      ],
    });
  });

  it.each([
    [
      'winnings 150, rank 3',
      '{"status":"completed","winnings":150,"rank":3}',
      'Rs 150.0',
      '0',
      '#3',
    ],
    [
      'winnings 1,250.5',
      '{"status":"completed","winnings":"1,250.5","rank":"1"}',
      'Rs 1250.5',
      '0',
      '#1',
    ],
    ['kills "abc"', '{"status":"completed","kills":"abc"}', 'Rs 0.0', '0', '—'],
    ['nothing but the status', '{"status":"completed"}', 'Rs 0.0', '0', '—'],
  ])('shows the results of %s', (_name, text, winnings, kills, rank) => {
    expect(historyCardValues(history(text)).results).toEqual({
      kind: 'completed',
      winnings,
      kills,
      rank,
    });
  });

  // Statuses are matched exactly, so "Completed" with a capital falls through to UPCOMING just as
  // null does. The badge and the results are worked out separately, which is why each row checks
  // both.
  it.each([
    ['completed', 'COMPLETED', 'completed', 'completed'],
    ['cancelled', 'REFUNDED', 'refunded', 'cancelled'],
    ['ongoing', 'ONGOING', 'ongoing', 'pending'],
    ['upcoming', 'UPCOMING', 'upcoming', 'pending'],
    ['Completed', 'UPCOMING', 'upcoming', 'pending'],
    [null, 'UPCOMING', 'upcoming', 'pending'],
  ])('a status of %s shows the badge %s and the %s results', (status, text, tone, results) => {
    const values = historyCardValues(history(JSON.stringify({ status })));
    expect(values.badge).toEqual({ text, tone });
    expect(values.results.kind).toBe(results);
  });

  // An empty map or mode drops its pill, while a missing IGN, slot or team keeps the pill with a
  // placeholder.
  it('falls back for a bare record: no MAP or MODE pill, no start', () => {
    const values = historyCardValues(history('{"map":"","reward_mode":""}'));
    expect(values.pills).toEqual([
      { caption: 'IGN', value: '—' },
      { caption: 'SLOT', value: '#?' },
      { caption: 'TEAM', value: '—' },
      { caption: 'ENTRY', value: 'Rs null' },
    ]);
    expect([values.titleText, values.startText]).toEqual(['TOURNAMENT', '']);
  });

  // A password made only of blanks counts as none, so the room is not published even though an id
  // is there.
  it.each([
    ['both values', '{"room_id":"8812","room_password":"ff25"}', true],
    ['a password of blanks', '{"room_id":"8812","room_password":"   "}', false],
  ])('shows the room box for %s: %s', (_name, text, published) => {
    expect(history(text).room.published).toBe(published);
  });
});

describe('clashSquadResult', () => {
  // The reader turns ids into text, so a winner of 12 and one of "12" both match the stored "12".
  // The row without a winner and without a stored id guards the order of checks: compared
  // directly, the two nulls would be equal and read as a win.
  it.each([
    [
      'completed, winner null',
      '{"status":"completed","winner_id":null}',
      '12',
      'Refunded',
      'neutral',
    ],
    ['completed, no winner', '{"status":"completed"}', null, 'Refunded', 'neutral'],
    [
      'completed, winner 12 as a number',
      '{"status":"completed","winner_id":12}',
      '12',
      'You Won',
      'won',
    ],
    ['completed, winner "12"', '{"status":"completed","winner_id":"12"}', '12', 'You Won', 'won'],
    [
      'completed, another winner',
      '{"status":"completed","winner_id":13}',
      '12',
      'You Lost',
      'lost',
    ],
    ['completed, no stored id', '{"status":"completed","winner_id":12}', null, 'You Lost', 'lost'],
    ['cancelled', '{"status":"cancelled","winner_id":12}', '12', 'Cancelled', 'neutral'],
    ['admin_review', '{"status":"admin_review"}', '12', 'Review', 'review'],
    ['pending', '{"status":"pending"}', '12', 'Review', 'review'],
    ['no status', '{}', '12', 'Review', 'review'],
  ])('%s is %s', (_name, text, userId, result, tone) => {
    expect(clashSquadResult(challenge(text), userId)).toEqual({ text: result, tone });
  });

  // Flags count as set for the text "1" and the number 1 alike. A blank room id is kept as
  // received, and month 2 in the expected date is March, since JavaScript counts months from 0.
  it('reads the rules, the lists and a null list', () => {
    const record = challenge(
      '{"throwable_limit":"1","character_skill":"0","gun_attributes":1,"headshot_mode":null,' +
        '"weapons":null,"armor":[],"room_id":" ","match_id":5,"created_at":"2025-03-07 18:30:00"}',
    );
    expect(record).toMatchObject({
      throwableLimit: true,
      characterSkill: false,
      gunAttributes: true,
      headshotMode: false,
      weapons: [],
      armor: [],
      roomId: ' ',
      roomPassword: '',
      matchId: '5',
      createdAt: new Date(2025, 2, 7, 18, 30),
    });
  });
});

describe('loading the two lists', () => {
  // No component mounts the state here, so the flag is set by hand.
  function shownPage() {
    const page = new MatchHistoryPageState();
    page.mounted = true;
    return page;
  }

  it('loads both side by side, each ending its own loading view', async () => {
    const page = shownPage();
    // Replaced by the promise's own resolver once the clash-squad request is made, so the test
    // decides when that answer arrives.
    let replyCs: (value: ReturnType<typeof answer>) => void = () => {};
    post.mockImplementation(async (endpoint) => {
      if (endpoint === 'cs_history.php') return new Promise((resolve) => (replyCs = resolve));
      return answer('{"success":true,"data":[{"status":"completed"}],"month":"March 2025"}');
    });
    page.initState();
    // Checked before anything is awaited: both requests are already out, so neither waits for the
    // other's answer.
    expect(post.mock.calls).toEqual([['match_history.php'], ['cs_history.php']]);
    // `initState` returns no promise to await, so the flag is polled.
    await vi.waitFor(() => expect(page.fullmapLoading).toBe(false));
    expect([page.csLoading, page.historyMonth, page.fullmapMatches.length]).toEqual([
      true,
      'March 2025',
      1,
    ]);
    expect(page.currentUserId).toBe('12');
    replyCs(answer('{"success":true,"data":[{"status":"pending"},{"status":"cancelled"}]}'));
    await vi.waitFor(() => expect(page.csLoading).toBe(false));
    expect(page.csMatches.map((record) => record.status)).toEqual(['pending', 'cancelled']);
  });

  it('leaves the month empty when the answer has none', async () => {
    const page = shownPage();
    post.mockResolvedValueOnce(answer('{"success":true,"data":[]}'));
    await page.fetchFullmapHistory();
    expect(page.historyMonth).toBe('');
  });

  // The replies fail in different ways: a status other than 200, a `success` of false, and bodies
  // of the wrong shape. Each follows a good load of one record, which has to survive.
  it.each([
    [
      'the gateway\'s "Unknown endpoint"',
      answer('{"success":false,"message":"Unknown endpoint"}', 404),
    ],
    ['success false', answer('{"success":false,"data":[{"status":"x"}]}')],
    ['success as the text true', answer('{"success":"true","data":[{"status":"x"}]}')],
    ['data that is not a list', answer('{"success":true,"data":{}}')],
    ['a body that is not JSON', answer('<html>')],
  ])('keeps a list as it was on %s and ends its loading view', async (_name, reply) => {
    const page = shownPage();
    post.mockResolvedValueOnce(answer('{"success":true,"data":[{"status":"completed"}]}'));
    await page.fetchCsHistory();
    post.mockResolvedValueOnce(reply);
    // The first load has already ended the loading view; without setting the flag again, the last
    // expectation would hold even if the second load never touched it.
    page.csLoading = true;
    await page.fetchCsHistory();
    expect(page.csMatches).toHaveLength(1);
    expect(page.csLoading).toBe(false);
  });

  it('shows the empty list after a failed first load', async () => {
    const page = shownPage();
    // Here the request itself rejects, so there is no response to read. The fetch must still
    // resolve, or the awaited call below would fail the test.
    post.mockRejectedValueOnce(new Error('offline'));
    await page.fetchFullmapHistory();
    expect([page.fullmapLoading, page.fullmapMatches]).toEqual([false, []]);
  });
});
