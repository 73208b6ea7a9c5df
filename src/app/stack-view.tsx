import { startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
import type { RouteName } from '../core/routes';
import { ScreenErrorBoundary } from '../ui/screen-error-boundary';
import type { StackNavigator } from './navigation';
import { pages, type PageProps } from './pages';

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
      {stack.map((entry, index) => {
        const Page = pages[entry.route] as ComponentType<PageProps<RouteName>>;
        const onTop = index === stack.length - 1;
        return (
          <div
            key={entry.id}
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
      })}
    </>
  );
}
