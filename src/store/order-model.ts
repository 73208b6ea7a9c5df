import { asObject, decimalText, numberOf } from '../core/json';
import { rupees } from '../core/formats';
import { palette } from '../core/palette';

/** One store order as the orders screen reads it; anything else makes the answer unusable. */
export class OrderModel {
  constructor(
    readonly orderId: string,
    readonly name: string,
    readonly amount: number,
    readonly status: string,
    readonly date: string,
    readonly time: string,
    /** The full address of the product picture; empty for none. */
    readonly image: string,
  ) {}

  /** The amount as the card shows it, with at least one digit after the point. */
  get amountText(): string {
    return rupees(decimalText(this.amount));
  }

  /** Throws for an order without a numeric `amount` or with a member of another type. */
  static fromJson(json: unknown): OrderModel {
    const record = asObject(json);
    if (!record) throw new TypeError('An order is not an object');
    const text = (key: string, fallback: string): string => {
      const value = record[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'string') throw new TypeError(`The order's ${key} is not a text`);
      return value;
    };
    const amount = numberOf(record.amount);
    if (amount === null) throw new TypeError("The order's amount is missing or not a number");
    return new OrderModel(
      text('order_id', '0'),
      text('name', 'Unknown Product'),
      amount,
      text('status', 'pending'),
      text('date', ''),
      text('time', ''),
      text('image', ''),
    );
  }
}

export interface StatusColors {
  text: string;
  background: string;
}

/** The badge colours of an order's status, whatever its letter case. */
export function orderStatusColors(status: string): StatusColors {
  switch (status.toLowerCase()) {
    case 'completed':
      return { text: palette.orderDoneText, background: palette.orderDoneGround };
    case 'rejected':
    case 'cancelled':
      return { text: palette.orderRefusedText, background: palette.orderRefusedGround };
    default:
      return { text: palette.orderWaitingText, background: palette.orderWaitingGround };
  }
}
