/*
 * Runs the start-up check of the splash state through the shared hostile-answer harness, once for
 * the ordinary init answer and once for the one that asks for an update. Each path pairs a name
 * with a check of what the user ends up with: a dialog and no navigation, or the main shell.
 * `open` builds a new context and state and stores the context in `ctx`, which the checks read, so
 * it has to run before them.
 */
import { expect, vi } from 'vitest';
import { describeHostile, type ScreenPath } from '../test/hostile-harness';
import { endpoints } from '../test/hostile-endpoints';
import { installTestContext, type TestContext } from '../test/test-context';
import { SplashScreenState } from './splash-screen-state';

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;

async function open(): Promise<SplashScreenState> {
  // The stored user id is what makes a good answer lead to the main shell; without one the splash
  // goes to the login.
  ctx = await installTestContext({ user_id: 'u-7f3a9c' });
  const splash = new SplashScreenState();
  // No view is drawn here, so the flag is set by hand; results that arrive while it is false are
  // dropped.
  splash.mounted = true;
  return splash;
}

/** A problem dialog, with or without its "RETRY". */
function dialog(
  name: string,
  title: string,
  message: string | RegExp,
  isRetry: boolean,
): ScreenPath<SplashScreenState> {
  return {
    name,
    check: (splash) => {
      expect(splash.dialog).toMatchObject({ title, isRetry });
      expect(splash.dialog?.message).toMatch(message);
      expect(ctx.nav.calls).toEqual([]);
      // Only the update dialog may carry a link here; in the others an empty `url` means no link
      // button is drawn.
      if (title !== 'Update Available') expect(splash.dialog?.url).toBe('');
    },
  };
}

/**
 * `/^/` matches every text, so the message may be anything as long as it is a string.
 */
const updateDialog = dialog('the "Update Available" dialog', 'Update Available', /^/, false);

const dialogs = {
  'connection error': dialog(
    '"Connection Error" with RETRY',
    'Connection Error',
    'Unable to connect to server. Please retry.',
    true,
  ),
  'unexpected answer': dialog(
    '"Server Error: Unexpected server response" with RETRY',
    'Server Error',
    'Unexpected server response. Please retry.',
    true,
  ),
  'server error': dialog(
    '"Server error (status)" with RETRY',
    'Server Error',
    /^Server error \((404|500)\)\. Please retry\.$/,
    true,
  ),
  maintenance: dialog(
    '"Maintenance" without buttons',
    'Maintenance',
    'Servers are under maintenance. Try again later.',
    false,
  ),
  timeout: dialog(
    '"Timeout" with RETRY',
    'Timeout',
    'Server is taking too long. Please retry.',
    true,
  ),
  'network error': dialog(
    '"Network Error" with RETRY',
    'Network Error',
    'Cannot reach server. Please check your connection.',
    true,
  ),
};

// A new run of the check, as RETRY or the next start gives it; a dialog left from the run
// before stays until RETRY closes it.
const retry = (splash: SplashScreenState) => splash.runAppDiagnostics();

describeHostile('init.php at start-up', {
  shape: endpoints.initStart,
  open,
  act: retry,
  busy: () => ({}),
  retry,
  paths: {
    ok: {
      name: 'opens the main shell',
      check: () => {
        // Only the last call counts, so calls left by earlier runs on the same context do not
        // matter.
        expect(ctx.nav.calls.at(-1)).toEqual({ op: 'replace', route: 'main', args: {} });
      },
    },
    'update available': updateDialog,
    ...dialogs,
  },
});

// A well-formed answer of this shape is itself an update, so `ok` expects the dialog and no path
// leads to the main shell.
describeHostile('init.php asking for an update', {
  shape: endpoints.initUpdate,
  open,
  act: retry,
  busy: () => ({}),
  retry,
  paths: { ok: updateDialog, ...dialogs },
});
