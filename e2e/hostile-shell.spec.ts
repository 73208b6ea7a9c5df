/*
 * Takes one signed-in page through the header, inbox, wallet, deposit and withdrawal while chosen
 * requests get hostile bodies. Loops register a test for each worst case as the file loads. A test
 * puts its routes in place before the step that sends the request, waits on the answer count,
 * checks that the page has settled, then stops the routes and returns to the shell for the next
 * test. Requests without a route go on to the worker's test service. The submit tests pair a good
 * fetch answer with a hostile submit answer, since the form has to work before it can be sent.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../src/test/hostile-endpoints';
import { expect, test } from './fixtures';
import {
  answer,
  answerGood,
  expectSettled,
  expectWayBack,
  shareSession,
  worstCases,
  type HostileSession,
} from './hostile';

// The shell, its tabs and the screens pushed from its title bar and the account tab, each
// endpoint answered with the worst cases. One signed-in page serves the whole file.
let session: HostileSession;
let page: Page;
// Assigned before the first test runs, so the helpers below must read `page` when called and not
// while the file loads.
shareSession('demo@arenix.local', (opened) => {
  session = opened;
  page = opened.page;
});

/**
 * Exact, because a role name otherwise matches any part of a longer name, in either case.
 */
const tab = (name: string) => page.getByRole('button', { name, exact: true });

async function openAccountTab() {
  await tab('Account').click();
  // The Logout button stands for an account page that was read; a failed one offers Retry instead.
  // `shortcut` therefore needs a profile answer the app can use.
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
}

async function shortcut(name: string, heading: string) {
  await openAccountTab();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * A relative path, which Playwright resolves against the directory the run was started from.
 */
const PICTURE = 'service/media/uploads/wallet/receipt.png';

async function choosePicture(button: string) {
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(PICTURE);
}

for (const [name, body] of worstCases(endpoints.header)) {
  test(`the shell's start: header, bell and account tab · ${name}`, async () => {
    // The case name comes from the header's list, and each of the three endpoints gets its own
    // body of that name. For 'wrong types everywhere' that means three different bodies at once;
    // an endpoint without a case of that name would get the header's.
    const routes = await Promise.all(
      [endpoints.header, endpoints.unreadCount, endpoints.profile].map((shape) =>
        answer(page, shape, worstCases(shape).find(([worst]) => worst === name)?.[1] ?? body),
      ),
    );
    await page.reload();
    await page.waitForURL(/#\/main$/, { timeout: 15_000 });
    // Keeps polling until all three have been asked: [true, false, true] is not enough. Repeated
    // requests do no harm, since only more than zero counts.
    await expect
      .poll(() => routes.map((route) => route.answered() > 0))
      .toEqual([true, true, true]);
    await expect(page.getByRole('button', { name: /^Wallet balance \| / })).toBeVisible();
    await tab('Account').click();
    // An account page that could not be read offers a retry, not an endless spinner.
    const retry = page.getByRole('button', { name: 'Retry' });
    const logout = page.getByRole('button', { name: 'Logout', exact: true });
    // Both buttons may be shown together, and `first` keeps that from failing strict mode.
    await expect(retry.or(logout).first()).toBeVisible();
    await expectSettled(session);
    // The routes go before Retry is pressed, so the retry reaches the test service and the account
    // page can recover. With them in place it would get the same hostile profile again.
    for (const route of routes) await route.stop();
    if (await retry.isVisible()) await retry.click();
    await expect(logout).toBeVisible();
    // `expectWayBack` does not change the tab, so the page is put back on Home here for the tests
    // that follow.
    await tab('Home').click();
    await expectWayBack(session);
  });
}

const bell = () => page.getByRole('button', { name: /^Notifications/ });

for (const [name, body] of worstCases(endpoints.inbox)) {
  test(`the inbox · notifications.php fetch · ${name}`, async () => {
    const route = await answer(page, endpoints.inbox, body);
    await bell().click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.markRead)) {
  test(`the inbox · notifications.php mark_read · ${name}`, async () => {
    // Only the marking is answered here; the list and its card come from the test service. The
    // marking never reaches that service, so its stored inbox stays the same for the next case.
    const route = await answer(page, endpoints.markRead, body);
    await bell().click();
    await page.getByRole('button', { name: /^Room details are out/ }).click();
    await expect.poll(route.answered).toBe(1);
    // Whatever the answer said, the card was marked read and its sheet opened.
    await expect(page.getByRole('dialog', { name: 'Notification details' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // The sheet has to be gone before `expectWayBack` looks for the buttons of the screen beneath.
    await expect(page.getByRole('dialog')).toBeHidden();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.markAllRead)) {
  test(`the inbox · notifications.php mark_all_read · ${name}`, async () => {
    const route = await answer(page, endpoints.markAllRead, body);
    await bell().click();
    await page.getByRole('button', { name: /^Mark all/ }).click();
    await expect.poll(route.answered).toBe(1);
    // The button must disappear even when the answer was unreadable. The service never saw the
    // request, so the next case finds the button again.
    await expect(page.getByRole('button', { name: /^Mark all/ })).toHaveCount(0);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.wallet)) {
  test(`the wallet · wallet.php · ${name}`, async () => {
    const route = await answer(page, endpoints.wallet, body);
    await page.getByRole('button', { name: /^Wallet balance/ }).click();
    await expect.poll(route.answered).toBe(1);
    // The heading is expected under hostile answers too: the screen has to keep its frame when its
    // content cannot be read.
    await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.depositFetch)) {
  test(`the deposit · deposit.php fetch · ${name}`, async () => {
    const route = await answer(page, endpoints.depositFetch, body);
    await shortcut('Load', 'Load Wallet');
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.depositSubmit)) {
  test(`the deposit · deposit.php submit · ${name}`, async () => {
    // In place before the screen opens, because the fields below can only be filled in once the
    // form has its settings.
    const settings = await answerGood(page, endpoints.depositFetch);
    const route = await answer(page, endpoints.depositSubmit, body);
    await shortcut('Load', 'Load Wallet');
    await page.getByLabel('AMOUNT PTS').fill('500');
    await page.getByLabel('TRANSACTION ID').fill('ESW-20260305-7781');
    await choosePicture('Select Payment Screenshot');
    await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    // The request is sent in two steps, the form's button and then a confirmation, so the count is
    // checked after the second.
    await page.getByRole('button', { name: 'PROCEED TO SUBMIT' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await settings.stop();
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.withdrawFetch)) {
  test(`the withdrawal · withdraw.php fetch · ${name}`, async () => {
    const route = await answer(page, endpoints.withdrawFetch, body);
    await shortcut('Withdraw', 'Withdraw Points');
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.withdrawSubmit)) {
  test(`the withdrawal · withdraw.php submit · ${name}`, async () => {
    // As with the deposit, the fetch gets a good answer and only the submission a hostile one.
    const info = await answerGood(page, endpoints.withdrawFetch);
    const route = await answer(page, endpoints.withdrawSubmit, body);
    await shortcut('Withdraw', 'Withdraw Points');
    await page.getByLabel('AMOUNT TO WITHDRAW').fill('150');
    await page.getByRole('button', { name: 'Khalti', exact: true }).click();
    await page.getByLabel('YOUR ACCOUNT / ID').fill('9812345678');
    await choosePicture('Select QR Code from Gallery');
    await page.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
    await page.getByRole('button', { name: 'CONFIRM WITHDRAW' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await info.stop();
    await route.stop();
    await expectWayBack(session);
  });
}

test('a balance and a message of 100,000 characters keep the layout', async () => {
  const long = 'x'.repeat(100_000);
  const header = await answer(
    page,
    endpoints.header,
    JSON.stringify({ success: true, balance: long }),
  );
  const refusal = await answer(
    page,
    endpoints.withdrawFetch,
    JSON.stringify({ success: false, message: long }),
  );
  // There is no reload here: opening Home has to make the app ask for the header again, which the
  // next line waits for.
  await tab('Home').click();
  await expect.poll(header.answered).toBeGreaterThan(0);
  // The x after the bar proves that the pill already shows the long balance and not the one from
  // before.
  const pill = page.getByRole('button', { name: /^Wallet balance \| x/ });
  await expect(pill).toBeVisible();
  // A pill without a box gives undefined, which fails the comparison instead of passing unnoticed.
  expect((await pill.boundingBox())?.width).toBeLessThan(200);
  // The long balance must not push the bell off the screen.
  await expect(bell()).toBeInViewport();
  await shortcut('Withdraw', 'Withdraw Points');
  const bar = page.getByRole('status').locator('.message-bar');
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(390);
  // Half of 844 is 422, so the bar has to cut or scroll the message rather than grow with it.
  expect(box?.height).toBeLessThan(844 / 2);
  await expectSettled(session);
  await header.stop();
  await refusal.stop();
  await expectWayBack(session);
});
