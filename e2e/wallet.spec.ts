import type { Page } from '@playwright/test';
import { checkA11y, expect, newPlayer, seedPreferences, test } from './fixtures';
import type { TestService } from './service';

/**
 * Both paths are relative, so the tests must be started from the directory that holds `service`.
 */
const RECEIPT = 'service/media/uploads/wallet/receipt.png';
const PAYOUT_QR = 'service/media/uploads/wallet/payout-qr.png';

async function openShellAs(page: Page, userId: string) {
  // Marks the swipe hint as seen in advance, so it should not turn up over the screens these tests
  // click through.
  await seedPreferences(page, { user_id: userId, quick_swipe_hint_seen: true });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

const pill = (page: Page) => page.getByRole('button', { name: /^Wallet balance/ });

async function openWallet(page: Page) {
  await pill(page).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
}

const balances = (page: Page) => page.getByRole('region', { name: 'Balances' });

/** The card of the open tab that holds this text. */
const cardWith = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

/**
 * The wait for the chooser starts before the click that opens it; the other way round the event
 * could be missed.
 */
async function choosePicture(page: Page, button: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** The request number the operator sees for a line of the pending list. */
async function pendingNumber(service: TestService, kind: string, text: string): Promise<string> {
  // Takes the first line that contains the text, so the text must be unique to the request: a
  // transaction id or the player's email.
  const line = (await service.admin('wallet-pending')).split('\n').find((l) => l.includes(text));
  // The kind goes into the pattern: with "deposit", a line holding "deposit #12" gives "12". No
  // matching line ends in the error below.
  const number = new RegExp(`${kind} #(\\d+)`).exec(line ?? '')?.[1];
  if (!number) throw new Error(`No pending ${kind} with ${text}`);
  return number;
}

test('a deposit report waits for the operator, whose approval grows the balances', async ({
  page,
  request,
  service,
}) => {
  const email = await newPlayer(request, service);
  await openShellAs(page, service.userId(email));
  await expect(pill(page)).toHaveText('| 300.00');

  await openWallet(page);
  await expect(balances(page)).toContainText('DEPOSITRs 0.00');
  await expect(balances(page)).toContainText('WINNINGRs 300.00');
  await expect(balances(page)).toContainText('TOTAL BALANCERs 300.00');
  await expect(cardWith(page, 'Season 2 reward')).toContainText('+300.00 Pts');
  await expect(cardWith(page, 'Season 2 reward')).toContainText('ADJUSTMENT');
  await page.getByRole('tab', { name: 'GAMES' }).click();
  await expect(page.getByText('No records found.')).toBeVisible();
  // The brand red of the total and of the withdraw button decides their contrast.
  await checkA11y(page);

  await page.getByRole('button', { name: 'LOAD', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Load Wallet' })).toBeVisible();
  await expect(page.getByText('Points are added within 30 minutes')).toBeVisible();
  await page.getByRole('button', { name: /TAP TO ZOOM QR CODE/ }).click();
  await expect(page.getByRole('dialog', { name: 'Payment QR code' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await checkA11y(page);

  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByText('Fill all details and select screenshot')).toBeVisible();
  const txnId = `FP${Date.now()}`;
  await page.getByLabel('AMOUNT PTS').fill('49');
  await page.getByLabel('TRANSACTION ID').fill(txnId);
  await choosePicture(page, 'Select Payment Screenshot', RECEIPT);
  await expect(page.getByRole('img', { name: /^Payment screenshot/ })).toBeVisible();
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByText('Minimum deposit is 50 Pts')).toBeVisible();

  await page.getByLabel('AMOUNT PTS').fill('100');
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm Deposit' })).toBeVisible();
  await expect(page.getByText('100 Pts', { exact: true })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'PROCEED TO SUBMIT' }).click();

  // The wallet takes the form's place and lists the report as pending.
  await expect(page).toHaveURL(/#\/wallet$/);
  await expect(page.getByText(/^Deposit request submitted/)).toBeVisible();
  await expect(cardWith(page, `ID: ${txnId}`)).toContainText('PENDING');
  await expect(cardWith(page, `ID: ${txnId}`)).toContainText('+100.00 Pts');
  await expect(balances(page)).toContainText('DEPOSITRs 0.00');

  const number = await pendingNumber(service, 'deposit', txnId);
  expect(await service.admin('deposit-approve', number)).toContain('is approved');

  // Back to the wallet the deposit was opened from, then to the shell, whose header refreshes.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(pill(page)).toHaveText('| 400.00');

  await openWallet(page);
  await expect(balances(page)).toContainText('DEPOSITRs 100.00');
  await expect(balances(page)).toContainText('TOTAL BALANCERs 400.00');
  await expect(cardWith(page, `ID: ${txnId}`)).toContainText('APPROVED');
});

test('a withdrawal leaves the winning wallet at once and a rejection refunds it', async ({
  page,
  request,
  service,
}) => {
  const email = await newPlayer(request, service);
  await openShellAs(page, service.userId(email));
  await openWallet(page);
  await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Withdraw Points' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Available winnings' })).toContainText('Rs 300.00');
  const methods = page.getByRole('group', { name: 'SELECT WITHDRAW METHOD' });
  await expect(methods.getByRole('button')).toHaveText(['eSewa', 'Khalti', 'Others']);
  await checkA11y(page);

  await page.getByLabel('AMOUNT TO WITHDRAW').fill('300.01');
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByText('Please fill all details and upload QR')).toBeVisible();
  await methods.getByRole('button', { name: 'Khalti' }).click();
  await expect(methods.getByRole('button', { name: 'Khalti' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByLabel('YOUR ACCOUNT / ID').fill('9812345678');
  await choosePicture(page, 'Select QR Code from Gallery', PAYOUT_QR);
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByText('Insufficient winning balance')).toBeVisible();
  await page.getByLabel('AMOUNT TO WITHDRAW').fill('99.99');
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  await expect(page.getByText('Minimum withdrawal is Rs 100.0')).toBeVisible();

  await page.getByLabel('AMOUNT TO WITHDRAW').fill('120');
  await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
  const sheet = page.getByRole('dialog', { name: 'Withdrawal Request' });
  await expect(sheet).toBeVisible();
  await expect(page.getByText('Rs 120', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM WITHDRAW' }).click();

  // The form closes; the shell's header already shows what is left.
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByText(/^Withdrawal request submitted/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pill(page)).toHaveText('| 180.00');
  await openWallet(page);
  await expect(balances(page)).toContainText('WINNINGRs 180.00');
  await page.getByRole('tab', { name: 'WITHDRAW' }).click();
  await expect(cardWith(page, 'Withdrawal to Khalti')).toContainText('PENDING');
  await expect(cardWith(page, 'Withdrawal to Khalti')).toContainText('-120.00 Pts');

  const number = await pendingNumber(service, 'withdrawal', email);
  await service.admin('withdraw-reject', number, '--reason', 'The QR code is unreadable.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pill(page)).toHaveText('| 300.00');
  await openWallet(page);
  await expect(balances(page)).toContainText('WINNINGRs 300.00');
  await page.getByRole('tab', { name: 'WITHDRAW' }).click();
  const refund = cardWith(page, 'Refund');
  await expect(refund).toContainText('+120.00 Pts');
  const badge = refund.getByText('WITHDRAW_REFUND', { exact: true });
  await expect(badge).toBeVisible();
  await expect(badge).toHaveCSS('color', 'rgb(29, 78, 216)');
  await expect(cardWith(page, 'rejected: The QR code is unreadable.')).toContainText('REJECTED');
  await checkA11y(page);
});

test('a deposit report repeated after its answer was lost is filed once and shows success', async ({
  page,
  request,
  service,
}) => {
  const email = await newPlayer(request, service);
  await openShellAs(page, service.userId(email));
  await openWallet(page);
  await page.getByRole('button', { name: 'LOAD', exact: true }).click();
  const txnId = `LOST${Date.now()}`;
  await page.getByLabel('AMOUNT PTS').fill('100');
  await page.getByLabel('TRANSACTION ID').fill(txnId);
  await choosePicture(page, 'Select Payment Screenshot', RECEIPT);

  // The first report reaches the service, but its answer never reaches the phone.
  let lost = 0;
  await page.route('**/api/deposit.php', async (route) => {
    const upload = route.request().headers()['content-type']?.startsWith('multipart/') ?? false;
    if (!upload || lost > 0) return route.continue();
    lost++;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const submit = async () => {
    await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    await page.getByRole('button', { name: 'PROCEED TO SUBMIT' }).click();
  };
  await submit();
  await expect(page.getByText('Connection error. Try again.')).toBeVisible();
  expect(lost).toBe(1);

  await submit();
  await expect(page).toHaveURL(/#\/wallet$/);
  await expect(page.getByText(/^Deposit request submitted/)).toBeVisible();
  await expect(cardWith(page, `ID: ${txnId}`)).toHaveCount(1);
  const pending = (await service.admin('wallet-pending')).split('\n');
  expect(pending.filter((line) => line.includes(txnId))).toHaveLength(1);
});
