import { asObject, asText, dateTimeOf, isTrue, textOf, textOrEmpty } from '../core/json';

/** One transaction of the wallet's lists, as the service sends it. */
export interface TransactionRecord {
  /** `date` read as local time, or null when it cannot be read. */
  date: Date | null;
  /** "deposit", "withdrawal", "admin_correction", "game" or any other text; "" when absent. */
  type: string;
  title: string;
  /** Compared exactly, lower case; "" when absent. */
  status: string;
  /** Only the JSON value true: the amount leaves the wallet. */
  isNegative: boolean;
  /** The text of `amount` as received. */
  amount: string;
  /** The text of `sub_value` as received. */
  subValue: string;
}

/** Reads one record; a value that is not an object is not a transaction. */
export function readTransaction(value: unknown): TransactionRecord | null {
  const object = asObject(value);
  if (!object) return null;
  return {
    date: dateTimeOf(object.date),
    type: asText(object.type) ?? '',
    title: textOrEmpty(object.title),
    status: asText(object.status) ?? '',
    isNegative: isTrue(object.is_negative),
    amount: textOf(object.amount),
    subValue: textOf(object.sub_value),
  };
}
