/*
 * Draws the update screen from the fields of UpdatePageState, which does the permission check and
 * the download. The page holds no state of its own: its two buttons call methods on the state
 * object, and the changed fields decide what is drawn next. The manual card is drawn in every
 * case, so it remains when the automatic way fails.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cloudDownload } from 'ionicons/icons';
import type { RouteArgs } from '../core/routes';
import { useScreenState } from '../ui/use-screen-state';
import { UpdatePageState, progressFraction } from './update-page-state';
import './update-page.css';

export const MANUAL_UPDATE_TEXT =
  'If the app doesn\u2019t update automatically, please update it manually to get the latest features.';

/**
 * The bar uses the clamped fraction but the label shows the text as reported: '150' fills 100% and
 * reads "150%".
 */
function ProgressBar({ progress }: { progress: string }) {
  const fraction = progressFraction(progress);
  return (
    <div className="update-page__progress">
      <div
        className="update-page__bar"
        role="progressbar"
        aria-label="Download progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div className="update-page__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <p className="update-page__percent">{`${progress}%`}</p>
    </div>
  );
}

/**
 * Runs the whole check again, so a right granted in the meantime leads straight to the download
 * without another request.
 */
function ActionButton({ state }: { state: UpdatePageState }) {
  return (
    <IonButton
      className="update-page__grant"
      color="primary"
      onClick={() => void state.checkInstallPermission()}
    >
      GRANT PERMISSION
    </IonButton>
  );
}

/** Installs the newer version the start-up check reported, with a manual way always at hand. */
export function UpdatePage({ args }: { args: RouteArgs['update'] }) {
  // The state keeps the url it is built with as readonly, so a later attempt starts the same
  // package.
  const state = useScreenState(() => new UpdatePageState(args.url));
  // Bar and button exclude each other through permissionGranted. With permission granted and error
  // set, neither is drawn.
  return (
    <IonContent className="update-page">
      <main className="update-page__body">
        <div className="update-page__icon" aria-hidden="true">
          <IonIcon icon={cloudDownload} />
        </div>
        <h1 className="update-page__title">New Version Available</h1>
        <p className="update-page__status" role="status">
          {state.statusText}
        </p>
        {state.permissionGranted && !state.error && <ProgressBar progress={state.progress} />}
        {!state.permissionGranted && <ActionButton state={state} />}
        <section className="update-page__card">
          <p className="update-page__manual-text">{MANUAL_UPDATE_TEXT}</p>
          <button
            type="button"
            className="update-page__manual-button"
            onClick={() => void state.launchManualDownload()}
          >
            CLICK TO MANUAL UPDATE
          </button>
        </section>
      </main>
    </IonContent>
  );
}
