/*
 * Plays both sides of the service: the operator in the web console and the player in the app,
 * checking that what the one does reaches the other. Players are registered over the API and given
 * points by the admin command, so the balances asserted later follow from known amounts. The app
 * is then opened with a player's stored id, while the console runs in a second tab of the same
 * browser context. The last test needs no player: it checks who gets into the console, using two
 * further services started in production mode.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  checkA11y,
  expect,
  pushStreamOpened,
  recordNotifications,
  seedPreferences,
  shownNotifications,
  test,
} from './fixtures';
import { startService, TEST_APP_KEY, type TestService } from './service';

/**
 * A relative path, so it resolves against the directory the test run is started from.
 */
const RECEIPT = 'service/media/uploads/wallet/receipt.png';
let players = 0;

/** A player of this test alone, with 300 points of winnings booked by the organiser. */
async function newPlayer(request: APIRequestContext, service: TestService) {
  // Three parts keep the address unique: the process id between parallel workers, the counter
  // within one worker, and the time between runs on the same database.
  const email = `operator-${process.pid}-${++players}-${Date.now()}@arenix.local`;
  const response = await request.post(`${service.origin}/api/auth.php?action=register`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
    data: { email, password: 'secret123', full_name: 'Console Tester', fcm_token: '' },
  });
  expect(await response.json()).toMatchObject({ success: true });
  // Awaited before the player is returned, so a caller can rely on the 300 points being booked.
  // The command takes points, while the balances compared further down are reckoned in hundredths:
  // 300 here is 30_000 there.
  await service.admin('wallet-adjust', email, 'winning', '300');
  return { email, id: service.userId(email) };
}

/**
 * Sends a form-encoded request and judges it by the `success` field of the JSON body, not by the
 * HTTP status.
 */
async function call(
  request: APIRequestContext,
  service: TestService,
  endpoint: string,
  form: Record<string, string>,
) {
  const response = await request.post(`${service.origin}/api/${endpoint}`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
    form,
  });
  const answer: unknown = await response.json();
  expect(answer).toMatchObject({ success: true });
}

/**
 * For the first load of a page. A page that already shows the app changes its player through
 * `switchPlayer`.
 */
async function openShellAs(page: Page, userId: string) {
  await seedPreferences(page, { user_id: userId, quick_swipe_hint_seen: true });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

/** The app of another player in the same browser: the stored user id is all that differs. */
async function switchPlayer(page: Page, userId: string) {
  // Local storage belongs to an origin, so the page must already be on the app when this runs. The
  // id is stored as JSON, with its quotes.
  await page.evaluate((id) => localStorage.setItem('arenix.user_id', JSON.stringify(id)), userId);
  // The address has no hash, so this loads the document anew and does not just move within the
  // running app.
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

/**
 * Only the start of the name is matched, because an unread count is appended to it, as in
 * "Notifications, 1 unread".
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
const pill = (page: Page) => page.getByRole('button', { name: /^Wallet balance/ });

async function openConsole(page: Page, service: TestService) {
  await page.goto(`${service.origin}/operator`);
  await expect(page.getByRole('heading', { name: 'Arenix operator console' })).toBeVisible();
}

const done = (page: Page) => page.getByRole('status').locator('.result.ok');

test('a deposit the operator approves in the console reaches the bell, the inbox and the wallet', async ({
  page,
  context,
  request,
  service,
}) => {
  const player = await newPlayer(request, service);
  // The transaction id is what later picks this deposit's report out of the others in the console.
  const txnId = `FP${Date.now()}`;
  const deposit = await request.post(`${service.origin}/api/deposit.php`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
    multipart: {
      user_id: player.id,
      action: 'submit',
      amount: '100',
      txn_id: txnId,
      screenshot: { name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync(RECEIPT) },
    },
  });
  expect(await deposit.json()).toMatchObject({ success: true });

  await recordNotifications(page);
  // Both waits are set up before the app is opened. Begun afterwards, they could miss a stream or
  // a response that had already come.
  const stream = pushStreamOpened(page);
  const token = page.waitForResponse((response) => response.url().includes('update_token'));
  await openShellAs(page, player.id);
  // The push can only be expected at once if the app is listening, so the approval must not happen
  // before both have arrived.
  await Promise.all([stream, token]);
  await expect(bell(page)).toHaveAccessibleName('Notifications');

  // A tab of its own leaves the player's app open, which the push check below depends on.
  const operator = await context.newPage();
  await openConsole(operator, service);
  const report = operator.getByRole('article').filter({ hasText: `transaction ${txnId}` });
  await expect(
    report.getByRole('img', { name: /^Payment screenshot of deposit #\d+$/ }),
  ).toBeVisible();
  await checkA11y(operator);
  const approve = report.getByRole('button', { name: /^Approve deposit #\d+$/ });
  // Takes the digits after the last "#", so "Approve deposit #12" gives "12". It has to be read
  // before the click, since the report leaves the page once it is approved.
  const number = /#(\d+)$/.exec((await approve.textContent()) ?? '')?.[1] ?? '';
  await approve.click();
  await expect(done(operator)).toContainText(
    `Deposit #${number} of 100.00 Pts for ${player.email} is approved.`,
  );
  // An approved report is gone from the list, so it offers no second approval.
  await expect(operator.getByRole('article', { name: `Deposit #${number}` })).toHaveCount(0);
  await expect(operator.getByRole('region', { name: 'Operator log' })).toContainText(
    `console · deposit-approve -- ${number}`,
  );
  await checkA11y(operator);

  // The push message reaches the player's open app at once, only that player's.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Deposit approved',
        body: 'Rs 100.00 was added to your deposit wallet.',
        image: undefined,
      },
    ]);

  // The bell loads its count when the shell opens.
  await page.reload();
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  await expect(bell(page)).toHaveAccessibleName('Notifications, 1 unread');
  await bell(page).click();
  await expect(page.getByRole('button', { name: /^Deposit approved/ })).toContainText(
    'Rs 100.00 was added to your deposit wallet.',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // The 300 points booked at registration plus the deposit of 100.
  await expect(pill(page)).toHaveText('| 400.00');
  await pill(page).click();
  // The deposit wallet holds the 100 alone; the other 300 were booked as winnings.
  await expect(page.getByRole('region', { name: 'Balances' })).toContainText('DEPOSITRs 100.00');
});

test('results wait for the finish: one player entered leaves the other ongoing; the finish pays once', async ({
  page,
  context,
  request,
  service,
}) => {
  // Only the first of the two will get a result. The second shows what a player without one sees
  // before and after the finish.
  const [winner, other] = [await newPlayer(request, service), await newPlayer(request, service)];
  const db = new Database(service.dbPath);
  // The match must start in the future so that it can still be joined, cost something so that the
  // fee shows in the balances, and have no entries so that these two are its only players.
  const match = db
    .prepare(
      `SELECT id FROM tournaments WHERE state = 'scheduled' AND starts_at > ? AND entry_fee > 0
       AND (SELECT COUNT(*) FROM tournament_entries e WHERE e.tournament_id = tournaments.id) = 0
       ORDER BY starts_at DESC LIMIT 1`,
    )
    .pluck()
    .get(Date.now()) as number;
  // The fee is in hundredths of a point, the unit that `balance` below divides by 100.
  const { title, fee } = db
    .prepare('SELECT title, entry_fee AS fee FROM tournaments WHERE id = ?')
    .get(match) as { title: string; fee: number };
  for (const [player, uid] of [
    [winner, '7100000001'],
    [other, '7100000002'],
  ] as const) {
    // Joining comes before the start time is moved into the past a few lines down.
    await call(request, service, 'join_tournament.php', {
      user_id: player.id,
      action: 'join',
      tournament_id: String(match),
      game_name: `Player${uid.slice(-1)}`,
      game_uid: uid,
    });
  }
  // The match begins: the organisers can enter results from now on.
  db.prepare('UPDATE tournaments SET starts_at = ? WHERE id = ?').run(Date.now() - 60_000, match);
  db.close();

  const operator = await context.newPage();
  await openConsole(operator, service);
  // A locator is looked up anew at every use, so `card` still works after the operator's page is
  // reloaded.
  const card = operator.locator('details').filter({ hasText: `#${match} ${title}` });
  await card.getByRole('combobox', { name: /^Player/ }).selectOption(winner.email);
  await card.getByLabel('Rank').fill('1');
  await card.getByLabel('Kills').fill('6');
  await card.getByLabel('Winnings').fill('120');
  await card.getByRole('button', { name: `Enter result in #${match}` }).click();
  await expect(done(operator)).toContainText(`${winner.email}: rank 1, 6 kills, winnings 120.00`);

  // Pass `first` as true just for the first call on this page: `switchPlayer` writes to the app's
  // local storage and needs the app loaded already.
  const historyCard = async (userId: string, first: boolean) => {
    if (first) await openShellAs(page, userId);
    else await switchPlayer(page, userId);
    await page
      .getByRole('navigation', { name: 'Quick menu' })
      .getByRole('button', { name: 'Matches' })
      .click();
    await expect(page.getByRole('heading', { name: 'Match History' })).toBeVisible();
    return page.getByRole('article', { name: title.toUpperCase() });
  };
  // The winner's result is entered by now, yet both players must still see the match as pending.
  for (const [player, first] of [
    [other, true],
    [winner, false],
  ] as const) {
    const entry = await historyCard(player.id, first);
    await expect(entry).toContainText('ONGOING');
    await expect(entry).toContainText('RESULTS PENDING');
  }

  await operator.reload();
  await card.getByRole('button', { name: `Finish #${match} and pay prizes` }).click();
  // One player is paid, though two had joined: the other has no result and is named in the same
  // answer.
  await expect(done(operator)).toContainText(
    `Match #${match} finished: 120.00 in prizes paid to 1 player(s).`,
  );
  await expect(done(operator)).toContainText(`${other.email} (slot`);
  // With the button gone, the page offers no second payout.
  await expect(card.getByRole('button', { name: /^Finish/ })).toHaveCount(0);
  await checkA11y(operator);

  // 300 points booked, the entry fee paid, and the prize of the winner once.
  const balance = (cents: number) => `| ${(cents / 100).toFixed(2)}`;
  const won = await historyCard(winner.id, false);
  await expect(won).toContainText('COMPLETED');
  await expect(won).toContainText('Rs 120.0');
  await expect(won).toContainText('#1');
  await page.getByRole('button', { name: 'Back' }).click();
  // With a fee of 2_000 this is 30_000 - 2_000 + 12_000 = 40_000, shown as "| 400.00". A prize
  // paid twice would show "| 520.00".
  await expect(pill(page)).toHaveText(balance(30_000 - fee + 12_000));
  const lost = await historyCard(other.id, false);
  await expect(lost).toContainText('COMPLETED');
  await expect(lost).toContainText('—');
  await page.getByRole('button', { name: 'Back' }).click();
  // The same fee without a prize: 28_000, shown as "| 280.00".
  await expect(pill(page)).toHaveText(balance(30_000 - fee));
});

test('the console refuses a change without its token, and a production service without a password has none', async ({
  page,
  request,
  service,
}) => {
  await openConsole(page, service);
  // `page.request` shares its cookies with the page that has just opened the console, so the
  // request differs from a real form by the token it lacks.
  const refused = await page.request.post(`${service.origin}/operator/action`, {
    form: { action: 'notify', to: 'all', title: 'Forged', message: 'No token' },
    headers: { Accept: 'application/json' },
  });
  expect(refused.status()).toBe(403);
  expect(await refused.json()).toEqual({
    ok: false,
    output: 'This form is out of date: reload the page and try again.',
  });

  // Services started inside a test are stopped in its own `finally`, so a failed expectation
  // leaves no process or temporary database behind.
  const production = await startService({ env: { ARENIX_MODE: 'production' } });
  try {
    // Only the status matters here, so no page is opened.
    const page404 = await request.get(`${production.origin}/operator`);
    expect(page404.status()).toBe(404);
  } finally {
    await production.stop();
  }
  const secured = await startService({
    env: { ARENIX_MODE: 'production', ARENIX_OPERATOR_PASSWORD: 'e2e operator pass' },
  });
  try {
    await page.goto(`${secured.origin}/operator`);
    await expect(page.getByLabel('Operator password')).toBeVisible();
    await checkA11y(page);
    await page.getByLabel('Operator password').fill('wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Wrong password.');
    await page.getByLabel('Operator password').fill('e2e operator pass');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Deposit reports' })).toBeVisible();
    // The signed-in console is checked for accessibility at a wide desktop size.
    await page.setViewportSize({ width: 1280, height: 900 });
    await checkA11y(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByLabel('Operator password')).toBeVisible();
  } finally {
    await secured.stop();
  }
});
