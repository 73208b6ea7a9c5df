/*
 * Draws one of the service's HTML pages from a `ContentViewerPageState`. The route arguments give
 * the state its title and key, and the body picks one of three views from the state's flags.
 * Retry, pull-to-refresh and the back arrow all call the state, whose changes bring the next view.
 */
import { IonButtons } from '@ionic/react';
import type { RouteArgs } from '../core/routes';
import { HtmlView } from '../ui/html-view';
import { LoadFailedView } from '../ui/load-failed-view';
import { LoadingView } from '../ui/loading-view';
import { Page } from '../ui/page';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useScreenState } from '../ui/use-screen-state';
import { ContentViewerPageState } from './content-viewer-page-state';
import './content-viewer-page.css';

/**
 * `retry` clears the failed flag and raises the loading one, so this view gives way to the loading
 * view at once.
 */
function ErrorState({ state }: { state: ContentViewerPageState }) {
  return <LoadFailedView text="Failed to load content" onRetry={() => void state.retry()} />;
}

/**
 * The order matters: loading wins over failure, and the content is reached only when the last load
 * brought data.
 */
function Body({ state }: { state: ContentViewerPageState }) {
  if (state.isLoading) {
    return <LoadingView />;
  }
  if (state.loadFailed) return <ErrorState state={state} />;
  return (
    <>
      <PullToRefresh
        onRefresh={() => {
          // The progress indicator takes the page's place until the new answer arrives.
          void state.fetchContent();
        }}
      />
      <HtmlView html={state.content} className="content-viewer__html" />
    </>
  );
}

/** The FAQ, the terms, the privacy policy or the about page, as the service keeps it. */
export function ContentViewerPage({ args }: { args: RouteArgs['content'] }) {
  // The arguments are read when the state is built; the bar then takes its title from the state.
  const state = useScreenState(() => new ContentViewerPageState(args.title, args.contentKey));
  return (
    <Page
      bar={{
        title: state.title.toUpperCase(),
        // Handled by the state, which adds the light tap before leaving.
        onBack: () => state.goBack(),
        className: 'content-viewer__header',
        headingClassName: 'content-viewer__title',
        actions: <IonButtons slot="end" className="content-viewer__balance" aria-hidden="true" />,
      }}
      className="content-viewer"
    >
      <Body state={state} />
    </Page>
  );
}
