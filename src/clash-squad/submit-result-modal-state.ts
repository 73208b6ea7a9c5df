/*
 * Holds what the user enters in the result sheet, decides whether it is complete, and uploads it
 * as one claim. The form reads the fields and the derived checks, and changes them through the
 * setters, which go through setState. A submit first compares the fields with what the chosen
 * outcome needs; an incomplete claim only switches the error lines on, a complete one is sent.
 * After an accepted claim the header is refreshed and the owner is told to close; after any other
 * reply the entries stay for another try.
 */
import { appContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { asText, decodeObject, MalformedBodyError } from '../core/json';
import { mainHeaderKey } from '../core/main-header-key';
import { RequestIntent } from '../core/request-intent';
import { ScreenState } from '../core/screen-state';
import type { PickedImage } from '../platform/picked-image';
import type { ChallengeRecord } from './challenge-record';

/**
 * These texts are sent to the service as `option` and are also the source of the labels, so
 * renaming one changes both.
 */
export type Outcome = 'i_lost' | 'i_won' | 'opponent_fault' | 'cancel';

/** The outcomes in the order the sheet offers them. */
export const OUTCOMES: readonly Outcome[] = ['i_lost', 'i_won', 'opponent_fault', 'cancel'];

/** "opponent_fault" shows as OPPONENT FAULT. */
export const outcomeLabel = (outcome: Outcome): string =>
  outcome.replaceAll('_', ' ').toUpperCase();

/**
 * An outcome without an entry has no help, and its card then shows no help button.
 */
export const HELP_TEXTS: Readonly<Partial<Record<Outcome, string>>> = {
  i_won:
    'यदि तपाईंले match fair खेलेर rules उल्लङ्घन नगरी जित्नुभयो भने, यो option select गर्नुहोस् । Upload proof screenshots showing your victory that match the demo images.',
  opponent_fault: "Upload proof screenshots showing opponent's fault or rule violation.",
};

export const CANCEL_WARNING =
  'Yedi match fairly खेलेर सकिएको छ भने Cancel Submit नगर्नु होला। Only if 2 players cancel, refund मात्र हुनेछ, नत्र तपाईँलाई fine लाग्न सक्छ';

/** The example proof pictures of an outcome that needs screenshots, left and right. */
export const PROOF_EXAMPLES: Readonly<Partial<Record<Outcome, readonly [string, string]>>> = {
  i_won: ['assets/images/win_1.jpg', 'assets/images/win_2.jpg'],
  opponent_fault: ['assets/images/fault_1.jpg', 'assets/images/fault_2.jpg'],
};

/** The result sheet: a WhatsApp number, an outcome, and a reason and proof where it needs them. */
export class SubmitResultModalState extends ScreenState {
  whatsappInput: string;
  reasonInput = '';
  selectedOption: Outcome | null = null;
  screenshot1: PickedImage | null = null;
  screenshot2: PickedImage | null = null;
  isUploading = false;
  /**
   * Set by a refused submit and cleared only at the start of the next one; in between, the errors
   * getter follows the fields.
   */
  showErrors = false;
  showHelp = false;
  /**
   * Made once with the sheet, so a second try after a failure goes through the same intent and not
   * a new one.
   */
  private readonly claim = new RequestIntent({ movesBalance: true });

  /** `close(true)` after an accepted claim; the sheet's owner closes it. */
  constructor(
    readonly matchData: ChallengeRecord,
    private readonly close: (claimed: boolean) => void,
  ) {
    super();
    this.whatsappInput = matchData.savedWhatsapp;
  }

  /**
   * Together with needsReason this gives the rules: a loss needs neither, a win pictures, a cancel
   * a reason, a fault both.
   */
  needsImages(): boolean {
    return this.selectedOption === 'i_won' || this.selectedOption === 'opponent_fault';
  }

  needsReason(): boolean {
    return this.selectedOption === 'cancel' || this.selectedOption === 'opponent_fault';
  }

  /** The error lines the sheet shows now; each goes at the redraw after its cause is fixed. */
  get errors(): { whatsapp: boolean; outcome: boolean; reason: boolean; images: boolean } {
    const shown = this.showErrors;
    return {
      whatsapp: shown && this.whatsappInput === '',
      outcome: shown && this.selectedOption === null,
      reason: shown && this.needsReason() && this.reasonInput === '',
      images: shown && this.needsImages() && (!this.screenshot1 || !this.screenshot2),
    };
  }

  selectOption(outcome: Outcome): void {
    // Reason and screenshots are left alone, so going from a win to a fault keeps the pictures
    // already picked.
    this.setState(() => {
      this.selectedOption = outcome;
      this.showHelp = false;
    });
  }

  toggleHelp(): void {
    this.setState(() => {
      this.showHelp = !this.showHelp;
    });
  }

  setWhatsapp(text: string): void {
    this.setState(() => {
      this.whatsappInput = text;
    });
  }

  setReason(text: string): void {
    this.setState(() => {
      this.reasonInput = text;
    });
  }

  /** A picture box: the gallery at quality 70; a cancelled pick changes nothing. */
  async pickImage(slot: 1 | 2): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await appContext().platform.imagePicker.pickImage({ quality: 70 });
    } catch (error) {
      // A failed pick is only logged; for the user it looks like a cancelled one.
      debugLog(`Image Pick Error: ${errorText(error)}`);
      return;
    }
    // The sheet may have gone while the gallery was open, so the flag is read after the wait.
    if (!picked || !this.mounted) return;
    const image = picked;
    this.setState(() => {
      if (slot === 1) this.screenshot1 = image;
      else this.screenshot2 = image;
    });
  }

  async validateAndUpload(): Promise<void> {
    this.setState(() => {
      this.showErrors = false;
    });
    // Copied to a constant so that the null check below still holds for its type inside the async
    // callback.
    const outcome = this.selectedOption;
    // These conditions repeat those of the errors getter and must change with them, or a submit
    // could be refused without a line saying why.
    const incomplete =
      this.whatsappInput === '' ||
      outcome === null ||
      (this.needsImages() && (!this.screenshot1 || !this.screenshot2)) ||
      (this.needsReason() && this.reasonInput === '');
    if (incomplete || outcome === null) {
      this.setState(() => {
        this.showErrors = true;
      });
      return;
    }
    await this.whileBusy('isUploading', async () => {
      try {
        const response = await this.claim.multipart(
          'match_details.php',
          {
            match_id: this.matchData.id,
            action: 'submit_result',
            option: outcome,
            whatsapp: this.whatsappInput,
            reason: this.reasonInput,
          },
          {
            ...(this.screenshot1 ? { ss1: this.screenshot1 } : {}),
            ...(this.screenshot2 ? { ss2: this.screenshot2 } : {}),
          },
        );
        // With the sheet gone, the reply leads to no refresh, no close and no message from here.
        if (!this.mounted) return;
        const body = decodeObject(response.body);
        // Only a real boolean counts as an answer. The text 'true' throws, and the catch below
        // treats it like a lost connection, since the outcome of the claim is then unknown.
        if (typeof body.success !== 'boolean')
          throw new MalformedBodyError('success is not a boolean');
        if (body.success) {
          // Not awaited, so the sheet closes without waiting for the header; with no header there
          // the call is skipped.
          void mainHeaderKey.current?.refreshHeader();
          this.close(true);
        } else {
          // A refusal does not close the sheet, and the service's own message is preferred to the
          // general one.
          this.showMessage(asText(body.message) ?? 'Error submitting result', {
            color: 'failure',
          });
        }
      } catch (error) {
        debugLog(`Submit Result Error: ${errorText(error)}`);
        this.showMessage('Connection error. Try again.', { color: 'failure', duration: 4000 });
      }
    });
  }
}
