/*
 * Draws the form for the player's name and password over a `ResetPasswordPageState`. The state
 * owns the texts: each input event goes to `setField`, and the next render puts the value back
 * into the field. Submitting hands over to `handleUpdate`, which checks, sends and closes the
 * page.
 */
import { IonIcon, IonInput } from '@ionic/react';
import {
  checkmarkCircleOutline,
  keyOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import type { FormEvent } from 'react';
import { BusyButton } from '../ui/busy-button';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { closeKeyboard } from '../ui/keyboard';
import { ResetPasswordPageState, type ProfileField } from './reset-password-page-state';
import './reset-password-page.css';

function SectionTitle({ text }: { text: string }) {
  return <h2 className="reset-password-page__section">{text}</h2>;
}

/** The name and the password of the signed-in player, saved in one go. */
export function ResetPasswordPage() {
  const state = useScreenState(() => new ResetPasswordPageState());

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on every render, and React would remount the field and lose the focus while
  // typing. The `autocomplete` values let a password manager offer the saved password for the old
  // one only and treat both others as new.
  const input = (label: string, icon: string, field: ProfileField, isPass = true) => (
    <IonInput
      className="reset-password-page__field"
      label={label}
      labelPlacement="floating"
      fill="solid"
      type={isPass ? 'password' : 'text'}
      autocomplete={
        isPass ? (field === 'oldPassword' ? 'current-password' : 'new-password') : 'name'
      }
      autocorrect={false}
      autocapitalize={isPass ? 'off' : 'words'}
      spellcheck={false}
      value={state[field]}
      onIonInput={(event) => state.setField(field, event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );

  // Without `preventDefault` the browser would submit the form itself and reload the app. The form
  // is `noValidate`, so the rules in the state are the ones that speak.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    closeKeyboard();
    void state.handleUpdate();
  };

  return (
    <Page
      bar={{ title: 'Edit Profile', toolbarClassName: 'reset-password-page__bar' }}
      className="reset-password-page"
    >
      <form className="reset-password-page__card" noValidate onSubmit={submit}>
        <SectionTitle text="Personal Information" />
        {input('Full Name', personOutline, 'fullName', false)}
        <hr className="reset-password-page__divider" />
        <SectionTitle text="Security (Leave blank to keep current)" />
        {input('Old Password', keyOutline, 'oldPassword')}
        {input('New Password', lockClosedOutline, 'newPassword')}
        {input('Confirm New Password', checkmarkCircleOutline, 'confirmPassword')}
        <BusyButton
          type="submit"
          expand="block"
          className="reset-password-page__submit"
          label="SAVE CHANGES"
          busy={state.busy}
        />
      </form>
    </Page>
  );
}
