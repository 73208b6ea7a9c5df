import { IonButtons, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { appContext } from '../core/context';
import { IconButton } from './icon-button';
import { IonicIconButton } from './ionic-icon-button';
import './back-button.css';

/**
 * How a title bar's back control looks: the arrow, the chevron, or the chevron on a rounded grey
 * tile (the inbox, challenge details).
 */
export type BackLook = 'arrow' | 'chevron' | 'roundChevron';

interface BackButtonProps {
  onBack?: () => void;
  look?: BackLook;
}

/** The app bar's back control: closes the screen unless the screen says what Back does. */
export function BackButton({ onBack, look = 'arrow' }: BackButtonProps) {
  const back = onBack ?? (() => appContext().nav.pop());
  return (
    <IonButtons slot="start">
      {look === 'roundChevron' ? (
        <IconButton label="Back" className="back-button--round" onClick={back}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </IconButton>
      ) : (
        <IonicIconButton label="Back" onClick={back}>
          <IonIcon
            slot="icon-only"
            icon={look === 'arrow' ? arrowBack : chevronBack}
            aria-hidden="true"
          />
        </IonicIconButton>
      )}
    </IonButtons>
  );
}
