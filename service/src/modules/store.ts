/*
 * Serves the store's pages, takes purchases and gives the operator commands to list and decide
 * orders. Browsing reads the slide, category and product tables; buying checks the request here
 * and then hands over to placeOrder, which writes the order and charges the wallet together. An
 * operator's decision goes through decideOrder and leaves a notice for the buyer in the same
 * transaction. Seeding fills the catalogue first and then places demo orders through those same
 * functions, so seeded orders and their ledger entries look like real ones. Prices are held as
 * whole cents and formatted only when an answer is built.
 */
import type { OperatorCommand, ServiceContext, ServiceModule } from '../context.js';
import type { Db } from '../db.js';
import { fail } from '../http.js';
import { visibleText } from '../input-limits.js';
import { balancesOf, credit, pointsNumber, pointsText, totalOf, type Wallet } from '../ledger.js';
import type { JsonObject } from '../json.js';
import { UsageError } from '../operator-commands.js';
import { formatTimestamp } from '../time.js';
import { findUserByEmail, type User } from '../users.js';
import { notifyPlayer, type Notice } from './notifications.js';
import { bannerFile, DEMO_CATEGORIES, DEMO_SLIDES, iconFile } from './store-catalogue.js';
import {
  decideOrder,
  inputsOf,
  ORDERS_SCHEMA,
  ordersAnswer,
  placeOrder,
  readInputData,
  type OrderDecision,
  type OrderRow,
  type ProductRow,
} from './store-orders.js';

/**
 * Every statement is IF NOT EXISTS, so running the script again leaves existing tables alone; for
 * the same reason, a column changed here does not reach a table that already exists. The orders
 * table is appended last, after the products it refers to.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS store_sliders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- A file name in the store folder of the store media location.
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS store_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- A name in the store media location.
  icon TEXT NOT NULL,
  -- A name in the uploads location.
  banner TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS store_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES store_categories (id),
  title TEXT NOT NULL,
  -- A file name in the store folder, reached through both media locations.
  image TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents > 0),
  description TEXT NOT NULL DEFAULT '',
  -- The labels of what a buyer must give, as a JSON list.
  inputs TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_products_by_category ON store_products (category_id, position);
${ORDERS_SCHEMA}`;

/**
 * Describes only the columns the pages use; the query also returns position, which serves for
 * sorting.
 */
interface CategoryRow {
  id: number;
  name: string;
  icon: string;
  banner: string;
  description: string;
}

/** A Map, so a sent name only finds its own entries ("constructor" finds nothing). */
const WALLET_TYPES: ReadonlyMap<string, Wallet> = new Map([
  ['deposit_balance', 'deposit'],
  ['winning_balance', 'winning'],
]);

/** An id as the app sends it: digits only, or nothing. */
function idOf(text: string | undefined): number | null {
  // Surrounding spaces are tolerated, so " 12 " gives 12. Anything but one to nine digits gives
  // null, such as "two", "-1" or "1 OR 1=1", and nine digits stay well within what a number holds
  // exactly.
  const trimmed = (text ?? '').trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Returns null both for text that is no id and for an id without a row, so callers have one case
 * to refuse.
 */
function findProduct(db: Db, text: string | undefined): ProductRow | null {
  const id = idOf(text);
  if (id === null) return null;
  const row = db.prepare('SELECT * FROM store_products WHERE id = ?').get(id);
  return (row as ProductRow | undefined) ?? null;
}

function storeAnswer(db: Db): JsonObject {
  const sliders = db.prepare('SELECT image FROM store_sliders ORDER BY position').all() as {
    image: string;
  }[];
  // Categories may share a position; the id then decides, which keeps the list in the same order
  // on each request.
  const categories = db
    .prepare('SELECT id, name, icon FROM store_categories ORDER BY position, id')
    .all() as { id: number; name: string; icon: string }[];
  return { success: true, data: { sliders, categories } };
}

/**
 * An unreadable id skips the query and ends in the same refusal as an unknown one. The user may be
 * null, since visitors can browse.
 */
function categoryAnswer(ctx: ServiceContext, categoryId: string | undefined, user: User | null) {
  const id = idOf(categoryId);
  const category =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM store_categories WHERE id = ?').get(id) as
          CategoryRow | undefined);
  if (!category) return fail('Category not found.');
  const products = ctx.db
    .prepare('SELECT * FROM store_products WHERE category_id = ? ORDER BY position, id')
    .all(category.id) as ProductRow[];
  // Here the image name includes the store folder, while productAnswer sends the bare file name;
  // the two screens build their addresses differently, so the forms must not be swapped. An
  // undefined balance is dropped when the answer becomes JSON, so a visitor's answer has no such
  // field.
  return {
    success: true,
    data: {
      category: {
        name: category.name,
        banner: category.banner,
        description: category.description,
      },
      products: products.map((product) => ({
        id: product.id,
        title: product.title,
        image: `store/${product.image}`,
        selling_price: pointsNumber(product.cents),
      })),
      // Both wallets together, as the list's title bar shows it; nobody's for a visitor.
      balance: user ? pointsText(totalOf(balancesOf(ctx.db, user.id))) : undefined,
    },
  };
}

/**
 * Builds the details page, including the labels the buyer must fill in, which purchase later
 * checks again from the same stored list.
 */
function productAnswer(ctx: ServiceContext, product: ProductRow, user: User | null): JsonObject {
  const category = ctx.db
    .prepare('SELECT name FROM store_categories WHERE id = ?')
    .get(product.category_id) as { name: string } | undefined;
  // A visitor gets zeros instead of a missing block, so the answer has the same shape for
  // everyone.
  const balances = user ? balancesOf(ctx.db, user.id) : { deposit: 0, winning: 0 };
  return {
    success: true,
    data: {
      product: {
        title: product.title,
        category: category?.name ?? '',
        image: product.image,
        selling_price: pointsNumber(product.cents),
        description: product.description,
        inputs: inputsOf(product),
      },
      user: { deposit: pointsText(balances.deposit), winning: pointsText(balances.winning) },
    },
  };
}

/**
 * The checks run from the account to the product, the wallet and the answers, and the first that
 * fails decides the message. Nothing is written before placeOrder, so every earlier refusal leaves
 * the database as it was.
 */
function purchase(ctx: ServiceContext, fields: Record<string, string>): JsonObject {
  const user = ctx.userFor(fields);
  if (!user) return fail('Please login first to purchase products.');
  if (user.is_banned) return fail('Your account has been suspended.');
  const product = findProduct(ctx.db, fields.product_id);
  if (!product) return fail('Product not found.');
  // A missing or unknown wallet_type finds no entry and is refused; there is no default wallet.
  const wallet = WALLET_TYPES.get(fields.wallet_type ?? '');
  if (!wallet) return fail('Please choose the wallet to pay from.');
  const inputs = readInputData(inputsOf(product), fields.input_data ?? '');
  if (!inputs.ok) return fail(inputs.message);
  // The price comes from the stored product, not from the request. The balance is not checked
  // beforehand: placeOrder finds a shortage while charging and then undoes the order.
  const placed = placeOrder(ctx.db, user.id, product, wallet, inputs.json, ctx.timestamp());
  if (!placed.ok) return fail(placed.message);
  return {
    success: true,
    message: `Order #${placed.orderId} placed! ${product.title} will be delivered soon.`,
  };
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * Plain inserts with nothing to detect existing rows, so a second run on the same database would
 * add the catalogue again. Array order becomes the position that the pages sort by.
 */
function seedCatalogue(db: Db) {
  const slide = db.prepare('INSERT INTO store_sliders (image, position) VALUES (?, ?)');
  DEMO_SLIDES.forEach((demo, index) => slide.run(demo.image, index));
  const category = db.prepare(
    `INSERT INTO store_categories (name, icon, banner, description, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const product = db.prepare(
    `INSERT INTO store_products (category_id, title, image, cents, description, inputs, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_CATEGORIES.forEach((demo, index) => {
    // The new row's id is needed by the products inserted next, so each category has to be written
    // before its own products.
    const id = category.run(
      demo.name,
      iconFile(demo),
      bannerFile(demo),
      demo.description,
      index,
    ).lastInsertRowid;
    // Positions start again at 0 within each category. The labels are stored as a JSON list, the
    // form inputsOf reads back.
    demo.products.forEach((item, position) =>
      product.run(
        id,
        item.title,
        item.image,
        item.cents,
        item.description,
        JSON.stringify(item.inputs),
        position,
      ),
    );
  });
}

/**
 * The product is named by its title and looked up when seeding. ageMs is how long before now the
 * order was placed, and a null decision leaves it pending.
 */
interface DemoOrder {
  product: string;
  wallet: Wallet;
  inputs: Record<string, string>;
  ageMs: number;
  decision: OrderDecision | null;
}

/** The rival's order history, one order in every status. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    product: '310 Diamonds',
    wallet: 'deposit',
    inputs: { 'Player ID': '734419028' },
    ageMs: 6 * DAY + 3 * HOUR,
    decision: 'complete',
  },
  {
    product: '60 UC',
    wallet: 'winning',
    inputs: { 'Character ID': '5387214' },
    ageMs: 4 * DAY + 7 * HOUR,
    decision: 'reject',
  },
  {
    product: 'Play Store Card Rs 100',
    wallet: 'deposit',
    inputs: {},
    ageMs: 2 * DAY + 5 * HOUR,
    decision: 'cancel',
  },
  {
    product: '100 Diamonds',
    wallet: 'winning',
    inputs: { 'Player ID': '734419028' },
    ageMs: 5 * HOUR,
    decision: null,
  },
];

/**
 * Places the demo orders through the same steps as the app and the operator. The orders that
 * keep their price were paid with a store voucher, so the rival's balances stay as they open.
 * The demo player starts with none: the first purchase is theirs to make.
 */
function seedOrders(ctx: ServiceContext) {
  const { db } = ctx;
  const user = findUserByEmail(db, 'rival@arenix.local');
  if (!user) return;
  // Titles are searched across all categories and the first match is taken, so a demo order needs
  // a title that no other product shares.
  const productNamed = db.prepare('SELECT * FROM store_products WHERE title = ?');
  // All products are resolved before any money moves, so a misspelt title stops the seeding before
  // the voucher is credited.
  const orders = DEMO_ORDERS.map((order) => {
    const product = productNamed.get(order.product) as ProductRow | undefined;
    if (!product) throw new Error(`No demo product ${order.product}`);
    return { ...order, product, at: ctx.timestamp(ctx.now() - order.ageMs) };
  });
  // Seven days back is earlier than the oldest demo order, at six days and three hours, so the
  // credit is dated before the purchases it pays for.
  const voucherAt = ctx.timestamp(ctx.now() - 7 * DAY);
  for (const wallet of ['deposit', 'winning'] as const) {
    // Adds up the prices that stay taken. A pending order counts as kept because its price has
    // already left the wallet, while refunded ones are left out. For the winning wallet that means
    // only "100 Diamonds": "60 UC" is rejected and pays itself back.
    const kept = orders
      .filter((order) => order.wallet === wallet && (order.decision ?? 'complete') === 'complete')
      .reduce((sum, order) => sum + order.product.cents, 0);
    if (kept > 0) {
      credit(db, wallet, kept, {
        userId: user.id,
        kind: 'admin_correction',
        title: 'Store voucher',
        reference: `voucher:${user.id}`,
        at: voucherAt,
      });
    }
  }
  // The list runs from oldest to newest, so order ids rise with their dates. A failure throws
  // rather than being skipped, which would leave the voucher out of step with the orders.
  for (const order of orders) {
    const inputs = readInputData(inputsOf(order.product), JSON.stringify(order.inputs));
    if (!inputs.ok) throw new Error(inputs.message);
    const placed = placeOrder(db, user.id, order.product, order.wallet, inputs.json, order.at);
    if (!placed.ok) throw new Error(placed.message);
    if (order.decision) {
      // Two hours after the order was placed: one placed 2 days and 5 hours ago is decided 2 days
      // and 3 hours ago. A demo order with a decision must be older than two hours, or it would be
      // decided in the future.
      const decidedAt = ctx.timestamp(ctx.now() - order.ageMs + 2 * HOUR);
      decideOrder(db, placed.orderId, order.decision, decidedAt);
    }
  }
}

/** How many orders the large demo data gives the demo player. */
const LARGE_ORDER_COUNT = 500;

/**
 * The large demo data: half a year of the demo player's top-ups, one every eight hours back from
 * now, bought from the deposit wallet with a store voucher that covers them, mostly delivered,
 * some turned down or cancelled (and refunded), the latest few still waiting.
 */
function seedLargeOrders(ctx: ServiceContext) {
  const { db } = ctx;
  const user = findUserByEmail(db, 'demo@arenix.local');
  if (!user) return;
  // Sorting by id fixes which product each order gets, since the choice below goes by place in
  // this list.
  const products = db.prepare('SELECT * FROM store_products ORDER BY id').all() as ProductRow[];
  // With no products the remainder below would be NaN and pick nothing, so there is nothing to
  // seed.
  if (products.length === 0) return;
  const orders = Array.from({ length: LARGE_ORDER_COUNT }, (_, index) => {
    // Counts down from 500 to 1, so the oldest order is placed first and gets the lowest id.
    const n = LARGE_ORDER_COUNT - index;
    const product = products[n % products.length] as ProductRow;
    // The four newest stay undecided. After that, multiples of 19 are rejected and multiples of 23
    // cancelled; 437 is a multiple of both and is rejected, because that test comes first. The
    // rest are completed.
    const decision: OrderDecision | undefined =
      n <= 4 ? undefined : n % 19 === 0 ? 'reject' : n % 23 === 0 ? 'cancel' : 'complete';
    // The first order, with n at 500, lies 4,000 hours back, about 167 days; the last is 8 hours
    // old.
    return { product, decision, ageMs: n * 8 * HOUR };
  });
  // The voucher covers the full price of all the orders, so no purchase can fall short whatever
  // the wallet held before. Prices refunded later stay in the wallet on top of that. It is dated 8
  // hours before the oldest order.
  credit(
    db,
    'deposit',
    orders.reduce((sum, order) => sum + order.product.cents, 0),
    {
      userId: user.id,
      kind: 'admin_correction',
      title: 'Store voucher',
      reference: `voucher:large:${user.id}`,
      at: ctx.timestamp(ctx.now() - (LARGE_ORDER_COUNT + 1) * 8 * HOUR),
    },
  );
  // One transaction around the whole loop: if any order fails, none of them is kept. placeOrder
  // and decideOrder open their own transactions inside it, which then nest within this one.
  db.transaction(() => {
    for (const order of orders) {
      // Each label gets the same digits as its answer; a product that asks for nothing gives an
      // empty object, which readInputData accepts.
      const fields = Object.fromEntries(inputsOf(order.product).map((name) => [name, '734419028']));
      const inputs = readInputData(inputsOf(order.product), JSON.stringify(fields));
      if (!inputs.ok) throw new Error(inputs.message);
      const at = ctx.timestamp(ctx.now() - order.ageMs);
      const placed = placeOrder(db, user.id, order.product, 'deposit', inputs.json, at);
      if (!placed.ok) throw new Error(placed.message);
      if (order.decision) {
        // Decided one hour after being placed. The newest decided order has n at 5 and is 40 hours
        // old, so no decision falls in the future.
        decideOrder(
          db,
          placed.orderId,
          order.decision,
          ctx.timestamp(ctx.now() - order.ageMs + HOUR),
        );
      }
    }
  })();
}

const ORDERS_USAGE = `  orders [pending|completed|rejected|cancelled|all]
                                   list store orders (pending ones by default)`;
/**
 * Produces the single line shown by both the list and the decision commands, such as "#12 pending
 * … · 100 Diamonds · Rs 45.00 from winning · {…}". The e-mail and the buyer's answers pass through
 * visibleText before they are printed.
 */
function describeOrder(db: Db, order: OrderRow): string {
  const buyer = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(order.user_id);
  return (
    `#${order.id} ${order.status} ${order.created_at} ${visibleText(String(buyer))} · ` +
    `${order.title} · Rs ${pointsText(order.cents)} from ${order.wallet} · ` +
    visibleText(order.input_data)
  );
}

const ordersCommand: OperatorCommand = {
  usage: ORDERS_USAGE,
  run(db, args) {
    // With no argument the filter is "pending", the orders that still wait for a decision.
    const [filter = 'pending', ...extra] = args;
    const statuses = ['pending', 'completed', 'rejected', 'cancelled'];
    // A second argument or an unknown status is refused, so a typing mistake isn't mistaken for an
    // empty list.
    if (extra.length > 0 || (filter !== 'all' && !statuses.includes(filter))) {
      throw new UsageError('Expected: orders [pending|completed|rejected|cancelled|all]');
    }
    // The values bound are the filter, "all" and the filter again. With "all" the first comparison
    // holds for every row; with "pending" it is false and the status alone decides. One query thus
    // serves both cases.
    const rows = db
      .prepare('SELECT * FROM store_orders WHERE ? = ? OR status = ? ORDER BY id')
      .all(filter, 'all', filter) as OrderRow[];
    return rows.length > 0
      ? rows.map((row) => describeOrder(db, row)).join('\n')
      : `No ${filter === 'all' ? '' : `${filter} `}orders.`;
  },
};

const DECISION_USAGE: Record<OrderDecision, string> = {
  complete: '  order-complete ID                deliver a pending store order',
  reject: '  order-reject ID                  turn a pending store order down and refund it',
  cancel: '  order-cancel ID                  cancel a pending store order and refund it',
};

/**
 * Expects an order that has just been decided. Any status other than completed or rejected is
 * worded as cancelled, so a new kind of decision needs its own branch here. The refund sentence
 * appears only when money went back.
 */
function orderNotice({ order, refunded }: { order: OrderRow; refunded: number }): Notice {
  const name = `Your order #${order.id} (${order.title})`;
  const refund = refunded > 0 ? ` Rs ${pointsText(refunded)} was refunded to your wallet.` : '';
  if (order.status === 'completed') {
    return { title: 'Order completed', message: `${name} was delivered.` };
  }
  return order.status === 'rejected'
    ? { title: 'Order rejected', message: `${name} was rejected.${refund}` }
    : { title: 'Order cancelled', message: `${name} was cancelled.${refund}` };
}

/**
 * Builds one command per decision; the three differ only in their usage text and in what they pass
 * to decideOrder.
 */
function decisionCommand(decision: OrderDecision): OperatorCommand {
  return {
    usage: DECISION_USAGE[decision],
    run(db, args, now) {
      const [idText, ...extra] = args;
      const id = idOf(idText);
      if (extra.length > 0 || id === null) {
        throw new UsageError(`Expected: order-${decision} ID`);
      }
      const at = formatTimestamp(now);
      // The decision and its notice share a transaction, so if the notice cannot be written, the
      // new status and any refund are undone too. A refused decision sends no notice.
      const result = db.transaction(() => {
        const decided = decideOrder(db, id, decision, at);
        if (decided.ok) notifyPlayer(db, decided.order.user_id, orderNotice(decided), at);
        return decided;
      })();
      // decideOrder returns its refusals, for an unknown order or one already decided; here they
      // become the error type operator commands use for bad input.
      if (!result.ok) throw new UsageError(result.message);
      const refund = result.refunded > 0 ? `\nRefunded Rs ${pointsText(result.refunded)}.` : '';
      return describeOrder(db, result.order) + refund;
    },
  };
}

/** The store: categories, products, purchases and the player's orders. */
export const storeModule: ServiceModule = {
  name: 'store',
  schema: SCHEMA,
  // The catalogue has to come first, because the demo orders find their products by title and
  // throw if one is missing.
  seed(db, ctx) {
    seedCatalogue(db);
    seedOrders(ctx);
  },
  // Relies on products already being in the table and does nothing when there are none.
  seedLarge: (_db, ctx) => seedLargeOrders(ctx),
  register(api, ctx) {
    // Browsing needs no account; buying and the order history do.
    api.endpoint('store.php', () => storeAnswer(ctx.db));

    // userFor may find nobody; the page is still served, without a balance.
    api.endpoint('category_products.php', ({ fields }) =>
      categoryAnswer(ctx, fields.category_id, ctx.userFor(fields)),
    );

    api.endpoint('product_details.php', ({ action, fields }) => {
      // purchase looks the product up itself, after checking the account, so a visitor is asked to
      // log in even when the product id is wrong.
      if (action === 'purchase') return purchase(ctx, fields);
      if (action !== 'fetch') return fail('Unknown action.');
      const product = findProduct(ctx.db, fields.product_id);
      if (!product) return fail('Product not found.');
      return productAnswer(ctx, product, ctx.userFor(fields));
    });

    // Order pictures go out as full addresses on the service's own host, like notification
    // pictures: the same files as the store media location.
    api.userEndpoint('my_orders.php', ({ user }) =>
      ordersAnswer(ctx.db, user.id, (image) => ctx.uploadUrl(`store/${image}`)),
    );
  },
  commands: {
    orders: ordersCommand,
    'order-complete': decisionCommand('complete'),
    'order-reject': decisionCommand('reject'),
    'order-cancel': decisionCommand('cancel'),
  },
};
