import { startTransition, Suspense, useEffect, useState } from 'react';
import type { RouteName } from '../core/routes';
import type { StackEntry, StackNavigator } from './navigation';
import { ScreenErrorBoundary } from '../ui/screen-error-boundary';
import { pageFor, type PageProps } from './pages';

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
  return (
    <>
      {stack.map((entry, index) => (
        <StackPage key={entry.id} entry={entry} onTop={index === stack.length - 1} />
      ))}
    </>
  );
}

/** One screen of the history, drawn by the same component for as long as it stays. */
function StackPage({ entry, onTop }: { entry: StackEntry; onTop: boolean }) {
  const [Page] = useState(() => pageFor(entry.route));
  return (
    <div
      className={`ion-page stack-page${onTop ? ' stack-page--top' : ''}`}
      hidden={!onTop}
      aria-hidden={!onTop}
    >
      <ScreenErrorBoundary>
        <Suspense
          fallback={<div className="page-loading" role="progressbar" aria-label="Loading" />}
        >
          <Page args={entry.args as PageProps<RouteName>['args']} />
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}
