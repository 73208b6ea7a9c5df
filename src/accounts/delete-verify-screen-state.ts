/*
 * Sends the entered code to the service and, on a confirmed reply, clears the preferences and
 * resets navigation to the login route. A refusal shows the service's own words or a fallback,
 * while a bad status, an unreadable body or a failed request ends in the connection message. The
 * busy flag spans the whole exchange.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { asText, decodeObject, isTrue } from '../core/json';
import type { MessageOptions } from '../core/message-bar';
import { _MailedCodeState, CODE_LENGTH } from './mailed-code-state';

/** Takes the mailed code and confirms the deletion; only then is everything local wiped. */
export class _DeleteVerifyScreenState extends _MailedCodeState {
  async confirmDeletion(): Promise<void> {
    if (this.busy) return;
    if (this.code.length < CODE_LENGTH) {
      this._msg('Please enter the 6-digit code', 'failure');
      return;
    }
    this.setState(() => {
      this.busy = true;
    });
    try {
      const response = await ApiService.post('delete_verify.php', { otp: this.code.trim() });
      // Checked before the body is read, so a 500 carrying success: true wipes nothing.
      if (response.status !== 200) throw new Error('Server Error');
      const body = decodeObject(response.body);
      if (isTrue(body.success)) {
        const { prefs, platform, nav } = appContext();
        await prefs.clear();
        await platform.haptics.vibrate();
        // The wipe above applies even if the screen has closed; the message and the navigation do
        // not.
        if (!this.mounted) return;
        this._msg('Account Deleted Forever', '#000000');
        nav.resetTo('login', {});
      } else {
        this._msg(asText(body.message) ?? 'Invalid OTP', 'failure');
      }
    } catch (error) {
      debugLog(`Verify Deletion Error: ${String(error)}`);
      this._msg('Connection issue. Try again.', 'failure');
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.busy = false;
        });
      }
    }
  }

  _msg(text: string, color: MessageOptions['color']): void {
    if (!this.mounted) return;
    appContext().messages.show(text, { color, floating: true, bold: true });
  }
}
