/*
 * Describes each endpoint as data that `hostileCases`, `goodAnswer` and `worstAnswers` turn into
 * answers. The sample records do two jobs: they are embedded in the good answers, and for many
 * entries their keys also supply the paths to break, so a key added to such a sample gains its own
 * cases. `shown`, `failing` and `recordFields` turn paths into `FieldRead` entries with a default
 * outcome. A path must lead to a real, non-null value in its good answer, because the kind of that
 * value picks the changes and `kindOf` throws when there is none.
 */
import type { EndpointAnswerShape, FieldRead, Outcome } from './hostile-answers';

/**
 * Every answer the app reads, in one place: a good answer as the service sends it, the fields
 * the screen reads, and where a broken field or envelope leads. `hostileCases` turns each entry
 * into its full case list (bodies, envelopes, field changes, transport failures).
 *
 * Outcomes: "ok" is the screen's normal path for the answer (a broken part shown soundly),
 * "failed" its failure path; "refusal" is the path of a refused request (the service's words
 * in red). The start-up check names its dialogs.
 */

/** Fields whose breakage the screen shows soundly, without failing. */
function shown(...paths: string[]): FieldRead[] {
  // The "ok" here decides the absent, null and wrong-type cases; the remaining changes lead to
  // "ok" by default, so a field listed this way is expected to pass in each of its cases unless
  // the entry's `outcomes` names one. A text field gives five cases, a number four, a boolean
  // three and a list five. No `count` is set, so a negative number is not tried; the
  // `unread_count` reads are written out as literals for that reason.
  return paths.map((path) => ({ path, broken: 'ok' }));
}

/**
 * `except` is looked up before `broken`, one change at a time. Take `data.user_id` in `login`,
 * with "wrong type" as "ok" and "empty text" as "failed": absent and null fail through `broken`,
 * the number 42 is accepted, the empty text fails although its default would be "ok", and the long
 * text keeps that default. So `broken` alone does not make empty or long texts fail; such a case
 * has to be named.
 */
function failing(path: string, except?: FieldRead['except']): FieldRead {
  // Spreading an empty object adds nothing, so a read without exceptions has no `except` key at
  // all rather than one holding undefined. `defaultOutcome` then goes straight to its defaults:
  // "failed" for absent, null and wrong type, "ok" for the other changes.
  return { path, broken: 'failed', ...(except ? { except } : {}) };
}

/**
 * The keys must equal the case names in `STATUS_CASES` letter for letter, since `hostileCases`
 * looks each finished case up by its name. The type accepts any string, so a misspelt key raises
 * no error: it matches nothing and the case keeps its default. In `forgotPassword`, "404 with a
 * page" becomes "server error", while "not JSON" is not named here and stays "failed".
 */
const STATUS_IS_SERVER_ERROR: Readonly<Record<string, Outcome>> = {
  '302 without a body': 'server error',
  '404 with a page': 'server error',
  '500 with a page': 'server error',
};

/** The start-up check's dialogs, by case: the kind of error picks the dialog. */
const START_UP_DIALOGS: Readonly<Record<string, Outcome>> = {
  'not JSON': 'unexpected answer',
  'JSON null': 'unexpected answer',
  'a JSON number': 'unexpected answer',
  'a JSON text': 'unexpected answer',
  'a JSON array': 'unexpected answer',
  'an empty 200': 'unexpected answer',
  '302 without a body': 'maintenance',
  '404 with a page': 'server error',
  '500 with a page': 'server error',
  'a time-out': 'timeout',
  'a refused connection': 'network error',
};

/**
 * The wallet's three lists share this record: the load list takes it unchanged, the other two
 * spread it and override a few keys. The kind of each value matters more than its content.
 * `amount` is the text "500.00", so it is tried empty, very long and as the number 42, but not
 * beyond 2^53; `is_negative` is a real boolean, so its wrong type is the text "true".
 */
const TRANSACTION = {
  date: '2026-03-05 14:05:00',
  type: 'deposit',
  title: 'Deposit via eSewa',
  status: 'approved',
  is_negative: false,
  amount: '500.00',
  sub_value: 'TXN-20260305-1',
};

/**
 * Becomes the paths `data.load_transactions[].date` and so on in the `wallet` entry. Six texts
 * with five cases each and one boolean with three make 33 field cases. The withdraw and game lists
 * are not walked field by field; they get only the list's own five cases, among them a good record
 * followed by one whose values all have the wrong kind.
 */
const TRANSACTION_FIELDS = Object.keys(TRANSACTION);

/** A request whose answer only adds to a screen: whatever comes, the screen goes on. */
const NOTHING_FAILS: Readonly<Record<string, Outcome>> = Object.fromEntries(
  [
    ...Object.keys(START_UP_DIALOGS),
    'success as the text "true"',
    'success as 1',
    'success absent',
    'success null',
  ].map((name) => [name, 'ok']),
);

/**
 * Serves as the upcoming match and as the base of the joined one, so a key added or retyped here
 * changes the cases of both lists in `home`. Ten texts and three numbers give 10 × 5 + 3 × 4 = 62
 * field cases for the upcoming list alone. `room_id` is a text although it looks like a number;
 * written as 4417 it would lose its empty and long cases and gain the one beyond 2^53.
 */
const FEED_MATCH = {
  id: 41,
  title: 'Bermuda Squad Showdown',
  match_time: '2026-12-20 20:00:00',
  team_size: 'squad',
  map: 'Bermuda',
  reward_mode: 'per kill',
  max: 48,
  entry_fee: '50.00',
  first_place: '1500',
  per_kill_points: '10',
  total_ranks: 5,
  room_id: '4417',
  room_password: '2291',
};

/** Joined, with its room not yet out: the card offers the edit sheet. */
const JOINED_MATCH = {
  ...FEED_MATCH,
  id: 38,
  room_id: '',
  room_password: ' ',
  ign_used: 'AshaFF',
  game_uid_used: '5512093381',
  slot_number: 7,
};

/**
 * Used by both `joinFetch` and `viewDetails`, which list its top-level keys as paths. `prizes` is
 * therefore broken only as a whole (absent, null, or an empty list in its place); its single ranks
 * get no cases of their own. `participants` must keep at least one record: `fieldMutations` throws
 * on an empty list, and `viewDetails` takes the participant's field names from the first element.
 */
const DETAILS = {
  id: 41,
  title: 'Bermuda Squad Showdown',
  time: '2026-12-20 20:00:00',
  status: 'upcoming',
  map: 'Bermuda',
  mode: 'per kill',
  team_size: 4,
  fee: '50.00',
  first_place: '1500',
  per_kill: '10',
  total_ranks: 5,
  prizes: { '1': '1500', '2': '800', '3': '400' },
  rules_html: '<p>No emulators. Room opens 10 minutes before the start.</p>',
  joined: 31,
  max: 48,
  participants: [{ user_id: 'u-7f3a9c', slot_number: 7, ff_uid: 'AshaFF', user_uid: '5512093381' }],
};

/**
 * The money texts differ in form on purpose of coverage: "1,250.00" has a thousands comma and "40"
 * no decimals, yet both count as texts when changes are chosen. `kills`, `rank` and `slot_number`
 * are numbers, tried beyond 2^53 but not as negatives, because `recordFields` sets no `count`. In
 * `fullmapHistory` a missing `data` list fails, while a list with one good and one broken record
 * is still expected to lead to "ok".
 */
const HISTORY_MATCH = {
  title: 'Kalahari Duo Cup',
  match_time: '2026-12-02 18:30:00',
  status: 'completed',
  winnings: '1,250.00',
  kills: 6,
  rank: 2,
  match_ign: 'AshaFF',
  slot_number: 12,
  team_label: 'DUO',
  entry_fee: '40',
  map: 'Kalahari',
  reward_mode: 'per kill',
  room_id: '8812',
  room_password: '5521',
  admin_message: 'Prize sent to your winning wallet.',
};

/**
 * `weapons` and `armor` are lists inside the record and need at least one entry each, or building
 * their cases throws. Only the first entry is kept as the good one: `weapons` is tried as "M1887"
 * followed by 42, and as "M1887" followed by null, so "MP40" appears only where the list itself is
 * left alone. When the whole record is broken, the list stays a list and its entries turn into 42.
 */
const CS_HISTORY_MATCH = {
  status: 'completed',
  winner_id: 'u-7f3a9c',
  room_type: '4v4',
  creator_ign: 'AshaFF',
  opponent_name: 'Rival Player',
  opponent_ign: 'RivalFF',
  room_id: '77120',
  room_password: '909',
  entry_points: '100',
  winning_points: '180',
  rounds: 7,
  coin: 'default',
  throwable_limit: '1',
  character_skill: '0',
  gun_attributes: '1',
  headshot_mode: '0',
  weapons: ['M1887', 'MP40'],
  armor: ['Vest Lv 3'],
  match_id: 512,
  created_at: '2026-12-01 21:10:00',
};

/**
 * Appears as the open challenge in `lobby`, and a copy with another id, an accepted status and
 * `accepted_at` stands in the pending list. Only the open copy is walked key by key; of the
 * pending one, `accepted_at` alone is. `rounds` is the text "13" here but the number 7 in
 * `CS_HISTORY_MATCH`, so this one is tried as an empty and a long text and that one beyond 2^53.
 */
const CHALLENGE = {
  id: 512,
  status: 'pending',
  room_type: 'Custom Mode',
  team_size: '4v4',
  entry_points: '100',
  winning_points: '180',
  rounds: '13',
  coin: '9950',
  creator_name: 'Rival Player',
  creator_ign: 'RivalFF',
  created_at: '2026-12-20 04:10:00',
};

/**
 * The spread has to come first: placed after `status`, it would put "pending" back over
 * "accepted". The `challenge` entry turns each key into a path such as `data.rules`, without "[]",
 * because `data` is a single object there. The keys taken over from `CHALLENGE` are included, so a
 * change to that record reaches this screen's cases as well as the lobby's.
 */
const CHALLENGE_DETAILS = {
  ...CHALLENGE,
  status: 'accepted',
  accepted_at: '2026-12-20 04:20:00',
  room_id: '77120',
  room_password: '909',
  throwable_limit: '1',
  character_skill: '0',
  gun_attributes: '1',
  headshot_mode: '0',
  weapons: ['M1887'],
  armor: ['Vest Lv 3'],
  rules: 'No emulators.\nScreenshots of the result screen are proof.',
  user_saved_ign: 'AshaFF',
  user_saved_uid: '5512093381',
  saved_wa: '9812345678',
};

/**
 * `amount` is a number here, unlike the money texts of the other samples, so it is tried as "abc",
 * which fails the answer, and beyond 2^53, which is accepted. The `orders` entry names its fields
 * by hand because `amount` follows a stricter rule than the texts: absent or null, it fails too. A
 * key added to this record therefore gets no cases until it is also named there.
 */
const ORDER = {
  order_id: 'ORD-2291',
  name: '520 Diamonds',
  amount: 450,
  status: 'completed',
  date: '2026-12-18',
  time: '07:45 PM',
  image: 'https://media.arenix.example/uploads/store/diamonds.png',
};

/** An order's texts: absent means its fallback, another kind makes the whole answer unusable. */
const ORDER_TEXT = { broken: 'failed', except: { absent: 'ok', null: 'ok' } } as const;

/** Every field of each record of a list, shown soundly when broken. */
function recordFields(list: string, record: object): FieldRead[] {
  // Only the names of the record's own keys are used, not its values, so `recordFields('data',
  // HISTORY_MATCH)` starts with `data[].title`. Pass the list's path without "[]", which is added
  // here. The record should be the one that stands first in the good answer's list: `valueAt`
  // reads the original value from the first element, whereas `mutateAt` applies the change to
  // every element. An empty record gives no reads.
  return shown(...Object.keys(record).map((field) => `${list}[].${field}`));
}

/**
 * For a field case, a name in `outcomes` wins over `except`, which wins over `broken`. `envelope`
 * covers the four bad forms of `success`. Where the good answer is itself a refusal and `envelope`
 * is "ok", those forms are expected to take the same path as its `success: false`. With
 * `ignoresBody`, body and envelope cases become "ok", fields are skipped and only transport
 * failures fail. `satisfies` checks each entry's shape yet keeps the exact keys, so a test naming
 * an entry that does not exist is a type error.
 */
export const endpoints = {
  // Start-up (splash). `success` is not read there.
  initStart: {
    endpoint: 'init.php',
    good: { maintenance: false, version_code: 7, is_banned: false },
    reads: [
      { path: 'maintenance', broken: 'ok' },
      {
        path: 'version_code',
        broken: 'connection error',
        except: { 'beyond 2^53': 'update available' },
      },
      { path: 'is_banned', broken: 'ok' },
    ],
    envelope: 'ok',
    outcomes: START_UP_DIALOGS,
  },
  initUpdate: {
    endpoint: 'init.php',
    good: {
      maintenance: false,
      version_code: 8,
      update_msg: 'Version 8 brings the squad lobby.',
      update_url: 'https://downloads.arenix.example/arenix-8.apk',
      is_banned: false,
    },
    reads: [
      { path: 'version_code', broken: 'connection error' },
      { path: 'update_msg', broken: 'connection error', except: { absent: 'ok', null: 'ok' } },
      { path: 'update_url', broken: 'connection error', except: { absent: 'ok', null: 'ok' } },
    ],
    envelope: 'ok',
    outcomes: START_UP_DIALOGS,
  },

  // Sign-in: the screen's own JSON requests.
  login: {
    endpoint: 'auth.php?action=login',
    good: {
      success: true,
      message: 'Welcome back',
      data: { user_id: 'u-7f3a9c', full_name: 'Demo Player' },
    },
    reads: [
      failing('data'),
      failing('data.user_id', { 'wrong type': 'ok', 'empty text': 'failed' }),
      ...shown('data.full_name'),
    ],
    envelope: 'refusal',
    outcomes: { 'a time-out': 'timeout' },
  },
  loginRefusal: {
    endpoint: 'auth.php?action=login',
    good: { success: false, message: 'Incorrect email or password' },
    reads: shown('message'),
    envelope: 'ok',
    outcomes: { 'a time-out': 'timeout' },
  },
  register: {
    endpoint: 'auth.php?action=register',
    good: { success: true, message: 'Account created' },
    reads: [],
    envelope: 'refusal',
    outcomes: { 'a time-out': 'timeout' },
  },
  fingerprint: {
    endpoint: 'init.php',
    good: { maintenance: false, version_code: 7, is_banned: false },
    reads: shown('is_banned'),
    envelope: 'ok',
  },

  // Password recovery.
  forgotPassword: {
    endpoint: 'forgot_password.php',
    good: { success: true, message: 'We sent a code to your e-mail' },
    reads: shown('message'),
    outcomes: STATUS_IS_SERVER_ERROR,
  },
  forgotPasswordRefusal: {
    endpoint: 'forgot_password.php',
    good: { success: false, message: 'Email not found' },
    reads: shown('message'),
    outcomes: STATUS_IS_SERVER_ERROR,
  },
  verifyOtp: {
    endpoint: 'verify_otp.php',
    good: { success: true, message: 'Code accepted' },
    reads: [failing('message')],
    envelope: 'refusal',
  },
  verifyOtpRefusal: {
    endpoint: 'verify_otp.php',
    good: { success: false, message: 'Wrong or expired code' },
    reads: [failing('message')],
    envelope: 'ok',
  },
  changePassword: {
    endpoint: 'change_password.php',
    good: { success: true, message: 'Password changed' },
    reads: shown('message'),
    envelope: 'refusal',
    outcomes: STATUS_IS_SERVER_ERROR,
  },

  // Account.
  profile: {
    endpoint: 'profile.php',
    action: 'fetch',
    good: {
      success: true,
      data: { user: { full_name: 'Demo Player', email: 'demo@arenix.local' } },
    },
    reads: [failing('data'), ...shown('data.user', 'data.user.full_name', 'data.user.email')],
  },
  resetPassword: {
    endpoint: 'reset_password.php',
    good: { success: true, message: 'Saved' },
    reads: [],
  },
  resetPasswordRefusal: {
    endpoint: 'reset_password.php',
    good: { success: false, message: 'Your old password is not right' },
    reads: [failing('message')],
  },
  deleteRequest: {
    endpoint: 'delete_account.php',
    action: 'send_otp',
    good: { success: true, message: 'We mailed you a code', email: 'demo@arenix.local' },
    reads: [failing('message'), ...shown('email')],
  },
  deleteRequestRefusal: {
    endpoint: 'delete_account.php',
    action: 'send_otp',
    good: { success: false, message: 'Wait a minute before asking again' },
    reads: shown('message'),
  },
  deleteVerify: {
    endpoint: 'delete_verify.php',
    good: { success: true, message: 'Deleted' },
    reads: [],
    envelope: 'refusal',
  },
  deleteVerifyRefusal: {
    endpoint: 'delete_verify.php',
    good: { success: false, message: 'Invalid code' },
    reads: shown('message'),
    envelope: 'ok',
  },

  // Shell and notifications.
  header: {
    endpoint: 'header.php',
    good: { success: true, balance: '250.00' },
    reads: shown('balance'),
  },
  unreadCount: {
    endpoint: 'notifications.php',
    action: 'unread_count',
    good: { success: true, unread_count: 3 },
    reads: [
      { path: 'unread_count', broken: 'failed', count: true, except: { absent: 'ok', null: 'ok' } },
    ],
  },
  inbox: {
    endpoint: 'notifications.php',
    action: 'fetch',
    good: {
      success: true,
      notifications: [
        {
          id: 7,
          title: 'Room details are out',
          message: 'Bermuda Squad Showdown: room 4417, password 2291',
          image: 'https://cdn.arenix.example/notices/room.png',
          created_at: '2026-03-05 14:05:00',
          is_read: '0',
        },
      ],
      unread_count: 1,
    },
    reads: [
      failing('notifications'),
      ...shown(
        'notifications[].id',
        'notifications[].title',
        'notifications[].message',
        'notifications[].image',
        'notifications[].created_at',
        'notifications[].is_read',
      ),
      { path: 'unread_count', broken: 'ok', count: true },
    ],
  },
  markRead: {
    endpoint: 'notifications.php',
    action: 'mark_read',
    good: { success: true },
    reads: [],
    ignoresBody: true,
  },
  markAllRead: {
    endpoint: 'notifications.php',
    action: 'mark_all_read',
    good: { success: true },
    reads: [],
    ignoresBody: true,
  },

  // Information pages.
  content: {
    endpoint: 'settings.php',
    good: {
      success: true,
      data: { about: '<h2>About Arenix</h2><p>Weekly FreeFire tournaments.</p>' },
    },
    reads: [failing('data'), failing('data.about', { absent: 'ok', null: 'ok' })],
  },
  contact: {
    endpoint: 'contact.php',
    good: {
      success: true,
      data: [{ platform: 'whatsapp', url: 'https://wa.me/9779800000000' }],
    },
    reads: [
      failing('data', { 'one good record and null': 'failed' }),
      ...shown('data[].platform', 'data[].url'),
    ],
  },

  // Wallet.
  wallet: {
    endpoint: 'wallet.php',
    good: {
      success: true,
      data: {
        deposit: '100.00',
        winning: '150.00',
        total: '250.00',
        load_transactions: [TRANSACTION],
        withdraw_transactions: [{ ...TRANSACTION, type: 'withdrawal', is_negative: true }],
        game_transactions: [{ ...TRANSACTION, type: 'game', title: 'Entry fee · Clash' }],
      },
    },
    reads: [
      failing('data'),
      ...shown('data.deposit', 'data.winning', 'data.total'),
      ...shown('data.load_transactions', 'data.withdraw_transactions', 'data.game_transactions'),
      ...shown(...TRANSACTION_FIELDS.map((field) => `data.load_transactions[].${field}`)),
    ],
  },
  depositFetch: {
    endpoint: 'deposit.php',
    action: 'fetch',
    good: {
      success: true,
      qr_url: 'https://pay.arenix.example/qr/esewa.png',
      notice: '<p>Pay to the QR code, then report the payment here.</p>',
      min_deposit: 50,
    },
    reads: shown('qr_url', 'notice', 'min_deposit'),
  },
  depositSubmit: {
    endpoint: 'deposit.php',
    action: 'submit',
    good: { success: true, message: 'Deposit request submitted' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  depositRefusal: {
    endpoint: 'deposit.php',
    action: 'submit',
    good: { success: false, message: 'This transaction id was already reported' },
    reads: [failing('message')],
    envelope: 'ok',
  },
  withdrawFetch: {
    endpoint: 'withdraw.php',
    action: 'fetch',
    good: {
      success: true,
      methods: { esewa: true, khalti: true, others: true },
      min_withdraw: 100,
      balance: '250.00',
    },
    reads: shown(
      'methods',
      'methods.esewa',
      'methods.khalti',
      'methods.others',
      'min_withdraw',
      'balance',
    ),
  },
  withdrawFetchRefusal: {
    endpoint: 'withdraw.php',
    action: 'fetch',
    good: { success: false, message: 'Withdrawals are paused until Monday' },
    reads: shown('message'),
    envelope: 'ok',
  },
  withdrawSubmit: {
    endpoint: 'withdraw.php',
    action: 'submit',
    good: { success: true, message: 'Withdrawal request submitted' },
    reads: shown('message'),
  },
  withdrawRefusal: {
    endpoint: 'withdraw.php',
    action: 'submit',
    good: { success: false, message: 'Your winning balance is too low' },
    reads: [failing('message')],
  },

  // Full-map tournaments.
  home: {
    endpoint: 'home.php',
    good: {
      success: true,
      data: {
        sliders: [{ image: 'bermuda-showdown.png', link: 'https://arenix.example/showdown' }],
        registered: [JOINED_MATCH],
        upcoming: [FEED_MATCH],
      },
    },
    reads: [
      failing('data'),
      ...shown('data.sliders', 'data.registered', 'data.upcoming'),
      ...shown('data.sliders[].image', 'data.sliders[].link'),
      ...recordFields('data.registered', JOINED_MATCH),
      ...recordFields('data.upcoming', FEED_MATCH),
    ],
  },
  ticker: {
    endpoint: 'notifications.php',
    action: 'fetch',
    good: {
      success: true,
      notifications: [{ title: 'Room details are out', message: 'Room 4417', image: '' }],
    },
    reads: shown(
      'notifications',
      'notifications[].title',
      'notifications[].message',
      'notifications[].image',
    ),
    envelope: 'ok',
    outcomes: NOTHING_FAILS,
  },
  updateToken: {
    endpoint: 'auth.php?action=update_token',
    good: { success: true },
    reads: [],
    ignoresBody: true,
  },
  joinFetch: {
    endpoint: 'join_tournament.php',
    action: 'fetch',
    good: {
      success: true,
      data: {
        tournament: DETAILS,
        user: { ign: 'AshaFF', guid: '5512093381', balance: '250.00' },
      },
      related_matches: [{ id: 41, match_time: '2026-12-20 20:00:00', already_joined: false }],
    },
    reads: [
      failing('data'),
      failing('data.tournament'),
      ...shown(...Object.keys(DETAILS).map((field) => `data.tournament.${field}`)),
      ...shown('data.user', 'data.user.ign', 'data.user.guid', 'data.user.balance'),
      ...shown('related_matches', 'related_matches[].id'),
      ...shown('related_matches[].match_time', 'related_matches[].already_joined'),
    ],
  },
  join: {
    endpoint: 'join_tournament.php',
    action: 'join',
    good: { success: true, message: 'You joined Bermuda Squad Showdown' },
    reads: [failing('message')],
    envelope: 'refusal',
  },
  joinRefusal: {
    endpoint: 'join_tournament.php',
    action: 'join',
    good: { success: false, message: 'Not enough balance' },
    reads: [failing('message')],
    envelope: 'ok',
  },
  updateIgn: {
    endpoint: 'join_tournament.php',
    action: 'update_ign',
    good: { success: true, message: 'Details updated' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  viewDetails: {
    endpoint: 'view_details.php',
    good: { success: true, data: { tournament: DETAILS } },
    reads: [
      failing('data'),
      failing('data.tournament'),
      ...shown(...Object.keys(DETAILS).map((field) => `data.tournament.${field}`)),
      ...recordFields('data.tournament.participants', DETAILS.participants[0] ?? {}),
    ],
  },
  fullmapHistory: {
    endpoint: 'match_history.php',
    good: { success: true, month: 'December 2026', data: [HISTORY_MATCH] },
    reads: [failing('data'), ...shown('month'), ...recordFields('data', HISTORY_MATCH)],
  },
  csHistory: {
    endpoint: 'cs_history.php',
    good: { success: true, data: [CS_HISTORY_MATCH] },
    reads: [failing('data'), ...recordFields('data', CS_HISTORY_MATCH)],
  },

  // Clash squad.
  lobby: {
    endpoint: 'clash_squad.php',
    good: {
      success: true,
      data: {
        user: { notify: true, is_blocked: false },
        pending: [
          { ...CHALLENGE, id: 513, status: 'accepted', accepted_at: '2026-12-20 04:20:00' },
        ],
        open: [CHALLENGE],
      },
    },
    reads: [
      failing('data'),
      ...shown('data.user', 'data.user.notify', 'data.user.is_blocked', 'data.pending'),
      ...shown('data.open', 'data.pending[].accepted_at'),
      ...recordFields('data.open', CHALLENGE),
    ],
  },
  saveNotif: {
    endpoint: 'save_notif.php',
    good: { success: true },
    reads: [],
    envelope: 'refusal',
    outcomes: {
      'JSON null': 'refusal',
      'a JSON number': 'refusal',
      'a JSON text': 'refusal',
      'a JSON array': 'refusal',
    },
  },
  createFetch: {
    endpoint: 'create_match.php',
    action: 'fetch',
    good: {
      success: true,
      balance: '250.00',
      saved_ign: 'AshaFF',
      saved_uid: '5512093381',
      guns: [{ id: 3, name: 'M1887' }],
      armors: [{ id: 1, name: 'Vest Lv 3' }],
    },
    reads: [
      ...shown('balance', 'saved_ign', 'saved_uid', 'guns', 'armors'),
      ...shown('guns[].id', 'guns[].name', 'armors[].id', 'armors[].name'),
    ],
    envelope: 'ok',
  },
  create: {
    endpoint: 'create_match.php',
    action: 'create',
    good: { success: true, message: 'Challenge created' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  createRefusal: {
    endpoint: 'create_match.php',
    action: 'create',
    good: { success: false, message: 'Not enough balance for this entry' },
    reads: shown('message'),
    envelope: 'ok',
  },
  challenge: {
    endpoint: 'match_details.php',
    action: 'fetch',
    good: {
      success: true,
      role: 'creator',
      my_claim: '',
      balance: '250.00',
      data: CHALLENGE_DETAILS,
    },
    reads: [
      failing('data'),
      ...shown('role', 'my_claim', 'balance'),
      ...shown(...Object.keys(CHALLENGE_DETAILS).map((key) => `data.${key}`)),
    ],
  },
  cancelChallenge: {
    endpoint: 'match_details.php',
    action: 'cancel_match',
    good: { success: true, message: 'Challenge cancelled and refunded' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  acceptChallenge: {
    endpoint: 'match_details.php',
    action: 'accept',
    good: { success: true, message: 'Challenge accepted' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  updateRoom: {
    endpoint: 'match_details.php',
    action: 'update_room',
    good: { success: true, message: 'Room details saved' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  submitResult: {
    endpoint: 'match_details.php',
    action: 'submit_result',
    good: { success: true, message: 'Result submitted' },
    reads: shown('message'),
  },
  submitResultRefusal: {
    endpoint: 'match_details.php',
    action: 'submit_result',
    good: { success: false, message: 'You already claimed this challenge' },
    reads: shown('message'),
  },

  // Store.
  store: {
    endpoint: 'store.php',
    good: {
      success: true,
      data: {
        sliders: [{ image: 'diamond-week.png' }],
        categories: [{ id: 3, name: 'FreeFire Diamonds', icon: 'diamonds.png' }],
      },
    },
    reads: [
      failing('data'),
      ...shown('data.sliders', 'data.sliders[].image', 'data.categories'),
      ...shown('data.categories[].id', 'data.categories[].name', 'data.categories[].icon'),
    ],
  },
  categoryProducts: {
    endpoint: 'category_products.php',
    good: {
      success: true,
      data: {
        category: {
          name: 'FreeFire Diamonds',
          description: 'Top up in minutes.',
          banner: 'diamonds-banner.png',
        },
        balance: '250.00',
        products: [{ id: 11, title: '520 Diamonds', image: 'd520.png', selling_price: '450' }],
      },
    },
    reads: [
      failing('data'),
      ...shown('data.category', 'data.category.name', 'data.category.description'),
      ...shown('data.category.banner', 'data.balance', 'data.products'),
      ...shown('data.products[].id', 'data.products[].title', 'data.products[].image'),
      ...shown('data.products[].selling_price'),
    ],
  },
  product: {
    endpoint: 'product_details.php',
    action: 'fetch',
    good: {
      success: true,
      data: {
        product: {
          title: '520 Diamonds',
          category: 'FreeFire Diamonds',
          image: 'd520.png',
          selling_price: '450',
          description: '<p>Delivered to your game account within 30 minutes.</p>',
          inputs: ['Player ID'],
        },
        user: { deposit: '100.00', winning: '150.00' },
      },
    },
    reads: [
      failing('data'),
      failing('data.product'),
      ...shown('data.product.title', 'data.product.category', 'data.product.image'),
      ...shown('data.product.selling_price', 'data.product.description', 'data.product.inputs'),
      ...shown('data.user', 'data.user.deposit', 'data.user.winning'),
    ],
  },
  purchase: {
    endpoint: 'product_details.php',
    action: 'purchase',
    good: { success: true, message: 'Order placed successfully.' },
    reads: shown('message'),
    envelope: 'refusal',
  },
  purchaseRefusal: {
    endpoint: 'product_details.php',
    action: 'purchase',
    good: { success: false, message: 'Insufficient balance in the winning wallet' },
    reads: [failing('message', { 'wrong type': 'ok' })],
    envelope: 'ok',
  },
  orders: {
    endpoint: 'my_orders.php',
    good: { success: true, data: [ORDER] },
    reads: [
      failing('data'),
      ...['order_id', 'name', 'status', 'date', 'time', 'image'].map((key) => ({
        path: `data[].${key}`,
        ...ORDER_TEXT,
      })),
      failing('data[].amount', { 'beyond 2^53': 'ok' }),
    ],
    outcomes: {
      'data: one good and one broken record': 'failed',
      'data: one good record and null': 'failed',
    },
  },
} satisfies Record<string, EndpointAnswerShape>;
