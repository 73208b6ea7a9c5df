import { lazy, Suspense } from 'react';
import { useScreenState } from '../ui/use-screen-state';
import { PlainProblemDialog } from './plain-problem-dialog';
import { SplashArtwork } from './splash-artwork';
import { SplashScreenState } from './splash-screen-state';

// Fetched only when a start-up problem is to be shown (the offline shell keeps it for a start
// without network); a first start without network, before that shell exists, draws it plainly.
const ProblemDialogView = lazy(() =>
  import('./problem-dialog').catch(() => ({ default: PlainProblemDialog })),
);

/** Drawn without Ionic; the launch look shows the same artwork while Ionic loads. */
export function SplashScreen() {
  const state = useScreenState(() => new SplashScreenState());
  return (
    <div className="splash-screen">
      <SplashArtwork />
      <Suspense fallback={null}>
        {state.dialog && <ProblemDialogView state={state} dialog={state.dialog} />}
      </Suspense>
    </div>
  );
}
