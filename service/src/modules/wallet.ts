/*
 * Connects the wallet to the service: its schema, its seed data, its operator commands and the
 * three endpoints through which a signed-in user reads the wallet and files requests. The deposit
 * and withdrawal endpoints share one pattern, in which `fetch` returns what the app needs to draw
 * the form and `submit` hands the raw text fields to the request functions. Those answer with an
 * outcome that carries either a refusal message or the filed request. A filed request then waits
 * for an operator, so each success also logs the command that approves it.
 */
import type { ServiceModule } from '../context.js';
import { fail } from '../http.js';
import { jsonNumber } from '../json.js';
import { balancesOf, pointsNumber, pointsText } from '../ledger.js';
import { walletCommands } from './wallet-commands.js';
import { clientKey } from '../rate-limit.js';
import {
  DEPOSIT_REPORTS_PER_CLIENT,
  fileDeposit,
  fileWithdrawal,
  MIN_DEPOSIT_POINTS,
  MIN_WITHDRAW_POINTS,
  WALLET_SCHEMA,
} from './wallet-requests.js';
import { seedLargeWallets, seedWallets } from './wallet-seed.js';
import { walletAnswer } from './wallet-statement.js';

/** The organiser's payment QR code, in the uploads location (drawn by scripts/make-media.ts). */
const PAYMENT_QR = 'wallet/payment-qr.png';

const DEPOSIT_NOTICE = [
  '<p>Scan the QR code with eSewa, Khalti or your mobile banking app and pay the amount you want to load.</p>',
  '<p>Then enter the same amount and the <b>transaction ID</b> from your receipt, and attach a screenshot of it.</p>',
  '<p>Points are added within 30 minutes, 9 AM to 10 PM.</p>',
].join('');

/** Balances and transactions, deposit reports and payout requests. */
export const walletModule: ServiceModule = {
  name: 'wallet',
  schema: WALLET_SCHEMA,
  seed: (db, ctx) => seedWallets(db, ctx),
  seedLarge: (db, ctx) => seedLargeWallets(db, ctx),
  commands: walletCommands,
  register(api, ctx) {
    api.userEndpoint('wallet.php', ({ user }) => walletAnswer(ctx.db, user.id));

    api.userEndpoint(
      'deposit.php',
      ({ action, fields, files, user, client }) => {
        // Opening the form returns before the limiter is asked, so looking at the QR code does not
        // count as a report.
        if (action === 'fetch') {
          return {
            success: true,
            qr_url: ctx.uploadUrl(PAYMENT_QR),
            notice: DEPOSIT_NOTICE,
            min_deposit: MIN_DEPOSIT_POINTS,
          };
        }
        if (action !== 'submit') return fail('Unknown action.');
        // The limit comes before `fileDeposit`, so a device over it causes neither a request row
        // nor a stored screenshot.
        if (!ctx.limiter.take([DEPOSIT_REPORTS_PER_CLIENT, clientKey(client)])) {
          return fail('Too many deposit reports from this device. Please try again in an hour.');
        }
        const screenshot = files.screenshot;
        // Missing text fields go in as empty strings, which leaves one place to judge the input.
        // The screenshot travels as a function, so `fileDeposit` decides whether and when the
        // upload is saved; null tells it that no file came.
        const outcome = fileDeposit(
          ctx.db,
          user.id,
          {
            amount: fields.amount ?? '',
            txnId: fields.txn_id ?? '',
            saveScreenshot: screenshot ? () => ctx.saveUpload(screenshot, 'deposits') : null,
          },
          ctx.timestamp(),
        );
        if (!outcome.ok) return fail(outcome.message);
        const { id, cents } = outcome.value;
        ctx.log(
          `[wallet] deposit #${id} of ${pointsText(cents)} Pts from ${user.email} waits: ` +
            `npm run service:admin -- deposit-approve ${id}`,
        );
        return {
          success: true,
          message: 'Deposit request submitted. Your points will be added once it is verified.',
        };
      },
      { files: ['screenshot'] },
    );

    api.userEndpoint(
      'withdraw.php',
      ({ action, fields, files, user }) => {
        // The balance shown is the winning one, not the deposit one, because that is the figure
        // this form offers for payout.
        if (action === 'fetch') {
          return {
            success: true,
            methods: { esewa: true, khalti: true, others: true },
            min_withdraw: jsonNumber(String(MIN_WITHDRAW_POINTS)),
            balance: pointsNumber(balancesOf(ctx.db, user.id).winning),
          };
        }
        if (action !== 'submit') return fail('Unknown action.');
        const qrCode = files.qr_code;
        // Same contract as the deposit: raw text, and a function that saves the QR code when
        // called, or null without a file.
        const outcome = fileWithdrawal(
          ctx.db,
          user.id,
          {
            amount: fields.amount ?? '',
            method: fields.method ?? '',
            details: fields.details ?? '',
            saveQrCode: qrCode ? () => ctx.saveUpload(qrCode, 'withdrawals') : null,
          },
          ctx.timestamp(),
        );
        if (!outcome.ok) return fail(outcome.message);
        const { id, cents, method } = outcome.value;
        // The id in the log line is the argument the approval command needs, so request 12 is
        // approved with `withdraw-approve 12`.
        ctx.log(
          `[wallet] withdrawal #${id} of ${pointsText(cents)} Pts to ${method} for ${user.email} ` +
            `waits: npm run service:admin -- withdraw-approve ${id}`,
        );
        return {
          success: true,
          message: 'Withdrawal request submitted. You will be paid within 24 hours.',
        };
      },
      { files: ['qr_code'] },
    );
  },
};
