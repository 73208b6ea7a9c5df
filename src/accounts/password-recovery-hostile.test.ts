/*
 * Runs the three screens of password recovery, which ask for a code, check it and set a new
 * password, through a shared harness for hostile service answers. Each run supplies the shape of
 * an answer, a way to open the screen already filled in, the action to start, readers for the busy
 * flag and the typed text, and a table of permitted outcomes. An outcome pairs a message and its
 * colour with a check on navigation: either a given move or staying put.
 */
import { expect, vi } from 'vitest';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath, hostileScreens } from '../test/hostile-harness';
import { ChangePasswordScreenState } from './change-password-screen-state';
import { ForgotPasswordScreenState } from './forgot-password-screen-state';
import { VerifyOtpScreenState } from './verify-otp-screen-state';

// Vitest hoists this call above the imports, so the screens load with the mocked service. The
// helper is imported inside the factory because a hoisted factory can't rely on the file's
// ordinary imports.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * The route arguments expected below are compared with this same value, so each screen must hand
 * the address on unchanged.
 */
const EMAIL = 'asha@arenix.local';
const { ctx, messages, stays, shown } = hostileScreens();

async function openForgot(): Promise<ForgotPasswordScreenState> {
  const screen = await shown(new ForgotPasswordScreenState());
  screen.setEmail(EMAIL);
  return screen;
}

/**
 * Shared by the accepted and the refused run, which differ only in the answer's shape and in what
 * "ok" means.
 */
const forgot = {
  open: openForgot,
  act: (screen: ForgotPasswordScreenState) => screen.sendOtp(),
  busy: (screen: ForgotPasswordScreenState) => ({ busy: screen.busy }),
  typed: (screen: ForgotPasswordScreenState) => screen.email,
};
/**
 * Both texts are given in full rather than as patterns, so one kind of failure can't pass for the
 * other.
 */
const forgotFailures = {
  failed: messagePath(
    '"Connection Error. Please check your internet." in red',
    messages,
    'Connection Error. Please check your internet.',
    'failure',
    stays,
  ),
  'server error': messagePath(
    '"Server error. Please try again." in red',
    messages,
    'Server error. Please try again.',
    'failure',
    stays,
  ),
};

// The pattern /^/ matches any text, so the wording is left open here and the last navigation call
// decides: it must push the code screen with the address.
describeHostile('forgot_password.php', {
  ...forgot,
  shape: endpoints.forgotPassword,
  paths: {
    ok: messagePath('the code screen opens', messages, /^/, 'success', () =>
      expect(ctx().nav.calls.at(-1)).toEqual({
        op: 'push',
        route: 'verifyOtp',
        args: { email: EMAIL },
      }),
    ),
    ...forgotFailures,
  },
});

// Here "ok" stands for a refusal: a red message of any wording, with the screen staying where it
// is.
describeHostile('forgot_password.php, refused', {
  ...forgot,
  shape: endpoints.forgotPasswordRefusal,
  paths: {
    ok: messagePath(
      'the refusal in red ("Email not found" without words)',
      messages,
      /^/,
      'failure',
      stays,
    ),
    ...forgotFailures,
  },
});

async function openVerify(): Promise<VerifyOtpScreenState> {
  const screen = await shown(new VerifyOtpScreenState(EMAIL));
  screen.setCode('482913');
  return screen;
}

const verify = {
  open: openVerify,
  act: (screen: VerifyOtpScreenState) => screen.verifyCode(),
  busy: (screen: VerifyOtpScreenState) => ({ busy: screen.busy }),
  typed: (screen: VerifyOtpScreenState) => screen.code,
};
/**
 * Used by both runs of this screen, as is the refusal below, which is one possible outcome of the
 * first run and the "ok" of the second.
 */
const verifyFailed = messagePath(
  '"Connection Error" in red',
  messages,
  'Connection Error',
  'failure',
  stays,
);
const verifyRefusal = messagePath("the service's words in red", messages, /^/, 'failure', stays);

describeHostile('verify_otp.php', {
  ...verify,
  shape: endpoints.verifyOtp,
  paths: {
    ok: messagePath('the new-password screen opens', messages, /^/, 'success', () =>
      expect(ctx().nav.calls.at(-1)).toEqual({
        op: 'push',
        route: 'changePassword',
        args: { email: EMAIL },
      }),
    ),
    refusal: verifyRefusal,
    failed: verifyFailed,
  },
});

describeHostile('verify_otp.php, refused', {
  ...verify,
  shape: endpoints.verifyOtpRefusal,
  paths: { ok: verifyRefusal, failed: verifyFailed },
});

/**
 * Both fields get the same text, so a mismatch between them can't be what stops the submit.
 */
async function openChange(): Promise<ChangePasswordScreenState> {
  const screen = await shown(new ChangePasswordScreenState(EMAIL));
  screen.setNewPassword('squad2027');
  screen.setConfirmPassword('squad2027');
  return screen;
}

// The type argument gives the inline functions their screen type, which the tables above get from
// annotations. The typed text is a pair here, so both password fields are covered.
describeHostile<ChangePasswordScreenState>('change_password.php', {
  shape: endpoints.changePassword,
  open: openChange,
  act: (screen) => screen.submitNewPassword(),
  busy: (screen) => ({ busy: screen.busy }),
  typed: (screen) => [screen.newPassword, screen.confirmPassword],
  paths: {
    ok: messagePath('back to the sign-in screen after a second', messages, /^/, 'success', () =>
      expect(ctx().nav.calls.at(-1)).toEqual({ op: 'popToFirst' }),
    ),
    refusal: messagePath(
      'the service\'s words in red ("Failed to change password" without words)',
      messages,
      /^/,
      'failure',
      stays,
    ),
    'server error': messagePath(
      '"Server error. Please try again later." in red',
      messages,
      'Server error. Please try again later.',
      'failure',
      stays,
    ),
    failed: messagePath(
      '"Connection issue. Please try again." in red',
      messages,
      'Connection issue. Please try again.',
      'failure',
      stays,
    ),
  },
});
