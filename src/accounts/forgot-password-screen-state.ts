/*
 * Holds what the player types for the first recovery step and turns a press into one request. The
 * press validates first and stores the outcome for the form; a passing address goes to the
 * service, and the reply either opens 'verifyOtp' with that address or shows a message bar.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { asText, decodeObject, isTrue } from '../core/json';
import type { MessageOptions } from '../core/message-bar';
import { ScreenState } from '../core/screen-state';

/** The look of this screen's message bars. */
const BAR: MessageOptions = { floating: true, rounded: true, bold: true };

/** First of the three recovery screens: asks the service to mail a code to the address. */
export class ForgotPasswordScreenState extends ScreenState {
  email = '';
  /** Shown under the field after a press of "SEND OTP CODE"; null while the field passes. */
  emailError: string | null = null;
  busy = false;

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  validateEmail(): string | null {
    // Both checks read the untrimmed text: a lone space gets past this one and fails on the
    // missing '@'.
    if (this.email === '') return 'Email address is required';
    if (!this.email.includes('@')) return 'Please enter a valid email';
    return null;
  }

  async sendOtp(): Promise<void> {
    if (this.busy) return;
    const error = this.validateEmail();
    // Stored even when null, so a passing press clears the error left by an earlier one.
    this.setState(() => {
      this.emailError = error;
    });
    if (error) return;
    // Copied before the wait, so typing during the request cannot make the next screen's address
    // differ from the one sent.
    const email = this.email.trim();
    await this.whileBusy('busy', async () => {
      try {
        const response = await ApiService.post('forgot_password.php', { email });
        if (!this.mounted) return;
        if (response.status !== 200) {
          this.showMessage('Server error. Please try again.', { ...BAR, color: 'failure' });
          return;
        }
        const body = decodeObject(response.body);
        // The throw lands in the catch below, so a malformed answer ends in the connection
        // message.
        if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
        const message = asText(body.message);
        if (isTrue(body.success)) {
          void appContext().platform.haptics.mediumImpact();
          this.showMessage(message ?? 'OTP Sent!', { ...BAR, color: 'success' });
          if (this.mounted) void appContext().nav.push('verifyOtp', { email });
        } else {
          this.showMessage(message ?? 'Email not found', { ...BAR, color: 'failure' });
        }
      } catch {
        this.showMessage('Connection Error. Please check your internet.', {
          ...BAR,
          color: 'failure',
        });
      }
    });
  }
}
