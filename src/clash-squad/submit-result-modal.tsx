// The help and warning texts are partly Nepali: the sheet brings its own Devanagari type.
import '@fontsource/noto-sans-devanagari/devanagari-400.css';
import '@fontsource/noto-sans-devanagari/devanagari-600.css';
import { IonContent, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import {
  addOutline,
  checkmarkCircle,
  closeCircleOutline,
  ellipseOutline,
  helpCircleOutline,
  imageOutline,
  thumbsDownOutline,
  trophyOutline,
  warningOutline,
} from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { BusyButton } from '../ui/busy-button';
import { IconButton } from '../ui/icon-button';
import { closeKeyboard } from '../ui/keyboard';
import { NetImage } from '../ui/net-image';
import { useScreenState } from '../ui/use-screen-state';
import type { ChallengeRecord } from './challenge-record';
import {
  SubmitResultModalState,
  CANCEL_WARNING,
  HELP_TEXTS,
  OUTCOMES,
  outcomeLabel,
  PROOF_EXAMPLES,
  type Outcome,
} from './submit-result-modal-state';
import './submit-result-modal.css';

/**
 * Typed by Outcome, so a new outcome does not compile until it has an icon here.
 */
const ICONS: Record<Outcome, string> = {
  i_lost: thumbsDownOutline,
  i_won: trophyOutline,
  opponent_fault: warningOutline,
  cancel: closeCircleOutline,
};

function ErrorText({ text }: { text: string }) {
  return <p className="cs-result__error">* {text}</p>;
}

function Label({ text }: { text: string }) {
  return <span className="cs-result__label">{text}</span>;
}

/**
 * One card of the outcome list. The help button stands beside the main button and not inside it,
 * because HTML does not allow nested buttons; this way a tap on help also never chooses the
 * outcome.
 */
function OptionCard({ state, outcome }: { state: SubmitResultModalState; outcome: Outcome }) {
  const selected = state.selectedOption === outcome;
  // Undefined for i_lost and cancel, which then draw neither help text nor help button. The
  // showHelp flag belongs to the whole sheet, so the help button on one card opens and closes the
  // texts on both cards that have one.
  const help = HELP_TEXTS[outcome];
  const label = outcomeLabel(outcome);
  return (
    <div className={`cs-result__option${selected ? ' cs-result__option--on' : ''}`}>
      <button
        type="button"
        className="cs-result__option-main"
        aria-pressed={selected}
        onClick={() => state.selectOption(outcome)}
      >
        <IonIcon className="cs-result__option-icon" icon={ICONS[outcome]} aria-hidden="true" />
        <span className="cs-result__option-text">
          <span className="cs-result__option-label">{label}</span>
          {help && state.showHelp && <span className="cs-result__help">{help}</span>}
        </span>
        <IonIcon
          className="cs-result__radio"
          icon={selected ? checkmarkCircle : ellipseOutline}
          aria-hidden="true"
        />
      </button>
      {help && (
        <IconButton
          className="cs-result__help-icon"
          label={`About ${label}`}
          expanded={state.showHelp}
          onClick={() => state.toggleHelp()}
        >
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
        </IconButton>
      )}
    </div>
  );
}

function DemoImage({ path, alt }: { path: string; alt: string }) {
  return (
    <NetImage className="cs-result__example" src={path} alt={alt} fallback={imageOutline} eager />
  );
}

function DemoImages({ outcome }: { outcome: Outcome }) {
  // Only outcomes that ask for screenshots have examples. Each entry is typed as a pair, so the
  // indexes 0 and 1 below are sure to exist.
  const examples = PROOF_EXAMPLES[outcome];
  if (!examples) return null;
  return (
    <div className="cs-result__pair">
      <DemoImage path={examples[0]} alt="Example proof 1" />
      <DemoImage path={examples[1]} alt="Example proof 2" />
    </div>
  );
}

/**
 * The slot number picks both the picture shown and the one replaced, so the two cannot drift
 * apart. A filled box remains a button, and another tap picks a new picture. The preview has an
 * empty alt because the button's label already says "Screenshot 1, picked".
 */
function ScreenshotBox({ state, slot }: { state: SubmitResultModalState; slot: 1 | 2 }) {
  const image = slot === 1 ? state.screenshot1 : state.screenshot2;
  return (
    <button
      type="button"
      className={`cs-result__box${image ? ' cs-result__box--filled' : ''}`}
      aria-label={`Screenshot ${slot}${image ? ', picked' : ''}`}
      onClick={() => void state.pickImage(slot)}
    >
      {image ? (
        <img className="cs-result__shot" src={image.previewUrl} alt="" />
      ) : (
        <IonIcon icon={addOutline} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * The button is not blocked while entries are missing: pressing it is what makes validateAndUpload
 * switch the error lines on. It shows as busy for as long as isUploading is set.
 */
function SubmitButton({ state }: { state: SubmitResultModalState }) {
  return (
    <BusyButton
      className="cs-result__submit"
      expand="block"
      label="SUBMIT RESULT"
      busy={state.isUploading}
      onClick={() => {
        // The keyboard goes first, as it could cover the error lines or the message that follow.
        closeKeyboard();
        void state.validateAndUpload();
      }}
    />
  );
}

/** Tapping the sheet's background hides the keyboard. */
function hideKeyboardOutsideInputs(event: MouseEvent) {
  // The search with closest starts at the tapped element and climbs, so a tap on the native field
  // inside ion-input or ion-textarea counts as inside and leaves the keyboard up. The instanceof
  // check is needed because an event target need not be an Element and may have no closest method.
  if (event.target instanceof Element && !event.target.closest('ion-input, ion-textarea')) {
    closeKeyboard();
  }
}

/** The claim of a challenge's outcome: WhatsApp number, outcome, reason and proof. */
export function SubmitResultModal({
  matchData,
  onClose,
}: {
  matchData: ChallengeRecord;
  /**
   * Called from here with true only, after an accepted claim. A sheet that is dragged away is
   * noticed by the owner, not by this form.
   */
  onClose: (claimed: boolean) => void;
}) {
  // The state object receives onClose directly, so the form has no close logic of its own; the
  // number field starts with the one saved on the record.
  const state = useScreenState(() => new SubmitResultModalState(matchData, onClose));
  // The getter builds a new object at each read, so it is read once and all the error lines of
  // this drawing come from the same result.
  const errors = state.errors;
  // Kept in a constant for its type: needsImages is true only for a win or a fault, but the
  // compiler cannot see that, so the picture section also tests `outcome` before passing it to
  // DemoImages.
  const outcome = state.selectedOption;
  // The middle of the form follows the outcome. A loss adds nothing, a cancel adds the warning and
  // the reason, a win adds examples and screenshots, and a fault adds reason and screenshots
  // without the warning. A section that disappears keeps its entries, since they live in the
  // state: a reason typed under cancel is back when the user goes to a win and returns.
  return (
    <IonContent className="cs-result">
      <div className="cs-result__body" onClick={hideKeyboardOutsideInputs}>
        <div className="cs-result__handle" aria-hidden="true" />
        <h2 className="cs-result__title">SUBMIT RESULT</h2>

        <Label text="WHATSAPP NUMBER" />
        <IonInput
          fill="outline"
          type="tel"
          inputmode="tel"
          aria-label="WHATSAPP NUMBER"
          placeholder="Phone number for admin"
          value={state.whatsappInput}
          onIonInput={(event) => state.setWhatsapp(event.detail.value ?? '')}
        />
        {errors.whatsapp && <ErrorText text="WhatsApp is required" />}

        <Label text="SELECT OUTCOME" />
        <div className="cs-result__options" role="group" aria-label="Outcome">
          {OUTCOMES.map((item) => (
            <OptionCard key={item} state={state} outcome={item} />
          ))}
        </div>
        {errors.outcome && <ErrorText text="Please select an outcome" />}

        {state.needsReason() && (
          <>
            {outcome === 'cancel' && <p className="cs-result__warning">{CANCEL_WARNING}</p>}
            <Label text="REASON / NOTE" />
            <IonTextarea
              fill="outline"
              rows={2}
              aria-label="REASON / NOTE"
              placeholder="Enter specific details here"
              value={state.reasonInput}
              onIonInput={(event) => state.setReason(event.detail.value ?? '')}
            />
            {errors.reason && <ErrorText text="Reason is mandatory for this option" />}
          </>
        )}

        {state.needsImages() && outcome && (
          <>
            <span className="cs-result__examples-caption">REQUIRED PROOF EXAMPLES:</span>
            <DemoImages outcome={outcome} />
            <Label text="UPLOAD 2 SCREENSHOTS" />
            <div className="cs-result__pair">
              <ScreenshotBox state={state} slot={1} />
              <ScreenshotBox state={state} slot={2} />
            </div>
            {errors.images && <ErrorText text="2 Screenshots are mandatory for this claim" />}
          </>
        )}

        <SubmitButton state={state} />
      </div>
    </IonContent>
  );
}
