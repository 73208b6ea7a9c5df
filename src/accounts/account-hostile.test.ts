/*
 * Runs the state objects of the account screens (profile, password reset, deletion request and
 * deletion code) through the shared hostile-answer harness, without rendering anything. A suite
 * hands the harness an endpoint shape, a way to open the screen, the action that calls the
 * service, the busy flags to watch and a check for each outcome. Opening goes through one helper
 * that replaces the shared test context, and the checks then read that context for messages,
 * navigation and stored preferences. Suites for refused requests reuse the screen setup of their
 * accepted counterpart and change only the shape and the expected outcomes.
 */
import { expect, vi } from 'vitest';
import { PrefKeys } from '../core/preferences';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath } from '../test/hostile-harness';
import { installTestContext, type TestContext } from '../test/test-context';
import { DeleteRequestScreenState } from './delete-request-screen-state';
import { DeleteVerifyScreenState } from './delete-verify-screen-state';
import { ProfilePageState } from './profile-page-state';
import { ResetPasswordPageState } from './reset-password-page-state';

// Vitest hoists this call above the imports, so the screen states load with the mocked service.
// The helper is imported inside the factory because a hoisted factory cannot rely on the file's
// ordinary imports.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Replaced on every opening and unset until the first one, so anything built while the suites are
 * being declared has to read it through a function.
 */
let ctx: TestContext;
/**
 * Passed uncalled to messagePath: reading ctx.messages at declaration time would fail, as no
 * context exists yet.
 */
const messages = () => ctx.messages;
/**
 * Demands an empty navigation record, so even a push that was later popped would fail it.
 */
const stays = () => expect(ctx.nav.calls).toEqual([]);

/**
 * Installs the context before calling make, so a constructor or setup step that reads preferences
 * finds the signed-in demo player and not the previous case's leftovers.
 */
async function shown<State extends { mounted: boolean }>(make: () => State): Promise<State> {
  ctx = await installTestContext({
    user_id: 'u-7f3a9c',
    full_name: 'Demo Player',
    quick_swipe_hint_seen: true,
  });
  const state = make();
  state.mounted = true;
  return state;
}

const profileShown = {
  name: 'shows the account page',
  // Fits the first load and the pull-down alike. Name and email are checked by type only, since a
  // hostile answer may change their values but must not leave a non-string on the page.
  check: (page: ProfilePageState) => {
    expect(page.isLoading).toBe(false);
    expect(page.loadFailed).toBe(false);
    expect(page.profile).not.toBeNull();
    expect(typeof page.user.fullName).toBe('string');
    expect(typeof page.user.email).toBe('string');
    expect(ctx.messages.shown).toEqual([]);
  },
};

describeHostile('profile.php, first load', {
  shape: endpoints.profile,
  open: () => shown(() => new ProfilePageState()),
  act: (page) => page.loadAllData(),
  retry: (page) => page.retry(),
  // A failed load counts as not spinning even if isLoading is still true, because "Retry" then
  // stands in the spinner's place.
  busy: (page) => ({ spinner: page.isLoading && !page.loadFailed }),
  paths: {
    ok: profileShown,
    failed: {
      name: 'offers "Retry" in place of the spinner, silently',
      check: (page) => {
        expect(page.loadFailed).toBe(true);
        expect(page.profile).toBeNull();
        expect(ctx.messages.shown).toEqual([]);
      },
    },
  },
});

describeHostile('profile.php, pull-down', {
  shape: endpoints.profile,
  // Finishes one load before handing the page over, so the action under test is the second load,
  // with a profile already in place.
  open: async () => {
    const page = await shown(() => new ProfilePageState());
    await page.loadAllData();
    return page;
  },
  act: (page) => page.loadAllData(),
  busy: (page) => ({ spinner: page.isLoading }),
  paths: {
    ok: profileShown,
    failed: {
      name: 'keeps the page as it was, silently',
      // A failed refresh must not switch to the "Retry" view. The expected address is not among
      // the preferences seeded by shown, so it can only still be there if the first load's data
      // was kept.
      check: (page) => {
        expect(page.loadFailed).toBe(false);
        expect(page.user).toEqual({ fullName: 'Demo Player', email: 'demo@arenix.local' });
      },
    },
  },
});

const reset = {
  open: () =>
    shown(() => {
      const page = new ResetPasswordPageState();
      // Comes before the fields are filled in, so the form ends up with a name other than the
      // seeded "Demo Player" and the saved-name check can tell the two apart.
      page.loadCurrentName();
      page.setField('fullName', 'Asha Gurung');
      page.setField('oldPassword', 'squad2026');
      page.setField('newPassword', 'squad2027');
      page.setField('confirmPassword', 'squad2027');
      return page;
    }),
  act: (page: ResetPasswordPageState) => page.handleUpdate(),
  busy: (page: ResetPasswordPageState) => ({ busy: page.busy }),
  typed: (page: ResetPasswordPageState) => [
    page.fullName,
    page.oldPassword,
    page.newPassword,
    page.confirmPassword,
  ],
};
const resetFailed = messagePath(
  '"Connection Error" in red',
  messages,
  'Connection Error',
  'failure',
  stays,
);

describeHostile('reset_password.php', {
  ...reset,
  shape: endpoints.resetPassword,
  paths: {
    ok: messagePath(
      'saved: the name kept and the screen closed with true',
      messages,
      'Profile updated successfully',
      'success',
      () => {
        expect(ctx.prefs.getText(PrefKeys.fullName)).toBe('Asha Gurung');
        expect(ctx.nav.calls.at(-1)).toEqual({ op: 'pop', result: true });
      },
    ),
    failed: resetFailed,
  },
});

describeHostile('reset_password.php, refused', {
  ...reset,
  shape: endpoints.resetPasswordRefusal,
  paths: {
    ok: messagePath("the service's words in red", messages, /^/, 'failure', stays),
    failed: resetFailed,
  },
});

const deleteRequest = {
  open: () => shown(() => new DeleteRequestScreenState()),
  act: (screen: DeleteRequestScreenState) => screen.requestDeletion(),
  busy: (screen: DeleteRequestScreenState) => ({ busy: screen.busy }),
};
const deleteRequestFailed = messagePath(
  '"Connection error. Try again." in red',
  messages,
  'Connection error. Try again.',
  'failure',
  stays,
);

describeHostile('delete_account.php', {
  ...deleteRequest,
  shape: endpoints.deleteRequest,
  paths: {
    ok: messagePath('the code screen opens with the address', messages, /^/, 'success', () => {
      const last = ctx.nav.calls.at(-1);
      expect(last).toMatchObject({ op: 'push', route: 'deleteVerify' });
      expect(typeof (last?.args as { email: unknown }).email).toBe('string');
    }),
    failed: deleteRequestFailed,
  },
});

describeHostile('delete_account.php, refused', {
  ...deleteRequest,
  shape: endpoints.deleteRequestRefusal,
  paths: {
    ok: messagePath(
      'the refusal in red ("Request failed" without words)',
      messages,
      /^/,
      'failure',
      stays,
    ),
    failed: deleteRequestFailed,
  },
});

const deleteVerify = {
  open: () =>
    shown(() => {
      const screen = new DeleteVerifyScreenState('demo@arenix.local');
      screen.setCode('774201');
      return screen;
    }),
  act: (screen: DeleteVerifyScreenState) => screen.confirmDeletion(),
  busy: (screen: DeleteVerifyScreenState) => ({ busy: screen.busy }),
  // The stored user id is listed beside the typed code, so a wiped session shows up as well as a
  // lost entry.
  typed: (screen: DeleteVerifyScreenState) => [screen.code, ctx.prefs.getText(PrefKeys.userId)],
};
/**
 * Used twice: as a separate outcome of the normal deletion shape, and as the expected result when
 * the answer is a refusal.
 */
const deleteVerifyRefusal = messagePath(
  'the refusal in red ("Invalid OTP" without words); nothing wiped',
  messages,
  /^/,
  'failure',
  () => {
    stays();
    expect(ctx.prefs.getText(PrefKeys.userId)).toBe('u-7f3a9c');
  },
);
const deleteVerifyFailed = messagePath(
  '"Connection issue. Try again." in red; nothing wiped',
  messages,
  'Connection issue. Try again.',
  'failure',
  () => {
    stays();
    expect(ctx.prefs.getText(PrefKeys.userId)).toBe('u-7f3a9c');
  },
);

describeHostile('delete_verify.php', {
  ...deleteVerify,
  shape: endpoints.deleteVerify,
  retryOnFreshScreen: true,
  paths: {
    ok: messagePath(
      'everything wiped, back to sign-in',
      messages,
      'Account Deleted Forever',
      '#000000',
      () => {
        // Success must clear the stored id and reset navigation to the login route, the reverse of
        // both failure checks, which require the id to survive and no navigation.
        expect(ctx.prefs.getText(PrefKeys.userId)).toBeNull();
        expect(ctx.nav.calls.at(-1)).toEqual({ op: 'resetTo', route: 'login', args: {} });
      },
    ),
    refusal: deleteVerifyRefusal,
    failed: deleteVerifyFailed,
  },
});

describeHostile('delete_verify.php, refused', {
  ...deleteVerify,
  shape: endpoints.deleteVerifyRefusal,
  paths: { ok: deleteVerifyRefusal, failed: deleteVerifyFailed },
});
