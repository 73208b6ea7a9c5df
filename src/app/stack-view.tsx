import { startTransition, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import type { RouteName } from '../core/routes';
import type { StackEntry, StackNavigator } from './navigation';
import { Shown } from '../ui/backstage';
import { ScreenErrorBoundary } from '../ui/screen-error-boundary';
import { loadedPage, loadPage, type PageProps } from './pages';

/**
 * Draws the history: every screen stays mounted beneath the one on top, so going back finds
 * it as it was left. A change of screen is drawn in a transition: a big screen such as the
 * main shell is built in slices between which the browser stays responsive.
 */
export function StackView({ navigator }: { navigator: StackNavigator }) {
  const [stack, setStack] = useState(navigator.getStack);
  useEffect(() => {
    const show = () => startTransition(() => setStack(navigator.getStack()));
    const unsubscribe = navigator.subscribe(show);
    // A change between the first drawing and the subscription is not missed.
    show();
    return unsubscribe;
  }, [navigator]);
  // Before any screen's opening step, which may open a screen of its own (a tapped reminder).
  useLayoutEffect(() => navigator.drawn(stack.at(-1)?.id), [navigator, stack]);
  return (
    <>
      {stack.map((entry, index) => (
        <StackPage key={entry.id} entry={entry} onTop={index === stack.length - 1} />
      ))}
    </>
  );
}

/**
 * One screen of the history. A screen still to be fetched shows the loading view meanwhile; it
 * is waited for in state, not through `lazy` and Suspense, with which React would hold the
 * screen back until 300 ms after the loading view appeared, even for code already here.
 */
function StackPage({ entry, onTop }: { entry: StackEntry; onTop: boolean }) {
  const [Page, setPage] = useState(() => loadedPage(entry.route));
  const [failure, setFailure] = useState<Error | null>(null);
  useEffect(() => {
    if (Page) return;
    let mounted = true;
    loadPage(entry.route).then(
      (screen) => {
        if (mounted) setPage(() => screen);
      },
      (error: unknown) => {
        if (mounted) setFailure(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      mounted = false;
    };
  }, [Page, entry.route]);
  const loadingView = <div className="page-loading" role="progressbar" aria-label="Loading" />;
  return (
    <div
      className={`ion-page stack-page${onTop ? ' stack-page--top' : ''}`}
      hidden={!onTop}
      aria-hidden={!onTop}
    >
      {/* A screen covered by another is not on view: what runs only for the eyes waits. */}
      <Shown value={onTop}>
        <ScreenErrorBoundary>
          {failure ? (
            <Failed error={failure} />
          ) : Page ? (
            <Suspense fallback={loadingView}>
              <Page args={entry.args as PageProps<RouteName>['args']} />
            </Suspense>
          ) : (
            loadingView
          )}
        </ScreenErrorBoundary>
      </Shown>
    </div>
  );
}

/** A screen whose code could not be fetched: its error notice, as for any drawing error. */
function Failed({ error }: { error: Error }): never {
  throw error;
}
