/*
 * Walks the store from category to product to order, and checks after each purchase what the
 * wallet, the order list and the screen show. Tests open the app with a seeded user id and reach
 * the store through the shell's tab. The service is shared by the tests that run in one worker, so
 * money spent by the demo player in one test is still gone in the next. Tests therefore either
 * read the balance from the screen or use a player of their own where exact amounts matter.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, newPlayer, seedPreferences, test as base } from './fixtures';
import { startService, type TestService } from './service';

// Purchases spend the demo player's points: a service of its own keeps every other file's
// balances as the demo data opens them.
const test = base.extend<object, { service: TestService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope means one start for all tests of this file in that worker; the code after use
      // runs when the worker shuts down.
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

const DEMO = 'demo@arenix.local';

async function openStoreAs(page: Page, userId: string) {
  // The id must be stored before the page loads, because start-up reads it to choose between the
  // sign-in screen and the main shell.
  await seedPreferences(page, { user_id: userId });
  await page.goto('/');
  await openStoreTab(page);
}

async function openStoreTab(page: Page) {
  // The splash holds the main shell back for about two seconds, so this wait gets more room than a
  // plain tab change would need.
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vexa Store' })).toBeVisible();
}

/** Every picture on the screen has loaded: both media locations answer where the app looks. */
async function expectPicturesLoaded(page: Page) {
  // Pictures arrive at their own pace, hence the poll. Images without width are skipped as not
  // shown, and one that is not loaded reports its address, which then appears in the failure
  // message.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.stack-page--top img')]
          .filter((img) => img.getBoundingClientRect().width > 0)
          .map((img) => (img.complete && img.naturalWidth > 0 ? 'loaded' : img.src)),
      ),
    )
    .toEqual(expect.arrayContaining(['loaded']));
  const broken = await page.evaluate(
    () => [...document.querySelectorAll('.stack-page--top .net-image--failed')].length,
  );
  expect(broken).toBe(0);
}

const search = (page: Page, placeholder: string) => page.getByLabel(placeholder);
/**
 * The accessible name is matched by its beginning only, so the locator keeps working when the
 * balance changes.
 */
const wallet = (page: Page) => page.getByRole('button', { name: /^Wallet balance/ });

test('a starred category and product, a purchase from the winning wallet and its order', async ({
  page,
  service,
}) => {
  await openStoreAs(page, service.userId(DEMO));
  await expect(wallet(page)).toHaveText('| 1100.00');
  await expectPicturesLoaded(page);
  // Brand red and the favourites' orange are fixed colours.
  await checkA11y(page);

  // A term without a match comes first to reach the empty message; the next one, in capitals,
  // shows that case does not matter when it finds Mobile Legends.
  await search(page, 'Search category name...').fill('zzz');
  await expect(page.getByText('No categories found.')).toBeVisible();
  await search(page, 'Search category name...').fill('LEGEND');
  await expect(page.getByRole('button', { name: /^Favorite / })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Favorite Mobile Legends' })).toBeVisible();
  // With nothing starred the favourites section is absent altogether, not merely empty, which
  // makes its appearance after the tap meaningful.
  await expect(page.getByRole('heading', { name: 'FAVORITES' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Favorite Mobile Legends' }).click();
  const favorites = page.getByRole('list', { name: 'Favorite categories' });
  await expect(page.getByRole('heading', { name: 'FAVORITES' })).toBeVisible();
  await expect(favorites).toContainText('Mobile Legends');
  // Starring moves the category instead of copying it: it has to leave the full list when it
  // enters the favourites.
  await expect(page.getByRole('list', { name: 'All categories' })).not.toContainText('Mobile');

  // The star is kept on the phone.
  await page.reload();
  // A reload runs start-up again and does not return to the store by itself, so the tab is opened
  // anew.
  await openStoreTab(page);
  await expect(favorites).toContainText('Mobile Legends');
  await expect(page.getByRole('button', { name: 'Favorite Mobile Legends' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The exact name is needed because the star's button, Favorite Mobile Legends, contains the same
  // words.
  await favorites.getByRole('button', { name: 'Mobile Legends', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'MOBILE LEGENDS', exact: true })).toBeVisible();
  await expect(page.getByText('+ 1100.00')).toBeVisible();
  await expect(page.getByText('You need both your Player ID and your Zone ID')).toBeVisible();
  await expectPicturesLoaded(page);
  await checkA11y(page);

  await search(page, 'Search products...').fill('diamonds');
  await expect(page.getByRole('list', { name: 'All products' }).getByRole('listitem')).toHaveCount(
    3,
  );
  await page.getByRole('button', { name: 'Favorite 86 Diamonds' }).click();
  // The purchase is started from the favourites list, so the BUY button is unambiguous there: only
  // one product is starred.
  const favoriteProducts = page.getByRole('list', { name: 'Favorite products' });
  await expect(favoriteProducts).toContainText('86 Diamonds');
  await favoriteProducts.getByRole('button', { name: 'BUY' }).click();

  await expect(page.getByRole('heading', { name: '86 DIAMONDS', exact: true })).toBeVisible();
  // The star set in the list must already be pressed on the product's own screen, which shows that
  // both read the same state.
  await expect(page.getByRole('button', { name: 'Favorite', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The price can be in the page more than once, so hidden copies are filtered out before the
  // check.
  await expect(page.getByText('Rs 70.00').filter({ visible: true })).toBeVisible();
  await expectPicturesLoaded(page);
  await checkA11y(page);

  // Confirming the untouched form comes first to show the prompt for the missing field; no order
  // may result, as the single order counted later confirms.
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  await expect(page.getByText('Please fill Player ID')).toBeVisible();
  // The spaces around the id are deliberate input: the order has to go through despite them.
  await page.getByLabel('Enter Player ID').fill(' 87654321 ');
  await page.getByLabel('Enter Zone ID').fill('2041');
  // The winning wallet holds 250.00 of the 1100.00 total, enough for the price of 70.00.
  await page.getByRole('button', { name: 'Winning Rs 250.00' }).click();
  await expect(page.getByRole('button', { name: 'Winning Rs 250.00' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  await expect(
    page.getByText(/^Order #\d+ placed! 86 Diamonds will be delivered soon\.$/),
  ).toBeVisible();
  // A placed order closes the product screen and leads back to the category, so one Back is enough
  // to reach the store's front.
  await expect(page.getByRole('heading', { name: 'MOBILE LEGENDS', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // 1100.00 less the 70.00 for the product leaves 1030.00.
  await expect(wallet(page)).toHaveText('| 1030.00');

  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByRole('heading', { name: 'MY ORDERS' })).toBeVisible();
  const newest = page.getByRole('article').first();
  await expect(newest).toContainText('86 Diamonds');
  await expect(newest).toContainText('PENDING');
  await expect(newest).toContainText('Rs 70.0');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expectPicturesLoaded(page);
  await checkA11y(page);

  // The order number is taken from the digits at the end of the card's label, for example 12 from
  // a label ending in #12. It is needed to address this very order in the operator command.
  const orderId = /#(\d+)$/.exec((await newest.getAttribute('aria-label')) ?? '')?.[1] ?? '';
  expect(await service.admin('order-complete', orderId)).toContain(`#${orderId} completed`);
  // The list is left and opened again so that it shows the state the operator has just set.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByRole('article').first()).toContainText('COMPLETED');
  // Completing takes nothing more.
  await page.getByRole('button', { name: 'Back' }).click();
  // The charge was made when the order was placed, so the balance is the same 1030.00 as before
  // completion.
  await expect(wallet(page)).toHaveText('| 1030.00');
});

test('a short balance shows the service refusal and keeps what was typed', async ({
  page,
  service,
}) => {
  await openStoreAs(page, service.userId(DEMO));
  await page.getByRole('button', { name: 'Mobile Legends', exact: true }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: '706 Diamonds' })
    .getByRole('button', { name: 'BUY' })
    .click();
  await page.getByLabel('Enter Player ID').fill('87654321');
  await page.getByLabel('Enter Zone ID').fill('2041');
  // The balance is read from the button because it depends on what ran earlier in this worker:
  // 250.00 on a fresh service, 180.00 once the 70.00 purchase has been made. Either is short of
  // the 520.00 asked here.
  const winning = page.getByRole('button', { name: /^Winning Rs / });
  const available = /Rs (\d+\.\d{2})$/.exec((await winning.textContent()) ?? '')?.[1];
  // Stops the test here if no amount could be read, before an undefined value ends up in the
  // expected message.
  expect(available).toMatch(/^\d/);
  await winning.click();
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  await expect(
    page.getByText(
      'Insufficient balance in your winning wallet: this costs Rs 520.00 and you have ' +
        `Rs ${available}.`,
    ),
  ).toBeVisible();
  // A refusal must leave the player on the product screen with the form filled, so that another
  // wallet can be tried without typing again.
  await expect(page.getByRole('heading', { name: '706 DIAMONDS', exact: true })).toBeVisible();
  await expect(page.getByLabel('Enter Player ID')).toHaveValue('87654321');
});

test('a purchase without a signed-in account offers to log in, and LOGIN NOW starts over', async ({
  page,
}) => {
  // An id the service does not know: browsing works, buying does not.
  await openStoreAs(page, 'f'.repeat(32));
  await page.getByRole('button', { name: 'Gift Cards', exact: true }).click();
  await expect(page.getByText('+ 0.00')).toBeVisible();
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Play Store Card Rs 100' })
    .getByRole('button', { name: 'BUY' })
    .click();
  await expect(page.getByText('REQUIRED INFORMATION')).toBeVisible();
  // The form is left empty on purpose: the login dialog has to come up even though no field has
  // been filled.
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Login Required' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please login to purchase products from the store.');
  await checkA11y(page);
  // Cancelling only closes the dialog; the product stays open, so the same button can raise the
  // dialog a second time.
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await expect(
    page.getByRole('heading', { name: 'PLAY STORE CARD RS 100', exact: true }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  // The locator is resolved anew on each use, so the constant from above also finds the reopened
  // dialog.
  await dialog.getByRole('button', { name: 'LOGIN NOW' }).click();
  await page.waitForURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Going back must not lead into the store again: the sign-in screen has to remain after the
  // browser's Back.
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
});

test('a purchase whose answer comes after the time-out, repeated, places one order and charges once', async ({
  page,
  request,
  service,
}) => {
  // A fresh player has a known 300.00 and no orders, so the final balance and the order count hold
  // whatever other tests have bought.
  const email = await newPlayer(request, service);
  await openStoreAs(page, service.userId(email));
  await expect(wallet(page)).toHaveText('| 300.00');
  await page.getByRole('button', { name: 'Mobile Legends', exact: true }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: '86 Diamonds' })
    .getByRole('button', { name: 'BUY' })
    .click();
  await page.getByLabel('Enter Player ID').fill('87654321');
  await page.getByLabel('Enter Zone ID').fill('2041');
  await page.getByRole('button', { name: 'Winning Rs 300.00' }).click();

  // The first purchase reaches the service; its answer is held back until the app has given up.
  const keys: string[] = [];
  let taken = false;
  let release = () => {};
  await page.route('**/api/product_details.php', async (route) => {
    const body = route.request().postData() ?? '';
    // The same address serves other actions as well; these pass untouched and are not counted.
    if (!body.includes('action=purchase')) return route.continue();
    keys.push(new URLSearchParams(body).get('request_id') ?? '');
    // Only the first attempt is held back; the repeat goes straight to the service.
    if (keys.length > 1) return route.continue();
    // Fetching here lets the service carry out the purchase in full while the page still waits for
    // its answer.
    const answer = await route.fetch();
    taken = true;
    await new Promise<void>((resolve) => (release = resolve));
    // By now the page has given up on this request, so answering it may fail; the error is
    // swallowed because the late answer no longer matters.
    await route.fulfill({ response: answer }).catch(() => {});
  });
  // The page's clock is taken over before the purchase is sent, so that the time-out set by the
  // request can be run forward.
  await page.clock.install();
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  // Time may only move once the service has answered; otherwise the app could give up before the
  // order exists, and the repeat would be a plain first purchase.
  await expect.poll(() => taken).toBe(true);
  // Runs the page's timers through fifteen seconds at once, which brings the time-out without a
  // real wait.
  await page.clock.runFor(15_000);
  await page.clock.resume();
  await expect(page.getByText('Connection error. Try again.')).toBeVisible();
  // One key at this point shows that the app did not repeat the purchase by itself; the second
  // attempt comes from the player's tap.
  expect(keys).toHaveLength(1);

  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  await expect(
    page.getByText(/^Order #\d+ placed! 86 Diamonds will be delivered soon\.$/),
  ).toBeVisible();
  release();
  expect(keys).toHaveLength(2);
  // The repeat has to carry the same id as the attempt that timed out, since a new one would look
  // like a separate purchase.
  expect(keys[1]).toBe(keys[0]);

  await page.getByRole('button', { name: 'Back' }).click();
  // 300.00 less a single 70.00 is 230.00; a second charge would have left 160.00.
  await expect(wallet(page)).toHaveText('| 230.00');
  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article')).toContainText('86 Diamonds');
});
