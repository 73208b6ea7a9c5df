import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import type { MessageOptions } from '../core/message-bar';
import { DataScreenState } from '../core/screen-state';
import type { PickedImage } from '../platform/picked-image';

/**
 * A wallet form, shown once its settings have loaded: checked when its button is pressed, confirmed in a sheet, and sent only once
 * the sheet has gone, so the upload never races the sheet's closing.
 */
export abstract class MoneyFormState extends DataScreenState {
  protected override readonly loadingLook = 'until a load ends';
  isSubmitting = false;
  isConfirmOpen = false;
  /** Set by the sheet's button: the submission starts once the sheet has gone. */
  private submitAfterSheet = false;

  /** The first rule the form breaks, checked in order, or null. */
  abstract firstProblem(): string | null;

  /** The look of the form's message bars. */
  protected abstract readonly messageLook: MessageOptions;

  /** Sends the form; runs when the confirmed sheet has closed. */
  protected abstract sendRequest(): Promise<void>;

  /** "SUBMIT REQUEST": checks the form and asks for confirmation. */
  showConfirmSheet(): void {
    if (this.isSubmitting) return;
    const problem = this.firstProblem();
    if (problem) {
      this.showMessage(problem, { ...this.messageLook, color: 'failure' });
      return;
    }
    this.setState(() => {
      this.isConfirmOpen = true;
    });
  }

  /** The sheet's confirming button: the sheet closes, then the form goes. */
  protected confirmFromSheet(): void {
    if (!this.isConfirmOpen) return;
    this.submitAfterSheet = true;
    this.setState(() => {
      this.isConfirmOpen = false;
    });
  }

  /** The sheet has gone, by its button or by a swipe; only the button submits. */
  async sheetClosed(): Promise<void> {
    const submit = this.submitAfterSheet;
    this.submitAfterSheet = false;
    if (this.isConfirmOpen) {
      this.setState(() => {
        this.isConfirmOpen = false;
      });
    }
    if (submit) await this.sendRequest();
  }

  /**
   * One picture from the gallery, or null when the player cancels or the screen has closed;
   * a failed pick says so. Without a quality the picture comes as stored.
   */
  protected async pickImage(quality?: number): Promise<PickedImage | null> {
    const picker = appContext().platform.imagePicker;
    try {
      const picked = await (quality === undefined
        ? picker.pickImage()
        : picker.pickImage({ quality }));
      return this.mounted ? picked : null;
    } catch (error) {
      debugLog(`Image pick error: ${errorText(error)}`);
      this.showMessage('Failed to pick image', { ...this.messageLook, color: 'failure' });
      return null;
    }
  }
}
