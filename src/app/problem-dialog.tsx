import { IonAlert } from '@ionic/react';
import type { SplashScreenState, ProblemDialog } from './splash-screen-state';

function problemButtons(state: SplashScreenState, dialog: ProblemDialog) {
  const buttons = [];
  if (dialog.isRetry) {
    buttons.push({ text: 'RETRY', handler: () => state.retry() });
  }
  if (dialog.url) {
    buttons.push({
      text: dialog.isUpdate ? 'UPDATE NOW' : 'OPEN',
      cssClass: 'alert-button-filled',
      handler: () => {
        state.openLink();
        // "OPEN" keeps the dialog; "UPDATE NOW" has already closed it through the state.
        return false;
      },
    });
  }
  return buttons;
}

/** The start-up problem dialog: modal, and a tap outside does not close it. */
export default function ProblemDialogView({
  state,
  dialog,
}: {
  state: SplashScreenState;
  dialog: ProblemDialog | null;
}) {
  return (
    <IonAlert
      isOpen={dialog !== null}
      cssClass="problem-dialog"
      backdropDismiss={false}
      header={dialog?.title}
      message={dialog?.message}
      buttons={dialog ? problemButtons(state, dialog) : []}
      onDidPresent={(event) => {
        // Ionic announces a dialog without buttons as a plain alert, yet keeps it modal; it is a
        // modal dialog either way.
        (event.target as HTMLElement)
          .querySelector('.alert-wrapper')
          ?.setAttribute('role', 'alertdialog');
      }}
    />
  );
}
