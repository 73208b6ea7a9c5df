import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { RouteArgs } from '../core/routes';
import { HtmlView } from '../ui/html-view';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { _ContentViewerPageState } from './content-viewer-page-state';
import './content-viewer-page.css';

function _buildErrorState(state: _ContentViewerPageState) {
  return <LoadFailedView text="Failed to load content" onRetry={() => void state.retry()} />;
}

function _buildBody(state: _ContentViewerPageState) {
  if (state.isLoading) {
    return <LoadingView />;
  }
  if (state.loadFailed) return _buildErrorState(state);
  return (
    <>
      <PullToRefresh
        onRefresh={() => {
          // The progress indicator takes the page's place until the new answer arrives.
          void state._fetchContent();
        }}
      />
      <HtmlView html={state.content} className="content-viewer__html" />
    </>
  );
}

/** The FAQ, the terms, the privacy policy or the about page, as the service keeps it. */
export function ContentViewerPage({ args }: { args: RouteArgs['content'] }) {
  const state = useScreenState(() => new _ContentViewerPageState(args.title, args.contentKey));
  return (
    <>
      <IonHeader className="content-viewer__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 className="content-viewer__title">{state.title.toUpperCase()}</h1>
          </IonTitle>
          <IonButtons slot="end" className="content-viewer__balance" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="content-viewer">{_buildBody(state)}</IonContent>
    </>
  );
}
