import { lazy, Suspense } from 'react';
import { useScreenState } from '../ui/use-screen-state';
import { SplashArtwork } from './splash-artwork';
import { _SplashScreenState } from './splash-screen-state';

// Already loaded: the splash is drawn inside the Ionic root.
const ProblemDialogView = lazy(() =>
  import('./ionic-root').then((module) => ({ default: module.ProblemDialogView })),
);

/** Drawn without Ionic; the launch look shows the same artwork while Ionic loads. */
export function SplashScreen() {
  const state = useScreenState(() => new _SplashScreenState());
  return (
    <div className="splash-screen">
      <SplashArtwork />
      <Suspense fallback={null}>
        {state.dialog && <ProblemDialogView state={state} dialog={state.dialog} />}
      </Suspense>
    </div>
  );
}
