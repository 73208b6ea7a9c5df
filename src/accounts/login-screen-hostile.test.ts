/*
 * Runs the login screen's three requests (sign-in, registration and fingerprint sign-in) through
 * the shared hostile-answer harness. Each block names an endpoint shape, how to open the screen
 * and which method to call, then maps outcomes to the checks that must hold. The checks read the
 * context that the latest openScreen installed, so a screen has to be opened before they run. A
 * separate test at the end covers the fingerprint request's time limit.
 */
import { expect, it, vi } from 'vitest';
import { PrefKeys } from '../core/preferences';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath } from '../test/hostile-harness';
import { installTestContext, type TestContext } from '../test/test-context';
import { LoginScreenState, type AuthMode } from './login-screen-state';

let ctx: TestContext;

/**
 * Seeds what fingerprint sign-in needs as well as a form that passes validation in both modes, so
 * one opener serves every block.
 */
async function openScreen(mode: AuthMode): Promise<LoginScreenState> {
  ctx = await installTestContext({ bio_enabled: true, permanent_user_id: 'u-7f3a9c' });
  ctx.platform.biometrics.authenticate = vi.fn(async () => true);
  const screen = new LoginScreenState();
  screen.mounted = true;
  screen.mode = mode;
  screen.fields = { fullName: 'Asha Gurung', email: 'asha@arenix.local', password: 'squad2026' };
  return screen;
}

/**
 * A function, because the paths below are built while the module loads, before ctx has a value.
 */
const messages = () => ctx.messages;
const stays = () => expect(ctx.nav.calls).toEqual([]);
const busy = (screen: LoginScreenState) => ({ busy: screen.busy });
const typed = (screen: LoginScreenState) => ({ mode: screen.mode, ...screen.fields });

const signedIn = {
  name: 'keeps who signed in and opens the main shell',
  check: () => {
    expect(ctx.prefs.getText(PrefKeys.userId)).toMatch(/./);
    expect(ctx.nav.calls.at(-1)).toEqual({ op: 'replace', route: 'main', args: {} });
  },
};
const failed = messagePath(
  '"Error: …" in red; the form stays',
  messages,
  /^Error: /,
  'failure',
  stays,
);
const timeout = messagePath(
  '"Connection timeout. Check internet." in red',
  messages,
  'Connection timeout. Check internet.',
  'failure',
  stays,
);
/**
 * The lookahead rejects text that starts with "Error: ", so a failure message cannot pass as a
 * refusal.
 */
const refusal = messagePath(
  "the service's words in red",
  messages,
  /^(?!Error: )/,
  'failure',
  stays,
);

describeHostile('auth.php login', {
  shape: endpoints.login,
  via: 'fetch',
  open: () => openScreen('login'),
  act: (screen) => screen.performAuth(),
  busy,
  typed,
  paths: {
    ok: signedIn,
    failed: {
      ...failed,
      // Adds to the shared check that a failed sign-in leaves no user id behind.
      check: (screen) => {
        failed.check(screen, { logs: [] });
        expect(ctx.prefs.getText(PrefKeys.userId)).toBeNull();
      },
    },
    refusal,
    timeout,
  },
});

// A refusal is the expected outcome for this shape, so it fills the ok slot.
describeHostile('auth.php login, refused', {
  shape: endpoints.loginRefusal,
  via: 'fetch',
  open: () => openScreen('login'),
  act: (screen) => screen.performAuth(),
  busy,
  typed,
  paths: { ok: refusal, failed, timeout },
});

// Success switches the screen to login mode, where the same call would sign in instead of
// registering; a retry therefore needs a fresh screen.
describeHostile('auth.php register', {
  shape: endpoints.register,
  via: 'fetch',
  open: () => openScreen('register'),
  act: (screen) => screen.performAuth(),
  busy,
  typed,
  retryOnFreshScreen: true,
  paths: {
    ok: messagePath(
      '"Registration successful. Please login." and the login form',
      messages,
      'Registration successful. Please login.',
      'success',
      (screen: LoginScreenState) => expect(screen.mode).toBe('login'),
    ),
    failed,
    refusal,
    timeout,
  },
});

describeHostile('init.php for fingerprint sign-in', {
  shape: endpoints.fingerprint,
  via: 'fetch',
  open: () => openScreen('login'),
  act: (screen) => screen.handleBiometricLogin(),
  busy,
  typed,
  paths: {
    ok: signedIn,
    failed: messagePath(
      '"Biometric Error: …" in red; the screen stays',
      messages,
      /^Biometric Error: /,
      'failure',
      stays,
    ),
  },
});

it('gives the fingerprint request up after 15 seconds without an answer', async () => {
  const screen = await openScreen('login');
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
        ),
    ),
  );
  // Faked before the call, so the request's time limit runs on the test's clock: still busy at
  // 14,999 ms, given up at 15,000.
  vi.useFakeTimers();
  const run = screen.handleBiometricLogin();
  await vi.advanceTimersByTimeAsync(14_999);
  expect(screen.busy).toBe(true);
  await vi.advanceTimersByTimeAsync(1);
  await run;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  expect(screen.busy).toBe(false);
  expect(ctx.messages.last?.text).toBe('Biometric Error: TimeoutException: The request timed out');
});
