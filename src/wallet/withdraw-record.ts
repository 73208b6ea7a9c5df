import { asObject, isTrue, numberFromValueOrText, textOf } from '../core/json';

/** The payout methods a withdrawal may go through, by their flag in the answer. */
export type PayoutFlag = 'esewa' | 'khalti' | 'others';

const PAYOUT_FLAGS: readonly PayoutFlag[] = ['esewa', 'khalti', 'others'];

/** What the withdrawal screen works with, read from the `fetch` answer. */
export interface WithdrawInfoRecord {
  /** The methods whose flag is the JSON value true. */
  offeredMethods: readonly PayoutFlag[];
  /** `balance` as received ("null" when missing). */
  balanceText: string;
  /** `balance` and `min_withdraw` as numbers, through their text; what does not read is 0. */
  balance: number;
  minimumWithdrawal: number;
}

/** A number the service sent, through its text; what does not read as one counts as 0. */
function decimalOf(value: unknown): number {
  return numberFromValueOrText(textOf(value)) ?? 0;
}

export function readWithdrawInfo(body: Readonly<Record<string, unknown>>): WithdrawInfoRecord {
  const flags = asObject(body.methods);
  return {
    offeredMethods: PAYOUT_FLAGS.filter((flag) => isTrue(flags?.[flag])),
    balanceText: textOf(body.balance),
    balance: decimalOf(body.balance),
    minimumWithdrawal: decimalOf(body.min_withdraw),
  };
}
