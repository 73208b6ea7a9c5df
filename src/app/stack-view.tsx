import { Suspense, useSyncExternalStore, type ComponentType } from 'react';
import type { RouteName } from '../core/routes';
import { ScreenErrorBoundary } from '../ui/screen-error-boundary';
import type { StackNavigator } from './navigation';
import { pages, type PageProps } from './pages';

/**
 * Draws the history: every screen stays mounted beneath the one on top, so going back finds
 * it as it was left.
 */
export function StackView({ navigator }: { navigator: StackNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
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
