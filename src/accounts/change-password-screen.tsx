/*
 * Renders the form for the new password and wires it to a ChangePasswordScreenState. The screen
 * builds that state from the address in its route arguments, then hands each field its text, error
 * and hidden flag. Typing and taps on the eye button go back to the state through callbacks.
 * Sending goes through the form's submit event, which closes the keyboard and starts the request.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { FormEvent, MouseEvent } from 'react';
import type { RouteArgs } from '../core/routes';
import { IonicIconButton } from '../ui/ionic-icon-button';
import { closeKeyboard } from '../ui/keyboard';
import { BusyButton } from '../ui/busy-button';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { ChangePasswordScreenState } from './change-password-screen-state';
import './change-password-screen.css';

/**
 * The field keeps nothing itself: value, error and visibility come from the caller, and changes
 * are reported through the two callbacks.
 */
interface PasswordFieldProps {
  label: string;
  value: string;
  hidden: boolean;
  error: string | null;
  onInput: (text: string) => void;
  onToggle: () => void;
}

/**
 * Ionic shows the error text only while the input has both ion-invalid and ion-touched, so the two
 * classes are added together. The icon shows the present state while the label names the action: a
 * hidden "New Password" gets the crossed-out eye and the label "Show new password".
 */
function PasswordField({ label, value, hidden, error, onInput, onToggle }: PasswordFieldProps) {
  return (
    <IonInput
      className={`change-password-screen__field${error ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      type={hidden ? 'password' : 'text'}
      autocomplete="new-password"
      placeholder="••••••••"
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    >
      <IonicIconButton
        slot="end"
        fill="clear"
        className="change-password-screen__reveal"
        label={`${hidden ? 'Show' : 'Hide'} ${label.toLowerCase()}`}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonicIconButton>
    </IonInput>
  );
}

/** Sets the new password for the address that passed the code check. */
export function ChangePasswordScreen({ args }: { args: RouteArgs['changePassword'] }) {
  const state = useScreenState(() => new ChangePasswordScreenState(args.email));

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    closeKeyboard();
    // The promise is not awaited, since submitNewPassword turns a failed request into a message
    // bar on its own.
    void state.submitNewPassword();
  };
  const tapOutside = (event: MouseEvent) => {
    // closest also looks at the ancestors, so a tap on the icon inside an eye button counts as a
    // button tap. Taps on inputs and buttons are left out so that revealing a password does not
    // close the keyboard in the middle of typing.
    if (!(event.target as HTMLElement).closest('ion-input, ion-button')) closeKeyboard();
  };

  // noValidate switches off the browser's own checks, leaving the errors from the state as the
  // ones the player sees.
  return (
    <Page
      bar={{
        title: 'SET NEW PASSWORD',
        className: 'ion-no-border',
        toolbarClassName: 'change-password-screen__bar',
      }}
      className="change-password-screen"
    >
      <form
        className="change-password-screen__body"
        noValidate
        onSubmit={submit}
        onClick={tapOutside}
      >
        <p className="change-password-screen__intro">Create a strong password for your account.</p>
        <PasswordField
          label="New Password"
          value={state.newPassword}
          hidden={state.hideNew}
          error={state.newError}
          onInput={(text) => state.setNewPassword(text)}
          onToggle={() => state.toggleHideNew()}
        />
        <PasswordField
          label="Confirm Password"
          value={state.confirmPassword}
          hidden={state.hideConfirm}
          error={state.confirmError}
          onInput={(text) => state.setConfirmPassword(text)}
          onToggle={() => state.toggleHideConfirm()}
        />
        <BusyButton
          type="submit"
          expand="block"
          className="change-password-screen__submit"
          label="UPDATE PASSWORD"
          busy={state.busy}
        />
      </form>
    </Page>
  );
}
