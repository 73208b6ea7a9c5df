/*
 * Holds the two password fields, their errors and the busy flag, and carries out the password
 * change. A submit validates the raw text, posts it trimmed and turns the answer into a message
 * bar. Success alone goes on to a one-second wait and the return to the first screen. The timer
 * and resolver of that wait are kept in fields so that dispose can end it early.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { asText, decodeObject, isTrue } from '../core/json';
import type { MessageOptions } from '../core/message-bar';
import { ScreenState } from '../core/screen-state';

const RETURN_DELAY_MS = 1000;
/** The look of this screen's message bars. */
const BAR: MessageOptions = { floating: true, bold: true, centred: true };

/** Last recovery screen: sets the new password, then returns to the sign-in screen. */
export class ChangePasswordScreenState extends ScreenState {
  newPassword = '';
  confirmPassword = '';
  newError: string | null = null;
  confirmError: string | null = null;
  hideNew = true;
  hideConfirm = true;
  busy = false;
  /**
   * Set together with wakeReturn by pause; both stay undefined until a change has succeeded, so
   * dispose has to cope with their absence.
   */
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeReturn: (() => void) | undefined;

  constructor(readonly email: string) {
    super();
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      this.newPassword = text;
    });
  }

  setConfirmPassword(text: string): void {
    this.setState(() => {
      this.confirmPassword = text;
    });
  }

  toggleHideNew(): void {
    this.setState(() => {
      this.hideNew = !this.hideNew;
    });
  }

  toggleHideConfirm(): void {
    this.setState(() => {
      this.hideConfirm = !this.hideConfirm;
    });
  }

  /** Both fields are checked together, as typed (untrimmed). */
  validate(): boolean {
    let newError: string | null = null;
    if (this.newPassword === '') newError = 'Please enter a password';
    else if (this.newPassword.length < 6) newError = 'Min 6 characters required';
    // Two empty fields count as equal, so an untouched form shows an error on the first field
    // only.
    const confirmError =
      this.confirmPassword === this.newPassword ? null : 'Passwords do not match';
    this.setState(() => {
      this.newError = newError;
      this.confirmError = confirmError;
    });
    return newError === null && confirmError === null;
  }

  async submitNewPassword(): Promise<void> {
    // busy is tested first, so a second submit during a running one neither sends again nor
    // touches the shown errors.
    if (this.busy || !this.validate()) return;
    await this.whileBusy('busy', async () => {
      try {
        const response = await ApiService.post('change_password.php', {
          email: this.email,
          new_password: this.newPassword.trim(),
          confirm_password: this.confirmPassword.trim(),
        });
        if (!this.mounted) return;
        // Judged before decoding; otherwise an error page that is not JSON would be reported as a
        // connection issue.
        if (response.status !== 200) {
          this.showMessage('Server error. Please try again later.', { ...BAR, color: 'failure' });
          return;
        }
        const body = decodeObject(response.body);
        const message = asText(body.message);
        if (isTrue(body.success)) {
          this.showMessage(message ?? 'Password changed successfully!', {
            ...BAR,
            color: 'success',
          });
          // Waiting inside the whileBusy callback keeps busy true for that second, which blocks
          // another submit while the message is read.
          await this.pause(RETURN_DELAY_MS);
          // The wait also ends when the screen is disposed, so mounted is checked again before
          // moving.
          if (this.mounted) appContext().nav.popToFirst();
        } else {
          this.showMessage(message ?? 'Failed to change password', { ...BAR, color: 'failure' });
        }
      } catch {
        this.showMessage('Connection issue. Please try again.', { ...BAR, color: 'failure' });
      }
    });
  }

  /** A wait that ends early when the screen closes, so nothing is left pending. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeReturn = resolve;
      this.returnTimer = setTimeout(resolve, ms);
    });
  }

  override dispose(): void {
    clearTimeout(this.returnTimer);
    // Clearing the timer alone would leave the promise pending and submitNewPassword unfinished.
    // If the timer has already fired, this second resolve does nothing.
    this.wakeReturn?.();
  }
}
