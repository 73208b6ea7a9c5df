import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asText, decimalText, decodeObject, isTrue, numberFromValueOrText } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { RequestIntent } from '../core/request-intent';
import { LoadFailure } from '../core/screen-state';
import type { PickedImage } from '../platform/picked-image';
import { MoneyFormState } from './money-form-state';
import { readWithdrawInfo, type PayoutFlag, type WithdrawInfoRecord } from './withdraw-record';

/** A payout method: its flag in the answer, the text shown and sent, its selected colour. */
export interface PayoutMethod {
  flag: PayoutFlag;
  label: 'eSewa' | 'Khalti' | 'Others';
  color: string;
}

const PAYOUT_METHODS: readonly PayoutMethod[] = [
  { flag: 'esewa', label: 'eSewa', color: 'var(--arenix-method-esewa)' },
  { flag: 'khalti', label: 'Khalti', color: 'var(--arenix-method-khalti)' },
  { flag: 'others', label: 'Others', color: 'var(--arenix-orange-700)' },
];

export type WithdrawField = 'amountInput' | 'accountInput';

/** Before the settings have loaded: no method, and the values an empty answer gives. */
const NO_INFO = readWithdrawInfo({});

/** Asking for a payout of winnings through one of the offered methods. */
export class WithdrawPageState extends MoneyFormState {
  withdrawInfo: WithdrawInfoRecord | null = null;
  selectedMethod = '';
  amountInput = '';
  accountInput = '';
  qrFile: PickedImage | null = null;
  protected readonly messageLook = { centred: true };
  private readonly payout = new RequestIntent({ movesBalance: true });

  override initState(): Promise<void> {
    return this.fetchWithdrawInfo();
  }

  protected showsUsableData(): boolean {
    return this.withdrawInfo !== null;
  }

  protected reload(): Promise<void> {
    return this.fetchWithdrawInfo();
  }

  async fetchWithdrawInfo(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('withdraw.php', { action: 'fetch' });
        const body = decodeObject(response.body);
        if (isTrue(body.success)) return body;
        this.showMessage(asText(body.message) ?? 'Failed to fetch data', {
          ...this.messageLook,
          color: 'failure',
        });
        return LoadFailure.refused;
      },
      show: (body) => {
        this.withdrawInfo = readWithdrawInfo(body);
      },
      logError: (error) => {
        debugLog(`Withdraw fetch error: ${errorText(error)}`);
        this.showMessage('Connection Error', { ...this.messageLook, color: 'failure' });
      },
    });
  }

  /** Loads again after a failed first load; the form keeps what was typed. */
  override retry(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    return super.retry();
  }

  /** The methods the service offers, in their fixed order; only a flag that is true counts. */
  get methods(): readonly PayoutMethod[] {
    const offered = (this.withdrawInfo ?? NO_INFO).offeredMethods;
    return PAYOUT_METHODS.filter((method) => offered.includes(method.flag));
  }

  get balanceText(): string {
    return (this.withdrawInfo ?? NO_INFO).balanceText;
  }

  setField(field: WithdrawField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  selectMethod(label: string): void {
    this.setState(() => {
      this.selectedMethod = label;
    });
  }

  /** The gallery at full quality: a recompressed QR code may no longer scan. */
  async pickQr(): Promise<void> {
    const picked = await this.pickImage();
    if (!picked) return;
    this.setState(() => {
      this.qrFile = picked;
    });
  }

  /** The first rule the form breaks, in order; both bounds let their own value through. */
  firstProblem(): string | null {
    if (
      this.amountInput === '' ||
      this.selectedMethod === '' ||
      this.accountInput === '' ||
      !this.qrFile
    ) {
      return 'Please fill all details and upload QR';
    }
    const amount = numberFromValueOrText(this.amountInput) ?? 0;
    const { minimumWithdrawal: minimum, balance } = this.withdrawInfo ?? NO_INFO;
    if (amount < minimum) return `Minimum withdrawal is Rs ${decimalText(minimum)}`;
    if (amount > balance) return 'Insufficient winning balance';
    return null;
  }

  /** "CONFIRM WITHDRAW": the sheet closes, then the request goes. */
  confirmWithdraw(): void {
    this.confirmFromSheet();
  }

  protected sendRequest(): Promise<void> {
    return this.submitRequest();
  }

  async submitRequest(): Promise<void> {
    const qrCode = this.qrFile;
    if (!qrCode || this.isSubmitting) return;
    await this.whileBusy('isSubmitting', async () => {
      try {
        const response = await this.payout.multipart(
          'withdraw.php',
          {
            action: 'submit',
            amount: this.amountInput.trim(),
            method: this.selectedMethod,
            details: this.accountInput.trim(),
          },
          { qr_code: qrCode },
        );
        const body = decodeObject(response.body);
        if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
        const message = asText(body.message);
        if (body.success) {
          // The points have left the wallet: an answer without a message must not invite a
          // retry, and the bar says so even when the screen has closed meanwhile.
          appContext().messages.show(message ?? 'Withdrawal request submitted', {
            ...this.messageLook,
            color: 'success',
          });
          void mainHeaderKey.current?.refreshHeader();
          if (this.mounted) appContext().nav.pop();
          return;
        }
        if (message === null) throw new TypeError('The refusal has no message');
        this.showMessage(message, { ...this.messageLook, color: 'failure' });
      } catch (error) {
        debugLog(`Withdrawal error: ${errorText(error)}`);
        this.showMessage('Connection Error', { ...this.messageLook, color: 'failure' });
      }
    });
  }
}
