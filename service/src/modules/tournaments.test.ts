/*
 * Exercises the tournament endpoints and operator commands end to end against a test service that
 * is started afresh before each test and closed after it. Requests go through `call`, while checks
 * on money, entries and ids read the same database directly, so a test can compare the answer a
 * player gets with what was stored. Operator commands run in process on that database with the
 * test clock, and a later request sees their effect. The tests lean on matches already present
 * when the service starts, picked by title and start order, and on balances in hundredths of a
 * point: a fee of 30 is 3000 here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf, pointsText, totalOf } from '../ledger.js';
import { UsageError } from '../operator-commands.js';
import { ledgerRows, startTestService, type TestService } from '../testing.js';
import { createUser } from '../users.js';
import { TOURNAMENT_COMMANDS } from './tournaments-commands.js';
import { insertEntry } from './tournaments-store.js';

/**
 * The tests rely on this player already holding entries in several matches, among them the first
 * two of SQUAD. RIVAL starts outside those, so the pair shows what differs between a participant
 * and an outsider.
 */
const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';
/**
 * A title names several matches with different start times, so a single match is picked by title
 * and index through `matchId`.
 */
const SQUAD = 'Bermuda Squad Showdown';
const SOLO = 'Kalahari Solo Clash';
/**
 * Milliseconds, the unit of `service.clock.now` and of `starts_at`.
 */
const MINUTE = 60_000;

/**
 * The optional fields belong to cards of joined matches; a card in the upcoming list carries none
 * of them, and one test checks that for the room and the name.
 */
interface Card {
  id: number;
  title: string;
  match_time: string;
  room_id?: string;
  room_password?: string;
  ign_used?: string;
  game_uid_used?: string;
  slot_number?: number;
}

/**
 * Replaced before each test, so the helpers below must read it when they are called. Code that
 * runs while the suites are being declared, such as an `it.each` table, would still find it
 * undefined.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Posts as the given player and expects status 200 even for a refusal, since refusals travel in
 * the body as `success: false` with a message. Fields are spread after `user_id`, so a test could
 * override it.
 */
async function call(email: string, endpoint: string, fields: Record<string, string> = {}) {
  const response = await service.post(endpoint, { user_id: service.idOf(email), ...fields });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown> & { success: boolean; message?: string }>();
}

/** The id of the n-th match (in start order) with this title. */
function matchId(title: string, index = 0): number {
  // Same order as the feed, start time and then id, but with no filter on state: started, finished
  // and cancelled matches count towards the index too.
  const rows = service.ctx.db
    .prepare('SELECT id FROM tournaments WHERE title = ? ORDER BY starts_at, id')
    .all(title) as { id: number }[];
  // Stops with a clear message when the expected match is absent, instead of letting an undefined
  // id surface later as a puzzling refusal.
  const row = rows[index];
  if (!row) throw new Error(`No match ${index} of ${title}`);
  return row.id;
}

/**
 * Both wallets added up, in hundredths, so it shows that a fee was taken but not which wallet
 * paid. The split-wallet and prize tests compare `balancesOf` instead.
 */
const totalOfUser = (email: string) => totalOf(balancesOf(service.ctx.db, service.idOf(email)));
const entries = (id: number) =>
  (
    service.ctx.db
      .prepare('SELECT COUNT(*) AS count FROM tournament_entries WHERE tournament_id = ?')
      .get(id) as { count: number }
  ).count;

/**
 * Runs an operator command at the test clock's current time and returns its printed text. A
 * refusal arrives as a thrown UsageError, which is why those tests wrap the call in a function.
 */
function command(name: string, ...args: string[]): string {
  const run = TOURNAMENT_COMMANDS[name];
  if (!run) throw new Error(`No command ${name}`);
  return run.run(service.ctx.db, args, service.clock.now);
}

const home = async (email = DEMO) => {
  const answer = await call(email, 'home.php');
  return answer.data as { sliders: unknown[]; registered: Card[]; upcoming: Card[] };
};

/**
 * A valid join request by default. Refusal tests spread one bad field over it, so that field is
 * the sole reason for the refusal.
 */
const joinFields = (id: number, name = 'DemoViper', uid = '5123456789') => ({
  action: 'join',
  tournament_id: String(id),
  game_name: name,
  game_uid: uid,
});

describe('home.php', () => {
  it("lists the player's joined matches with their registration and the open ones by start", async () => {
    const { registered, upcoming, sliders } = await home();
    // The third card has no room yet. The renaming tests depend on this: index 1 of SQUAD can
    // still be edited, while index 0 is locked by its published room.
    expect(registered.map((card) => [card.title, card.room_id !== ''])).toEqual([
      ['Purgatory Duo Rush', true],
      [SQUAD, true],
      [SQUAD, false],
    ]);
    expect(registered[1]).toMatchObject({ ign_used: 'DemoViper', game_uid_used: '5123456789' });
    const titles = new Set(upcoming.map((card) => card.title));
    expect(titles).toEqual(new Set([SQUAD, SOLO]));
    const times = upcoming.map((card) => card.match_time);
    // Match times start with the year, so sorting them as text is sorting by time. The copy
    // matters because `sort` works in place; without it the array would be compared with itself
    // and the check would pass in any order.
    expect(times).toEqual([...times].sort());
    // The first ten characters are the calendar day, so this asks that the open matches span
    // exactly two days.
    expect(new Set(times.map((time) => time.slice(0, 10))).size).toBe(2);
    expect(upcoming.some((card) => 'room_id' in card || 'ign_used' in card)).toBe(false);
    // `home` puts the public base URL in front of a link that starts with "/", so the app receives
    // a full address.
    expect(sliders).toContainEqual({ image: 'slider-4.jpg', link: 'http://service.test/download' });
  });

  it('lists as upcoming only what the player can join: not started, not full, not joined', async () => {
    const ids = async (email: string) => (await home(email)).upcoming.map((card) => card.id);
    const full = matchId(SOLO, 1);
    // These two are hidden from the demo player because they are joined, not because they are
    // full: the rival, asked next, is still offered both.
    const joined = [matchId(SQUAD), matchId(SQUAD, 1)];
    expect(await ids(DEMO)).not.toContain(full);
    for (const id of joined) expect(await ids(DEMO)).not.toContain(id);
    expect(await ids(RIVAL)).toEqual(expect.arrayContaining(joined));
    const open = matchId(SOLO, 2);
    expect(await ids(RIVAL)).toContain(open);
    // Joining must move the match from the rival's upcoming list to the registered one and leave
    // the demo player's list as it was.
    await call(RIVAL, 'join_tournament.php', joinFields(open, 'RivalRaptor', '7000000001'));
    expect(await ids(RIVAL)).not.toContain(open);
    expect((await home(RIVAL)).registered.map((card) => card.id)).toContain(open);
    expect(await ids(DEMO)).toContain(open);
  });

  it('sends the amounts as an organiser writes them, whole points without decimals', async () => {
    const response = await service.post('home.php', { user_id: service.idOf(DEMO) });
    // Compares the raw body because parsing would hide the difference: 30 and 30.00 become the
    // same number.
    expect(response.body).toContain('"entry_fee":30,"first_place":1500,"per_kill_points":10');
  });

  it('refuses a request without a known player', async () => {
    const response = await service.post('home.php', { user_id: 'nobody' });
    expect(response.json()).toEqual({ success: false, message: 'Please log in again.' });
  });
});

describe('join_tournament.php fetch', () => {
  it('sends the match, the last registration, the balance and the day’s open start times', async () => {
    const answer = await call(DEMO, 'join_tournament.php', {
      action: 'fetch',
      tournament_id: String(matchId(SQUAD, 1)),
    });
    // Prizes are keyed by rank as text, so '1' is the first place and '7' the last of the seven
    // paid ranks.
    expect(answer.data).toMatchObject({
      tournament: { title: SQUAD, fee: 30, total_ranks: 7, prizes: { '1': 1500, '7': 100 } },
      user: { ign: 'DemoViper', guid: '5123456789' },
    });
    // Fetched again as raw text, since the balance is written with its decimals and parsing would
    // drop trailing zeros.
    const response = await service.post('join_tournament.php', {
      user_id: service.idOf(DEMO),
      action: 'fetch',
      tournament_id: String(matchId(SQUAD)),
    });
    expect(response.body).toContain(`"balance":${pointsText(totalOfUser(DEMO))}`);
    // The fetched match itself is in the list, here at index 1, and joined start times stay in it
    // with a flag instead of being left out.
    expect(answer.related_matches).toEqual([
      { id: matchId(SQUAD, 0), match_time: expect.any(String), already_joined: true },
      { id: matchId(SQUAD, 1), match_time: expect.any(String), already_joined: true },
      { id: matchId(SQUAD, 2), match_time: expect.any(String), already_joined: false },
    ]);
  });

  // An unknown id, a malformed one and an empty one get the same answer. The first passes the
  // digit check and finds no row; the other two fail that check before the database is asked.
  it.each([['999999'], ['1 OR 1=1'], ['']])('refuses the match id %j', async (id) => {
    const answer = await call(DEMO, 'join_tournament.php', { action: 'fetch', tournament_id: id });
    expect(answer).toEqual({ success: false, message: 'This match could not be found.' });
  });
});

describe('join_tournament.php join', () => {
  it('takes the entry fee once and gives the lowest free slot; a second join is refused', async () => {
    const id = matchId(SQUAD, 2);
    const before = totalOfUser(DEMO);
    // The blanks around name and UID are deliberate: the card read back below must show them
    // trimmed. Slot 6 as the lowest free one means that slots 1 to 5 of this match are already
    // held.
    const joined = await call(DEMO, 'join_tournament.php', joinFields(id, ' Viper X ', ' 777123 '));
    expect(joined).toEqual({ success: true, message: 'Joined successfully! Your slot is #6.' });
    expect(totalOfUser(DEMO)).toBe(before - 3000);
    // Narrowed by the match's ledger reference, because the player's ledger may hold rows that
    // have nothing to do with this join.
    const fees = ledgerRows(service.ctx.db, service.idOf(DEMO)).filter(
      (row) => row.reference === `tournament:${id}`,
    );
    expect(fees.map((row) => [row.kind, row.title, row.cents])).toEqual([
      ['game', `Entry fee · ${SQUAD}`, -3000],
    ]);

    const again = await call(DEMO, 'join_tournament.php', joinFields(id));
    expect(again).toEqual({ success: false, message: 'You have already joined this match.' });
    // Unchanged since the first join, so the refused second attempt cost nothing.
    expect(totalOfUser(DEMO)).toBe(before - 3000);
    expect((await home()).registered.find((card) => card.id === id)).toMatchObject({
      ign_used: 'Viper X',
      game_uid_used: '777123',
      slot_number: 6,
    });
  });

  it('takes the fee from the deposit wallet first, then the winning wallet', async () => {
    const user = await createUser(service.ctx.db, service.clock.now, {
      email: 'split@arenix.local',
      password: 'split12345',
      fullName: 'Split Wallets',
      opening: { deposit: 1000, winning: 5000 },
    });
    await call('split@arenix.local', 'join_tournament.php', joinFields(matchId(SQUAD, 2)));
    // The fee of 3000 empties the deposit wallet of its 1000 and takes the other 2000 from
    // winnings, leaving 5000 - 2000 = 3000.
    expect(balancesOf(service.ctx.db, user.id)).toEqual({ deposit: 0, winning: 3000 });
  });

  // Match ids are given as functions because the table is built before `beforeEach` has started a
  // service; the test body calls them once the database exists. The name of 25 characters is one
  // over the limit.
  it.each([
    ['a full match', () => matchId(SOLO, 1), {}, 'This match is full.'],
    ['a started match', () => matchId('Purgatory Duo Rush'), {}, 'This match has already started.'],
    [
      'a finished match',
      () => matchId('Alpine Duo Cup'),
      {},
      'This match is no longer open for joining.',
    ],
    [
      'a cancelled match',
      () => matchId('NeXTerra Night Duo'),
      {},
      'This match is no longer open for joining.',
    ],
    ['an unknown match', () => 424242, {}, 'This match could not be found.'],
    [
      'an empty name',
      () => matchId(SOLO, 2),
      { game_name: '   ' },
      'Please enter your in-game name.',
    ],
    [
      'a name of 25 characters',
      () => matchId(SOLO, 2),
      { game_name: 'x'.repeat(25) },
      'The in-game name can have at most 24 characters.',
    ],
    [
      'a UID with letters',
      () => matchId(SOLO, 2),
      { game_uid: '12ab45' },
      'Please enter a valid game UID (digits only).',
    ],
  ])('refuses %s with a clear message and changes nothing', async (_name, id, extra, message) => {
    const match = id();
    // Balance and entry count are both taken before the request, so a refusal that charged without
    // joining, or joined without charging, would be caught.
    const before = totalOfUser(RIVAL);
    const count = entries(match);
    const answer = await call(RIVAL, 'join_tournament.php', { ...joinFields(match), ...extra });
    expect(answer).toEqual({ success: false, message });
    expect(totalOfUser(RIVAL)).toBe(before);
    expect(entries(match)).toBe(count);
  });

  it('refuses a short balance and writes nothing', async () => {
    // Opens with 2999, one hundredth short of the 3000 fee, to test the exact boundary.
    const user = await createUser(service.ctx.db, service.clock.now, {
      email: 'short@arenix.local',
      password: 'short12345',
      fullName: 'Short Balance',
      opening: { deposit: 2999 },
    });
    const match = matchId(SQUAD, 2);
    const count = entries(match);
    const answer = await call('short@arenix.local', 'join_tournament.php', joinFields(match));
    expect(answer).toEqual({
      success: false,
      message: 'Insufficient balance: the entry fee is Rs 30.00. Please add points to your wallet.',
    });
    // The one ledger row is the opening deposit; a second would mean that the failed charge left a
    // trace.
    expect(ledgerRows(service.ctx.db, user.id)).toHaveLength(1);
    expect(entries(match)).toBe(count);
  });

  it('refuses a match that started since the feed was loaded', async () => {
    const match = matchId(SOLO, 0);
    // Three hours on, the match has passed its start while its stored state is still "scheduled",
    // so the refusal comes from the clock alone.
    service.clock.now += 3 * 60 * MINUTE;
    const answer = await call(RIVAL, 'join_tournament.php', joinFields(match));
    expect(answer.message).toBe('This match has already started.');
  });
});

describe('join_tournament.php update_ign', () => {
  const update = (id: number, name: string, uid = '5123456789') =>
    call(DEMO, 'join_tournament.php', {
      action: 'update_ign',
      tournament_id: String(id),
      game_name: name,
      game_uid: uid,
    });

  it('changes the name of one joined match while its room is not out', async () => {
    const id = matchId(SQUAD, 1);
    expect(await update(id, ' NewName ', '1234567')).toEqual({
      success: true,
      message: 'Game details updated.',
    });
    const card = (await home()).registered.find((entry) => entry.id === id);
    expect(card).toMatchObject({ ign_used: 'NewName', game_uid_used: '1234567' });
    // The same player's entry in another match keeps its old name, which shows that the update is
    // limited to one entry and not applied per player.
    const other = (await home()).registered.find((entry) => entry.id === matchId(SQUAD));
    expect(other?.ign_used).toBe('DemoViper');
  });

  it.each([
    [
      'once the room is published',
      () => matchId(SQUAD),
      'The room details are out: the game details can no longer be changed.',
    ],
    ['for a match not joined', () => matchId(SOLO, 2), 'You have not joined this match.'],
    ['for a finished match', () => matchId('Alpine Duo Cup'), 'This match is over.'],
  ])('is refused %s', async (_name, id, message) => {
    expect(await update(id(), 'Changed')).toEqual({ success: false, message });
  });

  it('is refused after the operator publishes the room', async () => {
    const id = matchId(SQUAD, 1);
    // Room id and password are both set here; `roomPublished` needs the two of them to be
    // non-blank before it locks the names.
    command('tournament-room', String(id), '55512345', 'sq2pass');
    const answer = await update(id, 'Late');
    expect(answer.success).toBe(false);
    const card = (await home()).registered.find((entry) => entry.id === id);
    expect(card).toMatchObject({
      room_id: '55512345',
      room_password: 'sq2pass',
      ign_used: 'DemoViper',
    });
  });
});

describe('view_details.php', () => {
  it('marks nobody but the player by their id and counts the slots', async () => {
    const answer = await call(DEMO, 'view_details.php', { tournament_id: String(matchId(SQUAD)) });
    const tournament = (answer.data as { tournament: Record<string, unknown> }).tournament;
    expect(tournament).toMatchObject({ status: 'upcoming', joined: 24, max: 48, total_ranks: 7 });
    const participants = tournament.participants as { user_id: string; ff_uid: string }[];
    expect(participants).toHaveLength(24);
    // The ids of all accounts. A participant whose `user_id` is in this set has been shown under a
    // real id, which is allowed for the asking player alone.
    const ids = new Set(
      (service.ctx.db.prepare('SELECT id FROM users').all() as { id: string }[]).map((u) => u.id),
    );
    expect(participants.filter((row) => ids.has(row.user_id))).toEqual([
      expect.objectContaining({ user_id: service.idOf(DEMO), ff_uid: 'DemoViper' }),
    ]);
    // As many distinct values as participants, so no two rows share a handle and the app can tell
    // the players apart.
    expect(new Set(participants.map((row) => row.user_id)).size).toBe(24);
    // This is the match's room id, as the operator's list prints it; the details screen must not
    // carry it.
    expect(JSON.stringify(answer)).not.toContain('90417726');
  });

  it("sends neither another player's id nor their game UID", async () => {
    const id = matchId(SQUAD);
    // The rival has to join first, since the details are refused to outsiders. The match's
    // published room does not prevent joining before the start.
    await call(RIVAL, 'join_tournament.php', joinFields(id, 'RivalRaptor', '7000000001'));
    const answer = await call(RIVAL, 'view_details.php', { tournament_id: String(id) });
    const text = JSON.stringify(answer);
    expect(text).toContain('7000000001');
    for (const secret of [service.idOf(DEMO), '5123456789']) expect(text).not.toContain(secret);
    const { participants } = (answer.data as { tournament: { participants: object[] } }).tournament;
    expect(participants.filter((row) => 'user_uid' in row)).toEqual([
      expect.objectContaining({ user_id: service.idOf(RIVAL), user_uid: '7000000001' }),
    ]);
  });

  it('answers only the players of the match', async () => {
    const answer = await call(RIVAL, 'view_details.php', { tournament_id: String(matchId(SQUAD)) });
    expect(answer).toEqual({ success: false, message: 'You have not joined this match.' });
  });

  it.each([
    ['Purgatory Duo Rush', 'ongoing'],
    ['Alpine Duo Cup', 'completed'],
    ['NeXTerra Night Duo', 'cancelled'],
  ])('tells %s as %s', async (title, status) => {
    const answer = await call(DEMO, 'view_details.php', { tournament_id: String(matchId(title)) });
    expect(answer.data).toMatchObject({ tournament: { status } });
  });
});

describe('match_history.php', () => {
  // Within this suite the name hides TypeScript's built-in `Record`.
  type Record = { title: string; status: string; winnings: string; rank: number; kills: number };
  // `month` stands beside `data` in the answer, not inside it, so both are picked out here.
  const history = async (email = DEMO) => {
    const answer = await call(email, 'match_history.php');
    return { month: answer.month, data: answer.data as Record[] };
  };

  it("lists the month's matches newest first with their results", async () => {
    const { month, data } = await history();
    expect(month).toBe('June 2025');
    expect(data.map((row) => [row.title, row.status])).toEqual([
      [SQUAD, 'upcoming'],
      [SQUAD, 'upcoming'],
      ['Purgatory Duo Rush', 'ongoing'],
      ['NeXTerra Night Duo', 'cancelled'],
      ['Alpine Duo Cup', 'completed'],
    ]);
    expect(data.at(-1)).toMatchObject({ winnings: '100', rank: 2, kills: 5 });
  });

  it('leaves out the matches of another month', async () => {
    // June has 30 days, so 31 days after any moment in June falls in July, whatever time the test
    // clock starts at.
    service.clock.now += 31 * 24 * 60 * MINUTE;
    expect((await history()).data).toEqual([]);
  });

  it('shows a result only once the operator finishes the match, and pays its prize once', async () => {
    const id = matchId('Purgatory Duo Rush');
    // Written straight to the table because `join` refuses a match that has started. No fee is
    // charged this way, and the entry deliberately has no result.
    insertEntry(service.ctx.db, {
      tournament_id: id,
      user_id: service.idOf(RIVAL),
      slot_number: 99,
      game_name: 'RivalRaptor',
      game_uid: '7000000001',
      joined_at: '2025-06-01 11:00:00',
    });
    const before = balancesOf(service.ctx.db, service.idOf(DEMO));
    const rowOf = async (email: string) =>
      (await history(email)).data.find((entry) => entry.title === 'Purgatory Duo Rush');
    const entered = command(
      ...['tournament-result', String(id), DEMO, '--rank', '1', '--kills', '11'],
      ...['--winnings', '1500'],
    );
    expect(entered).toContain(`the match stays ongoing until tournament-finish ${id}`);
    // Entering a result must not end the match for its players: both still see it as ongoing, and
    // no prize has been paid yet.
    for (const email of [DEMO, RIVAL]) expect((await rowOf(email))?.status).toBe('ongoing');
    expect((await home(RIVAL)).registered.map((card) => card.id)).toContain(id);
    expect(balancesOf(service.ctx.db, service.idOf(DEMO))).toEqual(before);

    const finished = command('tournament-finish', String(id));
    expect(finished).toContain(`Match #${id} finished: 1500.00 in prizes paid to 1 player(s).`);
    expect(finished).toMatch(
      /Without a result, recorded as rank -, 0 kills, 0 winnings: .*rival@arenix\.local \(slot 99\)/,
    );
    expect(await rowOf(DEMO)).toMatchObject({
      status: 'completed',
      winnings: '1,500',
      rank: 1,
      kills: 11,
    });
    // The rival never got a result. An absent rank is sent to the app as 0, so 0 here stands for
    // no rank.
    expect(await rowOf(RIVAL)).toMatchObject({
      status: 'completed',
      winnings: '0',
      rank: 0,
      kills: 0,
    });
    expect(() => command('tournament-finish', String(id))).toThrow(UsageError);
    expect(() =>
      command('tournament-result', String(id), RIVAL, '--rank', '2', '--kills', '1'),
    ).toThrow(UsageError);
    // Checked after the refused second finish and the refused late result, so the prize of 1500
    // points, 150,000 hundredths, was credited exactly once and to the winning wallet, with the
    // deposit untouched.
    expect(balancesOf(service.ctx.db, service.idOf(DEMO))).toEqual({
      ...before,
      winning: before.winning + 150_000,
    });
  });
});

describe('the operator commands', () => {
  it('list every match with its id', () => {
    const lines = command('tournaments').split('\n');
    expect(lines).toHaveLength(13);
    // The blank after the id keeps "#1 " from also matching "#12 ".
    expect(lines.find((line) => line.startsWith(`#${matchId(SQUAD)} `))).toContain(
      'room 90417726 / bss730',
    );
  });

  it('cancel a match and refund every entry fee into the wallet it came from, once', async () => {
    const id = matchId(SQUAD, 1);
    const before = totalOfUser(DEMO);
    // The total is a single fee of 30 points, although the other entries of a match can belong to
    // players without an account.
    expect(command('tournament-cancel', String(id), '--message', 'Server trouble')).toContain(
      'Refunded 30.00 in entry fees',
    );
    expect(totalOfUser(DEMO)).toBe(before + 3000);
    expect(() => command('tournament-cancel', String(id))).toThrow(UsageError);
    // The second cancel has thrown by now; an unchanged balance shows that it did not refund again
    // before failing.
    expect(totalOfUser(DEMO)).toBe(before + 3000);
    const cancelled = (await historyRows()).find(
      (row) => row.title === SQUAD && row.status === 'cancelled',
    );
    expect(cancelled?.admin_message).toBe('Server trouble');
  });

  it.each([
    ['a room for an unknown match', ['tournament-room', '4242', 'a', 'b']],
    ['a room without a password', ['tournament-room', '1', '5551']],
    ['a result before the start', ['tournament-result', '1', DEMO, '--rank', '1', '--kills', '0']],
    [
      'a result for a player who did not join',
      ['tournament-result', 'running', RIVAL, '--rank', '1', '--kills', '0'],
    ],
    ['a result without a rank', ['tournament-result', 'running', DEMO, '--kills', '0']],
    [
      'a result with bad winnings',
      ['tournament-result', 'running', DEMO, '--rank', '2', '--kills', '0', '--winnings', 'lots'],
    ],
    ['a second result', ['tournament-result', 'finished', DEMO, '--rank', '1', '--kills', '0']],
    ['a refund of a finished match', ['tournament-cancel', 'finished']],
  ])('refuse %s', (_name, [name = '', ...args]) => {
    // The table above cannot look up ids before the service runs, so it holds the words "running"
    // and "finished", which are swapped for real ids here. Any other argument passes through
    // unchanged.
    const ids: Record<string, string> = {
      running: String(matchId('Purgatory Duo Rush')),
      finished: String(matchId('Alpine Duo Cup')),
    };
    const before = totalOfUser(DEMO);
    expect(() => command(name, ...args.map((arg) => ids[arg] ?? arg))).toThrow(UsageError);
    expect(totalOfUser(DEMO)).toBe(before);
  });
});

/**
 * A function declaration, so the tests above can use it although it stands last. It reads the demo
 * player's history with the organisers' message included.
 */
async function historyRows() {
  const answer = await call(DEMO, 'match_history.php');
  return answer.data as { title: string; status: string; admin_message: string }[];
}
