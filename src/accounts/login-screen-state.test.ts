/*
 * Checks the login screen's state class without rendering it: the form rules, password sign-in and
 * registration, the wait for a push token, and fingerprint sign-in. A test queues answers for a
 * stubbed fetch, calls a method on the screen, then looks at the recorded requests, messages,
 * navigation and preferences. The stub is renewed before each test, while installTestContext
 * supplies the platform and storage and has to run before a method that uses them. Several tests
 * keep the returned promise, change something while it is pending, and await it afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Biometrics } from '../platform/biometrics';
import type { PushClient } from '../platform/push-client';
import { UnconfiguredPushClient } from '../platform/push-client';
import { installTestContext, type TestContext } from '../test/test-context';
import { FullMapPageState } from '../tournaments/full-map-page-state';
import {
  LoginScreenState,
  validate,
  type AuthMode,
  type FieldErrors,
  type LoginFields,
} from './login-screen-state';

const API = 'http://127.0.0.1:9/api';

/**
 * The parts of a fetch call that the tests compare. The body stays raw text, so a test can check
 * the order of JSON members as well as their values.
 */
interface Sent {
  url: string;
  method: string | undefined;
  redirect: RequestRedirect | undefined;
  headers: Record<string, string>;
  body: string;
}

/** A service answer: a body text, or an error the request fails with. */
type Answer = string | Error | 'never';

let sent: Sent[];
/**
 * A queue: each request takes the first entry, so answers must be pushed in the order the requests
 * will go out.
 */
let answers: Answer[];

/**
 * Replaces the global fetch and creates both lists anew, so neither requests nor unused answers
 * leak from one test into the next.
 */
function stubService() {
  sent = [];
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before the answer is chosen, so requests that fail or never finish are counted
      // too.
      sent.push({
        url,
        method: init.method,
        redirect: init.redirect,
        headers: init.headers as Record<string, string>,
        body: init.body as string,
      });
      // An empty queue answers with an empty object. Tests that look only at what was sent can
      // leave the queue alone, and an unexpected extra request still shows up in sent.
      const answer = answers.shift() ?? '{}';
      if (answer === 'never') {
        // Settles only when the caller aborts its signal. Code that stopped waiting without
        // aborting would leave this promise pending.
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        );
      }
      if (answer instanceof Error) return Promise.reject(answer);
      // Text answers arrive with status 200, so the refusals in these tests are told by the body
      // alone.
      return Promise.resolve(new Response(answer, { status: 200 }));
    }),
  );
}

/**
 * Builds a device where every biometric call succeeds. The overrides are spread last, so a test
 * replaces just the call it is about.
 */
function biometrics(overrides: Partial<Biometrics> = {}): Biometrics {
  return {
    canCheckBiometrics: vi.fn(async () => true),
    isDeviceSupported: vi.fn(async () => true),
    authenticate: vi.fn(async () => true),
    ...overrides,
  };
}

/**
 * Builds a client that grants permission at once and then yields the given token, null, or a
 * thrown error.
 */
function grantingPush(token: string | null | Error): PushClient {
  const push = new UnconfiguredPushClient();
  push.requestPermission = async () => true;
  push.getToken = async () => {
    if (token instanceof Error) throw token;
    return token;
  };
  return push;
}

/**
 * Sets mounted by hand because no component does it here. The default fields pass validation for
 * login only: a registration test has to supply a name, or the empty one stops the request.
 */
function openScreen(fields: Partial<LoginFields> = {}, mode: AuthMode = 'login') {
  const state = new LoginScreenState();
  state.mounted = true;
  state.mode = mode;
  state.fields = { fullName: '', email: 'demo@arenix.local', password: 'demo12345', ...fields };
  return state;
}

beforeEach(() => {
  stubService();
});

describe('the form', () => {
  it('opens in login mode, not busy, password hidden, no fingerprint, fields empty', () => {
    const state = new LoginScreenState();
    expect(state).toMatchObject({
      mode: 'login',
      busy: false,
      revealPassword: false,
      showFingerprint: false,
      fields: { fullName: '', email: '', password: '' },
      errors: {},
    });
  });

  it('a field changes alone; the eye toggles; the mode line switches and keeps the text', () => {
    const state = openScreen();
    state.setField('fullName', 'Ann');
    expect(state.fields).toEqual({
      fullName: 'Ann',
      email: 'demo@arenix.local',
      password: 'demo12345',
    });
    state.toggleReveal();
    expect(state.revealPassword).toBe(true);
    state.toggleReveal();
    expect(state.revealPassword).toBe(false);
    // Planted so that the empty errors after the switch prove they were cleared.
    state.errors = { email: 'Invalid email' };
    state.switchMode();
    expect([state.mode, state.errors]).toEqual(['register', {}]);
    state.switchMode();
    expect(state.mode).toBe('login');
    expect(state.fields.fullName).toBe('Ann');
  });
});

describe('validate', () => {
  // Valid in both modes, with the password exactly at the six-character minimum. Each row below
  // overrides some of these fields, so an expected error comes from the fields that the row names.
  const ok: LoginFields = { fullName: 'Ann', email: 'a@b', password: '123456' };
  it.each<[string, AuthMode, Partial<LoginFields>, FieldErrors]>([
    ['a valid login', 'login', {}, {}],
    ['a valid registration', 'register', {}, {}],
    [
      'an empty name when registering',
      'register',
      { fullName: '' },
      { fullName: 'Enter your name' },
    ],
    ['an empty name when signing in', 'login', { fullName: '' }, {}],
    ['a name of spaces only', 'register', { fullName: '   ' }, {}],
    ['an empty e-mail', 'login', { email: '' }, { email: 'Invalid email' }],
    ['an e-mail without "@"', 'login', { email: 'ann.example' }, { email: 'Invalid email' }],
    ['one letter and "@"', 'login', { email: 'a@' }, {}],
    ['a 5-character password', 'login', { password: '12345' }, { password: 'Min 6 characters' }],
    ['6 characters with spaces at the ends', 'login', { password: ' 1234 ' }, {}],
    [
      'everything wrong',
      'register',
      { fullName: '', email: 'x', password: '' },
      { fullName: 'Enter your name', email: 'Invalid email', password: 'Min 6 characters' },
    ],
  ])('%s', (_name, mode, fields, errors) => {
    // For the empty-name row this validates an empty name with 'a@b' and '123456', which gives the
    // name error when registering and none when signing in.
    expect(validate(mode, { ...ok, ...fields })).toEqual(errors);
  });

  it('shows the messages and sends nothing when the form fails', async () => {
    await installTestContext();
    const state = openScreen({ email: 'nope', password: '1' });
    await state.performAuth();
    expect(state.errors).toEqual({ email: 'Invalid email', password: 'Min 6 characters' });
    // The invalid form must stop before fetch; had a request gone out, the stub would have
    // recorded it.
    expect(sent).toEqual([]);
  });
});

describe('performAuth', () => {
  // The first "Error: " is the screen's prefix for a failure; the rest is the text of the failure
  // itself.
  const NO_ID = 'Error: FormatException: The answer has no user id';
  let ctx: TestContext;
  // Runs after the outer beforeEach, so each test here starts with a fresh stub and then a fresh
  // context.
  beforeEach(async () => {
    ctx = await installTestContext();
  });

  it('sends the four members in order, trimmed, with the key and no Accept header', async () => {
    ctx.platform.push = grantingPush('tok-1');
    answers.push(JSON.stringify({ success: false, message: 'Wrong password' }));
    // The spaces show that the password is trimmed as well as the e-mail: ' secret1 ' goes out as
    // 'secret1'. The name is filled in to show that signing in sends it empty anyway.
    await openScreen({ email: ' a@b ', password: ' secret1 ', fullName: 'Ann' }).performAuth();
    expect(sent).toEqual([
      {
        url: `${API}/auth.php?action=login`,
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/json', 'X-App-Key': expect.any(String) },
        body: '{"email":"a@b","password":"secret1","full_name":"","fcm_token":"tok-1"}',
      },
    ]);
    expect(ctx.messages.last).toEqual({
      text: 'Wrong password',
      options: { color: 'failure', floating: true, rounded: true, bold: true },
    });
  });

  // Still has a token to give, so an empty fcm_token proves that the refused permission decided,
  // not a lack of token.
  const refusingPush = () => {
    const push = grantingPush('tok-unasked');
    push.requestPermission = async () => false;
    return push;
  };

  it.each<[string, PushClient]>([
    ['permission refused', refusingPush()],
    ['no token', grantingPush(null)],
    ['a failing push client', grantingPush(new Error('no service'))],
  ])('sends an empty token when %s', async (_name, push) => {
    ctx.platform.push = push;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openScreen().performAuth();
    // The fallback turns a missing request into a failed comparison instead of a JSON parse error.
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ fcm_token: '' });
  });

  it('logs a push failure as "FCM Error: "', async () => {
    ctx.platform.push = grantingPush(new Error('no service'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openScreen().performAuth();
    expect(log).toHaveBeenCalledWith('[arenix] FCM Error: Error: no service');
  });

  // Only a boolean true together with a usable user id signs in. The first two rows guard against
  // loose truth checks: 1 and "true" are both truthy in JavaScript, yet must be refused.
  it.each<[string, string, string]>([
    ['success sent as 1', '{"success":1,"message":"Not really"}', 'Not really'],
    ['success sent as "true"', '{"success":"true","data":{"user_id":1}}', 'Authentication failed'],
    ['a refusal without a message', '{"success":false}', 'Authentication failed'],
    ['success without a user id', '{"success":true,"data":{}}', NO_ID],
    ['a user id of null', '{"success":true,"data":{"user_id":null,"full_name":"A"}}', NO_ID],
    ['a user id that is an object', '{"success":true,"data":{"user_id":{}}}', NO_ID],
    ['success without data', '{"success":true}', NO_ID],
    ['an answer that is not JSON', '<html>', 'Error: FormatException: '],
  ])('%s is not a sign-in', async (_name, body, message) => {
    answers.push(body);
    const state = openScreen();
    await state.performAuth();
    // Compares the start only, since the text after "FormatException: " comes from the parser.
    expect(ctx.messages.last?.text.startsWith(message)).toBe(true);
    expect(ctx.messages.last?.options.color).toBe('failure');
    expect(ctx.nav.calls).toEqual([]);
    // Nothing at all may be written, not even a name: one row carries a full_name beside its null
    // id.
    expect(ctx.store.values.size).toBe(0);
    expect(state.busy).toBe(false);
  });

  it('keeps the id in its text form and the name, then opens the shell in place', async () => {
    // A plain JSON.parse would turn 1.50 into 1.5. The expected '1.50' means the number's original
    // spelling has to survive decoding.
    answers.push('{"success":true,"data":{"user_id":1.50,"full_name":"Ann"}}');
    await openScreen().performAuth();
    expect(ctx.prefs.getText('user_id')).toBe('1.50');
    expect(ctx.prefs.getText('full_name')).toBe('Ann');
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'main', args: {} }]);
  });

  it('keeps an empty name when the answer has none', async () => {
    answers.push('{"success":true,"data":{"user_id":"u9"}}');
    await openScreen().performAuth();
    expect(ctx.prefs.getText('user_id')).toBe('u9');
    expect(ctx.prefs.getText('full_name')).toBe('');
  });

  it('a closed screen shows no refusal', async () => {
    answers.push('{"success":false,"message":"Wrong password"}');
    const state = openScreen();
    const run = state.performAuth();
    // By now performAuth has run up to its first wait, so this closes the screen while the sign-in
    // is in progress.
    state.mounted = false;
    await run;
    expect(ctx.messages.shown).toEqual([]);
  });

  it('a closed screen keeps the sign-in but does not navigate', async () => {
    answers.push('{"success":true,"data":{"user_id":"u9","full_name":"Ann"}}');
    const state = openScreen();
    const run = state.performAuth();
    state.mounted = false;
    await run;
    // Storing the id does not depend on the screen being open; only the navigation and messages
    // do.
    expect(ctx.prefs.getText('user_id')).toBe('u9');
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.messages.shown).toEqual([]);
  });

  it('registers with the trimmed name, then switches to login keeping e-mail and password', async () => {
    answers.push('{"success":true,"message":"ok"}');
    const state = openScreen({ fullName: '  Ann  ' }, 'register');
    await state.performAuth();
    expect(sent[0]?.url).toBe(`${API}/auth.php?action=register`);
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ full_name: 'Ann' });
    expect(ctx.messages.last).toMatchObject({
      text: 'Registration successful. Please login.',
      options: { color: 'success' },
    });
    expect(state.mode).toBe('login');
    // The name is cleared while the e-mail and password stay, so the player can sign in with one
    // more press.
    expect(state.fields).toEqual({
      fullName: '',
      email: 'demo@arenix.local',
      password: 'demo12345',
    });
    expect(ctx.store.values.size).toBe(0);
  });

  // Validation looks at the untrimmed name, so three spaces pass; trimming then leaves an empty
  // text in the request.
  it('sends a name of spaces as an empty text', async () => {
    await openScreen({ fullName: '   ' }, 'register').performAuth();
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ full_name: '' });
  });

  it('gives up after 15 seconds without retrying', async () => {
    vi.useFakeTimers();
    answers.push('never');
    const state = openScreen();
    const run = state.performAuth();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // A retry would have reached the stub as a second entry.
    expect(sent).toHaveLength(1);
    expect(ctx.messages.last?.text).toBe('Connection timeout. Check internet.');
    expect(state.busy).toBe(false);
  });

  // A TypeError from fetch is reported as a SocketException, or as a HandshakeException when its
  // text speaks of the handshake. Other errors keep their own string form, which is why the last
  // row reads "Error: Error: boom": the screen's prefix, then the error's own name.
  it.each([
    [
      'a refused connection',
      new TypeError('Failed to fetch'),
      'Error: SocketException: Failed to fetch',
    ],
    [
      'a failed TLS handshake the device names',
      new TypeError('SSL handshake aborted'),
      'Error: HandshakeException: SSL handshake aborted',
    ],
    ['any other failure', new Error('boom'), 'Error: Error: boom'],
  ])('shows %s as "Error: " and its text', async (_name, failure, text) => {
    answers.push(failure);
    await openScreen().performAuth();
    expect(ctx.messages.last?.text).toBe(text);
  });

  it('drops a second press while a request runs', async () => {
    const state = openScreen();
    // Not awaited, so the second call arrives while the first is pending. Whatever blocks it must
    // be in place before performAuth first waits.
    const first = state.performAuth();
    await state.performAuth();
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('a notification prompt left open', () => {
  const SIGNED_IN = '{"success":true,"data":{"user_id":"u9","full_name":"Ann"}}';
  let ctx: TestContext;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    ctx = await installTestContext();
    // Switched on before a screen or push client sets a timer, so the prompt's limit and the
    // delayed answers share one clock.
    vi.useFakeTimers();
    log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  /** Like a browser: no token until the player allows notifications, who answers after `ms`. */
  function pushAnsweringAfter(ms: number | null) {
    // Shared by both mocks: getToken yields null until the permission timer has fired.
    let granted = false;
    const push = new UnconfiguredPushClient();
    const requestPermission = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          // Leaves the promise pending for good, like a prompt that nobody answers.
          if (ms === null) return;
          setTimeout(() => {
            granted = true;
            resolve(true);
          }, ms);
        }),
    );
    const getToken = vi.fn(async () => (granted ? 'tok-late' : null));
    // Covers just these two methods on the instance; the rest of the client keeps its usual
    // behaviour.
    Object.assign(push, { requestPermission, getToken });
    ctx.platform.push = push;
    return { requestPermission, getToken };
  }

  it('asks at the tap, then signs in after 3 seconds with an empty token', async () => {
    const { requestPermission } = pushAnsweringAfter(null);
    answers.push(SIGNED_IN);
    const state = openScreen();
    const run = state.performAuth();
    // Before any wait: a browser that needs a fresh tap shows the prompt only then.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // One millisecond short of the limit: the sign-in request must still be held back while the
    // prompt is open.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sent).toEqual([]);
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ fcm_token: '' });
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'main', args: {} }]);
    expect(log).toHaveBeenCalledWith('[arenix] FCM Error: no answer within 3000 ms');
  });

  it("gives a later answer's token to the home feed's token update", async () => {
    // The times line up like this: sign-in stops waiting at 3,000 ms, the feed starts its update
    // then, and the 2,000 ms advanced later reach 5,000, when permission is granted and 'tok-late'
    // becomes available.
    const { requestPermission, getToken } = pushAnsweringAfter(5_000);
    answers.push(SIGNED_IN);
    const run = openScreen().performAuth();
    await vi.advanceTimersByTimeAsync(3_000);
    await run;
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ fcm_token: '' });

    // The shell that the sign-in opened creates the home feed, which sends the token.
    const feed = new FullMapPageState();
    feed.mounted = true;
    const update = feed.updateTokenIfLoggedIn();
    await vi.advanceTimersByTimeAsync(2_000);
    await update;
    expect(sent.map((request) => request.url)).toEqual([
      `${API}/auth.php?action=login`,
      `${API}/auth.php?action=update_token`,
    ]);
    // The token update sends form fields, so it is read with URLSearchParams and not as JSON like
    // the sign-in.
    expect(new URLSearchParams(sent[1]?.body).get('fcm_token')).toBe('tok-late');
    // One prompt, one token request: neither the sign-in nor the feed asked twice.
    expect([requestPermission.mock.calls.length, getToken.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('checkBiometricStatus', () => {
  // Each row gives the stored preferences, then the answers of canCheckBiometrics and
  // isDeviceSupported, then whether the button is offered. Either device answer is enough, but
  // both the switch and a permanent id are required: the last three rows lack one of them although
  // the device says yes twice.
  it.each<[string, Record<string, unknown>, [boolean, boolean], boolean]>([
    [
      'switched on, biometrics usable',
      { bio_enabled: true, permanent_user_id: 'p' },
      [true, false],
      true,
    ],
    [
      'switched on, device auth only',
      { bio_enabled: true, permanent_user_id: 'p' },
      [false, true],
      true,
    ],
    [
      'switched on, nothing usable',
      { bio_enabled: true, permanent_user_id: 'p' },
      [false, false],
      false,
    ],
    ['switched on without a permanent id', { bio_enabled: true }, [true, true], false],
    ['switched off', { bio_enabled: false, permanent_user_id: 'p' }, [true, true], false],
    ['never set', { permanent_user_id: 'p' }, [true, true], false],
  ])('%s', async (_name, prefs, [can, supported], offered) => {
    const bio = biometrics({
      canCheckBiometrics: vi.fn(async () => can),
      isDeviceSupported: vi.fn(async () => supported),
    });
    await installTestContext(prefs, { biometrics: bio });
    const state = openScreen();
    await state.initState();
    expect(state.showFingerprint).toBe(offered);
  });

  it('a screen closed during the check is left alone', async () => {
    await installTestContext(
      { bio_enabled: true, permanent_user_id: 'p' },
      { biometrics: biometrics() },
    );
    const state = openScreen();
    const run = state.initState();
    // The preferences and device would otherwise offer the button, so the false below comes from
    // the closed screen.
    state.mounted = false;
    await run;
    expect(state.showFingerprint).toBe(false);
  });

  it('a failing check offers no fingerprint and is logged', async () => {
    const bio = biometrics({
      canCheckBiometrics: vi.fn(async () => Promise.reject(new Error('no sensor'))),
    });
    await installTestContext({ bio_enabled: true, permanent_user_id: 'p' }, { biometrics: bio });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = openScreen();
    await state.initState();
    expect(state.showFingerprint).toBe(false);
    expect(log).toHaveBeenCalledWith('[arenix] Biometric check error: Error: no sensor');
  });
});

describe('handleBiometricLogin', () => {
  // Has no user_id, so one found later was written by the sign-in. The hint and favourites have
  // nothing to do with signing in; they let the ban test show that everything is wiped.
  const stored = {
    bio_enabled: true,
    permanent_user_id: 'perm-1',
    quick_swipe_hint_seen: true,
    fav_cats: ['3'],
  };

  it('signs in as the permanent id after asking init.php with a JSON body', async () => {
    const bio = biometrics();
    const ctx = await installTestContext(stored, { biometrics: bio });
    answers.push('{"success":true,"is_banned":false}');
    await openScreen().handleBiometricLogin();
    expect(bio.authenticate).toHaveBeenCalledWith('Please scan your fingerprint to login');
    expect(sent).toEqual([
      {
        url: `${API}/init.php`,
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/json', 'X-App-Key': expect.any(String) },
        body: '{"user_id":"perm-1"}',
      },
    ]);
    expect(ctx.prefs.getText('user_id')).toBe('perm-1');
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'main', args: {} }]);
  });

  /** A service that answers only when the test says so (a request given up fails at once). */
  function heldService(): (body: string) => void {
    // Does nothing until a request replaces it with that request's resolver.
    let answerNow: (body: string) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            answerNow = (body) => resolve(new Response(body));
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      ),
    );
    // A wrapper, because answerNow is reassigned when fetch is called; returning the variable
    // itself would hand out the empty starting function.
    return (body) => answerNow(body);
  }

  it('is busy while init.php is asked, and waits for it up to 15 seconds', async () => {
    vi.useFakeTimers();
    const ctx = await installTestContext(stored, { biometrics: biometrics() });
    const answerNow = heldService();
    const state = openScreen();
    const run = state.handleBiometricLogin();
    // Busy turns on only after the fingerprint prompt, so the test has to wait for it.
    await vi.waitFor(() => expect(state.busy).toBe(true));
    // With fake timers, vi.waitFor moves the clock forward between its checks. Stopping at 14,900
    // leaves 100 ms for that below the 15,000 limit.
    await vi.advanceTimersByTimeAsync(14_900);
    // Carries no success member: an answer that says the account is not banned is enough here.
    answerNow('{"is_banned":false}');
    await run;
    expect(ctx.prefs.getText('user_id')).toBe('perm-1');
    expect(ctx.nav.calls).toEqual([{ op: 'replace', route: 'main', args: {} }]);
  });

  it('a screen closed during the prompt sends nothing', async () => {
    const ctx = await installTestContext(stored, { biometrics: biometrics() });
    const state = openScreen();
    const run = state.handleBiometricLogin();
    // Closes the screen while the prompt is pending; even though the scan then succeeds, init.php
    // must not be asked.
    state.mounted = false;
    await run;
    expect(sent).toEqual([]);
    expect(ctx.prefs.getText('user_id')).toBeNull();
  });

  it('a screen closed during the request keeps the sign-in but does not navigate', async () => {
    const ctx = await installTestContext(stored, { biometrics: biometrics() });
    const answerNow = heldService();
    const state = openScreen();
    const run = state.handleBiometricLogin();
    // Closing any earlier would end the run before the request, as in the test above.
    await vi.waitFor(() => expect(state.busy).toBe(true));
    state.mounted = false;
    answerNow('{"is_banned":false}');
    await run;
    expect(ctx.prefs.getText('user_id')).toBe('perm-1');
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a ban clears every preference and hides the fingerprint button', async () => {
    const ctx = await installTestContext(stored, { biometrics: biometrics() });
    answers.push('{"success":true,"is_banned":true}');
    const state = openScreen();
    // Starts visible, because the default is already false and would prove nothing.
    state.showFingerprint = true;
    await state.handleBiometricLogin();
    expect(ctx.store.values.size).toBe(0);
    expect(ctx.messages.last).toMatchObject({
      text: 'Your account has been banned.',
      options: { color: 'failure' },
    });
    expect(state.showFingerprint).toBe(false);
    expect(state.busy).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
  });

  // The first row has an id but a cancelled scan, the second a willing scanner but no id. Neither
  // counts as an error, so no message appears.
  it.each<[string, Record<string, unknown>, Partial<Biometrics>]>([
    ['the user cancels', stored, { authenticate: vi.fn(async () => false) }],
    ['no permanent id is stored', { bio_enabled: true }, {}],
  ])('sends nothing and says nothing when %s', async (_name, prefs, overrides) => {
    const ctx = await installTestContext(prefs, { biometrics: biometrics(overrides) });
    const state = openScreen();
    await state.handleBiometricLogin();
    expect(sent).toEqual([]);
    expect(ctx.messages.shown).toEqual([]);
    expect(state.busy).toBe(false);
  });

  // The last column is a part of the message that identifies the cause. In the third row the scan
  // itself fails, so the queued '{}' is never used.
  it.each<[string, Partial<Biometrics>, Answer, string]>([
    ['the service is unreachable', {}, new TypeError('Failed to fetch'), 'SocketException'],
    ['the answer is not JSON', {}, 'oops', 'FormatException'],
    [
      'the platform cannot authenticate',
      { authenticate: vi.fn(async () => Promise.reject(new Error('locked out'))) },
      '{}',
      'Error: locked out',
    ],
  ])('shows "Biometric Error: " when %s', async (_name, overrides, answer, text) => {
    const ctx = await installTestContext(stored, { biometrics: biometrics(overrides) });
    answers.push(answer);
    const state = openScreen();
    await state.handleBiometricLogin();
    expect(ctx.messages.last?.text).toMatch(/^Biometric Error: /);
    expect(ctx.messages.last?.text).toContain(text);
    // A failure at any of these points must come before the id is stored, or the player would
    // count as signed in.
    expect(ctx.prefs.getText('user_id')).toBeNull();
    expect(state.busy).toBe(false);
  });
});
