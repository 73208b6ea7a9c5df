import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { asText, decodeObject, isTrue } from '../core/json';
import type { MessageOptions } from '../core/message-bar';
import { _MailedCodeState, CODE_LENGTH } from './mailed-code-state';

/** Second recovery screen: checks the mailed code for the address given by the first. */
export class _VerifyOtpScreenState extends _MailedCodeState {
  async verifyCode(): Promise<void> {
    if (this.busy || this.code.length < CODE_LENGTH) return;
    this.setState(() => {
      this.busy = true;
    });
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
        this._showMsg(message, 'success');
        if (this.mounted) void appContext().nav.push('changePassword', { email: this.email });
      } else {
        this._showMsg(message, 'failure');
      }
    } catch {
      this._showMsg('Connection Error', 'failure');
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.busy = false;
        });
      }
    }
  }

  /** "Change Email Address": back to the first screen, whose field is still filled. */
  changeEmail(): void {
    appContext().nav.pop();
  }

  _showMsg(text: string, color: MessageOptions['color']): void {
    if (!this.mounted) return;
    appContext().messages.show(text, { color });
  }
}
