/*
 * Holds the store screens' state classes to fixed outcomes for good, refused and failed server
 * answers. Each describeHostile call names an endpoint's shape, how to open the state, the call
 * under test, the flags that mean busy and a check for each outcome. Checks and set-up that
 * several cases need are shared objects, so a first load and a refresh must meet the same rules.
 * The last test drives the mocked post by hand instead.
 */
import { expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { endpoints } from '../test/hostile-endpoints';
import { describeHostile, messagePath, hostileScreens } from '../test/hostile-harness';
import { CategoryProductsPageState } from './category-products-page-state';
import { MyOrdersPageState } from './my-orders-page-state';
import { orderStatusColors } from './order-model';
import { ProductDetailsPageState } from './product-details-page-state';
import { StorePageState } from './store-page-state';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// and does not rely on the names imported above.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const { ctx, messages, stays, shown } = hostileScreens({ user_id: 'u-7f3a9c', fav_cats: ['3'] });

const storeShown = {
  name: 'the slider and the category grid',
  // The types are checked at run time because names and file names come from the server, where the
  // compiler's types prove nothing.
  check: (store: StorePageState) => {
    expect(store.storeData).not.toBeNull();
    expect(store.loadFailed).toBe(false);
    store.sliders.forEach((slide) => expect(typeof slide).toBe('string'));
    const { favorites, others } = store.split;
    [...favorites, ...others].forEach((tile) => expect(typeof tile.name).toBe('string'));
  },
};

describeHostile('store.php, first load', {
  shape: endpoints.store,
  open: () => shown(new StorePageState()),
  act: (store) => store.fetchStoreData(),
  retry: (store) => store.retry(),
  // The spinner belongs to the time with neither data nor a failure. isLoading alone would not do,
  // as it stays true after a refused first load.
  busy: (store) => ({ spinner: !store.storeData && !store.loadFailed }),
  paths: {
    ok: storeShown,
    failed: {
      name: 'offers "Retry" in place of the spinner, silently',
      check: (store) => {
        expect(store.loadFailed).toBe(true);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

describeHostile('store.php, pull-down', {
  shape: endpoints.store,
  // This fetch has to succeed before the refresh under test, or there would be no store for a
  // failed refresh to keep. With a store held, the first-load spinner formula would stay false, so
  // busy reads isLoading itself.
  open: async () => {
    const store = await shown(new StorePageState());
    await store.fetchStoreData();
    return store;
  },
  act: (store) => store.fetchStoreData(),
  busy: (store) => ({ isLoading: store.isLoading }),
  paths: {
    ok: storeShown,
    failed: {
      name: 'keeps the store as it was',
      check: (store) => expect(store.allCategories.map((tile) => tile.id)).toEqual(['3']),
    },
  },
});

const productsShown = {
  name: 'the banner, the balance and the products',
  check: (page: CategoryProductsPageState) => {
    expect(page.isLoading).toBe(false);
    for (const text of [page.bannerName, page.description, page.banner, page.balanceText]) {
      expect(typeof text).toBe('string');
    }
    const { favorites, others } = page.split;
    [...favorites, ...others].forEach((product) => expect(typeof product.price).toBe('string'));
  },
};

describeHostile('category_products.php', {
  shape: endpoints.categoryProducts,
  open: () => shown(new CategoryProductsPageState(3, 'FreeFire Diamonds')),
  act: (page) => page.fetchProducts(),
  retry: (page) => page.retry(),
  // A refused first load leaves isLoading true, so loadFailed has to be counted as well for the
  // placeholder to end.
  busy: (page) => ({ placeholder: page.isLoading && !page.loadFailed }),
  paths: {
    ok: productsShown,
    failed: {
      name: 'the page without data, silently',
      check: (page) => {
        expect(page.allProducts).toEqual([]);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

const productShown = {
  name: 'the product with its wallets and the fields it needs',
  check: (page: ProductDetailsPageState) => {
    expect(page.product).not.toBeNull();
    expect(page.loadFailed).toBe(false);
    expect(typeof page.balances.deposit).toBe('string');
    for (const label of page.inputFields.keys()) expect(typeof label).toBe('string');
  },
};

describeHostile('product_details.php fetch', {
  shape: endpoints.product,
  open: () => shown(new ProductDetailsPageState(11)),
  act: (page) => page.fetchProduct(),
  retry: (page) => page.retry(),
  busy: (page) => ({ placeholder: !page.product && !page.loadFailed }),
  paths: {
    ok: productShown,
    failed: {
      name: 'offers "Retry" and a way back in place of the placeholder',
      check: (page) => {
        expect(page.loadFailed).toBe(true);
        expect(ctx().messages.shown).toEqual([]);
      },
    },
  },
});

/**
 * A product must be loaded before it can be bought, so others supplies a good answer for that
 * fetch. The wallet and the field are set in open so that typed has something a failed purchase
 * could lose.
 */
const buying = {
  others: { 'product_details.php fetch': endpoints.product.good },
  open: async () => {
    const page = await shown(new ProductDetailsPageState(11));
    await page.fetchProduct();
    page.selectWallet('winning_balance');
    page.setInput('Player ID', ' 5512093381 ');
    return page;
  },
  act: (page: ProductDetailsPageState) => page.buyNow(),
  busy: (page: ProductDetailsPageState) => ({ isSubmitting: page.isSubmitting }),
  typed: (page: ProductDetailsPageState) => [page.walletType, [...page.inputFields]],
};
/**
 * The pattern /^/ matches any text, because the wording comes from the service; the fixed part is
 * the 'failure' kind.
 */
const purchaseRefused = messagePath(
  "the service's words in red; the inputs kept",
  messages,
  /^/,
  'failure',
  stays,
);
const purchaseFailed = messagePath(
  '"Connection error. Try again." in red; the inputs kept',
  messages,
  'Connection error. Try again.',
  'failure',
  stays,
);

// Success means two things together: a 'success' message and, as the last navigation call, a pop
// with the result true.
describeHostile('product_details.php purchase', {
  ...buying,
  shape: endpoints.purchase,
  paths: {
    ok: messagePath('ordered: green, and the screen closes', messages, /^/, 'success', () =>
      expect(ctx().nav.calls.at(-1)).toEqual({ op: 'pop', result: true }),
    ),
    refusal: purchaseRefused,
    failed: purchaseFailed,
  },
});

// The well-formed answer is itself a refusal here, so the ok path expects the refusal message and
// not an order.
describeHostile('product_details.php purchase, refused', {
  ...buying,
  shape: endpoints.purchaseRefusal,
  paths: { ok: purchaseRefused, failed: purchaseFailed },
});

describeHostile('my_orders.php', {
  shape: endpoints.orders,
  open: () => shown(new MyOrdersPageState()),
  act: (page) => page.fetchOrders(),
  busy: (page) => ({ isLoading: page.isLoading }),
  paths: {
    ok: {
      name: 'the orders; every card can be drawn',
      check: (page) => {
        expect(page.errorMessage).toBeNull();
        for (const order of page.orders) {
          expect(order.amountText).toMatch(/^Rs /);
          // The colours are not looked at; the call is here because a status that made it throw
          // would fail the test.
          orderStatusColors(order.status);
        }
      },
    },
    failed: {
      name: 'the error view: "Failed to load orders. Please try again." with Retry',
      check: (page) => {
        expect(page.errorMessage).toBe('Failed to load orders. Please try again.');
        expect(page.orders).toEqual([]);
      },
    },
  },
});

// The refusal gives isLoading true and loadFailed true, so a page looking at isLoading alone would
// keep its placeholder. The good answer on retry then gives false, false and one product.
it('a refused first load of a category offers "Retry" instead of its placeholder for good', async () => {
  const page = await shown(new CategoryProductsPageState(3, 'FreeFire Diamonds'));
  // Clears answers left over from earlier cases, so that the refusal queued next is the first one
  // served.
  post.mockReset();
  post.mockResolvedValueOnce(answer({ success: false }));
  await page.fetchProducts();
  expect([page.isLoading, page.loadFailed]).toEqual([true, true]);
  post.mockResolvedValueOnce(answer(endpoints.categoryProducts.good));
  await page.retry();
  expect([page.isLoading, page.loadFailed, page.allProducts.length]).toEqual([false, false, 1]);
});
