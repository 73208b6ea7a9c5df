import { IonContent, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';
import type { RouteArgs } from '../core/routes';
import { BackButton } from '../ui/back-button';
import { BusyButton } from '../ui/busy-button';
import { useScreenState } from '../ui/use-screen-state';
import { _DeleteVerifyScreenState } from './delete-verify-screen-state';
import { CODE_LENGTH } from './verify-otp-screen-state';
import './delete-verify-screen.css';

/** Takes the mailed code and deletes the account for good. */
export function DeleteVerifyScreen({ args }: { args: RouteArgs['deleteVerify'] }) {
  const state = useScreenState(() => new _DeleteVerifyScreenState(args.email));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.confirmDeletion();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="delete-verify-screen__bar">
          <BackButton />
          <IonTitle>Confirm Deletion</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="delete-verify-screen">
        <form className="delete-verify-screen__body" noValidate onSubmit={submit}>
          <IonIcon
            className="delete-verify-screen__icon"
            icon={mailOpenOutline}
            aria-hidden="true"
          />
          <p className="delete-verify-screen__sent-to">Enter the 6-digit code sent to:</p>
          <p className="delete-verify-screen__email">{state.email}</p>
          <IonInput
            className="delete-verify-screen__code"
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
            className="delete-verify-screen__submit"
            label="PERMANENTLY DELETE"
            busy={state.busy}
          />
          <p className="delete-verify-screen__undone">This action cannot be undone.</p>
        </form>
      </IonContent>
    </>
  );
}
