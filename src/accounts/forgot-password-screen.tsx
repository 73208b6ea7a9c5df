/*
 * Draws the email form and passes its events to a ForgotPasswordScreenState, which holds the text,
 * the error and the busy flag. Typing goes to setEmail, and the stored value comes back into the
 * field; submitting runs sendOtp, whose error text also turns on the field's invalid styling. The
 * form carries noValidate, so the browser's own email check does not block a submit before the
 * state's validation runs.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { lockOpenOutline, mailOutline } from 'ionicons/icons';
import type { FormEvent, MouseEvent } from 'react';
import { closeKeyboard } from '../ui/keyboard';
import { BusyButton } from '../ui/busy-button';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { ForgotPasswordScreenState } from './forgot-password-screen-state';
import './forgot-password-screen.css';

/** Asks for the registered address and has the service mail a 6-digit code to it. */
export function ForgotPasswordScreen() {
  const state = useScreenState(() => new ForgotPasswordScreenState());

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // screen's state.
    event.preventDefault();
    closeKeyboard();
    // The promise is not awaited: sendOtp reports its outcome through the state, message bars and
    // navigation.
    void state.sendOtp();
  };
  const tapOutside = (event: MouseEvent) => {
    // closest climbs from the tapped element, so a tap on the mail icon inside the field counts as
    // the field and leaves the keyboard open.
    if (!(event.target as HTMLElement).closest('ion-input, ion-button')) closeKeyboard();
  };

  return (
    <Page
      bar={{
        title: 'FORGOT PASSWORD',
        className: 'ion-no-border',
        toolbarClassName: 'forgot-password-screen__bar',
        titleClassName: 'forgot-password-screen__title',
      }}
      className="forgot-password-screen"
    >
      <form
        className="forgot-password-screen__body"
        noValidate
        onSubmit={submit}
        onClick={tapOutside}
      >
        <IonIcon
          className="forgot-password-screen__icon"
          icon={lockOpenOutline}
          aria-hidden="true"
        />
        <h1 className="forgot-password-screen__heading">Recover Your Account</h1>
        <p className="forgot-password-screen__intro">
          Enter your registered email and we&apos;ll send you a 6-digit OTP code to reset your
          password.
        </p>
        <IonInput
          className={`forgot-password-screen__field${state.emailError ? ' ion-invalid ion-touched' : ''}`}
          label="Email Address"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          autocomplete="email"
          placeholder="player@example.com"
          value={state.email}
          errorText={state.emailError ?? undefined}
          onIonInput={(event) => state.setEmail(event.detail.value ?? '')}
        >
          <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        </IonInput>
        <BusyButton
          type="submit"
          expand="block"
          className="forgot-password-screen__submit"
          label="SEND OTP CODE"
          busy={state.busy}
        />
      </form>
    </Page>
  );
}
