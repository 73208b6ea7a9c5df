import { expect, vi } from 'vitest';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile } from '../test/hostile-harness';
import { installTestContext, type TestContext } from '../test/test-context';
import { transactionCard, WalletPageState } from './wallet-page-state';
import type { WalletTab } from './wallet-record';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

let ctx: TestContext;

async function openWallet(): Promise<WalletPageState> {
  ctx = await installTestContext({ user_id: 'u-7f3a9c' });
  const wallet = new WalletPageState();
  wallet.mounted = true;
  return wallet;
}

const TABS: WalletTab[] = ['load', 'withdraw', 'games'];

const shown = {
  name: 'shows the balances and the three lists',
  check: (wallet: WalletPageState) => {
    expect(wallet.isLoading).toBe(false);
    expect(wallet.loadFailed).toBe(false);
    for (const balance of [wallet.deposit, wallet.winning, wallet.total]) {
      expect(typeof balance).toBe('string');
    }
    // Every card can be drawn, whatever its fields held.
    for (const tab of TABS) wallet.lists[tab].forEach((record) => transactionCard(record));
    expect(ctx.messages.shown).toEqual([]);
  },
};

const busy = (wallet: WalletPageState) => ({ spinner: wallet.isLoading && !wallet.loadFailed });

describeHostile('wallet.php, first load', {
  shape: endpoints.wallet,
  open: openWallet,
  act: (wallet) => wallet.fetchWallet(),
  retry: (wallet) => wallet.retry(),
  busy,
  paths: {
    ok: shown,
    failed: {
      name: 'offers "Retry" in place of the spinner, with no message',
      check: (wallet) => {
        expect(wallet.isLoading).toBe(true);
        expect(wallet.loadFailed).toBe(true);
        expect(ctx.messages.shown).toEqual([]);
      },
    },
  },
});

describeHostile('wallet.php, pull-down', {
  shape: endpoints.wallet,
  open: async () => {
    const wallet = await openWallet();
    await wallet.fetchWallet();
    return wallet;
  },
  act: (wallet) => wallet.fetchWallet(),
  busy,
  paths: {
    ok: shown,
    failed: {
      name: 'keeps the balances and lists on screen',
      check: (wallet) => {
        expect(wallet.isLoading).toBe(false);
        expect(wallet.loadFailed).toBe(false);
        expect([wallet.deposit, wallet.winning, wallet.total]).toEqual([
          '100.00',
          '150.00',
          '250.00',
        ]);
        expect(TABS.map((tab) => wallet.lists[tab].length)).toEqual([1, 1, 1]);
      },
    },
  },
});
