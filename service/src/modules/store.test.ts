/*
 * Drives the store from outside: requests go through the service's endpoints and the operator
 * commands run directly on its database. A service is started before each test and closed after
 * it, and the demo player's balances at that moment are kept as the baseline that later balances
 * are compared with. Helpers find categories and products by name through the same pages the app
 * reads, buy with chosen fields, and read orders and wallets back. The groups move from browsing,
 * through purchases and their refusals, to order history and the operator's decisions. Amounts in
 * the ledger are whole cents, so Rs 70.00 appears there as 7,000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balancesOf, pointsText, totalOf, type Balances } from '../ledger.js';
import { UsageError } from '../operator-commands.js';
import { ledgerRows, startTestService, type TestService } from '../testing.js';
import { setBanned } from '../operator-state.js';
import { storeModule } from './store.js';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

interface Category {
  id: number;
  name: string;
  icon: string;
}
interface Product {
  id: number;
  title: string;
  image: string;
  selling_price: number;
}
interface Order {
  order_id: string;
  name: string;
  amount: number;
  status: string;
  date: string;
  time: string;
  image: string;
}

/**
 * Both variables are replaced before each test, so a test may spend money or ban a player without
 * affecting the next one.
 */
let service: TestService;
/** The demo player's balances as the demo data opens them. */
let opening: Balances;
// The balances are read after the service has started, because the demo data is what gives the
// player money to begin with.
beforeEach(async () => {
  service = await startTestService();
  opening = balancesOf(service.ctx.db, service.idOf(DEMO));
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Refusals also answer with status 200 and say so in the body, so one status check serves both
 * outcomes. Typing data as never lets each caller cast it to the shape its endpoint returns.
 */
async function call(endpoint: string, fields: Record<string, string>) {
  const response = await service.post(endpoint, fields);
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown> & { data: never }>();
}

const as = (email: string) => ({ user_id: service.idOf(email) });

/**
 * Looks the category up by name, so tests don't depend on row ids. A missing one throws here, with
 * its name, instead of failing later on undefined.
 */
async function categoryNamed(name: string): Promise<Category> {
  const { data } = await call('store.php', {});
  const found = (data as { categories: Category[] }).categories.find((c) => c.name === name);
  if (!found) throw new Error(`No category ${name}`);
  return found;
}

/**
 * Goes through the category page and so needs the category as well as the title. The id it returns
 * is the one the app would send on to the details page.
 */
async function productNamed(category: string, title: string): Promise<Product> {
  const { id } = await categoryNamed(category);
  const { data } = await call('category_products.php', { category_id: String(id) });
  const found = (data as { products: Product[] }).products.find((p) => p.title === title);
  if (!found) throw new Error(`No product ${title}`);
  return found;
}

/**
 * A null email leaves user_id out, which is how a visitor buys. Inputs given as a string are sent
 * untouched, so a test can send broken JSON; an object is serialised first.
 */
function buy(email: string | null, productId: number, wallet: string, inputs: object | string) {
  return call('product_details.php', {
    ...(email ? as(email) : {}),
    action: 'purchase',
    product_id: String(productId),
    wallet_type: wallet,
    input_data: typeof inputs === 'string' ? inputs : JSON.stringify(inputs),
  });
}

/**
 * The endpoint puts the newest order first, so destructuring the first element gives the order
 * just placed.
 */
const ordersOf = async (email: string) =>
  (await call('my_orders.php', as(email))).data as unknown as Order[];

const balances = (email: string) => balancesOf(service.ctx.db, service.idOf(email));

/**
 * Runs an operator command without the command line. The call is synchronous, so a refusal is
 * thrown straight away and has to be wrapped in a function for toThrow. A decision with no
 * matching command gives undefined rather than an error.
 */
const runOrder = (decision: string, ...args: string[]) =>
  storeModule.commands?.[`order-${decision}`]?.run(service.ctx.db, args, service.clock.now);

describe('browsing', () => {
  it('lists the slides and the categories, with every picture served where the app forms it', async () => {
    const { data } = await call('store.php', {});
    const { sliders, categories } = data as {
      sliders: { image: string }[];
      categories: Category[];
    };
    expect(sliders.length).toBeGreaterThanOrEqual(2);
    expect(categories.map((c) => c.name)).toEqual([
      'Free Fire Diamonds',
      'Pubg Mobile UC',
      'Mobile Legends',
      'Call of Duty Mobile',
      'Gift Cards',
      'Memberships',
    ]);

    // The answers don't carry full picture addresses, so the test joins them the way each screen
    // does. Slides and product details give a bare file name that needs the store folder in front,
    // while the product list already includes "store/". The same product picture is therefore
    // fetched under both media prefixes.
    const urls = sliders.map((slide) => `/media/uploads/store/${slide.image}`);
    for (const category of categories) {
      urls.push(`/media/uploads/${category.icon}`);
      const { data: page } = await call('category_products.php', {
        category_id: String(category.id),
      });
      const { category: info, products } = page as {
        category: { banner: string };
        products: Product[];
      };
      // Banners sit under /uploads, unlike the category icon above, which is read through
      // /media/uploads.
      urls.push(`/uploads/${info.banner}`);
      for (const product of products) {
        urls.push(`/uploads/${product.image}`);
        const { data: details } = await call('product_details.php', {
          action: 'fetch',
          product_id: String(product.id),
        });
        urls.push(
          `/media/uploads/store/${(details as { product: { image: string } }).product.image}`,
        );
      }
    }
    // The address is part of the compared array so that a failure names the picture that broke.
    for (const url of urls) {
      const response = await service.app.inject({ method: 'GET', url });
      // Promotion slides are JPEG photos, everything else PNG art.
      expect([url, response.statusCode, response.headers['content-type']]).toEqual([
        url,
        200,
        url.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
      ]);
    }
  });

  it("shows a category's products with the player's balance, and none to a visitor", async () => {
    const { id } = await categoryNamed('Mobile Legends');
    const signedIn = await call('category_products.php', { ...as(DEMO), category_id: String(id) });
    expect(signedIn.data).toMatchObject({
      category: { name: 'Mobile Legends', description: expect.stringContaining('Zone ID') },
      balance: pointsText(totalOf(opening)),
    });
    // The raw body is checked because parsing would turn 70.00 into 70 and hide whether the two
    // decimals were sent.
    const response = await service.post('category_products.php', { category_id: String(id) });
    expect(response.body).toContain('"selling_price":70.00');
    // A visitor's answer must lack the balance altogether, not show it as zero or null.
    expect(response.json()).not.toHaveProperty('data.balance');
  });

  // "999" is a well-formed id with no row behind it; the other values fail the digits-only check.
  // All of them must end in the same message.
  it.each([['999'], ['two'], ['1 OR 1=1'], ['']])('refuses the category %j', async (categoryId) => {
    expect(await call('category_products.php', { category_id: categoryId })).toEqual({
      success: false,
      message: 'Category not found.',
    });
  });

  it("shows a product's required inputs and the buyer's two wallets", async () => {
    const { id } = await productNamed('Mobile Legends', '86 Diamonds');
    const answer = await call('product_details.php', {
      ...as(DEMO),
      action: 'fetch',
      product_id: String(id),
    });
    // toMatchObject ignores extra properties but compares arrays in full, so the inputs must be
    // exactly these two labels in this order.
    expect(answer.data).toMatchObject({
      product: {
        title: '86 Diamonds',
        category: 'Mobile Legends',
        image: 'mlbb-86.png',
        inputs: ['Player ID', 'Zone ID'],
      },
      user: { deposit: pointsText(opening.deposit), winning: pointsText(opening.winning) },
    });
    // Unlike the category page, the details page always has a user block, with zeros when nobody
    // is signed in.
    const visitor = await call('product_details.php', { action: 'fetch', product_id: String(id) });
    expect(visitor.data).toMatchObject({ user: { deposit: '0.00', winning: '0.00' } });
  });
});

describe('purchase', () => {
  it('takes the price once from the chosen wallet and leaves the order pending', async () => {
    const { id } = await productNamed('Mobile Legends', '86 Diamonds');
    // The answers are sent in the wrong order, with padding and one unknown key, so that the
    // stored text checked at the end shows all three being put right.
    const answer = await buy(DEMO, id, 'winning_balance', {
      'Zone ID': ' 2041 ',
      'Player ID': '87654321',
      extra: 'dropped',
    });
    expect(answer).toMatchObject({
      success: true,
      message: expect.stringContaining('86 Diamonds'),
    });
    expect(balances(DEMO)).toEqual({ ...opening, winning: opening.winning - 7_000 });
    const [order] = await ordersOf(DEMO);
    expect(order).toMatchObject({ name: '86 Diamonds', amount: 70, status: 'pending' });
    // The ledger reference "order:" plus the order id ties a payment to its order. Expecting a
    // one-element array below also proves that the price was taken once.
    const rows = ledgerRows(service.ctx.db, service.idOf(DEMO)).filter(
      (row) => row.reference === `order:${order?.order_id}`,
    );
    expect(rows).toMatchObject([{ wallet: 'winning', cents: -7_000, kind: 'purchase' }]);
    const stored = service.ctx.db
      .prepare('SELECT input_data FROM store_orders WHERE id = ?')
      .pluck()
      .get(Number(order?.order_id));
    // The text is compared exactly, since parsing it would hide the order of the labels: Player ID
    // comes first, as the product lists it.
    expect(stored).toBe('{"Player ID":"87654321","Zone ID":"2041"}');
  });

  it('refuses a short balance with the amounts, and writes nothing', async () => {
    const { id } = await productNamed('Mobile Legends', '706 Diamonds');
    const before = (await ordersOf(DEMO)).length;
    // Guards the test itself. If the demo data opened the winning wallet with Rs 520.00 or more,
    // the purchase would succeed and the refusal could not be tested.
    expect(opening.winning).toBeLessThan(52_000);
    expect(await buy(DEMO, id, 'winning_balance', { 'Player ID': '1', 'Zone ID': '2' })).toEqual({
      success: false,
      message:
        'Insufficient balance in your winning wallet: this costs Rs 520.00 and you have ' +
        `Rs ${pointsText(opening.winning)}.`,
    });
    expect(balances(DEMO)).toEqual(opening);
    // placeOrder inserts the order before it charges the wallet, so an unchanged count shows that
    // the insert was rolled back.
    expect(await ordersOf(DEMO)).toHaveLength(before);
  });

  it('sends a product without inputs with {} and accepts it', async () => {
    const { id } = await productNamed('Gift Cards', 'Play Store Card Rs 100');
    expect(await buy(DEMO, id, 'deposit_balance', {})).toMatchObject({ success: true });
    expect(balances(DEMO)).toEqual({ ...opening, deposit: opening.deposit - 10_000 });
  });

  // Each row breaks one rule of readInputData. The long answer has 101 characters, one over the
  // limit of 100. The number 1 counts as missing because only strings are accepted, and three
  // spaces count as missing because answers are trimmed first.
  it.each([
    ['no inputs at all', {}, 'Please fill Player ID.'],
    ['a blank answer', { 'Player ID': '   ', 'Zone ID': '2' }, 'Please fill Player ID.'],
    ['the second one missing', { 'Player ID': '1' }, 'Please fill Zone ID.'],
    ['an answer that is not text', { 'Player ID': 1, 'Zone ID': '2' }, 'Please fill Player ID.'],
    [
      'an answer that is too long',
      { 'Player ID': 'x'.repeat(101), 'Zone ID': '2' },
      'Player ID is too long.',
    ],
    [
      'an answer with a control character',
      { 'Player ID': '7344\u001b[2J', 'Zone ID': '2' },
      'Player ID cannot contain control characters.',
    ],
    ['not JSON', '{Player ID: 1', 'The order information could not be read.'],
    ['a JSON list', '["1", "2"]', 'The order information could not be read.'],
  ])('refuses %s and changes nothing', async (_name, inputs, message) => {
    const { id } = await productNamed('Mobile Legends', '86 Diamonds');
    expect(await buy(DEMO, id, 'winning_balance', inputs)).toEqual({ success: false, message });
    expect(balances(DEMO)).toEqual(opening);
  });

  // The last three names exist on every plain object, so a lookup in an object literal would find
  // something for them. They must be refused like any other unknown wallet.
  it.each([
    ['a visitor', null, 'winning_balance', 'Please login first to purchase products.'],
    ['an unknown wallet', DEMO, 'bonus_balance', 'Please choose the wallet to pay from.'],
    ['no wallet', DEMO, '', 'Please choose the wallet to pay from.'],
    ...['__proto__', 'constructor', 'hasOwnProperty'].map(
      (wallet): [string, string | null, string, string] => [
        `the wallet ${wallet}`,
        DEMO,
        wallet,
        'Please choose the wallet to pay from.',
      ],
    ),
  ])('refuses %s', async (_name, email, wallet, message) => {
    // This product asks for no inputs, so the empty object is valid and the refusal can only come
    // from the account or the wallet.
    const { id } = await productNamed('Gift Cards', 'Play Store Card Rs 100');
    expect(await buy(email, id, wallet, {})).toEqual({ success: false, message });
  });

  it('refuses a suspended player and a product that does not exist', async () => {
    // The unknown product is tried before the ban, because purchase checks the ban first and would
    // otherwise answer with the suspension message.
    expect(await buy(DEMO, 99_999, 'deposit_balance', {})).toEqual({
      success: false,
      message: 'Product not found.',
    });
    setBanned(service.ctx.db, DEMO, true);
    const { id } = await productNamed('Gift Cards', 'Play Store Card Rs 100');
    expect(await buy(DEMO, id, 'deposit_balance', {})).toEqual({
      success: false,
      message: 'Your account has been suspended.',
    });
    expect(balances(DEMO)).toEqual(opening);
  });
});

describe('orders', () => {
  it("lists the rival's orders in every status, newest first", async () => {
    const orders = await ordersOf(RIVAL);
    // This is the reverse of the order in which the demo data places them, oldest first.
    expect(orders.map((order) => [order.name, order.status])).toEqual([
      ['100 Diamonds', 'pending'],
      ['Play Store Card Rs 100', 'cancelled'],
      ['60 UC', 'rejected'],
      ['310 Diamonds', 'completed'],
    ]);
    expect(orders[0]).toEqual({
      order_id: expect.stringMatching(/^\d+$/),
      name: '100 Diamonds',
      amount: 45,
      status: 'pending',
      date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      time: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
      image: 'http://service.test/uploads/store/ff-100.png',
    });
    // The kept orders were paid with a voucher: the store leaves the balances as they opened.
    const storeRows = ledgerRows(service.ctx.db, service.idOf(RIVAL)).filter(
      (row) => row.kind === 'purchase' || row.title === 'Store voucher',
    );
    // Purchases and refunds are both recorded as kind "purchase", and the vouchers are matched by
    // title. In each wallet the charges, refunds and voucher must cancel out to zero.
    for (const wallet of ['deposit', 'winning']) {
      const rows = storeRows.filter((row) => row.wallet === wallet);
      // Without this check an empty list would also sum to zero and the next line would pass for
      // nothing.
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.reduce((sum, row) => sum + row.cents, 0)).toBe(0);
    }
  });

  it('shows each player only their own orders, and nothing to a visitor', async () => {
    // The demo player has no seeded orders, so the single name expected below must come from this
    // test's own purchase.
    expect(await ordersOf(DEMO)).toEqual([]);
    const { id } = await productNamed('Gift Cards', 'Play Store Card Rs 500');
    await buy(DEMO, id, 'deposit_balance', {});
    expect((await ordersOf(DEMO)).map((order) => order.name)).toEqual(['Play Store Card Rs 500']);
    expect(await ordersOf(RIVAL)).toHaveLength(4);
    expect(await call('my_orders.php', {})).toEqual({
      success: false,
      message: 'Please log in again.',
    });
  });
});

describe('operator decisions', () => {
  // Places an order for Rs 70.00 from the winning wallet and returns its id as text, the form in
  // which an operator types it.
  async function pendingOrder() {
    const { id } = await productNamed('Mobile Legends', '86 Diamonds');
    await buy(DEMO, id, 'winning_balance', { 'Player ID': '1', 'Zone ID': '2' });
    const [order] = await ordersOf(DEMO);
    return order?.order_id ?? '';
  }

  // The third column is what the wallet is still short of after the decision: 7,000 cents when
  // completed, nothing once the price is given back.
  it.each([
    ['complete', 'completed', 7_000],
    ['reject', 'rejected', 0],
    ['cancel', 'cancelled', 0],
  ])(
    '%s moves a pending order to %s; the winning wallet keeps %i less',
    async (decision, status, spent) => {
      const orderId = await pendingOrder();
      const winning = opening.winning - spent;
      expect(runOrder(decision, orderId)).toContain(`#${orderId} ${status}`);
      expect((await ordersOf(DEMO))[0]?.status).toBe(status);
      expect(balances(DEMO)).toEqual({ ...opening, winning });
      // A decided order stays as it is, and is never refunded twice.
      expect(() => runOrder('cancel', orderId)).toThrow(
        new UsageError(`Order #${orderId} is ${status}, not pending.`),
      );
      // The balances are checked again because the refused second command must not have moved
      // money either.
      expect(balances(DEMO)).toEqual({ ...opening, winning });
    },
  );

  // Covers a missing id, ids that are not digits, one argument too many and a well-formed id with
  // no order. The last gets as far as decideOrder, yet still has to surface as a UsageError.
  it.each([
    ['complete', []],
    ['complete', ['abc']],
    ['reject', ['1 OR 1=1']],
    ['cancel', ['1', '2']],
    ['complete', ['99999']],
  ])('refuses order-%s %j', (decision, args) => {
    expect(() => runOrder(decision, ...args)).toThrow(UsageError);
  });

  it('lists the pending orders by default, and any status on request', () => {
    const list = (...args: string[]) =>
      storeModule.commands?.orders?.run(service.ctx.db, args, service.clock.now) ?? '';
    // The dot does not match a line break and the pattern is anchored at both ends, so this also
    // proves that exactly one order is pending.
    expect(list()).toMatch(
      /^#\d+ pending .* rival@arenix\.local · 100 Diamonds · Rs 45\.00 from winning · \{"Player ID":"734419028"\}$/,
    );
    expect(list('all').split('\n')).toHaveLength(4);
    expect(() => list('shipped')).toThrow(UsageError);
  });
});
