import { expect, vi } from 'vitest';
import type { PickedImage } from '../platform/picked-image';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath, hostileScreens } from '../test/hostile-harness';
import { DepositPageState } from './deposit-page-state';
import { WithdrawPageState } from './withdraw-page-state';

// Vitest lifts this call above the imports, so the page states already receive the mocked service
// when they load. The factory has to import its helper dynamically, because the static imports
// have not run at that point.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const PICTURE: PickedImage = {
  path: 'content://media/external/images/media/88/payment.jpg',
  previewUrl: 'blob:payment',
  // Builds a new Blob on each call, so repeated submits do not share one.
  read: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
};

const { ctx, messages, stays, shown } = hostileScreens({ user_id: 'u-7f3a9c' });

describeHostile('deposit.php fetch', {
  shape: endpoints.depositFetch,
  open: () => shown(new DepositPageState()),
  act: (page) => page.fetchSettings(),
  busy: (page) => ({ isLoading: page.isLoading }),
  paths: {
    ok: {
      name: "the form with the service's notice, QR code and minimum",
      check: (page) => {
        expect(page.notice).not.toBe('Unable to load notice at the moment.');
        expect(typeof page.qrUrl).toBe('string');
        expect(Number.isInteger(page.minDeposit)).toBe(true);
      },
    },
    failed: {
      name: 'the form with the fallback: default QR code, minimum 50, silently',
      check: (page) => {
        expect(page.notice).toBe('Unable to load notice at the moment.');
        expect(page.qrUrl).toBe('http://127.0.0.1:9/assets/images/default_qr.png');
        expect(page.minDeposit).toBe(50);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

const deposit = {
  others: { 'deposit.php fetch': endpoints.depositFetch.good },
  open: async () => {
    const page = await shown(new DepositPageState());
    await page.fetchSettings();
    page.setField('amountInput', ' 500 ');
    page.setField('txnIdInput', 'ESW-20260305-7781');
    page.screenshotFile = PICTURE;
    return page;
  },
  via: 'multipart' as const,
  act: (page: DepositPageState) => page.submitDeposit(),
  busy: (page: DepositPageState) => ({ isSubmitting: page.isSubmitting }),
  typed: (page: DepositPageState) => [page.amountInput, page.txnIdInput, page.screenshotFile],
};
const depositFailed = messagePath(
  '"Connection error. Try again." in red; the form kept',
  messages,
  'Connection error. Try again.',
  'failure',
  stays,
);
/**
 * `/^/` matches any text, even an empty one, so this outcome fixes the colour and the kept form
 * but not the service's wording.
 */
const depositRefused = messagePath(
  "the service's words in red; the form kept",
  messages,
  /^/,
  'failure',
  stays,
);

describeHostile('deposit.php submit', {
  ...deposit,
  shape: endpoints.depositSubmit,
  paths: {
    ok: messagePath('filed: the wallet in place of the form', messages, /^/, 'success', () =>
      expect(ctx().nav.calls.at(-1)).toEqual({ op: 'replace', route: 'wallet', args: {} }),
    ),
    refusal: depositRefused,
    failed: depositFailed,
  },
});

describeHostile('deposit.php submit, refused', {
  ...deposit,
  shape: endpoints.depositRefusal,
  paths: { ok: depositRefused, failed: depositFailed },
});

const withdrawInfoShown = {
  name: 'the form with the balance and the offered methods',
  check: (page: WithdrawPageState) => {
    expect(page.withdrawInfo).not.toBeNull();
    expect(typeof page.balanceText).toBe('string');
    expect(Array.isArray(page.methods)).toBe(true);
  },
};
const withdrawInfoFailed = {
  name: 'a red message and the form without information',
  check: (page: WithdrawPageState) => {
    expect(page.withdrawInfo).toBeNull();
    expect(page.isLoading).toBe(false);
    expect(ctx().messages.last?.options.color).toBe('failure');
    expect(ctx().messages.last?.text).toMatch(/^(Connection Error|Failed to fetch data)$/);
  },
};

describeHostile('withdraw.php fetch', {
  shape: endpoints.withdrawFetch,
  open: () => shown(new WithdrawPageState()),
  act: (page) => page.fetchWithdrawInfo(),
  busy: (page) => ({ isLoading: page.isLoading }),
  paths: { ok: withdrawInfoShown, failed: withdrawInfoFailed },
});

describeHostile('withdraw.php fetch, refused', {
  shape: endpoints.withdrawFetchRefusal,
  open: () => shown(new WithdrawPageState()),
  act: (page) => page.fetchWithdrawInfo(),
  busy: (page) => ({ isLoading: page.isLoading }),
  paths: {
    ok: messagePath(
      "the service's words in red",
      messages,
      /^/,
      'failure',
      (page: WithdrawPageState) => expect(page.withdrawInfo).toBeNull(),
    ),
    failed: withdrawInfoFailed,
  },
});

const withdraw = {
  others: { 'withdraw.php fetch': endpoints.withdrawFetch.good },
  open: async () => {
    const page = await shown(new WithdrawPageState());
    await page.fetchWithdrawInfo();
    page.setField('amountInput', '150');
    page.selectMethod('eSewa');
    page.setField('accountInput', ' 9800000000 ');
    page.qrFile = PICTURE;
    return page;
  },
  via: 'multipart' as const,
  act: (page: WithdrawPageState) => page.submitRequest(),
  busy: (page: WithdrawPageState) => ({ isSubmitting: page.isSubmitting }),
  typed: (page: WithdrawPageState) => [
    page.amountInput,
    page.selectedMethod,
    page.accountInput,
    page.qrFile,
  ],
};
const withdrawFailed = messagePath(
  '"Connection Error" in red; the form kept',
  messages,
  'Connection Error',
  'failure',
  stays,
);

describeHostile('withdraw.php submit', {
  ...withdraw,
  shape: endpoints.withdrawSubmit,
  paths: {
    ok: messagePath('sent: the screen closes', messages, /^/, 'success', () =>
      expect(ctx().nav.calls.at(-1)).toEqual({ op: 'pop', result: undefined }),
    ),
    failed: withdrawFailed,
  },
});

describeHostile('withdraw.php submit, refused', {
  ...withdraw,
  shape: endpoints.withdrawRefusal,
  paths: {
    ok: messagePath("the service's words in red; the form kept", messages, /^/, 'failure', stays),
    failed: withdrawFailed,
  },
});
