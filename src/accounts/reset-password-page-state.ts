/*
 * Holds the texts of the edit form and saves them. Opening fills the name from the preferences,
 * and the page writes each edit through `setField`. `handleUpdate` first asks `firstProblem`, then
 * posts; only a confirmed success stores the name and closes the screen with `true`. After a
 * failure the fields stay as typed.
 */
import { ApiService } from '../core/api-service';
import { appContext } from '../core/context';
import { asText, decodeObject } from '../core/json';
import type { MessageOptions } from '../core/message-bar';
import { PrefKeys } from '../core/preferences';
import { ScreenState } from '../core/screen-state';

/** The look of this screen's message bars. */
const BAR: MessageOptions = { floating: true };

/**
 * The names must be those of the class's text fields, because `setField` writes to `this[field]`.
 */
export type ProfileField = 'fullName' | 'oldPassword' | 'newPassword' | 'confirmPassword';

/** The signed-in player's name and, optionally, password, saved in one request. */
export class ResetPasswordPageState extends ScreenState {
  fullName = '';
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  busy = false;

  override initState(): void {
    this.loadCurrentName();
  }

  loadCurrentName(): void {
    const name = appContext().prefs.getText(PrefKeys.fullName) ?? '';
    this.setState(() => {
      this.fullName = name;
    });
  }

  setField(field: ProfileField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  /** The first rule that the fields break, in the order they are checked. */
  firstProblem(): string | null {
    if (this.fullName === '') return 'Name cannot be empty';
    // A confirmation alone doesn't start the password rules; with both other fields empty, only
    // the name is being saved.
    if (this.oldPassword !== '' || this.newPassword !== '') {
      if (this.newPassword !== this.confirmPassword) return 'New passwords do not match!';
      if (this.oldPassword === '') return 'Please enter old password to verify';
    }
    return null;
  }

  async handleUpdate(): Promise<void> {
    // Keeps a second submit from sending the form again while the first is still waiting.
    if (this.busy) return;
    const problem = this.firstProblem();
    if (problem) {
      this.showMessage(problem, { ...BAR, color: 'failure' });
      return;
    }
    // Trimmed once, so the text sent and the text stored are the same: " Ace  " becomes "Ace" in
    // both.
    const fullName = this.fullName.trim();
    await this.whileBusy('busy', async () => {
      try {
        // Passwords go as typed: the service decides what it accepts.
        const response = await ApiService.post('reset_password.php', {
          full_name: fullName,
          old_password: this.oldPassword,
          new_password: this.newPassword,
        });
        if (!this.mounted) return;
        const body = decodeObject(response.body);
        if (body.success === true) {
          await appContext().prefs.setText(PrefKeys.fullName, fullName);
          // The screen may have been left during the wait; `pop` would then close a different one.
          if (!this.mounted) return;
          this.showMessage('Profile updated successfully', { ...BAR, color: 'success' });
          appContext().nav.pop(true);
          return;
        }
        const message = asText(body.message);
        // A refusal needs `success: false` and a text to show. Any other shape is thrown into the
        // `catch` below and ends in the same message as a failed request.
        if (body.success !== false || message === null) {
          throw new TypeError('Not a failure answer with a message');
        }
        this.showMessage(message, { ...BAR, color: 'failure' });
      } catch {
        this.showMessage('Connection Error', { ...BAR, color: 'failure' });
      }
    });
  }
}
