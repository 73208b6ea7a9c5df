/*
 * Hands the shell's balance refresh to the shared hostile-reply harness. A usable reply must
 * change the balance, while a failed one must leave it alone and show no message. `open` keeps its
 * context in `ctx` so that the failure check can read the message list.
 */
import { expect, vi } from 'vitest';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile } from '../test/hostile-harness';
import { installTestContext, type TestContext } from '../test/test-context';
import { MainScreenState } from './main-screen-state';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;

describeHostile('header.php', {
  shape: endpoints.header,
  open: async () => {
    ctx = await installTestContext({ user_id: 'u-7f3a9c' });
    const shell = new MainScreenState();
    // Set by hand because appear() is not called; refreshHeader ignores replies while this is
    // false.
    shell.mounted = true;
    return shell;
  },
  act: (shell) => shell.refreshHeader(),
  busy: (shell) => ({ headerBusy: shell.headerBusy }),
  paths: {
    ok: {
      name: 'shows the balance in its text form',
      check: (shell) => {
        expect(typeof shell.balance).toBe('string');
        expect(shell.balance).not.toBe('0.00');
      },
    },
    failed: {
      name: 'keeps the balance it had, silently',
      check: (shell) => {
        expect(shell.balance).toBe('0.00');
        expect(ctx.messages.shown).toEqual([]);
      },
    },
  },
});
