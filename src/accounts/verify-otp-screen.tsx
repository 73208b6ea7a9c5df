/*
 * Draws the code form over a `VerifyOtpScreenState` made for the address in the route arguments.
 * `CodeEntry` shows the state's code and reports edits to `setCode`; submitting calls
 * `verifyCode`, which sends nothing while the code is too short.
 */
import { IonButton } from '@ionic/react';
import type { FormEvent } from 'react';
import type { RouteArgs } from '../core/routes';
import { BusyButton } from '../ui/busy-button';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { CodeEntry } from './code-entry';
import { VerifyOtpScreenState } from './verify-otp-screen-state';
import './verify-otp-screen.css';

/** Takes the code mailed to the address and checks it with the service. */
export function VerifyOtpScreen({ args }: { args: RouteArgs['verifyOtp'] }) {
  const state = useScreenState(() => new VerifyOtpScreenState(args.email));

  // `preventDefault` keeps the browser from submitting the form itself, which would reload the
  // app.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.verifyCode();
  };

  // The "Change Email Address" button may sit inside the form because an `IonButton` without a
  // `type` is a plain button and doesn't submit.
  return (
    <Page
      bar={{
        title: 'Verify OTP',
        className: 'ion-no-border',
        toolbarClassName: 'verify-otp-screen__bar',
      }}
      className="verify-otp-screen"
    >
      <form className="verify-otp-screen__body" noValidate onSubmit={submit}>
        <CodeEntry email={state.email} code={state.code} onCode={(text) => state.setCode(text)} />
        <BusyButton
          type="submit"
          expand="block"
          className="verify-otp-screen__submit"
          label="VERIFY CODE"
          busy={state.busy}
        />
        <IonButton
          fill="clear"
          className="verify-otp-screen__change"
          onClick={() => state.changeEmail()}
        >
          Change Email Address
        </IonButton>
      </form>
    </Page>
  );
}
