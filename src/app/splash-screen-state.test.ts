/*
 * Drives the splash state through the start-up check with a mocked `post` and an in-memory test
 * context. A table maps each server answer or failure to the dialog, the route and the fate of the
 * stored data; separate tests cover logging, the dialog's buttons, the two-second wait and a
 * splash that closes midway. `post` is shared by all tests and reset before each one. Most tests
 * set `mounted` by hand before they start the check, because results are dropped while it is
 * false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { NetworkError, RequestTimeoutError, TlsError, type ApiResponse } from '../core/api-service';
import { installTestContext, type TestContext } from '../test/test-context';
import { SplashScreenState } from './splash-screen-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The answer that leads on without a dialog. Cases spread it and change single fields, so
 * `version_code: 8` means one version newer than the app.
 */
const normal = { success: true, maintenance: false, version_code: 7, is_banned: false };

interface Case {
  name: string;
  /**
   * An `Error` makes `post` reject, anything else is what it resolves to; the offline case has
   * none, as no request is made.
   */
  answer?: ApiResponse | Error;
  offline?: boolean;
  /** The stored user id; null for none. */
  stored?: string | null;
  /**
   * Left out, the test expects no dialog at all.
   */
  dialog?: [title: string, message: string, buttons: string[]];
  /**
   * Left out, the test expects no navigation at all.
   */
  route?: 'main' | 'login';
  /**
   * Whether the whole store must be empty afterwards; left out, it must still hold something.
   */
  cleared?: boolean;
}

const MAINT = 'Servers are under maintenance. Try again later.';
const RETRY_ONLY = ['RETRY'];

/**
 * Some cases fix which check wins. The 302 status decides before its body is read, so the link
 * there gives no button, and an outdated version comes before a ban, so the stored data survives.
 * Wrong types differ too: `maintenance` as the text "true" does not count as maintenance, while
 * `version_code` as the text "8" ends in the connection error.
 */
const cases: Case[] = [
  {
    name: 'offline',
    offline: true,
    dialog: ['No Internet', 'Please check your internet connection.', RETRY_ONLY],
  },
  {
    name: '302 with a link in its body',
    answer: { status: 302, body: JSON.stringify({ ...normal, update_url: 'https://x.test' }) },
    dialog: ['Maintenance', MAINT, []],
  },
  {
    name: '503',
    answer: { status: 503, body: '' },
    dialog: ['Server Error', 'Server error (503). Please retry.', RETRY_ONLY],
  },
  {
    name: 'maintenance with a link',
    answer: answer({ ...normal, maintenance: true, update_url: 'https://status.test' }),
    dialog: ['Maintenance', MAINT, ['OPEN']],
  },
  {
    name: 'maintenance without a link',
    answer: answer({ ...normal, maintenance: true }),
    dialog: ['Maintenance', MAINT, []],
  },
  {
    name: 'maintenance with a null link',
    answer: answer({ ...normal, maintenance: true, update_url: null }),
    dialog: ['Maintenance', MAINT, []],
  },
  {
    name: 'maintenance sent as text',
    answer: answer({ ...normal, maintenance: 'true' }),
    route: 'main',
  },
  { name: 'version 7', answer: answer(normal), route: 'main' },
  {
    name: 'version 8 with a link',
    answer: answer({
      ...normal,
      version_code: 8,
      update_msg: 'Get 1.8',
      update_url: 'https://dl.test/a.apk',
    }),
    dialog: ['Update Available', 'Get 1.8', ['UPDATE NOW']],
  },
  {
    name: 'version 8 without a link or message',
    answer: answer({ ...normal, version_code: 8 }),
    dialog: ['Update Available', 'A new version is available. Please update.', []],
  },
  {
    name: 'version_code as a JSON text',
    answer: answer({ ...normal, version_code: '8' }),
    dialog: ['Connection Error', 'Unable to connect to server. Please retry.', RETRY_ONLY],
  },
  {
    name: 'banned',
    answer: answer({ ...normal, is_banned: true }),
    dialog: [
      'Account Suspended',
      'Your account has been permanently suspended for violating our terms.',
      [],
    ],
    cleared: true,
  },
  {
    name: 'banned on an outdated app',
    answer: answer({ ...normal, is_banned: true, version_code: 8 }),
    dialog: ['Update Available', 'A new version is available. Please update.', []],
  },
  { name: 'empty stored user id', stored: '', answer: answer(normal), route: 'login' },
  { name: 'no stored user id', stored: null, answer: answer(normal), route: 'login' },
  {
    name: 'time-out',
    answer: new RequestTimeoutError('t'),
    dialog: ['Timeout', 'Server is taking too long. Please retry.', RETRY_ONLY],
  },
  {
    name: 'network error',
    answer: new NetworkError('refused'),
    dialog: ['Network Error', 'Cannot reach server. Please check your connection.', RETRY_ONLY],
  },
  {
    name: 'TLS error',
    answer: new TlsError('handshake'),
    dialog: [
      'Security Error',
      'Secure connection failed. Please update your device or retry.',
      RETRY_ONLY,
    ],
  },
  {
    name: 'malformed body',
    answer: answer('<html>oops'),
    dialog: ['Server Error', 'Unexpected server response. Please retry.', RETRY_ONLY],
  },
  {
    name: 'other error',
    answer: new Error('boom'),
    dialog: ['Connection Error', 'Unable to connect to server. Please retry.', RETRY_ONLY],
  },
];

/**
 * Derives the button labels from the same flags and in the same order as the dialog components, so
 * a change to the buttons there has to be repeated here.
 */
function buttonsOf(state: SplashScreenState): string[] {
  const dialog = state.dialog;
  if (!dialog) return [];
  return [
    ...(dialog.isRetry ? ['RETRY'] : []),
    ...(dialog.url ? [dialog.isUpdate ? 'UPDATE NOW' : 'OPEN'] : []),
  ];
}

describe('runAppDiagnostics', () => {
  let context: TestContext;

  beforeEach(() => {
    // Also removes answers still queued by an earlier test, and the call counts that the "not
    // called" expectations depend on.
    post.mockReset();
  });

  // The default `u-1` applies only when `stored` is undefined; null passes through and means that
  // no id is stored.
  it.each(cases)('$name', async ({ answer, offline, stored = 'u-1', dialog, route, cleared }) => {
    // The two extra preferences keep the store filled even without a user id, so an empty store
    // afterwards proves that everything was wiped, not just the id.
    context = await installTestContext({
      ...(stored === null ? {} : { user_id: stored }),
      fav_cats: ['2'],
      quick_swipe_hint_seen: true,
    });
    if (offline) context.connections = [];
    if (answer instanceof Error) post.mockRejectedValue(answer);
    else if (answer) post.mockResolvedValue(answer);
    // Has to come before `initState`, or the wait would run on a real timer.
    vi.useFakeTimers();
    const state = new SplashScreenState();
    state.mounted = true;
    state.initState();
    // Stops one millisecond short of the two seconds, so the next step pins the exact moment. The
    // async variant also lets pending promises run, which is how the check has finished before the
    // expectations below.
    await vi.advanceTimersByTimeAsync(1999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    // A missing id is still sent, as an empty text.
    if (offline) expect(post).not.toHaveBeenCalled();
    else expect(post).toHaveBeenCalledWith('init.php', { user_id: stored ?? '' });
    // Without a dialog the left side is null, which matches `dialog ?? null`.
    expect(state.dialog && [state.dialog.title, state.dialog.message, buttonsOf(state)]).toEqual(
      dialog ?? null,
    );
    expect(context.nav.calls).toEqual(route ? [{ op: 'replace', route, args: {} }] : []);
    expect(context.store.values.size === 0).toBe(cleared ?? false);
  });

  // Both bodies are valid JSON with one field of the wrong type; the logged text names that field.
  it.each([
    [{ ...normal, update_url: 5, maintenance: true }, 'update_url is not a text'],
    [{ ...normal, version_code: '8' }, 'version_code is not a number'],
  ])('logs the type and text of an unexpected error', async (body, text) => {
    await installTestContext();
    post.mockResolvedValue(answer(body));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = new SplashScreenState();
    state.mounted = true;
    await state.runAppDiagnostics();
    expect(state.dialog?.title).toBe('Connection Error');
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '[arenix] Init Error TYPE: TypeError',
      `[arenix] Init Error: ${text}`,
    ]);
  });

  it('RETRY checks again at once; OPEN keeps the dialog; UPDATE NOW opens the update screen', async () => {
    context = await installTestContext();
    // Three answers are queued, one for each run: the first check, the retry after the server
    // error, and the retry after maintenance.
    post.mockResolvedValueOnce({ status: 500, body: '' });
    post.mockResolvedValueOnce(
      answer({ ...normal, maintenance: true, update_url: 'https://s.test' }),
    );
    post.mockResolvedValueOnce(
      answer({ ...normal, version_code: 9, update_url: 'https://d.test/u.apk' }),
    );
    const state = new SplashScreenState();
    state.mounted = true;
    // Called directly, the check starts without the two-second wait.
    await state.runAppDiagnostics();
    expect(state.dialog?.title).toBe('Server Error');
    state.retry();
    // `retry` clears the dialog synchronously, before the next answer arrives, so the new dialog
    // has to be waited for.
    expect(state.dialog).toBeNull();
    await vi.waitFor(() => expect(state.dialog?.title).toBe('Maintenance'));
    state.openLink();
    await vi.waitFor(() => expect(context.openedUrls).toEqual(['https://s.test']));
    expect(state.dialog?.title).toBe('Maintenance');
    // The maintenance dialog shows no RETRY button; calling the method directly is just the way to
    // reach the third answer.
    state.retry();
    await vi.waitFor(() => expect(state.dialog?.title).toBe('Update Available'));
    state.openLink();
    expect(state.dialog).toBeNull();
    // The full list of calls also shows that OPEN went to the device's opener and did not
    // navigate.
    expect(context.nav.calls).toEqual([
      { op: 'push', route: 'update', args: { url: 'https://d.test/u.apk' } },
    ]);
  });

  // The second value says whether the link ends up opened, the third what the device's opener
  // answers. In the third row the link is acceptable but the device refuses it; the rows after it
  // are rejected before the opener is asked.
  it.each<[url: string, opens: boolean, deviceOpens?: boolean]>([
    ['https://status.example.test/now', true],
    ['http://status.example.test', true],
    ['https://status.example.test', false, false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://update#Intent;end', false],
    ['status.example.test', false],
  ])('OPEN with %j opens it: %s', async (url, opens, deviceOpens = true) => {
    const open = vi.fn(async () => deviceOpens);
    context = await installTestContext({}, { urlOpener: { open } });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    post.mockResolvedValueOnce(answer({ ...normal, maintenance: true, update_url: url }));
    const state = new SplashScreenState();
    state.mounted = true;
    await state.runAppDiagnostics();
    state.openLink();
    // `openLink` is not awaited, so each outcome is waited for by its own sign: the opener's call
    // or the log line.
    if (opens) await vi.waitFor(() => expect(open).toHaveBeenCalledWith(url));
    else
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`[arenix] Could not launch ${url}`));
    // Reads as `(opens || !deviceOpens) ? 1 : 0`. The refused https link gives false || true, so
    // one call; the `javascript:` link gives false || false, so none.
    expect(open).toHaveBeenCalledTimes(opens || !deviceOpens ? 1 : 0);
    expect(state.dialog?.title).toBe('Maintenance');
  });

  it('logs nothing for an error of a known kind', async () => {
    await installTestContext();
    post.mockRejectedValue(new RequestTimeoutError('t'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = new SplashScreenState();
    state.mounted = true;
    await state.runAppDiagnostics();
    expect(state.dialog?.title).toBe('Timeout');
    // The time-out has its own dialog; the type and text are logged only for errors that fall
    // through to "Connection Error".
    expect(log).not.toHaveBeenCalled();
  });

  it('an empty link opens nothing and logs nothing', async () => {
    context = await installTestContext();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await new SplashScreenState().openUrl('');
    expect(context.platform.urlOpener.open).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('a splash closed within the 2 s checks nothing', async () => {
    vi.useFakeTimers();
    await installTestContext();
    const state = new SplashScreenState();
    // Uses `appear` and `disappear` instead of setting `mounted` by hand, so the test covers the
    // closing path itself.
    state.appear();
    await vi.advanceTimersByTimeAsync(1_000);
    state.disappear();
    // Together with the first second this goes well past the two seconds, so a timer left running
    // would have fired.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(post).not.toHaveBeenCalled();
  });

  // The columns are the age of the first paint and the wait that remains, 2,000 minus that age but
  // not below 0: painted 1,500 ms ago leaves 500, and 3,000 ms ago leaves 0.
  it.each([
    ['no paint on record', undefined, 2_000],
    ['the launch look painted 1.5 s ago', 1_500, 500],
    ['the launch look painted 3 s ago', 3_000, 0],
  ])('counts the 2 s from the first paint: %s', async (_name, paintedAgo, checksAfter) => {
    await installTestContext();
    post.mockResolvedValue(answer(normal));
    // A fixed clock makes the paint time exact: painted 1,500 ms ago becomes a `startTime` of
    // 10,000 - 1,500 = 8,500.
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
      paintedAgo === undefined
        ? []
        : [{ name: 'first-contentful-paint', startTime: 10_000 - paintedAgo } as PerformanceEntry],
    );
    // Only the timeouts are faked, which leaves the stubbed `performance` methods in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = new SplashScreenState();
    state.mounted = true;
    state.initState();
    // With no wait left there is no earlier moment to test, and `checksAfter - 1` would be
    // negative.
    if (checksAfter > 0) {
      await vi.advanceTimersByTimeAsync(checksAfter - 1);
      expect(post).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledWith('init.php', { user_id: '' });
  });

  it.each<[string, 'connectivity' | 'request', ApiResponse | Error]>([
    ['the connectivity check', 'connectivity', answer(normal)],
    ['a request that answers', 'request', answer(normal)],
    ['a request that bans the account', 'request', answer({ ...normal, is_banned: true })],
    ['a request that fails', 'request', new NetworkError('refused')],
  ])('drops everything after %s when the splash is no longer shown', async (_name, at, reply) => {
    context = await installTestContext({ user_id: 'u-1' });
    const state = new SplashScreenState();
    state.mounted = true;
    // Runs inside the awaited call, so the state is already unmounted when that call returns.
    const close = () => {
      state.mounted = false;
    };
    if (at === 'connectivity') {
      context.platform.connectivity.connectionTypes = vi.fn(async () => {
        close();
        return ['wifi' as const];
      });
    }
    post.mockImplementation(async () => {
      close();
      // The splash closes before the error is thrown, so the failure path must drop its dialog as
      // well.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await state.runAppDiagnostics();
    // Closing during the connectivity check must prevent the request altogether, hence zero calls
    // in that row.
    expect(post).toHaveBeenCalledTimes(at === 'request' ? 1 : 0);
    expect(state.dialog).toBeNull();
    expect(context.nav.calls).toEqual([]);
    // This matters most for the ban, which would otherwise clear the stored data: once the splash
    // is gone, even that answer changes nothing.
    expect(context.prefs.getText('user_id')).toBe('u-1');
  });
});
