import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './load-failed-view.css';

/** A screen whose data could not be loaded: what failed, and a "Retry" that loads again. */
export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="load-failed-view">
      <IonIcon className="load-failed-view__icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{text}</p>
      <IonButton fill="clear" className="load-failed-view__retry" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
