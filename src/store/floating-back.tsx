import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { appContext } from '../core/context';
import { IconButton } from '../ui/icon-button';

/**
 * The way out of a placeholder page, which has no title bar: a phone without a system back
 * button would otherwise be stuck on it when the product never arrives.
 */
export function FloatingBack() {
  return (
    <IconButton className="floating-back" label="Back" onClick={() => appContext().nav.pop()}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </IconButton>
  );
}
