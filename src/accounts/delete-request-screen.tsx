/*
 * Renders the warning that comes before an account deletion and offers two ways on. The main
 * button starts the code request in DeleteRequestScreenState and follows its busy flag; "Cancel"
 * leaves through the same state. The screen itself decides nothing: messages and navigation come
 * from the state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { BusyButton } from '../ui/busy-button';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/use-screen-state';
import { DeleteRequestScreenState } from './delete-request-screen-state';
import './delete-request-screen.css';

/** The warning before deletion; asks the service to mail the confirmation code. */
export function DeleteRequestScreen() {
  const state = useScreenState(() => new DeleteRequestScreenState());
  // "Cancel" is not tied to busy, so the player can leave while the request is running; a success
  // arriving after the screen has unmounted neither shows a message nor navigates. The icon is
  // hidden from screen readers because the heading and text already carry the warning.
  return (
    <Page
      bar={{ title: 'Delete Account', toolbarClassName: 'delete-request-screen__bar' }}
      className="delete-request-screen"
    >
      <div className="delete-request-screen__body">
        <IonIcon className="delete-request-screen__icon" icon={warning} aria-hidden="true" />
        <h1 className="delete-request-screen__heading">Are you sure?</h1>
        <p className="delete-request-screen__warning">
          Warning: This action is permanent. All your tournament data, wallet balance, and history
          will be wiped forever.
        </p>
        <p className="delete-request-screen__note">
          We will send an OTP to your registered email to confirm this action.
        </p>
        <BusyButton
          expand="block"
          className="delete-request-screen__submit"
          onClick={() => void state.requestDeletion()}
          label="SEND OTP & PROCEED"
          busy={state.busy}
        />
        <IonButton
          fill="clear"
          className="delete-request-screen__cancel"
          onClick={() => state.cancel()}
        >
          Cancel
        </IonButton>
      </div>
    </Page>
  );
}
