/*
 * Sends the mailed code and, once the service confirms, erases the local preferences and returns
 * to the sign-in screen. The code and its entry rules come from the base class MailedCodeState. A
 * refusal and a failed request each show a message and leave the preferences as they are.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { asText, decodeObject, isTrue } from '../core/json';
import type { MessageOptions } from '../core/message-bar';
import { palette } from '../core/palette';
import { MailedCodeState, CODE_LENGTH } from './mailed-code-state';

/** The look of this screen's message bars. */
const BAR: MessageOptions = { floating: true, bold: true };

/** Takes the mailed code and confirms the deletion; only then is everything local wiped. */
export class DeleteVerifyScreenState extends MailedCodeState {
  async confirmDeletion(): Promise<void> {
    if (this.busy) return;
    // Counts the raw text, before the trim in the request: '1234' stops here with a message and
    // nothing is sent.
    if (this.code.length < CODE_LENGTH) {
      this.showMessage('Please enter the 6-digit code', { ...BAR, color: 'failure' });
      return;
    }
    await this.whileBusy('busy', async () => {
      try {
        const response = await ApiService.post('delete_verify.php', { otp: this.code.trim() });
        if (response.status !== 200) throw new Error('Server Error');
        const body = decodeObject(response.body);
        if (isTrue(body.success)) {
          const { prefs, platform, nav } = appContext();
          // Comes before the mounted check on purpose: the account is already gone on the service,
          // so the data must go even if the screen has closed.
          await prefs.clear();
          await platform.haptics.vibrate();
          if (!this.mounted) return;
          this.showMessage('Account Deleted Forever', { ...BAR, color: palette.black });
          // Replaces the whole stack, so going back cannot reach a screen of the deleted account.
          nav.resetTo('login', {});
        } else {
          // A success that is not a real true, such as the text 'true', also ends here and wipes
          // nothing.
          this.showMessage(asText(body.message) ?? 'Invalid OTP', { ...BAR, color: 'failure' });
        }
      } catch (error) {
        debugLog(`Verify Deletion Error: ${String(error)}`);
        this.showMessage('Connection issue. Try again.', { ...BAR, color: 'failure' });
      }
    });
  }
}
