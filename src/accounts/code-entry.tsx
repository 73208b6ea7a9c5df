/*
 * Shows the address a code was mailed to and a controlled field for that code, whose text the
 * parent owns and receives back through onCode.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { CODE_LENGTH } from './mailed-code-state';
import './code-entry.css';

/** Where the mailed code went, and the six-digit field it is typed into. */
export function CodeEntry({
  email,
  code,
  onCode,
}: {
  email: string;
  code: string;
  /**
   * Gets the text unfiltered: the numeric input mode merely suggests a keypad, so pasted letters
   * can still arrive here. A cleared field arrives as an empty string.
   */
  onCode: (text: string) => void;
}) {
  return (
    <>
      <IonIcon className="code-entry__icon" icon={mailOpenOutline} aria-hidden="true" />
      <p className="code-entry__sent-to">Enter the 6-digit code sent to:</p>
      <p className="code-entry__email">{email}</p>
      <IonInput
        className="code-entry__code"
        aria-label="6-digit code"
        fill="outline"
        inputmode="numeric"
        autocomplete="one-time-code"
        maxlength={CODE_LENGTH}
        placeholder="000000"
        value={code}
        onIonInput={(event) => onCode(event.detail.value ?? '')}
      />
    </>
  );
}
