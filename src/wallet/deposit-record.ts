import { intFromValueOrText, textOrEmpty } from '../core/json';

/** The smallest deposit when the service names none the screen can read. */
export const DEFAULT_MIN_DEPOSIT = 50;

/** What the deposit screen works with, read from the `fetch` answer. */
export interface DepositSettingsRecord {
  /** The notice's HTML; "Loading..." when the answer has no `notice`, "" when it is null. */
  notice: string;
  /** The payment QR code's address; "" when there is none. */
  qrUrl: string;
  /** `min_deposit` as a whole number, or its text holding one; anything else is 50. */
  minimumDeposit: number;
}

export function readDepositSettings(
  body: Readonly<Record<string, unknown>>,
): DepositSettingsRecord {
  return {
    notice: body.notice === undefined ? 'Loading...' : textOrEmpty(body.notice),
    qrUrl: textOrEmpty(body.qr_url),
    minimumDeposit: intFromValueOrText(body.min_deposit) ?? DEFAULT_MIN_DEPOSIT,
  };
}
