import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asText, decodeObject, intFromValueOrText, isTrue } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { RequestIntent } from '../core/request-intent';
import { LoadFailure } from '../core/screen-state';
import { settings } from '../core/settings';
import type { PickedImage } from '../platform/picked-image';
import {
  DEFAULT_MIN_DEPOSIT,
  readDepositSettings,
  type DepositSettingsRecord,
} from './deposit-record';
import { MoneyFormState } from './money-form-state';

const SCREENSHOT_QUALITY = 70;

/** Before the settings have loaded: the values an empty answer gives. */
const NOT_LOADED = readDepositSettings({});

/** What the screen works with when the settings cannot be had. */
const FALLBACK_SETTINGS: DepositSettingsRecord = {
  notice: 'Unable to load notice at the moment.',
  qrUrl: settings.defaultQrUrl,
  minimumDeposit: DEFAULT_MIN_DEPOSIT,
};

export type DepositField = 'amountInput' | 'txnIdInput';

/** Reporting a payment made outside the app, so the deposit wallet is credited. */
export class DepositPageState extends MoneyFormState {
  depositSettings: DepositSettingsRecord = NOT_LOADED;
  screenshotFile: PickedImage | null = null;
  amountInput = '';
  txnIdInput = '';
  isQrZoomed = false;
  protected readonly messageLook = { bold: true, centred: true };
  /** A report moves no points until the organisers approve it. */
  private readonly report = new RequestIntent();

  override initState(): Promise<void> {
    return this.fetchSettings();
  }

  /** The fallback settings serve as well as loaded ones. */
  protected showsUsableData(): boolean {
    return true;
  }

  protected reload(): Promise<void> {
    return this.fetchSettings();
  }

  async fetchSettings(): Promise<void> {
    await this.load({
      read: async () => {
        const response = await ApiService.post('deposit.php', { action: 'fetch' });
        const body = response.status === 200 ? decodeObject(response.body) : null;
        return body && isTrue(body.success) ? body : LoadFailure.refused;
      },
      show: (body) => {
        this.depositSettings = readDepositSettings(body);
      },
      // Whatever went wrong, the screen works with the build's own QR code.
      showFailure: () => {
        this.depositSettings = FALLBACK_SETTINGS;
      },
    });
  }

  get notice(): string {
    return this.depositSettings.notice;
  }

  get qrUrl(): string {
    return this.depositSettings.qrUrl;
  }

  get minDeposit(): number {
    return this.depositSettings.minimumDeposit;
  }

  setField(field: DepositField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  async pickScreenshot(): Promise<void> {
    const picked = await this.pickImage(SCREENSHOT_QUALITY);
    if (!picked) return;
    this.setState(() => {
      this.screenshotFile = picked;
    });
  }

  firstProblem(): string | null {
    if (this.amountInput === '' || this.txnIdInput === '' || !this.screenshotFile) {
      return 'Fill all details and select screenshot';
    }
    const amount = intFromValueOrText(this.amountInput) ?? 0;
    const minimum = this.minDeposit;
    if (amount < minimum) return `Minimum deposit is ${minimum} Pts`;
    return null;
  }

  /** "PROCEED TO SUBMIT": the sheet closes, then the report goes. */
  confirmSubmit(): void {
    this.confirmFromSheet();
  }

  protected sendRequest(): Promise<void> {
    return this.submitDeposit();
  }

  async submitDeposit(): Promise<void> {
    const screenshot = this.screenshotFile;
    if (!screenshot || this.isSubmitting) return;
    await this.whileBusy('isSubmitting', async () => {
      try {
        const response = await this.report.multipart(
          'deposit.php',
          { action: 'submit', amount: this.amountInput.trim(), txn_id: this.txnIdInput.trim() },
          { screenshot },
        );
        const body = decodeObject(response.body);
        const message = asText(body.message);
        if (isTrue(body.success)) {
          // The report is filed: an answer without a message must not invite a second one, and
          // the bar says so even when the screen has closed meanwhile.
          void appContext().platform.haptics.vibrate();
          appContext().messages.show(message ?? 'Deposit request submitted', {
            ...this.messageLook,
            color: 'success',
          });
          void mainHeaderKey.current?.refreshHeader();
          if (this.mounted) appContext().nav.replace('wallet', {});
          return;
        }
        if (message === null) throw new TypeError('The refusal has no message');
        this.showMessage(message, { ...this.messageLook, color: 'failure' });
      } catch (error) {
        debugLog(`Deposit Submit Error: ${errorText(error)}`);
        this.showMessage('Connection error. Try again.', { ...this.messageLook, color: 'failure' });
      }
    });
  }

  openZoomedQr(): void {
    if (this.qrUrl === '') return;
    this.setState(() => {
      this.isQrZoomed = true;
    });
  }

  closeZoomedQr(): void {
    if (!this.isQrZoomed) return;
    this.setState(() => {
      this.isQrZoomed = false;
    });
  }
}
