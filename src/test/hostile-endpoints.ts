import type { EndpointSpec, FieldRead, Outcome } from './hostile-answers';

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
  return paths.map((path) => ({ path, broken: 'ok' }));
}

function failing(path: string, except?: FieldRead['except']): FieldRead {
  return { path, broken: 'failed', ...(except ? { except } : {}) };
}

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

const TRANSACTION = {
  date: '2026-03-05 14:05:00',
  type: 'deposit',
  title: 'Deposit via eSewa',
  status: 'approved',
  is_negative: false,
  amount: '500.00',
  sub_value: 'TXN-20260305-1',
};

const TRANSACTION_FIELDS = Object.keys(TRANSACTION);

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
    reads: [{ path: 'unread_count', broken: 'failed', count: true, except: { absent: 'ok' } }],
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
} satisfies Record<string, EndpointSpec>;
