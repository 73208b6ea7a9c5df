/*
 * Checks MainScreenState with the API module mocked: how header.php replies become the balance
 * text, which actions ask for a new balance, and what the two shared keys lead to. A fresh context
 * and a reset `post` precede each test, so call counts start from zero. Tests that count or shape
 * a single request set `mounted` by hand instead of calling appear(), which starts a refresh of
 * its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { NetworkError, type ApiResponse } from '../core/api-service';
import { mainHeaderKey } from '../core/main-header-key';
import { lobbyKey } from '../core/lobby-key';
import { installTestContext, type TestContext } from '../test/test-context';
import { MainScreenState, type TabIndex } from './main-screen-state';

// Vitest moves vi.mock above the imports, so the factory loads its helper itself instead of using
// an imported name.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;
beforeEach(async () => {
  // mockReset drops the previous test's reply as well as its recorded calls; mockClear, used
  // further down, drops only the calls.
  post.mockReset();
  ctx = await installTestContext({ user_id: 'u1' });
});

function openShell(): MainScreenState {
  const state = new MainScreenState();
  state.appear();
  return state;
}

describe('refreshHeader', () => {
  it('starts at "0.00" and shows the balance as sent once header.php answers', async () => {
    post.mockResolvedValue(answer('{"success":true,"balance":250.0}'));
    const state = new MainScreenState();
    expect(state.balance).toBe('0.00');
    state.appear();
    // appear() returns no promise to await, so the balance is polled. The trailing zero matters:
    // plain JSON.parse would turn 250.0 into the number 250, shown as "250".
    await vi.waitFor(() => expect(state.balance).toBe('250.0'));
    expect(post).toHaveBeenCalledWith('header.php');
  });

  // Each row starts from "1.0", so ending on "1.0" means the reply was not applied. Success must
  // be the literal true, not 1. With success true and no balance, the missing value still goes
  // through textOf and is shown as "null".
  it.each<[string, ApiResponse | Error, string]>([
    ['success false', answer('{"success":false,"balance":9}'), '1.0'],
    ['success sent as 1', answer('{"success":1,"balance":9}'), '1.0'],
    ['a status other than 200', answer('{"success":true,"balance":9}', 500), '1.0'],
    ['a body that is not JSON', answer('<html>'), '1.0'],
    ['a network error', new NetworkError('refused'), '1.0'],
    ['no balance at all', answer('{"success":true}'), 'null'],
    ['a balance sent as text', answer('{"success":true,"balance":"75.50"}'), '75.50'],
  ])('%s', async (_name, reply, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = new MainScreenState();
    state.mounted = true;
    state.balance = '1.0';
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    await state.refreshHeader();
    expect(state.balance).toBe(shown);
    // The flag has to fall after failures too, or the guard in refreshHeader would drop every
    // later refresh.
    expect(state.headerBusy).toBe(false);
  });

  it('logs a failure as "Header Sync Error: "', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    post.mockRejectedValue(new NetworkError('refused'));
    const state = new MainScreenState();
    state.mounted = true;
    await state.refreshHeader();
    // refreshHeader adds only "Header Sync Error: "; the text after it is the error's own string
    // form.
    expect(log).toHaveBeenCalledWith('[arenix] Header Sync Error: SocketException: refused');
  });

  it('drops a second refresh while one runs, and takes the next one after', async () => {
    // Holds the first request open until the test calls it, so the second refresh is certain to
    // find headerBusy still true.
    let release: (reply: ApiResponse) => void = () => {};
    post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const state = new MainScreenState();
    state.mounted = true;
    const first = state.refreshHeader();
    // Returns at once through the busy guard, although the first request has no answer yet.
    await state.refreshHeader();
    expect(post).toHaveBeenCalledTimes(1);
    release(answer('{"success":true,"balance":5}'));
    await first;
    post.mockResolvedValue(answer('{"success":true,"balance":6}'));
    await state.refreshHeader();
    expect(post).toHaveBeenCalledTimes(2);
    expect(state.balance).toBe('6');
  });
});

describe('mainHeaderKey', () => {
  it('leads to the shown shell and to nothing once it has closed', async () => {
    post.mockResolvedValue(answer('{"success":true,"balance":3}'));
    const state = openShell();
    expect(mainHeaderKey.current).toBe(state);
    // appear() has already started a refresh. Without this wait, the refresh made through the key
    // would be dropped as a duplicate and the count would stay at 0.
    await vi.waitFor(() => expect(state.headerBusy).toBe(false));
    post.mockClear();
    await mainHeaderKey.current?.refreshHeader();
    expect(post).toHaveBeenCalledTimes(1);
    state.disappear();
    expect(mainHeaderKey.current).toBeNull();
    post.mockClear();
    await mainHeaderKey.current?.refreshHeader();
    expect(post).not.toHaveBeenCalled();
  });

  it('an old shell closing does not unhook a newer one', () => {
    post.mockResolvedValue(answer('{"success":true,"balance":3}'));
    const old = openShell();
    const current = openShell();
    // disappear() clears the key only if it still points to the closing shell; here the newer
    // shell's appear() has already replaced it.
    old.disappear();
    expect(mainHeaderKey.current).toBe(current);
    // The key is shared by the whole module, so it is emptied before the next test.
    current.disappear();
  });
});

describe('tabs, the wallet and the centre button', () => {
  it.each<[TabIndex, boolean]>([
    [0, true],
    [1, false],
    [3, false],
    [4, true],
  ])('tab %i refreshes the balance: %s', async (index, refreshes) => {
    post.mockResolvedValue(answer('{"success":true,"balance":3}'));
    const state = new MainScreenState();
    state.mounted = true;
    state.onItemTapped(index);
    expect(state.selectedIndex).toBe(index);
    // onItemTapped does not wait for the refresh, but the request goes out within the same call,
    // so the count is already final here.
    expect(post).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('Home while Home is selected still refreshes', async () => {
    post.mockResolvedValue(answer('{"success":true,"balance":3}'));
    const state = new MainScreenState();
    state.mounted = true;
    state.onItemTapped(0);
    // A second tap during the first refresh would be dropped by the busy guard, giving one request
    // instead of two.
    await vi.waitFor(() => expect(state.headerBusy).toBe(false));
    state.onItemTapped(0);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('returning from the wallet refreshes the balance', async () => {
    post.mockResolvedValue(answer('{"success":true,"balance":8.0}'));
    const state = new MainScreenState();
    state.mounted = true;
    await state.openWallet();
    expect(ctx.nav.calls).toEqual([{ op: 'push', route: 'wallet', args: {} }]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(state.balance).toBe('8.0');
  });

  it('the centre button opens challenge creation and refreshes nothing', async () => {
    const state = new MainScreenState();
    state.mounted = true;
    await state.openCreateMatch();
    expect(ctx.nav.calls).toEqual([{ op: 'push', route: 'createMatch', args: {} }]);
    expect(post).not.toHaveBeenCalled();
  });

  // openCreateMatch compares the closing value with exactly true, so the undefined left by going
  // back causes no read.
  it.each([
    ['after a challenge is created', true, 1],
    ['when the player went back', undefined, 0],
  ])('the lobby reads its lists again when creation closes %s', async (_name, result, reads) => {
    const lobby = { fetchData: vi.fn(() => Promise.resolve()) };
    lobbyKey.current = lobby;
    const state = new MainScreenState();
    state.mounted = true;
    ctx.nav.pushResult = result;
    await state.openCreateMatch();
    expect(lobby.fetchData).toHaveBeenCalledTimes(reads);
    // Module-wide like the header key: left set, this fake lobby would be reached by later tests.
    lobbyKey.current = null;
  });
});
