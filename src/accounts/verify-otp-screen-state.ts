import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { asText, decodeObject, isTrue } from '../core/json';
import { MailedCodeState, CODE_LENGTH } from './mailed-code-state';

/** Second recovery screen: checks the mailed code for the address given by the first. */
export class VerifyOtpScreenState extends MailedCodeState {
  async verifyCode(): Promise<void> {
    if (this.busy || this.code.length < CODE_LENGTH) return;
    await this.whileBusy('busy', async () => {
      try {
        const response = await ApiService.post('verify_otp.php', {
          email: this.email,
          otp: this.code.trim(),
        });
        if (!this.mounted) return;
        // The status is not looked at: the service's own words are shown whatever it was.
        const body = decodeObject(response.body);
        const message = asText(body.message);
        if (message === null) throw new TypeError('message is not a text');
        if (isTrue(body.success)) {
          this.showMessage(message, { color: 'success' });
          if (this.mounted) void appContext().nav.push('changePassword', { email: this.email });
        } else {
          this.showMessage(message, { color: 'failure' });
        }
      } catch {
        this.showMessage('Connection Error', { color: 'failure' });
      }
    });
  }

  /** "Change Email Address": back to the first screen, whose field is still filled. */
  changeEmail(): void {
    appContext().nav.pop();
  }
}
