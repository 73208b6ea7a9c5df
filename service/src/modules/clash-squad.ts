/*
 * Lets players stake points on matches against each other, and lets an operator settle disputes.
 * Requests come in through the endpoints registered at the end; for an existing challenge one
 * dispatcher looks up the row, hides it from outsiders and passes it to the handler of the action.
 * A challenge goes from pending to accepted to result_pending, then to completed directly or by
 * way of admin_review, and it can be cancelled until the room is posted. Points and status change
 * together inside a transaction, so a failed payment leaves no half-made step. Refusals are
 * returned as answers, while the operator commands throw usage errors.
 */
import type { ServiceContext, ServiceModule, SignedInRequest } from '../context.js';
import type { Db } from '../db.js';
import { fail, type UploadedImage } from '../http.js';
import { visibleText } from '../input-limits.js';
import type { JsonObject } from '../json.js';
import { balancesOf, charge, parsePoints, pointsNumber, totalOf } from '../ledger.js';
import { UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';
import type { User } from '../users.js';
import { notifyPlayer } from './notifications.js';
import { seedClashSquad } from './clash-squad-seed.js';
import {
  amount,
  cancelChallenge,
  challengeLabel,
  claimsOf,
  CS_SCHEMA,
  decisionOf,
  DELETED_PLAYER,
  displayName,
  findChallenge,
  isPlaying,
  OUTCOMES,
  prizeFor,
  recordOf,
  reference,
  RUNNING,
  settle,
  type ChallengeRow,
  type Decision,
  type Outcome,
  upgradeChallenges,
} from './clash-squad-store.js';

/**
 * The rules every challenge is played under, shown on its details screen: HTML without line
 * breaks, since the app turns those into breaks of its own.
 */
const CHALLENGE_RULES = [
  '<h3>Before the match</h3>',
  '<ul>',
  '<li>The creator posts the <b>room ID and password</b> within 15 minutes of the challenge being accepted.</li>',
  '<li>Join the room with the in-game name and UID you gave. A different account loses the match.</li>',
  '<li>Only the players of the two sides may enter the room.</li>',
  '</ul>',
  '<h3>During the match</h3>',
  '<ul>',
  '<li>No hacks, scripts, emulators or teaming with spectators.</li>',
  '<li>Respect the room settings: rounds, coins, throwables, character skills, gun attributes and headshot mode.</li>',
  '<li>Compulsory weapons and armor must be the only ones used when the throwable limit is off.</li>',
  '<li><b>Screen recording is mandatory</b> for both players.</li>',
  '</ul>',
  '<h3>After the match</h3>',
  '<ul>',
  '<li>Both players submit the result with a WhatsApp number and, for a win or a fault, two screenshots.</li>',
  '<li>When the claims agree the prize is paid at once; when they differ an admin reviews the recordings.</li>',
  '<li>Entries are refunded only when both players submit <i>Cancel</i>; a false claim may be fined.</li>',
  '</ul>',
  '<blockquote>Questions? Reach the support desk from the Contact page before the match starts.</blockquote>',
].join('');

/**
 * Limits are in cents, 100 to a point, so these stand for 10 and 5000 points. The refusal text in
 * createChallenge spells out the same two numbers and has to change with them.
 */
const MIN_ENTRY_CENTS = 1_000;
const MAX_ENTRY_CENTS = 500_000;

/** The room modes and what each allows; a Map, so a sent name only finds its own entries. */
const MODES: ReadonlyMap<string, { teams: readonly string[]; rounds: readonly string[] }> = new Map(
  [
    ['Custom Mode', { teams: ['1v1', '2v2', '3v3', '4v4'], rounds: ['7', '13'] }],
    ['Lonewolf Mode', { teams: ['1v1', '2v2'], rounds: ['9', '13'] }],
  ],
);
/**
 * Kept as text because they are compared with the form field as sent; the value becomes a number
 * on its way into the database.
 */
const COINS = ['1500', '9950'];

/**
 * Turns the form's words into the stored flags. Anything else, a missing field included, gives
 * null, which createChallenge refuses instead of reading it as No.
 */
const yesNo = (value: string | undefined): '1' | '0' | null =>
  value === 'Yes' ? '1' : value === 'No' ? '0' : null;

/**
 * The text columns are null until the player has first sent them. The switch is a number, 1 for
 * on.
 */
interface PlayerRow {
  game_name: string | null;
  game_uid: string | null;
  whatsapp: string | null;
  notify: number;
}

/**
 * A player without a row yet gets the same shape with empty values, so callers need no special
 * case and reminders count as off.
 */
function playerOf(db: Db, userId: string): PlayerRow {
  return (
    (db
      .prepare('SELECT game_name, game_uid, whatsapp, notify FROM cs_players WHERE user_id = ?')
      .get(userId) as PlayerRow | undefined) ?? {
      game_name: null,
      game_uid: null,
      whatsapp: null,
      notify: 0,
    }
  );
}

/** Keeps what a player typed last, so the next form starts with it. */
function savePlayer(
  db: Db,
  userId: string,
  values: Partial<{ game_name: string; game_uid: string; whatsapp: string; notify: number }> & {
    fcm_token?: string;
  },
): void {
  // Makes sure there is a row for the updates below to hit. For a known player the insert is
  // ignored and the stored values stay.
  db.prepare('INSERT OR IGNORE INTO cs_players (user_id) VALUES (?)').run(userId);
  // Goes through the keys that were passed and leaves the other columns alone: saving a WhatsApp
  // number does not disturb the saved game name.
  for (const [column, value] of Object.entries(values)) {
    // Column names come from this function's own keys, never from the request.
    if (!['game_name', 'game_uid', 'whatsapp', 'notify', 'fcm_token'].includes(column)) continue;
    // A placeholder can stand for a value but not for a column name, so the name is put into the
    // statement itself. That is why a new column has to be added to the list above before it can
    // be saved.
    db.prepare(`UPDATE cs_players SET ${column} = ? WHERE user_id = ?`).run(value, userId);
  }
}

const balanceOf = (db: Db, userId: string) => pointsNumber(totalOf(balancesOf(db, userId)));

/**
 * Callers trim first, so spaces around a name do not count towards the three characters.
 */
const validGameName = (name: string) => name.length >= 3 && name.length <= 24;
const validGameUid = (uid: string) => /^\d{5,15}$/.test(uid);

/**
 * Turns a comma-separated list of ids into item names, in the order sent. Blank text gives an
 * empty list, while null means the list is unusable: "1,1" becomes one item, but "1," has an empty
 * part and gives null.
 */
function itemIds(db: Db, text: string, kind: 'gun' | 'armor'): string[] | null {
  if (text.trim() === '') return [];
  const ids = [...new Set(text.split(',').map((part) => part.trim()))];
  if (!ids.every((id) => /^\d{1,9}$/.test(id))) return null;
  const names: string[] = [];
  for (const id of ids) {
    // The kind is part of the lookup, so the id of a gun sent in the armor field finds nothing and
    // the whole list is refused.
    const row = db
      .prepare('SELECT name FROM cs_items WHERE id = ? AND kind = ?')
      .get(Number(id), kind) as { name: string } | undefined;
    if (!row) return null;
    names.push(row.name);
  }
  return names;
}

/**
 * Shared by creating and accepting, so a player who owes a result reads the same answer either
 * way.
 */
const IN_MATCH = 'Submit the result of your running match first.';

/**
 * Checks the whole form before touching the database, then inserts the challenge and takes the
 * entry in one transaction. The checks run in a fixed order and the first failure decides the
 * message, so moving one changes what a player with several mistakes is told.
 */
function createChallenge(ctx: ServiceContext, user: User, fields: Record<string, string>) {
  const { db } = ctx;
  if (isPlaying(db, user.id)) return fail(IN_MATCH);
  const gameName = (fields.game_name ?? '').trim();
  const gameUid = (fields.game_uid ?? '').trim();
  if (!validGameName(gameName)) return fail('Enter your in-game name (3 to 24 characters).');
  if (!validGameUid(gameUid)) return fail('Enter your game UID (5 to 15 digits).');

  // An unknown mode gives undefined and is refused below together with the other settings. The
  // team and rounds are then checked against that mode's own lists, so 9 rounds pass in Lonewolf
  // Mode and fail in Custom Mode.
  const mode = MODES.get(fields.mode ?? '');
  const team = fields.team ?? '';
  const rounds = fields.rounds ?? '';
  const coin = fields.coin ?? '';
  const throwable = yesNo(fields.throwable);
  const skill = yesNo(fields.skill);
  const attr = yesNo(fields.attr);
  const headshot = yesNo(fields.headshot);
  // One answer covers all the settings. Lonewolf Mode has a rule of its own: throwables cannot be
  // limited there, so it has no compulsory items either.
  if (
    !mode ||
    !mode.teams.includes(team) ||
    !mode.rounds.includes(rounds) ||
    !COINS.includes(coin) ||
    throwable === null ||
    skill === null ||
    attr === null ||
    headshot === null ||
    (fields.mode === 'Lonewolf Mode' && throwable === '0')
  ) {
    return fail('These match settings are not offered.');
  }
  // Both lists are looked up even when throwables are on, so an unknown id is refused in that case
  // too, although a valid list would then be stored as empty.
  const weapons = itemIds(db, fields.weapons ?? '', 'gun');
  const armor = itemIds(db, fields.armor ?? '', 'armor');
  if (weapons === null || armor === null) return fail('Select compulsory items from the list.');
  // Compulsory items only mean something while throwables are limited.
  const compulsory = throwable === '0';
  // With throwables limited both lists must name something. Guns without armor are refused just
  // like armor without guns.
  if (compulsory && (weapons.length === 0 || armor.length === 0)) {
    return fail('Select compulsory weapons and armor.');
  }
  const entryText = (fields.entry_points ?? '').trim();
  // Tested ahead of the range, so 10.555, which lies between 10 and 5000, gets a message about its
  // decimals.
  if (/^\d+\.\d{3,}$/.test(entryText)) {
    return fail('Entry points can have at most two decimals.');
  }
  // From here on the entry is in cents: "50" becomes 5,000. Text that is no number gives null and
  // is answered like a number out of range.
  const entry = parsePoints(entryText);
  if (entry === null || entry < MIN_ENTRY_CENTS || entry > MAX_ENTRY_CENTS) {
    return fail('Entry points must be between 10 and 5000.');
  }

  const at = ctx.timestamp();
  // This prepares the transaction; nothing is written until created is called below.
  const created = db.transaction(() => {
    // The row goes in before the payment because the ledger entry refers to the challenge by the
    // id that the insert hands out.
    const id = Number(
      db
        .prepare(
          `INSERT INTO cs_challenges (status, creator_id, creator_ign, creator_uid, room_type,
             team_size, rounds, coin, throwable_limit, character_skill, gun_attributes,
             headshot_mode, weapons, armor, entry_cents, prize_cents, created_at)
           VALUES ('pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          gameName,
          gameUid,
          fields.mode,
          team,
          Number(rounds),
          Number(coin),
          throwable,
          skill,
          attr,
          headshot,
          JSON.stringify(compulsory ? weapons : []),
          JSON.stringify(compulsory ? armor : []),
          entry,
          prizeFor(entry),
          at,
        ).lastInsertRowid,
    );
    const label = challengeLabel({ team_size: team, room_type: fields.mode ?? '' });
    // A falsy result means the balance does not cover the entry. It is turned into an exception,
    // since throwing is what makes the transaction roll back; a plain return would commit the
    // unpaid challenge.
    const paid = charge(db, entry, {
      userId: user.id,
      kind: 'game',
      title: `Entry fee · ${label}`,
      reference: reference(id),
      at,
    });
    // Undoes the insert: a challenge nobody paid for never existed.
    if (!paid) throw new ShortBalance();
    // Runs after the payment, so the details of a challenge that failed to start do not replace
    // the saved ones.
    savePlayer(db, user.id, { game_name: gameName, game_uid: gameUid });
    return id;
  });
  try {
    created();
  } catch (error) {
    // A short balance is an ordinary answer for the player. Other errors are passed on, after the
    // transaction has been rolled back as well.
    if (error instanceof ShortBalance) {
      return fail('Insufficient balance. Add points to your wallet to create this match.');
    }
    throw error;
  }
  return { success: true, message: 'Match created! Waiting for an opponent.' };
}

/**
 * Marks the one failure that is expected inside a transaction. It is declared below its first use,
 * which works because the functions run after the whole module has been loaded.
 */
class ShortBalance extends Error {}

type Role = 'creator' | 'opponent' | 'visitor';

/**
 * While nobody has joined, opponent_id is null and matches no player, so everyone but the creator
 * counts as a visitor.
 */
const roleOf = (row: ChallengeRow, userId: string): Role =>
  row.creator_id === userId ? 'creator' : row.opponent_id === userId ? 'opponent' : 'visitor';

/**
 * Builds the details screen for the player who asks. The same row gives different answers to the
 * two sides, because the saved names, the role, the claim and the balance are the asker's own.
 */
function details(ctx: ServiceContext, row: ChallengeRow, user: User): JsonObject {
  const { db } = ctx;
  const player = playerOf(db, user.id);
  // Picks the asker's claim out of the list. The other side's claim is not passed on, so a player
  // cannot fit their answer to what the opponent has said.
  const claim = claimsOf(db, row.id).find((item) => item.user_id === user.id);
  return {
    success: true,
    data: {
      ...recordOf(db, row, user.id),
      c_name: displayName(db, row.creator_id),
      c_ign: row.creator_ign,
      o_name: displayName(db, row.opponent_id),
      o_ign: row.opponent_ign,
      rules: CHALLENGE_RULES,
      user_saved_ign: player.game_name,
      user_saved_uid: player.game_uid,
      saved_wa: player.whatsapp,
    },
    role: roleOf(row, user.id),
    my_claim: claim?.outcome ?? null,
    balance: balanceOf(db, user.id),
  };
}

/**
 * Joins a player to an open challenge and takes the second entry. The checks on the row give
 * quick, clear answers, but the update inside the transaction is what decides who gets the place.
 */
function accept(
  ctx: ServiceContext,
  row: ChallengeRow,
  user: User,
  fields: Record<string, string>,
) {
  const { db } = ctx;
  if (row.status !== 'pending') return fail('This challenge is no longer open.');
  if (row.creator_id === user.id) return fail('You cannot accept your own challenge.');
  if (isPlaying(db, user.id)) return fail(IN_MATCH);
  const gameName = (fields.game_name ?? '').trim();
  const gameUid = (fields.game_uid ?? '').trim();
  if (!validGameName(gameName) || !validGameUid(gameUid)) return fail('Enter valid game details');
  const at = ctx.timestamp();
  const taken = db.transaction(() => {
    // Repeats the status test at the moment of writing. If the challenge was taken or cancelled
    // after the row was read, no row changes, and the function leaves before anything is charged.
    const { changes } = db
      .prepare(
        `UPDATE cs_challenges SET status = 'accepted', opponent_id = ?, opponent_ign = ?,
           opponent_uid = ?, accepted_at = ? WHERE id = ? AND status = 'pending'`,
      )
      .run(user.id, gameName, gameUid, at, row.id);
    if (changes === 0) return 'gone';
    // The place is taken first and paid for second. If the points fall short, the exception undoes
    // the update and the challenge is pending again for others.
    const paid = charge(db, row.entry_cents, {
      userId: user.id,
      kind: 'game',
      title: `Entry fee · ${challengeLabel(row)}`,
      reference: reference(row.id),
      at,
    });
    if (!paid) throw new ShortBalance();
    savePlayer(db, user.id, { game_name: gameName, game_uid: gameUid });
    // Sent within the transaction, so the creator hears of an opponent only if the entry has been
    // paid and the change is kept.
    notifyPlayer(
      db,
      row.creator_id,
      {
        title: 'Challenge accepted',
        message: `${displayName(db, user.id)} accepted your ${challengeLabel(row)} #${row.id}. Post the room id and password in the app.`,
      },
      at,
    );
    return 'taken';
  });
  try {
    // The value gone comes from a transaction that changed nothing, so it can commit quietly; a
    // short balance arrives as an exception, because there something has to be undone.
    if (taken() === 'gone') return fail('This challenge is no longer open.');
  } catch (error) {
    if (error instanceof ShortBalance) return fail('Insufficient balance to join this challenge.');
    throw error;
  }
  return { success: true, message: 'Challenge accepted! Waiting for the room details.' };
}

/**
 * Who may cancel depends on how far the challenge has come. An open one belongs to its creator, an
 * accepted one can be called off by either side, and after the room is posted the way out is for
 * both players to claim a cancel.
 */
function cancel(ctx: ServiceContext, row: ChallengeRow, user: User) {
  const role = roleOf(row, user.id);
  switch (row.status) {
    // One entry has been paid at this stage, the creator's own, which is why the answer speaks of
    // "your" points.
    case 'pending':
      if (role !== 'creator') return fail('Only the creator can cancel an open challenge.');
      cancelChallenge(ctx.db, row, ctx.now());
      return { success: true, message: 'Challenge cancelled. Your entry points were refunded.' };
    // Either player may cancel here without the other's consent.
    case 'accepted':
      if (role === 'visitor') return fail('You are not part of this challenge.');
      cancelChallenge(ctx.db, row, ctx.now());
      return { success: true, message: 'Challenge cancelled. Entry points were refunded.' };
    case 'result_pending':
    case 'admin_review':
      return fail('The room is posted: submit CANCEL as your result instead.');
    // Reached by completed and cancelled challenges. Refusing them keeps a repeated cancel from
    // refunding the entries again.
    default:
      return fail('This challenge is already closed.');
  }
}

/**
 * Stores the room that the creator opened, and with the first room moves an accepted challenge on
 * to the stage where results are taken. It can be called again to correct the details while the
 * challenge runs.
 */
function updateRoom(
  ctx: ServiceContext,
  row: ChallengeRow,
  user: User,
  fields: Record<string, string>,
) {
  if (row.creator_id !== user.id) return fail('Only the creator can post the room details.');
  // Asked before the RUNNING test because that list counts open challenges too; without this line
  // a room could be posted before there was an opponent.
  if (row.status === 'pending') return fail('Wait for an opponent to join first.');
  if (!RUNNING.includes(row.status)) return fail('This challenge is already closed.');
  const roomId = (fields.room_id ?? '').trim();
  const password = (fields.room_password ?? '').trim();
  // Both values are required and may have up to 30 characters after trimming. Values that are too
  // long get the same answer as empty ones.
  if (!roomId || !password || roomId.length > 30 || password.length > 30) {
    return fail('Enter the room ID and password.');
  }
  const at = ctx.timestamp();
  // Posting the room starts the game; a new room in a running game restarts its deadline.
  const status = row.status === 'accepted' ? 'result_pending' : row.status;
  // In review the room can still be corrected, but the status and the time of the last room stay
  // as they were. From accepted or result_pending the time is set to now.
  const restart = status === 'result_pending';
  ctx.db
    .prepare(
      `UPDATE cs_challenges SET room_id = ?, room_password = ?, status = ?,
         room_updated_at = CASE WHEN ? THEN ? ELSE room_updated_at END WHERE id = ?`,
    )
    .run(roomId, password, status, restart ? 1 : 0, at, row.id);
  return { success: true, message: 'Room details updated.' };
}

/**
 * A claimed fault is in both lists, so it needs two screenshots and a reason. A loss is in neither
 * and can be sent with just a WhatsApp number.
 */
const NEEDS_PROOF: readonly Outcome[] = ['i_won', 'opponent_fault'];
const NEEDS_REASON: readonly Outcome[] = ['cancel', 'opponent_fault'];

/**
 * Records one player's result, and with the second one closes the challenge or hands it to an
 * operator. The claim, the comparison and the payout happen in one transaction, so a stored second
 * claim cannot be left without its consequence.
 */
function submitResult(
  ctx: ServiceContext,
  row: ChallengeRow,
  user: User,
  fields: Record<string, string>,
  files: Record<string, UploadedImage>,
) {
  const { db } = ctx;
  if (roleOf(row, user.id) === 'visitor') return fail('You are not part of this challenge.');
  // A challenge in review still takes a claim from a player who has not sent one. The two refusals
  // tell a challenge that is too early for results from one that is over.
  if (row.status !== 'result_pending' && row.status !== 'admin_review') {
    return RUNNING.includes(row.status)
      ? fail('Results open once the room details are posted.')
      : fail('This challenge is already closed.');
  }
  // A claim is final. Without this check a player could change sides after the fact, and two
  // claims by the same player would be counted as both sides having answered.
  if (claimsOf(db, row.id).some((claim) => claim.user_id === user.id)) {
    return fail('You have already submitted a result.');
  }
  // Finding the outcome in the list both checks the text and gives it the narrower type that the
  // lists above expect.
  const outcome = OUTCOMES.find((item) => item === fields.option);
  if (!outcome) return fail('Please select an outcome.');
  const whatsapp = (fields.whatsapp ?? '').trim();
  // Accepts an optional plus and then 8 to 20 characters that begin and end with a digit, with
  // spaces and hyphens allowed between: one digit, 6 to 18 characters, one digit. A plain number
  // of ten digits fits.
  if (!/^\+?\d[\d -]{6,18}\d$/.test(whatsapp)) return fail('Enter a valid WhatsApp number.');
  const reason = (fields.reason ?? '').trim();
  if (NEEDS_REASON.includes(outcome) && !reason) {
    return fail('Reason is mandatory for this option.');
  }
  if (reason.length > 500) return fail('Keep the reason under 500 characters.');
  const { ss1, ss2 } = files;
  // Both pictures are needed, so one alone is refused. For a loss or a cancel they are optional,
  // but are stored if sent.
  if (NEEDS_PROOF.includes(outcome) && (!ss1 || !ss2)) {
    return fail('Upload 2 screenshots as proof.');
  }
  const at = ctx.timestamp();
  // The pictures are saved after the last check, so a refused claim stores none. The claim row
  // then keeps what saveUpload returned, or null for a picture that was not sent.
  const saved = {
    ss1: ss1 ? ctx.saveUpload(ss1, 'claims') : null,
    ss2: ss2 ? ctx.saveUpload(ss2, 'claims') : null,
  };
  const result = db.transaction(() => {
    db.prepare(
      `INSERT INTO cs_claims (challenge_id, user_id, outcome, whatsapp, reason, ss1, ss2, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.id, user.id, outcome, whatsapp, reason, saved.ss1, saved.ss2, at);
    savePlayer(db, user.id, { whatsapp });
    // Read again after the insert, so the list includes the claim just made. With one claim the
    // challenge keeps waiting; with two it can be compared.
    const claims = claimsOf(db, row.id);
    if (claims.length < 2) return 'waiting';
    // No decision means the claims contradict each other. A win against a loss names a winner and
    // two cancels give a refund, but two wins, two losses or a cancel against a loss go to review.
    const decision = decisionOf(claims);
    if (!decision) {
      db.prepare(`UPDATE cs_challenges SET status = 'admin_review' WHERE id = ?`).run(row.id);
      return 'review';
    }
    // Pays the prize or the refunds as part of the same transaction. If it fails, the claim is
    // undone too and the player can send it again.
    settle(db, row, decision, ctx.now());
    return decision === 'refund' ? 'refunded' : 'completed';
  })();
  // The keys are the values the transaction can return, so a new result without a message is
  // caught by the compiler.
  const messages = {
    waiting: "Result submitted. Waiting for your opponent's result.",
    review: 'Result submitted. The claims differ, so an admin will review the match.',
    refunded: 'Result submitted. Both players cancelled: entries refunded.',
    completed: 'Result submitted. The match is complete.',
  };
  return { success: true, message: messages[result] };
}

/**
 * The single way in to an existing challenge. The handlers rely on it for a row that exists and,
 * once the challenge is taken, for a user who is one of the two players.
 */
function matchDetails(ctx: ServiceContext, request: SignedInRequest) {
  const { action, fields, files, user } = request;
  const id = (fields.match_id ?? '').trim();
  // Up to 15 digits stay below the largest integer a JavaScript number holds exactly, so the id
  // looked up is the id that was sent. Other text is treated as an unknown challenge.
  const row = /^\d{1,15}$/.test(id) ? findChallenge(ctx.db, Number(id)) : null;
  // Once taken, a challenge is the two players' business only.
  if (!row || (row.status !== 'pending' && roleOf(row, user.id) === 'visitor')) {
    return fail('Challenge not found.');
  }
  switch (action) {
    case 'fetch':
      return details(ctx, row, user);
    case 'accept':
      return accept(ctx, row, user, fields);
    case 'cancel_match':
      return cancel(ctx, row, user);
    case 'update_room':
      return updateRoom(ctx, row, user, fields);
    case 'submit_result':
      return submitResult(ctx, row, user, fields, files);
    default:
      return fail('Unknown action.');
  }
}

/**
 * Collects the start screen: the player's own unfinished challenges and the ones they could join.
 * A challenge cannot appear in both lists, because the second leaves out those the player created
 * and holds no joined ones.
 */
function lobby(ctx: ServiceContext, user: User): JsonObject {
  const { db } = ctx;
  const lobbyRecord = (row: ChallengeRow, mine: boolean) => ({
    ...recordOf(db, row, user.id),
    // The player's own challenges carry no creator; joined ones name the creator by handle.
    created_by: mine ? null : displayName(db, row.creator_id),
    creator_name: displayName(db, row.creator_id),
    creator_ign: row.creator_ign,
  });
  // The highest id comes first, so a challenge just created heads the list. Finished and cancelled
  // ones are left to the history.
  const pending = db
    .prepare(
      `SELECT * FROM cs_challenges
       WHERE status IN ('pending', 'accepted', 'result_pending', 'admin_review')
         AND (creator_id = ? OR opponent_id = ?)
       ORDER BY id DESC`,
    )
    .all(user.id, user.id) as ChallengeRow[];
  // Limited to the newest 200 open challenges; older ones stay hidden until newer ones are taken
  // or closed.
  const open = db
    .prepare(
      `SELECT * FROM cs_challenges WHERE status = 'pending' AND creator_id != ?
       ORDER BY id DESC LIMIT 200`,
    )
    .all(user.id) as ChallengeRow[];
  // The blocked flag uses the same test that creating and accepting apply, so the app can show the
  // block before the player runs into the refusal.
  return {
    success: true,
    data: {
      user: { notify: playerOf(db, user.id).notify === 1, is_blocked: isPlaying(db, user.id) },
      pending: pending.map((row) => lobbyRecord(row, row.creator_id === user.id)),
      open: open.map((row) => lobbyRecord(row, false)),
    },
  };
}

/**
 * Lists whatever the player created or joined, newest first and whatever the status, so running
 * challenges appear here as well as in the lobby.
 */
function history(ctx: ServiceContext, user: User): JsonObject {
  const { db } = ctx;
  const rows = db
    .prepare(`SELECT * FROM cs_challenges WHERE creator_id = ? OR opponent_id = ? ORDER BY id DESC`)
    .all(user.id, user.id) as ChallengeRow[];
  return {
    success: true,
    data: rows.map((row) => ({
      match_id: row.id,
      ...recordOf(db, row, user.id),
      creator_ign: row.creator_ign,
      opponent_name: displayName(db, row.opponent_id),
      opponent_ign: row.opponent_ign,
    })),
  };
}

/**
 * Serves two requests under one endpoint: fetch fills the form with the balance, the last game
 * details and the items to choose from, and create sends the completed form.
 */
function createMatch(ctx: ServiceContext, request: SignedInRequest) {
  const { db } = ctx;
  const { action, fields, user } = request;
  if (action === 'create') return createChallenge(ctx, user, fields);
  if (action !== 'fetch') return fail('Unknown action.');
  const items = (kind: 'gun' | 'armor') =>
    db.prepare('SELECT id, name FROM cs_items WHERE kind = ? ORDER BY id').all(kind) as {
      id: number;
      name: string;
    }[];
  const player = playerOf(db, user.id);
  return {
    success: true,
    balance: balanceOf(db, user.id),
    saved_ign: player.game_name,
    saved_uid: player.game_uid,
    guns: items('gun'),
    armors: items('armor'),
  };
}

/**
 * Serves the operator commands, so bad input throws a usage error instead of returning an answer
 * for the app. A missing argument is treated like a malformed one.
 */
function parseId(text: string | undefined): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new UsageError('Expected a challenge id');
  return Number(text);
}

/** The challenges that wait for an operator, with both claims and their proof. */
function listReviews(db: Db): string {
  // Oldest first. Challenges still waiting for a result are included, because an operator may
  // decide those too, for instance when one player does not answer.
  const rows = db
    .prepare(
      `SELECT * FROM cs_challenges WHERE status IN ('admin_review', 'result_pending') ORDER BY id`,
    )
    .all() as ChallengeRow[];
  if (rows.length === 0) return 'No challenge waits for a decision.';
  return rows
    .map((row) => {
      // A claim whose user matches neither side of the row is shown with a question mark instead
      // of being left out.
      const side = (userId: string | null) =>
        userId === row.creator_id ? 'creator' : userId === row.opponent_id ? 'opponent' : '?';
      // Names, numbers and reasons are typed by players, so they go through visibleText before
      // they reach the operator's screen.
      const name = (userId: string | null) => visibleText(String(displayName(db, userId)));
      const claims = claimsOf(db, row.id).map(
        (claim) =>
          `  ${side(claim.user_id)} ${name(claim.user_id)}: ${claim.outcome}` +
          ` · WhatsApp ${visibleText(claim.whatsapp)}` +
          (claim.reason ? ` · "${visibleText(claim.reason)}"` : '') +
          [claim.ss1, claim.ss2]
            .filter((name) => name !== null)
            .map((name) => ` · /uploads/${name}`)
            .join(''),
      );
      // One block per challenge, headed for example "#7 admin_review · 2v2 Custom Mode · entry 50
      // · prize 90", followed by the two players and then the claims, indented.
      return [
        `#${row.id} ${row.status} · ${row.team_size} ${row.room_type} · entry ${amount(row.entry_cents).text} · prize ${amount(row.prize_cents).text}`,
        `  creator ${name(row.creator_id)} (${visibleText(row.creator_ign)}) vs opponent ` +
          `${name(row.opponent_id)} (${visibleText(String(row.opponent_ign))})`,
        ...(claims.length > 0 ? claims : ['  no claims yet']),
      ].join('\n');
    })
    .join('\n');
}

/**
 * Applies an operator's verdict in place of the players' agreement. The arguments are checked in
 * full before anything is written, and a wrong one ends the command with a usage error.
 */
function decide(db: Db, args: readonly string[], now: number): string {
  const [idText, verdict, ...extra] = args;
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  const id = parseId(idText);
  const row = findChallenge(db, id);
  if (!row) throw new UsageError(`No challenge #${id}`);
  // A challenge with one claim or none can be decided as well as one in review. Refusing the other
  // statuses keeps a completed challenge from being paid a second time.
  if (row.status !== 'admin_review' && row.status !== 'result_pending') {
    throw new UsageError(`Challenge #${id} waits for no decision (status ${row.status})`);
  }
  let decision: Decision;
  if (verdict === 'refund') decision = 'refund';
  else if (verdict === 'creator') decision = { winnerId: row.creator_id };
  else if (verdict === 'opponent' && row.opponent_id) decision = { winnerId: row.opponent_id };
  else throw new UsageError('Expected "creator", "opponent" or "refund"');
  // A deleted account cannot receive a prize. The check comes before the transaction, so the
  // operator can run the command again with another verdict.
  if (decision !== 'refund' && decision.winnerId === DELETED_PLAYER) {
    throw new UsageError(
      `The ${verdict}'s account was deleted: decide for the other side, or refund`,
    );
  }
  // The payout and the messages about it are kept or undone together, so no player is told of a
  // decision that did not take effect.
  db.transaction(() => {
    settle(db, row, decision, now);
    const label = `${challengeLabel(row)} #${id}`;
    for (const player of [row.creator_id, row.opponent_id]) {
      // A deleted account has no inbox.
      if (player === null || player === DELETED_PLAYER) continue;
      // Both players are told, each from their own side: with a winner, one message names the
      // prize and the other says the win went to the opponent.
      const message =
        decision === 'refund'
          ? `The organisers reviewed your ${label}: both entries were refunded.`
          : decision.winnerId === player
            ? `The organisers reviewed your ${label}: you won, ${amount(row.prize_cents).text} points were added to your winning wallet.`
            : `The organisers reviewed your ${label}: the win went to your opponent.`;
      notifyPlayer(db, player, { title: 'Challenge decided', message }, formatTimestamp(now));
    }
  })();
  return decision === 'refund'
    ? `Challenge #${id} completed: both entries refunded.`
    : `Challenge #${id} completed: ${visibleText(String(displayName(db, decision.winnerId)))} wins ${amount(row.prize_cents).text} points.`;
}

/** Clash-squad challenges: the lobby, creating, acting on, claiming and deciding them. */
export const clashSquadModule: ServiceModule = {
  name: 'clash-squad',
  schema: CS_SCHEMA,
  upgrade: upgradeChallenges,
  seed: seedClashSquad,
  register(api, ctx) {
    api.userEndpoint('clash_squad.php', ({ user }) => lobby(ctx, user));
    // Stores the reminder switch and, if one is sent, the push token. Values other than 1 and 0
    // are refused, so a missing field does not turn reminders off by accident.
    api.userEndpoint('save_notif.php', ({ fields, user }) => {
      const notify = fields.notify_all;
      if (notify !== '1' && notify !== '0') return fail('Failed to save settings');
      const token = (fields.fcm_token ?? '').trim();
      if (token.length > 4096) return fail('Failed to save settings');
      // Without a token the switch is still kept; the last known token stays.
      savePlayer(ctx.db, user.id, {
        notify: Number(notify),
        ...(token ? { fcm_token: token } : {}),
      });
      return {
        success: true,
        message: notify === '1' ? 'Match reminders on' : 'Match reminders off',
      };
    });
    api.userEndpoint('create_match.php', (request) => createMatch(ctx, request));
    // The two names are the upload fields that submitResult reads, so they must stay the same in
    // both places. The other actions of this endpoint ignore the files.
    api.userEndpoint('match_details.php', (request) => matchDetails(ctx, request), {
      files: ['ss1', 'ss2'],
    });
    api.userEndpoint('cs_history.php', ({ user }) => history(ctx, user));
  },
  commands: {
    'challenge-reviews': {
      usage: `  challenge-reviews                list the challenges waiting for a result or a decision`,
      run: (db) => listReviews(db),
    },
    'challenge-decide': {
      usage: `  challenge-decide ID creator|opponent|refund
                                   decide a challenge: pay the prize to one side, or refund both`,
      run: (db, args, now) => decide(db, args, now),
    },
  },
};
