import { IonSpinner } from '@ionic/react';
import './loading-view.css';

/** A screen's loading state: the brand-red spinner in the middle of the page. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <IonSpinner
        name="crescent"
        className="loading-view__spinner"
        role="progressbar"
        aria-label="Loading"
      />
    </div>
  );
}
