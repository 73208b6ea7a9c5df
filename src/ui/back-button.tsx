import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { appContext } from '../core/context';

/** The app bar's back control (an arrow unless a screen draws a chevron): closes the screen. */
export function BackButton({ onBack, icon = arrowBack }: { onBack?: () => void; icon?: string }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onBack ?? (() => appContext().nav.pop())}>
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
