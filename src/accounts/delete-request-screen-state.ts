/*
 * Asks the service to mail a deletion code and moves on to the screen that takes it. An answer of
 * the wrong shape is thrown as an error, so it shares one catch block with failed requests: a log
 * line and the connection message. A well-formed refusal shows its own text and stays on the
 * screen.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { asText, decodeObject } from '../core/json';
import { ScreenState } from '../core/screen-state';

/** Warns, then asks the service to mail a deletion code to the signed-in player's address. */
export class DeleteRequestScreenState extends ScreenState {
  busy = false;

  async requestDeletion(): Promise<void> {
    if (this.busy) return;
    await this.whileBusy('busy', async () => {
      try {
        const response = await ApiService.post('delete_account.php', { action: 'send_otp' });
        if (response.status !== 200) throw new Error('Server Error');
        const body = decodeObject(response.body);
        // Stricter than a truth test: success as the text 'true' counts as a malformed answer, not
        // as a refusal.
        if (typeof body.success !== 'boolean') throw new TypeError('success is not a boolean');
        const message = asText(body.message);
        if (body.success) {
          // Thrown before the push, so a success without a text does not move on.
          if (message === null) throw new TypeError('message is not a text');
          if (!this.mounted) return;
          this.showMessage(message, { color: 'success', floating: true });
          // Not awaited, so busy is released without waiting for the push. A missing email is
          // passed on as ''.
          void appContext().nav.push('deleteVerify', { email: asText(body.email) ?? '' });
        } else {
          this.showMessage(message ?? 'Request failed', { color: 'failure', floating: true });
        }
      } catch (error) {
        debugLog(`Delete Request Error: ${String(error)}`);
        this.showMessage('Connection error. Try again.', { color: 'failure', duration: 4000 });
      }
    });
  }

  /** "Cancel": back to the account page. */
  cancel(): void {
    appContext().nav.pop();
  }
}
