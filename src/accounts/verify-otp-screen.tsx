import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';
import type { RouteArgs } from '../core/routes';
import { BackButton } from '../ui/back-button';
import { BusyButton } from '../ui/busy-button';
import { useScreenState } from '../ui/use-screen-state';
import { _VerifyOtpScreenState, CODE_LENGTH } from './verify-otp-screen-state';
import './verify-otp-screen.css';

/** Takes the code mailed to the address and checks it with the service. */
export function VerifyOtpScreen({ args }: { args: RouteArgs['verifyOtp'] }) {
  const state = useScreenState(() => new _VerifyOtpScreenState(args.email));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.verifyCode();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="verify-otp-screen__bar">
          <BackButton />
          <IonTitle>Verify OTP</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="verify-otp-screen">
        <form className="verify-otp-screen__body" noValidate onSubmit={submit}>
          <IonIcon className="verify-otp-screen__icon" icon={mailOpenOutline} aria-hidden="true" />
          <p className="verify-otp-screen__sent-to">Enter the 6-digit code sent to:</p>
          <p className="verify-otp-screen__email">{state.email}</p>
          <IonInput
            className="verify-otp-screen__code"
            aria-label="6-digit code"
            fill="outline"
            inputmode="numeric"
            autocomplete="one-time-code"
            maxlength={CODE_LENGTH}
            placeholder="000000"
            value={state.code}
            onIonInput={(event) => state.setCode(event.detail.value ?? '')}
          />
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
      </IonContent>
    </>
  );
}
