/*
 * Drives clash-squad challenges through the service's endpoints and checks the answers, the
 * statuses and the points that move. A fresh service with demo data starts before each test and is
 * closed after it, so tests share no balances or challenges. The helpers build on one another:
 * create makes a challenge, running takes it to the point where results can be sent, and claim
 * sends a result with its screenshots. Refusal tests read the balances before and after, since a
 * refused action must cost nothing. The operator commands are run straight on the same database
 * and clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf, pointsText } from '../ledger.js';
import { ledgerRows, startTestService, TEST_KEY, TEST_PNG, type TestService } from '../testing.js';
import { clashSquadModule } from './clash-squad.js';
import { CHALLENGE_FORM } from './clash-squad-test-kit.js';

/**
 * Both accounts come with the demo data. By habit of the helpers DEMO creates a challenge and
 * RIVAL joins it, so expected roles and names below depend on that split.
 */
const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

/**
 * A loose shape shared by the lobby, details and history answers. The index signature lets a test
 * read fields such as creator_name or room_id, typed as unknown, without declaring them.
 */
interface CsRecord {
  id: number;
  status: string;
  created_by?: string | null;
  winner_id?: string | null;
  [key: string]: unknown;
}

/**
 * Replaced before each test. The helpers read this variable when they are called, so they work
 * inside a test but not while the describe blocks are being collected.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Sends a request as the given player. The status must be 200 even for refusals, because the
 * module reports those in the body with success false; a test of a refusal therefore checks the
 * body, not the status.
 */
async function call(email: string, endpoint: string, fields: Record<string, string> = {}) {
  const response = await service.post(endpoint, { user_id: service.idOf(email), ...fields });
  expect(response.statusCode).toBe(200);
  return response;
}

/**
 * The type parameter describes the expected body to the compiler and checks nothing at run time.
 * The default fits the plain success and message answers.
 */
const json = async <T = { success: boolean; message?: string }>(
  email: string,
  endpoint: string,
  fields: Record<string, string> = {},
) => (await call(email, endpoint, fields)).json<T>();

/**
 * Here pending means the player's own unfinished challenges in any of four statuses, whereas open
 * holds other players' challenges whose status really is pending.
 */
type Lobby = {
  success: boolean;
  data: { user: { notify: boolean; is_blocked: boolean }; pending: CsRecord[]; open: CsRecord[] };
};
const lobbyOf = (email: string) => json<Lobby>(email, 'clash_squad.php');

type Details = { success: boolean; data: CsRecord; role: string; my_claim: string | null };
/**
 * Fetches a challenge as a given player. The answer depends on who asks: role and my_claim belong
 * to the asker, and an outsider gets a refusal once the challenge is taken.
 */
const detailsOf = (email: string, id: number) =>
  json<Details>(email, 'match_details.php', { match_id: String(id), action: 'fetch' });

/**
 * Adds both wallets, in cents, so a test need not know which wallet paid an entry or received a
 * refund. An entry of 50 points shows up as a change of 5,000.
 */
const total = (email: string) => {
  const { deposit, winning } = balancesOf(service.ctx.db, service.idOf(email));
  return deposit + winning;
};

const CREATE = CHALLENGE_FORM;

/**
 * Creates a challenge and finds its id. The answer to create_match.php carries no id, so the id is
 * read from the creator's lobby, which lists the highest id first.
 */
async function create(email = DEMO, fields: Record<string, string> = {}): Promise<number> {
  const answer = await json(email, 'create_match.php', { ...CREATE, ...fields });
  expect(answer).toEqual({ success: true, message: 'Match created! Waiting for an opponent.' });
  const { data } = await lobbyOf(email);
  const newest = data.pending[0];
  // Satisfies the compiler about the array access and stops the test here with a clear reason,
  // instead of letting an undefined id travel into later requests.
  if (!newest) throw new Error('The new challenge is not listed');
  return newest.id;
}

/**
 * Performs one action on a challenge. Results that need screenshots go through claim instead,
 * because this helper sends text fields and no files.
 */
const act = (email: string, id: number, action: string, fields: Record<string, string> = {}) =>
  json(email, 'match_details.php', { match_id: String(id), action, ...fields });

/** A claim as the app sends it: a multipart body with the two screenshots when given. */
async function claim(
  email: string,
  id: number,
  option: string,
  { reason = '', shots = 0 }: { reason?: string; shots?: number } = {},
) {
  // The separator must match the one in the content-type header and must not occur inside a value
  // or an image, or the body would be split in the wrong place.
  const boundary = 'claimboundary';
  // One text part: the separator line, the header, a blank line, the value and a closing line
  // break. The exact CRLF pairs are what the multipart format requires.
  const field = (name: string, value: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  // The part is declared as plain bytes rather than as an image. A claim that succeeds therefore
  // shows that acceptance does not hinge on the declared content type.
  const file = (name: string, data: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      data,
      Buffer.from('\r\n'),
    ]);
  // The number of shots decides how many files go along: 0 sends none, 1 sends ss1 alone, 2 sends
  // both. The last part is the separator with two extra dashes, which ends the body.
  const parts = [
    field('match_id', String(id)),
    field('action', 'submit_result'),
    field('option', option),
    field('whatsapp', '9812345678'),
    field('reason', reason),
    field('user_id', service.idOf(email)),
    ...['ss1', 'ss2'].slice(0, shots).map((name) => file(name, TEST_PNG)),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  // The raw request is injected here with its own content type and app key, since the body is
  // already encoded as multipart.
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/match_details.php',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-app-key': TEST_KEY },
    payload: Buffer.concat(parts),
  });
  return response.json<{ success: boolean; message: string }>();
}

/** A challenge of 50 points made by the demo player, taken by the rival, with its room posted. */
async function running(): Promise<number> {
  // The order matters: a room can be posted only after an opponent has joined, and posting it
  // moves the challenge to result_pending, the status in which results are accepted. Both entries
  // have been taken by the time the id is returned.
  const id = await create();
  expect(
    await act(RIVAL, id, 'accept', { game_name: 'RIVAL_RAPTOR', game_uid: '627194035' }),
  ).toMatchObject({ success: true });
  expect(await act(DEMO, id, 'update_room', { room_id: '4417208', room_password: 'ds77' })).toEqual(
    { success: true, message: 'Room details updated.' },
  );
  return id;
}

describe('the demo lobby', () => {
  it('has a challenge in every status, and the demo players keep their opening balances', async () => {
    // The statuses come back in alphabetical order because of the ORDER BY, which is the order the
    // expected list has to follow.
    const statuses = service.ctx.db
      .prepare('SELECT DISTINCT status FROM cs_challenges ORDER BY status')
      .all()
      .map((row) => (row as { status: string }).status);
    expect(statuses).toEqual([
      'accepted',
      'admin_review',
      'cancelled',
      'completed',
      'pending',
      'result_pending',
    ]);
    // Every entry the demo players paid came back as a prize or a refund.
    const net = (email: string) =>
      ledgerRows(service.ctx.db, service.idOf(email), ['game']).reduce(
        (sum, row) => sum + row.cents,
        0,
      );
    // Adds up the ledger rows of kind game for each demo player. A zero sum means that entries,
    // prizes and refunds in the demo data cancel out, so the players' other balances stay as they
    // were given.
    expect([net(DEMO), net(RIVAL)]).toEqual([0, 0]);
  });

  // The rows arrive newest first. A null created_by marks a challenge the demo player made; the
  // one that names Aarav Shrestha is a challenge the player joined.
  it("lists the player's running challenges and the others' open ones", async () => {
    const lobby = await lobbyOf(DEMO);
    expect(lobby.success).toBe(true);
    expect(lobby.data.user).toEqual({ notify: true, is_blocked: false });
    expect(lobby.data.pending.map((record) => [record.status, record.created_by])).toEqual([
      ['pending', null],
      ['accepted', null],
      ['result_pending', 'Aarav Shrestha'],
      ['admin_review', null],
    ]);
    expect(lobby.data.open.map((record) => record.creator_name)).toEqual([
      'Aarav Shrestha',
      'Rival Player',
      'Sujal Thapa',
      'Nischal Rai',
    ]);
    // The rival's open challenge has limited throwables, which is why it lists compulsory items.
    // Its entry of 10 points carries a prize of 18, and the raw text check below includes the
    // comma after 18 so that a form like 18.00 would fail.
    const rivals = lobby.data.open[1];
    expect(rivals).toMatchObject({
      creator_ign: 'RIVAL_RAPTOR',
      entry_points: 10,
      throwable_limit: '0',
      weapons: ['M1887', 'MP40'],
      armor: ['Vest Lv.3'],
      room_id: null,
    });
    // Numbers go out as the app shows them: whole points without decimals.
    expect((await call(DEMO, 'clash_squad.php')).body).toContain('"winning_points":18,');
  });

  // Searches the raw response text instead of chosen fields, so an id that slipped out under any
  // key would be found.
  it("never sends one player's id to another", async () => {
    const rivalId = service.idOf(RIVAL);
    const demoId = service.idOf(DEMO);
    // Checked in both directions, because the two players see the same challenges from different
    // sides: what is the own id for one is the foreign id for the other.
    for (const [email, other] of [
      [DEMO, rivalId],
      [RIVAL, demoId],
    ] as const) {
      const bodies = [
        (await call(email, 'clash_squad.php')).body,
        (await call(email, 'cs_history.php')).body,
      ];
      // Details are fetched for the challenges in the player's own lobby, which take in joined
      // ones, where the other side's id would be most likely to turn up.
      for (const record of (await lobbyOf(email)).data.pending) {
        bodies.push(
          (await call(email, 'match_details.php', { match_id: String(record.id), action: 'fetch' }))
            .body,
        );
      }
      for (const body of bodies) expect(body).not.toContain(other);
    }
  });
});

describe('a challenge from creation to the prize', () => {
  it('takes both entries, posts the room, and pays the winner when the claims agree', async () => {
    // Read before running, since that helper already takes an entry from both players.
    const [demoBefore, rivalBefore] = [total(DEMO), total(RIVAL)];
    const id = await running();
    // The entry of 50 points leaves each side at once: 5,000 cents on creating for the creator and
    // 5,000 on accepting for the opponent.
    expect([total(DEMO), total(RIVAL)]).toEqual([demoBefore - 5_000, rivalBefore - 5_000]);

    // The form sends the game name with spaces around it, so DP_STRIKER without them shows that
    // names are trimmed before being stored. No claim has been sent yet, so the WhatsApp number
    // comes from the demo data.
    const demoView = await detailsOf(DEMO, id);
    expect(demoView).toMatchObject({ role: 'creator', my_claim: null });
    expect(demoView.data).toMatchObject({
      status: 'result_pending',
      c_name: 'Demo Player',
      c_ign: 'DP_STRIKER',
      o_name: 'Rival Player',
      o_ign: 'RIVAL_RAPTOR',
      entry_points: 50,
      winning_points: 90,
      room_id: '4417208',
      room_password: 'ds77',
      user_saved_ign: 'DP_STRIKER',
      saved_wa: '9812345678',
    });
    expect((await detailsOf(RIVAL, id)).role).toBe('opponent');

    // The first claim settles nothing by itself; the challenge waits until the other player has
    // answered too.
    expect(await claim(DEMO, id, 'i_won', { shots: 2 })).toEqual({
      success: true,
      message: "Result submitted. Waiting for your opponent's result.",
    });
    expect((await detailsOf(DEMO, id)).my_claim).toBe('i_won');
    expect(await claim(RIVAL, id, 'i_lost')).toEqual({
      success: true,
      message: 'Result submitted. The match is complete.',
    });

    expect((await detailsOf(DEMO, id)).data.status).toBe('completed');
    // The winner paid 5,000 cents and received 9,000, a gain of 4,000. The loser is down by the
    // entry alone.
    expect([total(DEMO), total(RIVAL)]).toEqual([demoBefore + 4_000, rivalBefore - 5_000]);
    // The entry fee is a ledger row of kind game as well, so taking the first row relies on
    // ledgerRows listing the latest one first.
    const prize = ledgerRows(service.ctx.db, service.idOf(DEMO), ['game'])[0];
    expect(prize).toMatchObject({
      wallet: 'winning',
      cents: 9_000,
      reference: `challenge:${id}`,
      title: 'Prize · 2v2 Custom challenge',
    });

    // The history says who won to each side, without naming the other's id.
    type History = { data: CsRecord[] };
    // The history is ordered by id downwards, so the challenge made in this test is the first row
    // for both players.
    const demoHistory = (await json<History>(DEMO, 'cs_history.php')).data[0];
    const rivalHistory = (await json<History>(RIVAL, 'cs_history.php')).data[0];
    expect(demoHistory).toMatchObject({
      match_id: id,
      status: 'completed',
      winner_id: service.idOf(DEMO),
      creator_ign: 'DP_STRIKER',
      opponent_name: 'Rival Player',
      opponent_ign: 'RIVAL_RAPTOR',
      room_id: '4417208',
      entry_points: 50,
      winning_points: 90,
      rounds: '13',
      coin: '9950',
      throwable_limit: '1',
      character_skill: '0',
      weapons: [],
      armor: [],
    });
    // The winner finds their own id in winner_id, which lets the app recognise a win, while the
    // loser gets the winner's display name in the same field.
    expect(rivalHistory?.winner_id).toBe('Demo Player');
  });

  it('sends disagreeing claims to review, where the operator decides', async () => {
    const id = await running();
    // Read after both entries are gone, so the expected change at the end is the whole prize of
    // 9,000 cents and not the net gain of 4,000.
    const rivalBefore = total(RIVAL);
    await claim(DEMO, id, 'i_won', { shots: 2 });
    expect(
      await claim(RIVAL, id, 'opponent_fault', { reason: 'Skills were used', shots: 2 }),
    ).toEqual({
      success: true,
      message: 'Result submitted. The claims differ, so an admin will review the match.',
    });
    expect((await detailsOf(RIVAL, id)).data.status).toBe('admin_review');

    // The commands are optional on a module, hence the question marks. They are called with the
    // database, the arguments and the test clock, as plain functions that return the text to
    // print.
    const { commands } = clashSquadModule;
    const reviews = commands?.['challenge-reviews']?.run(service.ctx.db, [], service.clock.now);
    expect(reviews).toContain(`#${id} admin_review · 2v2 Custom Mode · entry 50 · prize 90`);
    // The stored screenshot has a name of 24 hexadecimal digits that differs from run to run, so
    // the line is matched by a pattern.
    expect(reviews).toMatch(
      /opponent Rival Player: opponent_fault · WhatsApp 9812345678 · "Skills were used" · \/uploads\/claims\/[0-9a-f]{24}\.png/,
    );

    const decided = commands?.['challenge-decide']?.run(
      service.ctx.db,
      [String(id), 'opponent'],
      service.clock.now,
    );
    expect(decided).toBe(`Challenge #${id} completed: Rival Player wins 90 points.`);
    expect((await detailsOf(RIVAL, id)).data.status).toBe('completed');
    expect(total(RIVAL)).toBe(rivalBefore + 9_000);
    // A second verdict has to fail even though it names the other side. Without the status check
    // in the command the prize could be paid out twice.
    expect(() =>
      commands?.['challenge-decide']?.run(
        service.ctx.db,
        [String(id), 'creator'],
        service.clock.now,
      ),
    ).toThrow(`Challenge #${id} waits for no decision (status completed)`);
  });

  // A row gives a title, the creator's claim, the opponent's claim, the final status and the
  // answer to the second claim. A double cancel ends as completed, not cancelled: cancelled is
  // kept for challenges called off before the room is posted.
  it.each([
    [
      'both cancel',
      'cancel',
      'cancel',
      'completed',
      'Result submitted. Both players cancelled: entries refunded.',
    ],
    [
      'a fault owned as a loss',
      'opponent_fault',
      'i_lost',
      'completed',
      'Result submitted. The match is complete.',
    ],
    [
      'two winners',
      'i_won',
      'i_won',
      'admin_review',
      'Result submitted. The claims differ, so an admin will review the match.',
    ],
    [
      'two losers',
      'i_lost',
      'i_lost',
      'admin_review',
      'Result submitted. The claims differ, so an admin will review the match.',
    ],
    [
      'one cancel',
      'cancel',
      'i_lost',
      'admin_review',
      'Result submitted. The claims differ, so an admin will review the match.',
    ],
  ])('%s: %s against %s ends %s', async (_name, first, second, status, message) => {
    const id = await running();
    // Adds what an outcome demands, so that no claim in the table is turned down for a missing
    // reason or screenshot. A cancel gets a reason, a win gets two shots, a fault gets both and a
    // loss needs neither.
    const needs = (option: string) => ({
      reason: ['cancel', 'opponent_fault'].includes(option) ? 'Server lag' : '',
      shots: ['i_won', 'opponent_fault'].includes(option) ? 2 : 0,
    });
    await claim(DEMO, id, first, needs(first));
    expect(await claim(RIVAL, id, second, needs(second))).toEqual({ success: true, message });
    expect((await detailsOf(DEMO, id)).data.status).toBe(status);
  });

  // The claims bring both totals back to where they stood before the challenge, and the history
  // names no winner.
  it('refunds both entries when both cancel', async () => {
    const [demoBefore, rivalBefore] = [total(DEMO), total(RIVAL)];
    const id = await running();
    await claim(DEMO, id, 'cancel', { reason: 'Server down' });
    await claim(RIVAL, id, 'cancel', { reason: 'Server down' });
    expect([total(DEMO), total(RIVAL)]).toEqual([demoBefore, rivalBefore]);
    expect(
      (await json<{ data: CsRecord[] }>(DEMO, 'cs_history.php')).data[0]?.winner_id,
    ).toBeNull();
  });

  // The flag says whether the rival joins first. Without a join there is one entry to give back,
  // with a join there are two, and in both cases the totals must match their starting values.
  it.each([
    ['before anyone joins, by the creator', false, DEMO],
    ['after the opponent joined, by the opponent', true, RIVAL],
  ])('a cancel %s refunds every entry taken', async (_name, accepted, canceller) => {
    const [demoBefore, rivalBefore] = [total(DEMO), total(RIVAL)];
    const id = await create();
    if (accepted) {
      await act(RIVAL, id, 'accept', { game_name: 'RIVAL_RAPTOR', game_uid: '627194035' });
    }
    expect(await act(canceller, id, 'cancel_match')).toMatchObject({ success: true });
    expect((await detailsOf(DEMO, id)).data.status).toBe('cancelled');
    expect([total(DEMO), total(RIVAL)]).toEqual([demoBefore, rivalBefore]);
    // Cancelling again must be refused and leave the totals alone; otherwise the same entries
    // would be refunded twice.
    expect(await act(canceller, id, 'cancel_match')).toEqual({
      success: false,
      message: 'This challenge is already closed.',
    });
    expect([total(DEMO), total(RIVAL)]).toEqual([demoBefore, rivalBefore]);
  });
});

describe('refused actions change nothing and say why', () => {
  const accept = { game_name: 'RIVAL_RAPTOR', game_uid: '627194035' };

  // These run against a challenge that nobody has joined. It is visible to everyone, so the
  // rival's attempt to claim reaches the role check and is told so, rather than getting the
  // not-found answer. The name with spaces around ab trims to two characters, one short of the
  // minimum.
  it.each([
    [
      'accepting your own challenge',
      DEMO,
      'accept',
      accept,
      'You cannot accept your own challenge.',
    ],
    [
      'accepting with a short name',
      RIVAL,
      'accept',
      { ...accept, game_name: ' ab ' },
      'Enter valid game details',
    ],
    [
      'accepting with a short UID',
      RIVAL,
      'accept',
      { ...accept, game_uid: '1234' },
      'Enter valid game details',
    ],
    [
      'cancelling as somebody else',
      RIVAL,
      'cancel_match',
      {},
      'Only the creator can cancel an open challenge.',
    ],
    [
      'posting a room before anyone joined',
      DEMO,
      'update_room',
      { room_id: '1', room_password: '2' },
      'Wait for an opponent to join first.',
    ],
    [
      'claiming as a visitor',
      RIVAL,
      'submit_result',
      { option: 'i_lost', whatsapp: '9812345678' },
      'You are not part of this challenge.',
    ],
    [
      'claiming before the room is posted',
      DEMO,
      'submit_result',
      { option: 'i_lost', whatsapp: '9812345678' },
      'Results open once the room details are posted.',
    ],
    ['an unknown action', DEMO, 'delete', {}, 'Unknown action.'],
  ])('%s', async (_name, email, action, fields, message) => {
    const id = await create();
    // Taken after creating, so the creator's entry is already gone and a refused action should
    // leave both numbers exactly as they are here.
    const before = [total(DEMO), total(RIVAL)];
    const answer = await act(email, id, action, fields);
    expect(answer).toEqual({ success: false, message });
    expect((await detailsOf(DEMO, id)).data.status).toBe('pending');
    expect([total(DEMO), total(RIVAL)]).toEqual(before);
  });

  // These run once the room is posted. The third player is an outsider to a taken challenge and is
  // stopped by the lookup, which is why the answer is not-found and not that the challenge is no
  // longer open.
  it.each([
    [
      'posting the room as the opponent',
      RIVAL,
      'update_room',
      { room_id: '9', room_password: '9' },
      'Only the creator can post the room details.',
    ],
    [
      'posting an empty room',
      DEMO,
      'update_room',
      { room_id: ' ', room_password: 'x' },
      'Enter the room ID and password.',
    ],
    [
      'accepting a taken challenge',
      'aarav.shrestha@players.arenix.local',
      'accept',
      accept,
      'Challenge not found.',
    ],
    [
      'cancelling once the room is posted',
      DEMO,
      'cancel_match',
      {},
      'The room is posted: submit CANCEL as your result instead.',
    ],
  ])('%s', async (_name, email, action, fields, message) => {
    const id = await running();
    const before = [total(DEMO), total(RIVAL)];
    expect(await act(email, id, action, fields)).toEqual({ success: false, message });
    // The old room number must survive a refused update, so the status and the room are compared
    // together.
    const details = (await detailsOf(DEMO, id)).data;
    expect([details.status, details.room_id]).toEqual(['result_pending', '4417208']);
    expect([total(DEMO), total(RIVAL)]).toEqual(before);
  });

  // A reason made of spaces counts as missing because it is trimmed first. One screenshot is as
  // bad as none, since a win needs the pair.
  it.each([
    ['no outcome', 'won', {}, 'Please select an outcome.'],
    ['a win without screenshots', 'i_won', { shots: 1 }, 'Upload 2 screenshots as proof.'],
    [
      'a fault without a reason',
      'opponent_fault',
      { shots: 2, reason: '  ' },
      'Reason is mandatory for this option.',
    ],
    ['a cancel without a reason', 'cancel', {}, 'Reason is mandatory for this option.'],
  ])('a claim with %s', async (_name, option, extra, message) => {
    const id = await running();
    expect(await claim(DEMO, id, option, extra)).toEqual({ success: false, message });
    expect((await detailsOf(DEMO, id)).my_claim).toBeNull();
  });

  // The second claim is complete with its screenshots, so nothing but the one-claim rule can turn
  // it down, and the first outcome must still stand afterwards.
  it('takes one claim per player', async () => {
    const id = await running();
    await claim(DEMO, id, 'i_lost');
    expect(await claim(DEMO, id, 'i_won', { shots: 2 })).toEqual({
      success: false,
      message: 'You have already submitted a result.',
    });
    expect((await detailsOf(DEMO, id)).my_claim).toBe('i_lost');
  });

  it('refuses a screenshot that is not an image, whatever it is named', async () => {
    const id = await running();
    const boundary = 'b';
    // Built by hand because the claim helper sends a real PNG. Joining the pieces with CRLF
    // supplies the line break that closes each part. The form has no outcome, yet the answer is
    // about the image, so the file is judged before the module looks at the fields.
    const payload = Buffer.from(
      [
        `--${boundary}\r\nContent-Disposition: form-data; name="match_id"\r\n\r\n${id}`,
        `--${boundary}\r\nContent-Disposition: form-data; name="action"\r\n\r\nsubmit_result`,
        `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${service.idOf(DEMO)}`,
        `--${boundary}\r\nContent-Disposition: form-data; name="ss1"; filename="win.png"\r\n\r\n<script>alert(1)</script>`,
        `--${boundary}--\r\n`,
      ].join('\r\n'),
    );
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/match_details.php',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-app-key': TEST_KEY,
      },
      payload,
    });
    expect(response.json()).toEqual({
      success: false,
      message: 'Please choose an image (PNG, JPEG or WebP) of at most 5 MB.',
    });
    expect((await detailsOf(DEMO, id)).my_claim).toBeNull();
  });

  // After running, the rival has a posted room and no result sent, which is what blocks them. Both
  // ways into another challenge must give the same refusal.
  it('keeps a player who owes a result out of other challenges, joined or created', async () => {
    await running();
    expect((await lobbyOf(RIVAL)).data.user.is_blocked).toBe(true);
    // Somebody else's open challenge, so the refusal below cannot come from accepting one's own.
    // If none were listed, id 0 would give a different answer and fail the test.
    const other = (await lobbyOf(RIVAL)).data.open[0];
    const before = total(RIVAL);
    const pending = (await lobbyOf(RIVAL)).data.pending.length;
    const refusal = { success: false, message: 'Submit the result of your running match first.' };
    expect(await act(RIVAL, other?.id ?? 0, 'accept', accept)).toEqual(refusal);
    expect(await json(RIVAL, 'create_match.php', CREATE)).toEqual(refusal);
    expect(total(RIVAL)).toBe(before);
    expect((await lobbyOf(RIVAL)).data.pending).toHaveLength(pending);
  });

  // The player can pay 1,000 points once but not twice. The first challenge is still open, which
  // does not count as playing, so the second attempt gets as far as the payment.
  it('refuses a challenge the player cannot pay for', async () => {
    const poor = 'nischal.rai@players.arenix.local';
    const before = total(poor);
    const count = (await lobbyOf(poor)).data.pending.length;
    const big = { ...CREATE, entry_points: '1000' };
    expect(await json(poor, 'create_match.php', big)).toMatchObject({ success: true });
    expect(await json(poor, 'create_match.php', big)).toEqual({
      success: false,
      message: 'Insufficient balance. Add points to your wallet to create this match.',
    });
    // One more challenge and not two: the row inserted for the unpaid one has to be rolled back
    // along with the failed charge.
    expect((await lobbyOf(poor)).data.pending).toHaveLength(count + 1);
    expect(total(poor)).toBe(before - 100_000);
  });
});

describe('create_match.php', () => {
  it('starts the form with the saved game details, the balance and the items', async () => {
    // The raw text is compared first because parsing would hide how the balance is written as a
    // number.
    const response = await call(DEMO, 'create_match.php', { action: 'fetch' });
    expect(response.body).toContain(`"balance":${pointsText(total(DEMO))}`);
    expect(response.json()).toMatchObject({
      success: true,
      saved_ign: 'DP_STRIKER',
      saved_uid: '518342907',
      guns: expect.arrayContaining([{ id: 1, name: 'M1887' }]),
      armors: expect.arrayContaining([{ id: 101, name: 'Vest Lv.3' }]),
    });
  });

  // A row changes the valid form just enough to break one rule. The modes constructor, __proto__
  // and toString are names a plain object would inherit, so they show that the lookup finds none
  // but its own entries. The weapons text 1,999 means the ids 1 and 999, and an entry of 9.99
  // falls one cent below the minimum.
  it.each([
    ['a blank name', { game_name: '  ' }, 'Enter your in-game name (3 to 24 characters).'],
    ['a UID of letters', { game_uid: 'abcde' }, 'Enter your game UID (5 to 15 digits).'],
    [
      'a team Lonewolf does not have',
      { mode: 'Lonewolf Mode', team: '4v4', rounds: '9' },
      'These match settings are not offered.',
    ],
    ['rounds Custom does not have', { rounds: '9' }, 'These match settings are not offered.'],
    ...['constructor', '__proto__', 'toString'].map((mode): [string, object, string] => [
      `the mode ${mode}`,
      { mode },
      'These match settings are not offered.',
    ]),
    [
      'Lonewolf without throwables',
      { mode: 'Lonewolf Mode', team: '1v1', rounds: '9', throwable: 'No' },
      'These match settings are not offered.',
    ],
    [
      'an unknown item',
      { throwable: 'No', weapons: '1,999', armor: '101' },
      'Select compulsory items from the list.',
    ],
    [
      'guns without armor',
      { throwable: 'No', weapons: '1,2', armor: '' },
      'Select compulsory weapons and armor.',
    ],
    ['an entry below 10', { entry_points: '9.99' }, 'Entry points must be between 10 and 5000.'],
    [
      'an entry with three decimals',
      { entry_points: '10.555' },
      'Entry points can have at most two decimals.',
    ],
    [
      'an entry that is no number',
      { entry_points: 'ten' },
      'Entry points must be between 10 and 5000.',
    ],
  ])('refuses %s', async (_name, fields, message) => {
    const before = total(DEMO);
    expect(await json(DEMO, 'create_match.php', { ...CREATE, ...fields })).toEqual({
      success: false,
      message,
    });
    expect(total(DEMO)).toBe(before);
  });

  // The names come back in the order the ids were sent: 3 then 1 gives AK47, M1887. The second
  // challenge sends items too but keeps the form's throwables on, so they are dropped without an
  // error.
  it('keeps compulsory items only while throwables are limited', async () => {
    const limited = await create(DEMO, { throwable: 'No', weapons: '3,1', armor: '102' });
    expect((await detailsOf(DEMO, limited)).data).toMatchObject({
      throwable_limit: '0',
      weapons: ['AK47', 'M1887'],
      armor: ['Helmet Lv.3'],
    });
    const open = await create(DEMO, { weapons: '3', armor: '102' });
    expect((await detailsOf(DEMO, open)).data).toMatchObject({ weapons: [], armor: [] });
  });
});

describe('match_details.php fetch', () => {
  // The same request is answered differently by status: an outsider may look at an open challenge
  // as a visitor, but after the rival accepts, a third player is told it does not exist.
  it('shows an open challenge to a visitor without its room, and a taken one to nobody else', async () => {
    const id = await create();
    expect(await detailsOf(RIVAL, id)).toMatchObject({ success: true, role: 'visitor' });
    await act(RIVAL, id, 'accept', { game_name: 'RIVAL_RAPTOR', game_uid: '627194035' });
    expect(await detailsOf('sujal.thapa@players.arenix.local', id)).toEqual({
      success: false,
      message: 'Challenge not found.',
    });
  });

  // The empty text and the letters fail the digit check, while 999999 passes it and finds no row.
  // All three must look alike to the player.
  it.each(['', 'abc', '999999'])('answers "Challenge not found." for the id %j', async (id) => {
    expect(await json(DEMO, 'match_details.php', { match_id: id, action: 'fetch' })).toEqual({
      success: false,
      message: 'Challenge not found.',
    });
  });
});

describe('save_notif.php', () => {
  // The first call sends an empty token and the second a real one. The lobby is read after each,
  // so the switch is seen to be stored and not merely confirmed.
  it('keeps the switch, with or without a push token', async () => {
    expect(await json(RIVAL, 'save_notif.php', { notify_all: '1', fcm_token: '' })).toEqual({
      success: true,
      message: 'Match reminders on',
    });
    expect((await lobbyOf(RIVAL)).data.user.notify).toBe(true);
    await json(RIVAL, 'save_notif.php', { notify_all: '0', fcm_token: 'token-1' });
    expect((await lobbyOf(RIVAL)).data.user.notify).toBe(false);
  });

  it('refuses a value that is not a switch position', async () => {
    expect(await json(RIVAL, 'save_notif.php', { notify_all: 'yes' })).toEqual({
      success: false,
      message: 'Failed to save settings',
    });
  });
});
