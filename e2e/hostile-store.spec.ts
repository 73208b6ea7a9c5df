/*
 * Covers the Store tab, a category, a product with its purchase, and the order list, going one
 * screen deeper with each group. The store's own cases come first; from then on `openStoreTab`
 * keeps a good store in place, and `openCategory` and `openProduct` build on it. The deeper tests
 * set good answers for the screens on the way and a bad one for the endpoint under test. Those are
 * stopped before `expectWayBack`, while the good store stays for the tests that follow.
 */
import type { Page } from '@playwright/test';
import { answerText } from '../src/test/hostile-answers';
import { endpoints } from '../src/test/hostile-endpoints';
import { expect, test } from './fixtures';
import {
  answer,
  expectSettled,
  expectWayBack,
  reopenShell,
  shareSession,
  worstCases,
  type HostileSession,
} from './hostile';

// The Store tab and the screens pushed from it, each endpoint answered with the worst cases.
// The store, the category and the product are answered with the file's own records.
let session: HostileSession;
let page: Page;
shareSession('demo@arenix.local', (opened) => {
  session = opened;
  page = opened.page;
});

/**
 * Functions, since `page` is not assigned until the shared session opens.
 */
const top = () => page.locator('.stack-page--top');
const storeTab = () => page.getByRole('region', { name: 'Store' });

for (const [name, body] of worstCases(endpoints.store)) {
  test(`the Store tab · store.php · ${name}`, async () => {
    const route = await answer(page, endpoints.store, body);
    await reopenShell(page);
    await page.getByRole('button', { name: 'Store', exact: true }).click();
    await expect.poll(route.answered).toBeGreaterThan(0);
    const retry = storeTab().getByRole('button', { name: 'Retry' });
    // A body that cannot be used must lead to Retry, while one that can be read in part may still
    // show the store.
    await expect(retry.or(storeTab().getByRole('heading', { name: 'Vexa Store' }))).toBeVisible();
    await expectSettled(session);
    // The order matters: Retry is pressed after the bad answer is gone, so the store must then
    // load, as the next check demands.
    await route.stop();
    if (await retry.isVisible()) await retry.click();
    await expect(storeTab().getByRole('heading', { name: 'Vexa Store' })).toBeVisible();
    await expectWayBack(session);
  });
}

/**
 * Kept per worker process: the new worker that follows a failed test starts at false and sets the
 * store up again.
 */
let storeInPlace = false;

/** The file's own store, in place from the first test that needs it on. */
async function openStoreTab() {
  // Reopening the shell makes the app drop what it showed before and ask for the store under the
  // good answer. Nothing stops that answer later, as its handle is not kept.
  if (!storeInPlace) {
    await answer(page, endpoints.store, answerText(endpoints.store.good));
    await reopenShell(page);
    storeInPlace = true;
  }
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await expect(storeTab().getByRole('heading', { name: 'Vexa Store' })).toBeVisible();
}

async function openCategory() {
  await openStoreTab();
  await storeTab().getByRole('button', { name: 'FreeFire Diamonds', exact: true }).click();
  // The title is in capitals and the match is case-sensitive, so the category's button does not
  // count. `first()` allows for the text appearing more than once.
  await expect(top().getByText('FREEFIRE DIAMONDS', { exact: true }).first()).toBeVisible();
}

for (const [name, body] of worstCases(endpoints.categoryProducts)) {
  test(`a category · category_products.php · ${name}`, async () => {
    const route = await answer(page, endpoints.categoryProducts, body);
    await openStoreTab();
    // Presses the category itself instead of calling `openCategory`, so the test waits for the
    // request and not for a title.
    await storeTab().getByRole('button', { name: 'FreeFire Diamonds', exact: true }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

/**
 * Takes the first BUY button, so the category must have been answered with at least one product
 * that can be bought. Callers put that answer in place beforehand.
 */
async function openProduct() {
  await openCategory();
  await top().getByRole('button', { name: 'BUY' }).first().click();
}

for (const [name, body] of worstCases(endpoints.product)) {
  test(`a product · product_details.php fetch · ${name}`, async () => {
    const products = await answer(
      page,
      endpoints.categoryProducts,
      answerText(endpoints.categoryProducts.good),
    );
    // The product list is good and the product is not, so the bad body is met after BUY has been
    // pressed.
    const route = await answer(page, endpoints.product, body);
    await openProduct();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await products.stop();
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.purchase)) {
  test(`a product · product_details.php purchase · ${name}`, async () => {
    // Two good answers lead up to the order form: the list that offers BUY and the product that
    // asks for a player id. The purchase is then the one step that meets the bad body.
    const routes = [
      await answer(page, endpoints.categoryProducts, answerText(endpoints.categoryProducts.good)),
      await answer(page, endpoints.product, answerText(endpoints.product.good)),
    ];
    const route = await answer(page, endpoints.purchase, body);
    await openProduct();
    await top().getByLabel('Enter Player ID').fill('5512093381');
    await top().getByRole('button', { name: 'CONFIRM ORDER' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    // All three answers are stopped, the two good ones included, or the next test would still be
    // served by them.
    for (const each of [...routes, route]) await each.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.orders)) {
  test(`the orders · my_orders.php · ${name}`, async () => {
    const route = await answer(page, endpoints.orders, body);
    await openStoreTab();
    await storeTab().getByRole('button', { name: 'My orders' }).click();
    await expect.poll(route.answered).toBe(1);
    await expect(top().getByRole('heading', { name: 'MY ORDERS' })).toBeVisible();
    // No case may pass for a list of orders, not even the one with wrong types. The heading stays
    // and the error text takes the list's place, so an empty list would fail here.
    await expect(top().getByText('Failed to load orders. Please try again.')).toBeVisible();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}
