import { format } from 'date-fns';
import type { Db } from '../db.js';
import { hasControlCharacters } from '../input-limits.js';
import { balancesOf, charge, pointsNumber, pointsText, reverse, type Wallet } from '../ledger.js';
import type { JsonObject } from '../json.js';

// Store orders: placing one takes the price from the chosen wallet once; an operator then
// completes it, or rejects or cancels it with a refund. Only pending orders change.

type OrderStatus = 'pending' | 'completed' | 'rejected' | 'cancelled';

export const ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES store_products (id),
  -- What was bought, as it was when bought.
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents > 0),
  wallet TEXT NOT NULL CHECK (wallet IN ('deposit', 'winning')),
  -- The buyer's answers to the product's required inputs, as a JSON object in their order.
  input_data TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'rejected', 'cancelled')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS store_orders_by_user ON store_orders (user_id, id);
`;

export interface OrderRow {
  id: number;
  user_id: string;
  product_id: number;
  title: string;
  image: string;
  cents: number;
  wallet: Wallet;
  input_data: string;
  status: OrderStatus;
  created_at: string;
  updated_at: string;
}

export interface ProductRow {
  id: number;
  category_id: number;
  title: string;
  image: string;
  cents: number;
  description: string;
  /** A JSON list of labels. */
  inputs: string;
}

/** The labels a product asks for; a stored list that cannot be read asks for nothing. */
export function inputsOf(product: ProductRow): string[] {
  try {
    const parsed: unknown = JSON.parse(product.inputs);
    return Array.isArray(parsed) ? parsed.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

const MAX_INPUT_LENGTH = 100;

/**
 * The buyer's answers as the JSON text stored with the order, keeping only the product's labels
 * in its order, or the refusal to show when an answer is missing or unreadable.
 */
export function readInputData(
  labels: readonly string[],
  text: string,
): { ok: true; json: string } | { ok: false; message: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text === '' ? '{}' : text);
  } catch {
    return { ok: false, message: 'The order information could not be read.' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { ok: false, message: 'The order information could not be read.' };
  }
  const given = new Map(Object.entries(parsed));
  const answers: [string, string][] = [];
  for (const label of labels) {
    const value = given.get(label);
    const answer = typeof value === 'string' ? value.trim() : '';
    if (answer === '') return { ok: false, message: `Please fill ${label}.` };
    if (answer.length > MAX_INPUT_LENGTH) {
      return { ok: false, message: `${label} is too long.` };
    }
    if (hasControlCharacters(answer)) {
      return { ok: false, message: `${label} cannot contain control characters.` };
    }
    answers.push([label, answer]);
  }
  // Built member by member, so labels that look like numbers keep their place.
  const members = answers.map(
    ([label, answer]) => `${JSON.stringify(label)}:${JSON.stringify(answer)}`,
  );
  return { ok: true, json: `{${members.join(',')}}` };
}

class ShortBalance extends Error {}

export type PlaceResult = { ok: true; orderId: number } | { ok: false; message: string };

/** Writes a pending order and takes its price from the wallet, both or neither. */
export function placeOrder(
  db: Db,
  userId: string,
  product: ProductRow,
  wallet: Wallet,
  inputData: string,
  at: string,
): PlaceResult {
  try {
    const orderId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO store_orders
               (user_id, product_id, title, image, cents, wallet, input_data, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
          )
          .run(
            userId,
            product.id,
            product.title,
            product.image,
            product.cents,
            wallet,
            inputData,
            at,
            at,
          ).lastInsertRowid,
      );
      const paid = charge(
        db,
        product.cents,
        {
          userId,
          kind: 'purchase',
          title: `Store order · ${product.title}`,
          reference: `order:${id}`,
          at,
        },
        wallet,
      );
      if (!paid) throw new ShortBalance();
      return id;
    })();
    return { ok: true, orderId };
  } catch (error) {
    if (!(error instanceof ShortBalance)) throw error;
    const available = balancesOf(db, userId)[wallet];
    return {
      ok: false,
      message:
        `Insufficient balance in your ${wallet} wallet: this costs Rs ` +
        `${pointsText(product.cents)} and you have Rs ${pointsText(available)}.`,
    };
  }
}

function findOrder(db: Db, id: number): OrderRow | null {
  return (
    (db.prepare('SELECT * FROM store_orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null
  );
}

export type OrderDecision = 'complete' | 'reject' | 'cancel';

const DECIDED: Record<OrderDecision, OrderStatus> = {
  complete: 'completed',
  reject: 'rejected',
  cancel: 'cancelled',
};

/**
 * Moves a pending order on; a rejected or cancelled one gives its price back to the wallet it
 * came from. Gives the order as it now is, or the reason nothing changed.
 */
export function decideOrder(
  db: Db,
  id: number,
  decision: OrderDecision,
  at: string,
): { ok: true; order: OrderRow; refunded: number } | { ok: false; message: string } {
  return db.transaction(() => {
    const order = findOrder(db, id);
    if (!order) return { ok: false as const, message: `No order #${id}.` };
    if (order.status !== 'pending') {
      return { ok: false as const, message: `Order #${id} is ${order.status}, not pending.` };
    }
    const status = DECIDED[decision];
    db.prepare('UPDATE store_orders SET status = ?, updated_at = ? WHERE id = ?').run(
      status,
      at,
      id,
    );
    const refunded =
      decision === 'complete'
        ? 0
        : reverse(db, `order:${id}`, {
            kind: 'purchase',
            title: `Refund · ${order.title} (order ${status})`,
            at,
          });
    return { ok: true as const, order: { ...order, status, updated_at: at }, refunded };
  })();
}

/** A player's orders, newest first, as the orders screen reads them. */
export function ordersAnswer(
  db: Db,
  userId: string,
  imageUrl: (image: string) => string,
): JsonObject {
  const rows = db
    .prepare('SELECT * FROM store_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as OrderRow[];
  return {
    success: true,
    data: rows.map((row) => {
      const when = new Date(row.created_at.replace(' ', 'T'));
      return {
        order_id: String(row.id),
        name: row.title,
        amount: pointsNumber(row.cents),
        status: row.status,
        date: format(when, 'dd MMM yyyy'),
        time: format(when, 'hh:mm a'),
        image: imageUrl(row.image),
      };
    }),
  };
}
